/*
 * Checks how failures of the HTTP client are sorted into kinds, turned into a code with a text,
 * and handled by the interceptor. Hand-built axios errors stand for the failures, so no server is
 * needed. The interceptor cases replace the logout function on the shared apiEnvironment object
 * and count its calls, which is why the defaults are put back after each test.
 */
import { AxiosError, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { apiEnvironment, defaultApiEnvironment } from '../api_environment';
import { ErrorInterceptor, HttpException, transportErrorKind, TransportErrorKind } from './error_interceptor';

const config = { headers: {} } as InternalAxiosRequestConfig;

/**
 * An error that carries a response. That alone makes it a badResponse, because the response is
 * looked at before the error code.
 */
function bad(status: number, statusText = ''): AxiosError {
  const response = { status, statusText, data: null, headers: {}, config } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, response);
}

/**
 * An error without a response, so its kind depends on the code alone.
 */
function failure(code: string, message = `failed: ${code}`): AxiosError {
  return new AxiosError(message, code, config);
}

afterEach(() => Object.assign(apiEnvironment, defaultApiEnvironment));

describe('HttpException.create', () => {
  // Columns: title, error, expected kind, expected code and expected text. The code is the HTTP
  // status when an answer came and -1 otherwise. Status 418 has no fixed text, so its own status
  // text is used.
  it.each([
    ['a time-out', failure('ETIMEDOUT', 'timeout of 15000ms exceeded'), TransportErrorKind.receiveTimeout, -1, 'receive timeout'],
    ['a cancellation', new CanceledError(undefined, undefined, config), TransportErrorKind.cancel, -1, 'request cancel'],
    ['status 400', bad(400), TransportErrorKind.badResponse, 400, 'Request syntax error'],
    ['status 401', bad(401), TransportErrorKind.badResponse, 401, 'Without permission'],
    ['status 403', bad(403), TransportErrorKind.badResponse, 403, 'Server rejects execution'],
    ['status 404', bad(404), TransportErrorKind.badResponse, 404, 'Unable to connect to server'],
    ['status 405', bad(405), TransportErrorKind.badResponse, 405, 'The request method is disabled'],
    ['status 500', bad(500), TransportErrorKind.badResponse, 500, 'Server internal error'],
    ['status 502', bad(502), TransportErrorKind.badResponse, 502, 'Invalid request'],
    ['status 503', bad(503), TransportErrorKind.badResponse, 503, 'The server is down.'],
    ['status 505', bad(505), TransportErrorKind.badResponse, 505, 'HTTP requests are not supported'],
    ['status 418 with its message', bad(418, "I'm a teapot"), TransportErrorKind.badResponse, 418, "I'm a teapot"],
    ['status 429 without a message', bad(429), TransportErrorKind.badResponse, 429, 'unknow error'],
    ['a refused connection', failure('ECONNREFUSED'), TransportErrorKind.connectionError, -1, 'failed: ECONNREFUSED'],
    ['a bad certificate', failure('CERT_HAS_EXPIRED'), TransportErrorKind.badCertificate, -1, 'failed: CERT_HAS_EXPIRED'],
    ['anything else', new Error(''), TransportErrorKind.unknown, -1, ''],
  ])('classifies %s', (_, error, kind, code, text) => {
    expect(transportErrorKind(error)).toBe(kind);
    const exception = HttpException.create(error);
    expect([exception.code, exception.message]).toEqual([code, text]);
    expect(String(exception)).toBe(`Http Error [${code}]: ${text}`);
  });
});

describe('ErrorInterceptor', () => {
  // Columns: status and expected number of logouts. Only 401 ends the sign-in; 403 does not.
  it.each([
    [401, 1],
    [403, 0],
    [404, 0],
    [500, 0],
  ])('status %i starts %i logouts and passes the same error on', async (status, logouts) => {
    let count = 0;
    apiEnvironment.logout = () => void count++;
    const error = bad(status);
    // toBe compares identity, so a wrapped or copied error would fail here.
    await expect(new ErrorInterceptor().onError(error)).rejects.toBe(error);
    expect(count).toBe(logouts);
  });

  it('lets cancellations, time-outs and connection failures pass without effect', async () => {
    let count = 0;
    apiEnvironment.logout = () => void count++;
    // None of these has a response, so each gets code -1 and cannot match 401.
    for (const error of [new CanceledError(), failure('ETIMEDOUT'), failure('ECONNRESET')]) {
      await expect(new ErrorInterceptor().onError(error)).rejects.toBe(error);
    }
    expect(count).toBe(0);
  });
});
