export interface AttributionOptions {
  devKey: string;
  isDebug: boolean;
  collectAdvertisingId: boolean;
  collectSearchAds: boolean;
  inviteTemplateId: string | null;
}

export type DeepLinkStatus = 'found' | 'notFound' | 'error' | 'parseError';

export interface AttributionDeepLink {
  /** The map of the click that opened the app. */
  clickEvent: Record<string, unknown>;
  deepLinkValue: string | null;
  toText(): string;
}

export interface DeepLinkResult {
  status: DeepLinkStatus;
  error: string | null;
  deepLink: AttributionDeepLink | null;
}

export interface InviteLinkParams {
  customParams: Record<string, string>;
}

/** One attribution client, made by the SDK with the app's options. */
export interface AttributionClient {
  init(options: { registerConversionDataCallback: boolean; registerOnDeepLinkingCallback: boolean }): Promise<void>;
  onDeepLinking(handler: (result: DeepLinkResult) => void): void;
  onInstallConversionData(handler: (data: Record<string, unknown>) => void): void;
  generateInviteLink(
    params: InviteLinkParams,
    onSuccess: (answer: Record<string, unknown>) => void,
    onError: (error: unknown) => void,
  ): void;
  /** The handler receives the SDK's JSON answer text. */
  setAppInviteOneLinkID(templateId: string, handler: (answer: string) => void): void;
}

/** What the app needs of the attribution SDK. */
export interface AttributionSdk {
  /** The platform's tracking prompt where there is one. */
  requestTrackingAuthorization(): Promise<void>;
  create(options: AttributionOptions): AttributionClient;
}

class NoopAttributionClient implements AttributionClient {
  async init(): Promise<void> {}
  onDeepLinking(): void {}
  onInstallConversionData(): void {}
  generateInviteLink(_params: InviteLinkParams, _onSuccess: unknown, onError: (error: unknown) => void): void {
    onError(new Error('attribution is not available'));
  }
  setAppInviteOneLinkID(_templateId: string, handler: (answer: string) => void): void {
    handler('{"status":"failure"}');
  }
}

/** Builds without the SDK: no attribution, no links. */
export class NoopAttributionSdk implements AttributionSdk {
  async requestTrackingAuthorization(): Promise<void> {}
  create(): AttributionClient {
    return new NoopAttributionClient();
  }
}

export type AttributionCall =
  | { name: 'requestTrackingAuthorization' }
  | { name: 'create'; args: AttributionOptions }
  | { name: 'init'; args: { registerConversionDataCallback: boolean; registerOnDeepLinkingCallback: boolean } }
  | { name: 'onDeepLinking' }
  | { name: 'onInstallConversionData' }
  | { name: 'generateInviteLink'; args: InviteLinkParams }
  | { name: 'setAppInviteOneLinkID'; args: string };

/** Tests and the browser build: records each call; a test plays the service's side. */
export class RecordingAttributionSdk implements AttributionSdk, AttributionClient {
  readonly calls: AttributionCall[] = [];
  deepLinkHandler: ((result: DeepLinkResult) => void) | null = null;
  conversionHandler: ((data: Record<string, unknown>) => void) | null = null;
  /** The answer of the next invite-link generation: a map for success, an Error for failure. */
  inviteAnswer: Record<string, unknown> | Error = new Error('no invite link');
  templateAnswer = '{"status":"success"}';

  async requestTrackingAuthorization(): Promise<void> {
    this.calls.push({ name: 'requestTrackingAuthorization' });
  }
  create(args: AttributionOptions): AttributionClient {
    this.calls.push({ name: 'create', args });
    return this;
  }
  async init(args: { registerConversionDataCallback: boolean; registerOnDeepLinkingCallback: boolean }): Promise<void> {
    this.calls.push({ name: 'init', args });
  }
  onDeepLinking(handler: (result: DeepLinkResult) => void): void {
    this.calls.push({ name: 'onDeepLinking' });
    this.deepLinkHandler = handler;
  }
  onInstallConversionData(handler: (data: Record<string, unknown>) => void): void {
    this.calls.push({ name: 'onInstallConversionData' });
    this.conversionHandler = handler;
  }
  generateInviteLink(
    args: InviteLinkParams,
    onSuccess: (answer: Record<string, unknown>) => void,
    onError: (error: unknown) => void,
  ): void {
    this.calls.push({ name: 'generateInviteLink', args });
    const answer = this.inviteAnswer;
    if (answer instanceof Error) onError(answer);
    else onSuccess(answer);
  }
  setAppInviteOneLinkID(args: string, handler: (answer: string) => void): void {
    this.calls.push({ name: 'setAppInviteOneLinkID', args });
    handler(this.templateAnswer);
  }

  /** Plays a deep-link result. */
  deliverDeepLink(result: DeepLinkResult): void {
    this.deepLinkHandler?.(result);
  }

  /** Plays install conversion data. */
  deliverConversion(data: Record<string, unknown>): void {
    this.conversionHandler?.(data);
  }
}

/** A deep link as the SDK would hand it over. */
export function attributionDeepLink(clickEvent: Record<string, unknown>, deepLinkValue: string | null = null): AttributionDeepLink {
  return { clickEvent, deepLinkValue, toText: () => JSON.stringify({ clickEvent, deepLinkValue }) };
}
