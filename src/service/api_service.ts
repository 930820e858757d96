import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { md5 } from 'js-md5';
import { HttpRepModel } from '../model/http_rep_model';
import { JsonReadError } from '../model/json_read';
import { fileSystem } from '../platform/fs';
import { uploadBody } from '../platform/http/upload_body';
import type { CancelToken } from '../utils/cancel_token_helper';
import { DeviceInfoUtil } from '../utils/device_info_util';
import { decodeJson, encodeJson, isJsonObject } from '../utils/json_codec';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { PackageInfoUtil } from '../utils/package_info_util';
import { LoggerUtil } from '../utils/logger_util';
import { apiEnvironment } from './api_environment';
import { ApiPathError, ApiTextError, HttpRepError } from './api_errors';
import { emptyGameListHint, ILLEGAL_VERSION_REQUEST, SIGN_IN_EXPIRED } from './api_texts';
import { ErrorInterceptor, transportErrorMessage } from './interceptors/error_interceptor';
import { installHooks, type HttpHook } from './interceptors/http_hook';
import { inspectorRecorder } from './interceptors/inspector_recorder';
import { PrettyHttpLogger } from './interceptors/pretty_http_logger';

export enum HttpMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
}

export interface RequestOptions {
  /** Send the stored sign-in headers; default true. */
  authorize?: boolean;
  cancelToken?: CancelToken | null;
  /** The JSON body. */
  data?: Record<string, unknown> | null;
  extraHeaders?: Record<string, unknown> | null;
  /** Let the client toast, log out and fail on business codes; default true. */
  handleException?: boolean;
  queryParameters?: Record<string, unknown> | null;
}

const TIMEOUT_MS = 15_000;
const UPLOAD_TIMEOUT_MS = 300_000;

const JSON_TYPE = /^(application\/(.+\+)?json|text\/json)\b/i;

/** Header names are matched case-insensitively; a later value replaces an earlier one in its place. */
class HeaderList {
  private readonly entries: [string, string][] = [];

  set(name: string, value: unknown): void {
    const i = this.entries.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
    if (value === null || value === undefined) {
      if (i >= 0) this.entries.splice(i, 1);
      return;
    }
    const text = Array.isArray(value) ? value.map(String).join(', ') : String(value);
    if (i >= 0) this.entries[i][1] = text;
    else this.entries.push([name, text]);
  }

  setAll(map: Record<string, unknown> | null | undefined): void {
    for (const [name, value] of Object.entries(map ?? {})) this.set(name, value);
  }

