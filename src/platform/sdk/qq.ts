export interface QQRegistration {
  appId: string;
  universalLink: string;
}

export interface QQWebPageShare {
  scene: number;
  title: string;
  /** Left out when there is nothing to say. */
  summary?: string;
  imageUri: string;
  targetUrl: string;
  extInt: number;
}

export interface QQImageShare {
  scene: number;
  imageUri: string;
  extInt: number;
}

/** What the app needs of the QQ SDK. */
export interface QQSdk {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  register(registration: QQRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: QQWebPageShare): Promise<boolean>;
  shareImage(share: QQImageShare): Promise<boolean>;
}

/** Builds without the SDK: QQ is never installed and nothing is sent. */
export class NoopQQSdk implements QQSdk {
  async setIsPermissionGranted(): Promise<void> {}
  async register(): Promise<void> {}
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async shareWebPage(): Promise<boolean> {
    return false;
  }
  async shareImage(): Promise<boolean> {
    return false;
  }
}

/**
 * The name decides the type of args, which lets named() return entries with their exact argument
 * type.
 */
export type QQCall =
  | { name: 'setIsPermissionGranted'; args: boolean }
  | { name: 'register'; args: QQRegistration }
  | { name: 'isInstalled' }
  | { name: 'shareWebPage'; args: QQWebPageShare }
  | { name: 'shareImage'; args: QQImageShare };

/** Tests and the browser build: records each call. */
export class RecordingQQSdk implements QQSdk {
  readonly calls: QQCall[] = [];
  /**
   * Change this to play a device with QQ on it; it affects only the answer of isInstalled(), not
   * the shares.
   */
  installed = false;
  /**
   * While set, both share calls reject with this error; null makes them resolve to true again.
   */
  shareError: Error | null = null;

  async setIsPermissionGranted(args: boolean): Promise<void> {
    this.calls.push({ name: 'setIsPermissionGranted', args });
  }
  async register(args: QQRegistration): Promise<void> {
    this.calls.push({ name: 'register', args });
  }
  async isInstalled(): Promise<boolean> {
    this.calls.push({ name: 'isInstalled' });
    return this.installed;
  }
  async shareWebPage(args: QQWebPageShare): Promise<boolean> {
    // Recorded before the error is thrown, so a failed share still shows up in calls.
    this.calls.push({ name: 'shareWebPage', args });
    if (this.shareError) throw this.shareError;
    return true;
  }
  async shareImage(args: QQImageShare): Promise<boolean> {
    this.calls.push({ name: 'shareImage', args });
    if (this.shareError) throw this.shareError;
    return true;
  }

  named<N extends QQCall['name']>(name: N): Extract<QQCall, { name: N }>[] {
    // The type guard narrows the filtered entries; a name that was never called gives an empty
    // array.
    return this.calls.filter((c): c is Extract<QQCall, { name: N }> => c.name === name);
  }
}
