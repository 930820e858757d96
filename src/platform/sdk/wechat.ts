/** WeChat's answer to an authorization request. */
export interface WxAuthResponse {
  kind: 'auth';
  errCode: number;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
}

/** Any other answer (share results and the like); the app ignores them. */
export interface WxOtherResponse {
  kind: 'other';
  errCode: number;
  errStr?: string | null;
}

export type WxResponse = WxAuthResponse | WxOtherResponse;

export enum WxScene {
  session,
  timeline,
}

export interface WxRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WxAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** An image the SDK loads itself: a network address or a local file, with its suffix (".png"). */
export interface WxImage {
  source: { network: string } | { file: string };
  suffix: string;
}

export interface WxWebPageShare {
  webPage: string;
  title: string;
  description: string;
  thumbnail: WxImage;
  compressThumbnail: boolean;
  scene: WxScene;
}

export interface WxImageShare {
  image: WxImage;
  thumbnail: WxImage;
  compressThumbnail: boolean;
  scene: WxScene;
}

/** What the app needs of the WeChat SDK. */
export interface WeChatSdk {
  register(registration: WxRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Resolves once the request has been handed to WeChat; the result comes as a response. */
  authBy(request: WxAuthRequest): Promise<boolean>;
  shareWebPage(share: WxWebPageShare): Promise<boolean>;
  shareImage(share: WxImageShare): Promise<boolean>;
  /** Subscribes to WeChat's answers; returns the unsubscribe. */
  onResponse(listener: (response: WxResponse) => void): () => void;
}

/** Builds without the SDK: WeChat is never installed and nothing is sent. */
export class NoopWeChatSdk implements WeChatSdk {
  async register(): Promise<void> {}
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async authBy(): Promise<boolean> {
    return false;
  }
  async shareWebPage(): Promise<boolean> {
    return false;
  }
  async shareImage(): Promise<boolean> {
    return false;
  }
  onResponse(): () => void {
    return () => {};
  }
}

export type WeChatCall =
  | { name: 'register'; args: WxRegistration }
  | { name: 'isInstalled' }
  | { name: 'authBy'; args: WxAuthRequest }
  | { name: 'shareWebPage'; args: WxWebPageShare }
  | { name: 'shareImage'; args: WxImageShare };

/** Tests and the browser build: records each call; a test plays WeChat's side. */
export class RecordingWeChatSdk implements WeChatSdk {
  readonly calls: WeChatCall[] = [];
  installed = false;
  /** When set, the share calls fail with it. */
  shareError: Error | null = null;
  private readonly listeners = new Set<(response: WxResponse) => void>();

  async register(args: WxRegistration): Promise<void> {
    this.calls.push({ name: 'register', args });
  }
  async isInstalled(): Promise<boolean> {
    this.calls.push({ name: 'isInstalled' });
    return this.installed;
  }
  async authBy(args: WxAuthRequest): Promise<boolean> {
    this.calls.push({ name: 'authBy', args });
    return true;
  }
  async shareWebPage(args: WxWebPageShare): Promise<boolean> {
    this.calls.push({ name: 'shareWebPage', args });
    if (this.shareError) throw this.shareError;
    return true;
  }
  async shareImage(args: WxImageShare): Promise<boolean> {
    this.calls.push({ name: 'shareImage', args });
    if (this.shareError) throw this.shareError;
    return true;
  }
  onResponse(listener: (response: WxResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays an answer of WeChat. */
  respond(response: WxResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  named<N extends WeChatCall['name']>(name: N): Extract<WeChatCall, { name: N }>[] {
    return this.calls.filter((c): c is Extract<WeChatCall, { name: N }> => c.name === name);
  }
}
