/** A notification or message as the push service (JPush) hands it over. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification: (message: PushMessage) => void;
  onOpenNotification: (message: PushMessage) => void;
  onReceiveMessage: (message: PushMessage) => void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushSdk {
  addEventHandler(handlers: PushHandlers): void;
  setAuth(enable: boolean): void;
  setup(options: PushSetup): void;
  getRegistrationID(): Promise<string>;
  /** An empty map when the app was not launched from a notification. */
  getLaunchAppNotification(): Promise<PushMessage>;
  setBadge(badge: number): Promise<void>;
  applyPushAuthority(): void;
}

export const noopPush: PushSdk = {
  addEventHandler: () => undefined,
  setAuth: () => undefined,
  setup: () => undefined,
  getRegistrationID: async () => '',
  getLaunchAppNotification: async () => ({}),
  setBadge: async () => undefined,
  applyPushAuthority: () => undefined,
};

/** Records the calls and lets a test deliver notifications as the service would. */
export class RecordingPush implements PushSdk {
  handlers: PushHandlers | null = null;
  auth: boolean | null = null;
  setupOptions: PushSetup | null = null;
  readonly badges: number[] = [];
  permissionAsked = 0;
  registrationId = 'fake-registration-id';
  failRegistrationId: Error | null = null;
  launchNotification: PushMessage = {};

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  setAuth(enable: boolean): void {
    this.auth = enable;
  }

  setup(options: PushSetup): void {
    this.setupOptions = options;
  }

  async getRegistrationID(): Promise<string> {
    if (this.failRegistrationId) throw this.failRegistrationId;
    return this.registrationId;
  }

  async getLaunchAppNotification(): Promise<PushMessage> {
    return this.launchNotification;
  }

  async setBadge(badge: number): Promise<void> {
    this.badges.push(badge);
  }

  applyPushAuthority(): void {
    this.permissionAsked++;
  }

  /** The user taps a notification while the app runs. */
  open(message: PushMessage): void {
    this.handlers?.onOpenNotification(message);
  }

  /** A notification arrives while the app runs. */
  receive(message: PushMessage): void {
    this.handlers?.onReceiveNotification(message);
  }

  customMessage(message: PushMessage): void {
    this.handlers?.onReceiveMessage(message);
  }

  reset(): void {
    this.handlers = null;
    this.auth = null;
    this.setupOptions = null;
    this.badges.length = 0;
    this.permissionAsked = 0;
    this.registrationId = 'fake-registration-id';
    this.failRegistrationId = null;
    this.launchNotification = {};
  }
}

/** The extras of a tapped notification as the service delivers them. */
export function tappedNotification(pushType: unknown, businessMessage: unknown): PushMessage {
  return { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ push_type: pushType, business_message: businessMessage }) } };
}
