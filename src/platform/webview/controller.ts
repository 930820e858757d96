import { action, makeObservable, observable } from 'mobx';
import {
  JavaScriptMode,
  NavigationDecision,
  originOf,
  type JavaScriptChannelHandler,
  type NavigationDelegate,
  type NavigationRequest,
  type WebResourceError,
} from './types';

/** What a mounted web view offers its controller. */
export interface WebViewSurface {
  reload(): void;
  runJavaScript(script: string): Promise<void>;
  clearCache(): void;
  currentUrl(): string | null;
  /** The set of channels changed: install the new ones in the page. */
  channelsChanged(): void;
}

interface PendingScript {
  script: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

const CHANNEL_NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * Drives one web view. It can be made and set up before its view is shown:
 * the view reads the address, colour and channels from it when it mounts, and
 * scripts asked for meanwhile run once it does.
 */
export class WebViewController {
  /** The address to show; changes of `loadSerial` load it again. */
  url: string | null = null;
  loadSerial = 0;
  backgroundColor = 'transparent';
  javaScriptMode = JavaScriptMode.unrestricted;
  /** Bumped when channels are added or removed. */
  channelSerial = 0;
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, JavaScriptChannelHandler>();
  private acceptedOrigins: readonly string[] | null = null;
  private surface: WebViewSurface | null = null;
  private pendingScripts: PendingScript[] = [];
  private lastUrl: string | null = null;

  constructor() {
    makeObservable(this, {
      url: observable,
      loadSerial: observable,
      backgroundColor: observable,
      javaScriptMode: observable,
      channelSerial: observable,
      loadRequest: action,
      setBackgroundColor: action,
      setJavaScriptMode: action,
      addJavaScriptChannel: action,
      removeJavaScriptChannel: action,
    });
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /**
   * Origins whose pages may send channel messages; null (the default) accepts
   * the origin of the address given to `loadRequest` last, not of pages the
   * user navigated to from there.
   */
  setAcceptedOrigins(origins: readonly string[] | null): void {
    this.acceptedOrigins = origins ? origins.map((o) => o.toLowerCase()) : null;
  }

  /** Loads an address; resolves once the view was asked to. */
  async loadRequest(url: string): Promise<void> {
    this.url = url;
    this.lastUrl = url;
    this.loadSerial += 1;
  }

  /** The same as `loadRequest`. */
  loadUrl(url: string): Promise<void> {
    return this.loadRequest(url);
  }

  /** Reloads the current page; resolves once the view accepted the request. */
  async reload(): Promise<void> {
    if (this.surface) this.surface.reload();
    else if (this.url !== null) action(() => (this.loadSerial += 1))();
  }

  async clearCache(): Promise<void> {
    this.surface?.clearCache();
  }

  async currentUrl(): Promise<string | null> {
    return this.surface?.currentUrl() ?? this.lastUrl;
  }

  /** Runs a script in the page; before the view is shown it waits for it. */
  runJavaScript(script: string): Promise<void> {
    if (this.javaScriptMode === JavaScriptMode.disabled) {
      return Promise.reject(new Error('JavaScript is disabled in this web view'));
    }
    if (this.surface) return this.surface.runJavaScript(script);
    return new Promise((resolve, reject) => this.pendingScripts.push({ script, resolve, reject }));
  }

  /** Adds `window[name].postMessage(text)` to the pages shown; each message arrives with its page's origin. */
  addJavaScriptChannel(name: string, onMessage: JavaScriptChannelHandler): void {
    if (!CHANNEL_NAME.test(name)) throw new Error(`Invalid channel name ${name}`);
    if (this.channels.has(name)) throw new Error(`Channel ${name} already exists`);
    this.channels.set(name, onMessage);
    this.channelSerial += 1;
    this.surface?.channelsChanged();
  }

  removeJavaScriptChannel(name: string): void {
    if (!this.channels.delete(name)) return;
    this.channelSerial += 1;
    this.surface?.channelsChanged();
  }

  // What the views call.

  /** Observable through the serial, so views follow added and removed channels. */
  get channelNames(): string[] {
    void this.channelSerial;
    return [...this.channels.keys()];
  }

  attachSurface(surface: WebViewSurface | null): void {
    this.surface = surface;
    if (!surface) return;
    const pending = this.pendingScripts;
    this.pendingScripts = [];
    for (const p of pending) surface.runJavaScript(p.script).then(p.resolve, p.reject);
  }

  /** Whether a page of this origin may talk to the channels. */
  acceptsOrigin(origin: string): boolean {
    const o = origin.toLowerCase();
    if (this.acceptedOrigins) return this.acceptedOrigins.includes(o);
    return o !== '' && o === originOf(this.url);
  }

  /** A channel message from the page; dropped for an unknown channel or an origin not accepted. */
  deliverMessage(channel: string, message: string, origin: string): boolean {
    const handler = this.channels.get(channel);
    if (!handler || !this.acceptsOrigin(origin)) return false;
    handler(message, origin);
    return true;
  }

  shouldNavigate(request: NavigationRequest): boolean {
    const decision = this.delegate.onNavigationRequest?.(request) ?? NavigationDecision.navigate;
    return decision === NavigationDecision.navigate;
  }

  pageStarted(url: string): void {
    if (url) this.lastUrl = url;
    this.delegate.onPageStarted?.(url);
  }

  progress(value: number): void {
    this.delegate.onProgress?.(value);
  }

  pageFinished(url: string): void {
    if (url) this.lastUrl = url;
    this.delegate.onPageFinished?.(url);
  }

  reportError(error: WebResourceError): void {
    this.delegate.onWebResourceError?.(error);
  }
}
