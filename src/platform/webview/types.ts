/** The kinds of load error a web view reports. */
export enum WebResourceErrorType {
  authentication = 'authentication',
  badUrl = 'badUrl',
  connect = 'connect',
  failedSslHandshake = 'failedSslHandshake',
  file = 'file',
  fileNotFound = 'fileNotFound',
  hostLookup = 'hostLookup',
  io = 'io',
  proxyAuthentication = 'proxyAuthentication',
  redirectLoop = 'redirectLoop',
  timeout = 'timeout',
  tooManyRequests = 'tooManyRequests',
  unknown = 'unknown',
  unsafeResource = 'unsafeResource',
  unsupportedAuthScheme = 'unsupportedAuthScheme',
  unsupportedScheme = 'unsupportedScheme',
  webContentProcessTerminated = 'webContentProcessTerminated',
  webViewInvalidated = 'webViewInvalidated',
  javaScriptExceptionOccurred = 'javaScriptExceptionOccurred',
  javaScriptResultTypeIsUnsupported = 'javaScriptResultTypeIsUnsupported',
}

export interface WebResourceError {
  errorCode: number;
  description: string;
  /** None when the platform gives no kind. */
  errorType: WebResourceErrorType | null;
  /** None when the platform does not say. */
  isForMainFrame: boolean | null;
  url?: string | null;
}

export enum JavaScriptMode {
  unrestricted = 'unrestricted',
  disabled = 'disabled',
}

export enum NavigationDecision {
  navigate = 'navigate',
  prevent = 'prevent',
}

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export interface NavigationDelegate {
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onProgress?: (progress: number) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

/** A channel's receiver: the message text and the origin of the page that sent it. */
export type JavaScriptChannelHandler = (message: string, origin: string) => void;

/** "scheme://host[:port]" of an address, lower-cased; "" when it has none. */
export function originOf(url: string | null | undefined): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url ?? '');
  if (!match) return '';
  const origin = match[1].toLowerCase();
  // Credentials are not part of an origin.
  const at = origin.lastIndexOf('@');
  if (at < 0) return origin;
  const scheme = origin.slice(0, origin.indexOf('://') + 3);
  return scheme + origin.slice(at + 1);
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
