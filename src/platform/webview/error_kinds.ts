/*
 * Translates the numeric load errors of Android and iOS into the shared WebResourceErrorType
 * kinds. Android codes need no domain, while an iOS code is looked up in the table its error
 * domain selects. Null means that no kind can be given.
 */
import { WebResourceErrorType as K } from './types';

// android.webkit.WebViewClient.ERROR_* codes.
const ANDROID: Record<number, K> = {
  [-1]: K.unknown,
  [-2]: K.hostLookup,
  [-3]: K.unsupportedAuthScheme,
  [-4]: K.authentication,
  [-5]: K.proxyAuthentication,
  [-6]: K.connect,
  [-7]: K.io,
  [-8]: K.timeout,
  [-9]: K.redirectLoop,
  [-10]: K.unsupportedScheme,
  [-11]: K.failedSslHandshake,
  [-12]: K.badUrl,
  [-13]: K.file,
  [-14]: K.fileNotFound,
  [-15]: K.tooManyRequests,
  [-16]: K.unsafeResource,
};

// NSURLErrorDomain codes.
const NSURL: Record<number, K> = {
  [-1000]: K.badUrl,
  [-1001]: K.timeout,
  [-1002]: K.unsupportedScheme,
  [-1003]: K.hostLookup,
  [-1004]: K.connect,
  [-1005]: K.connect,
  [-1006]: K.hostLookup,
  [-1007]: K.redirectLoop,
  [-1009]: K.connect,
  [-1011]: K.io,
  [-1012]: K.authentication,
  [-1013]: K.authentication,
  [-1100]: K.fileNotFound,
  [-1102]: K.file,
  [-1200]: K.failedSslHandshake,
  [-1201]: K.failedSslHandshake,
  [-1202]: K.failedSslHandshake,
  [-1203]: K.failedSslHandshake,
  [-1204]: K.failedSslHandshake,
  [-1205]: K.failedSslHandshake,
  [-1206]: K.failedSslHandshake,
};

// WKErrorDomain codes.
const WK: Record<number, K> = {
  1: K.unknown,
  2: K.webContentProcessTerminated,
  3: K.webViewInvalidated,
  4: K.javaScriptExceptionOccurred,
  5: K.javaScriptResultTypeIsUnsupported,
};

/** The kind of an Android load error; SSL failures arrive with the SslError code (0 to 5). */
export function androidErrorType(code: number): K | null {
  // Tested before the table, whose keys are all negative, so the two ranges cannot collide: 3 is
  // an SSL failure, -8 falls through to timeout.
  if (code >= 0 && code <= 5) return K.failedSslHandshake;
  return ANDROID[code] ?? null;
}

/** The kind of an iOS load error by its domain and code. */
export function iosErrorType(domain: string | undefined, code: number): K | null {
  // In a known domain an unlisted code becomes unknown, not null: -1001 gives timeout, -1008 gives
  // unknown.
  if (domain === 'NSURLErrorDomain') return NSURL[code] ?? K.unknown;
  if (domain === 'WKErrorDomain') return WK[code] ?? K.unknown;
  // Reached for another or an undefined domain, whatever the code.
  return null;
}