  toObject(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

/**
 * Response bodies arrive as text and are decoded by the app's codec when
 * the answer says it is JSON. A body that fails to decode fails the request
 * inside the client, except on an error status, whose failure must stay the
 * client's own (a 401 still has to be seen as one).
 */
function decodeBody(this: InternalAxiosRequestConfig, data: unknown, headers: unknown, status?: number): unknown {
  if (typeof data !== 'string') return data;
  const type = (headers as { get?: (name: string) => unknown } | undefined)?.get?.('content-type');
  if (!JSON_TYPE.test(String(type ?? ''))) return data;
  if (data.trim() === '') return null;
  try {
    return decodeJson(data);
  } catch (error) {
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw new AxiosError(`Invalid JSON answer: ${transportErrorMessage(error)}`, 'ERR_JSON_DECODE', this);
  }
}

/**
 * Bodies go out as JSON text; no body stays null rather than the text
 * "null" (which axios would send under a JSON content type) or undefined
 * (which makes the browser client drop the content type).
 */
function encodeBody(data: unknown): unknown {
  return data === null || data === undefined ? null : encodeJson(data);
}

/** The one client of the service's REST API. */
export class ApiService {
  private static _created: ApiService | null = null;
  static client: AxiosInstance;

  /** The one instance; the first read sets up the client. */
  static get _instance(): ApiService {
    if (!ApiService._created) {
      ApiService._created = new ApiService();
      ApiService.init();
    }
    return ApiService._created;
  }

  /** Sets up the client; the base address is read here, once. */
  static init(): void {
    const client = axios.create({
      baseURL: apiEnvironment.baseUrl(),
      timeout: TIMEOUT_MS,
      validateStatus: (status) => status >= 200 && status <= 299,
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [decodeBody],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    });
    // Only the headers the app sets, in its order: no default "Accept" or placeholder content type.
    delete client.defaults.headers.common.Accept;
    delete client.defaults.headers.common['Content-Type'];
    // No retry hook: several endpoints are not idempotent, so a request goes out once.
    const hooks: HttpHook[] = [new ErrorInterceptor()];
    if (apiEnvironment.isDebugBuild()) hooks.push(new PrettyHttpLogger());
    if (apiEnvironment.isInspectorEnabled()) hooks.push(inspectorRecorder);
    installHooks(client, hooks);
    ApiService.client = client;
  }

  /** Tests: forget the client so that the next use sets up a new one. */
  static resetForTest(): void {
    ApiService._created = null;
  }

  private static get http(): AxiosInstance {
    void ApiService._instance;
    return ApiService.client;
  }

  /** The fixed and sign-in headers, read now rather than when the request leaves. */
  static requestHeaders(authorize: boolean, extraHeaders?: Record<string, unknown> | null): Record<string, string> {
    const headers = new HeaderList();
    headers.set('Content-Type', 'application/json');
    headers.set('x-request-id', md5(`${DeviceInfoUtil.deviceId}_${Date.now()}`));
    headers.set('app-version', PackageInfoUtil.version);
    headers.setAll(extraHeaders);
    if (authorize) {
      const store = LocalStorageUtil.instance;
      headers.set('x-sec-token', store.getLocalStorage('x-sec-token'));
      headers.set('x-sec-account', store.getLocalStorage('x-sec-account'));
    }
    return headers.toObject();
  }

  /**
   * One API request. Returns the envelope, or fails with "非法版本请求",
   * "登录失效" (`ApiTextError`) or the envelope (`HttpRepError`) as the code
   * table says. A transport failure returns an envelope with code -1 and
   * shows nothing. A path that would lead off the API's host (not beginning
   * with one "/") is refused before anything is sent: it would carry the
   * sign-in headers elsewhere. Other hosts are reached only through
   * `pureRequest` and `uploadFile`, which send none of them.
   */
  static async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<HttpRepModel> {
    const { authorize = true, cancelToken, data, extraHeaders, handleException = true, queryParameters } = options;
    if (!path.startsWith('/') || path.startsWith('//')) {
      const refused = new ApiPathError(path);
      LoggerUtil.e(refused.message);
      throw refused;
    }
    const client = ApiService.http;
    let response: AxiosResponse;
    try {
      response = await client.request({
        method,
        url: path,
        allowAbsoluteUrls: false,
        headers: ApiService.requestHeaders(authorize, extraHeaders),
        params: queryParameters ?? undefined,
        data: data ?? null,
        signal: cancelToken?.signal,
      });
    } catch (error) {
      return HttpRepModel.transportFailure(transportErrorMessage(error));
    }
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new JsonReadError('$', 'a JSON object', body);
    return ApiService.checkEnvelope(HttpRepModel.fromJson(body), handleException);
  }

  private static checkEnvelope(rep: HttpRepModel, handleException: boolean): HttpRepModel {
    if (rep.code === 200001 || rep.code === 200002) {
      apiEnvironment.toast(rep.msg);
      apiEnvironment.logout();
      throw new ApiTextError(ILLEGAL_VERSION_REQUEST);
    }
    if (!handleException) return rep;
    if (rep.isSucceed) {
      if (rep.code !== 0) apiEnvironment.toast(rep.msg);
      return rep;
    }
    if (rep.code === 10401) {
      apiEnvironment.logout();
      throw new ApiTextError(SIGN_IN_EXPIRED);
    }
    apiEnvironment.toast(rep.code === 210007 ? emptyGameListHint() : rep.msg);
    throw new HttpRepError(rep);
  }

  /** A plain GET of an absolute URL, none of the app's headers; every failure reaches the caller. */
  static async pureRequest(url: string): Promise<AxiosResponse> {
    return ApiService.http.get(url);
  }

  /**
   * PUTs a file's bytes to a signed storage URL with exactly the given
   * headers and an octet-stream content type. Resolves with the answer when
   * it is 2xx; a failed PUT fails with an envelope of code -1 (`HttpRepError`), so no caller
   * can mistake it for an upload.
   */
  static async uploadFile(path: string, headers: Record<string, unknown> | null, url: string): Promise<AxiosResponse> {
    const bytes = await fileSystem.readBytes(path);
    const client = ApiService.http;
    const sent = new HeaderList();
    sent.setAll(headers);
    sent.set('Content-Type', 'application/octet-stream');
    try {
      return await client.put(url, uploadBody(bytes), {
        headers: sent.toObject(),
        timeout: UPLOAD_TIMEOUT_MS,
        transformRequest: [(body: unknown) => body],
        maxBodyLength: Infinity,
      });
    } catch (error) {
      throw new HttpRepError(HttpRepModel.transportFailure(transportErrorMessage(error)));
    }
  }
}
