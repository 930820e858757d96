/*
 * Sorts a failure of the HTTP client into a kind, then turns the kind into a code and an English
 * text. The kind comes from the error's shape first (cancelled, or answered by the server) and
 * from its error code after that. The interceptor uses the resulting code to spot a 401, calls the
 * logout of the shared apiEnvironment, and rejects with the error it received.
 */
import { isAxiosError, isCancel } from 'axios';
import { apiEnvironment } from '../api_environment';
import type { HttpHook } from './http_hook';

/** What kind of transport failure an error of the client is. */
export enum TransportErrorKind {
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/**
 * TLS verification failures as Node reports them in an error's code.
 */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
/**
 * Codes for a connection that could not be made or broke off; ERR_NETWORK is axios's own, the
 * others come from the system or the name lookup.
 */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/**
 * The error's own code wins; the cause is read one level deep, and only when the error itself has
 * no text code.
 */
function errorCode(error: unknown): string | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const own = (error as { code?: unknown }).code;
  if (typeof own === 'string') return own;
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/**
 * The order matters. A cancellation has a code found in neither set and would end as unknown if
 * not tested first, and an answered request is a badResponse whatever its code says.
 */
export function transportErrorKind(error: unknown): TransportErrorKind {
  if (isCancel(error)) return TransportErrorKind.cancel;
  if (isAxiosError(error) && error.response) return TransportErrorKind.badResponse;
  const code = errorCode(error);
  // axios cannot tell the phases of a time-out apart; it ends the request as a whole.
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return TransportErrorKind.receiveTimeout;
  if (code && CERTIFICATE_CODES.has(code)) return TransportErrorKind.badCertificate;
  if (code && CONNECTION_CODES.has(code)) return TransportErrorKind.connectionError;
  return TransportErrorKind.unknown;
}

/** The client's own description of a failure, "" when it has none. */
export function transportErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

const STATUS_TEXTS: Record<number, string> = {
  400: 'Request syntax error',
  401: 'Without permission',
  403: 'Server rejects execution',
  404: 'Unable to connect to server',
  405: 'The request method is disabled',
  500: 'Server internal error',
  502: 'Invalid request',
  503: 'The server is down.',
  505: 'HTTP requests are not supported',
};

/** A transport failure as a code and an English text. */
export class HttpException {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  static create(error: unknown): HttpException {
    switch (transportErrorKind(error)) {
      case TransportErrorKind.connectTimeout:
        return new HttpException(-1, 'connect timeout');
      case TransportErrorKind.sendTimeout:
        return new HttpException(-1, 'send timeout');
      case TransportErrorKind.receiveTimeout:
        return new HttpException(-1, 'receive timeout');
      case TransportErrorKind.cancel:
        return new HttpException(-1, 'request cancel');
      case TransportErrorKind.badResponse: {
        const response = isAxiosError(error) ? error.response : undefined;
        const status = response?.status ?? 0;
        const text = STATUS_TEXTS[status] ?? (response?.statusText || 'unknow error');
        return new HttpException(status, text);
      }
      // Certificate, connection and unknown failures have no fixed text, so they keep the client's
      // message, e.g. "failed: ECONNREFUSED".
      default:
        return new HttpException(-1, transportErrorMessage(error));
    }
  }

  toString(): string {
    return `Http Error [${this.code}]: ${this.message}`;
  }
}

/** First hook of the chain: an answer with status 401 ends the sign-in. */
export class ErrorInterceptor implements HttpHook {
  async onError(error: unknown): Promise<never> {
    // Failures without an answer have code -1, so a time-out or a lost connection never signs the
    // user out.
    if (HttpException.create(error).code === 401) apiEnvironment.logout();
    throw error;
  }
}
