import axios, { AxiosHeaders, isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { action, observable } from 'mobx';
import type { HttpHook } from './http_hook';
import { isSecretKey, maskSecret, maskSecrets, maskUrl } from './mask_secret';
import { transportErrorMessage } from './error_interceptor';

/** One exchange as the network inspector shows it; secrets are masked. */
export interface InspectorEntry {
  id: number;
  method: string;
  url: string;
  requestHeaders: Record<string, string>;
  requestBody: unknown;
  /** Milliseconds since the epoch. */
  startedAt: number;
  /** HTTP status; null while pending or when no answer came. */
  status: number | null;
  responseHeaders: Record<string, string> | null;
  responseBody: unknown;
  /** The client's description of a transport failure. */
  error: string | null;
  durationMs: number | null;
}

function headerRecord(headers: unknown): Record<string, string> {
  const json = AxiosHeaders.from(headers as AxiosHeaders).toJSON() as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) out[key] = isSecretKey(key) ? maskSecret(value) : String(value);
  return out;
}

/** Keeps the latest exchanges of the client in memory for the network inspector screen. */
export class InspectorRecorder implements HttpHook {
  /** Newest last; the oldest are dropped beyond `limit`. */
  readonly entries = observable.array<InspectorEntry>([], { deep: false });
  private readonly pending = new WeakMap<object, InspectorEntry>();
  private nextId = 1;

  constructor(
    readonly limit = 200,
    private readonly now: () => number = Date.now,
  ) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const entry = observable.object<InspectorEntry>(
      {
        id: this.nextId++,
        method: (config.method ?? 'get').toUpperCase(),
        url: maskUrl(axios.getUri(config)),
        requestHeaders: headerRecord(config.headers),
        requestBody: maskSecrets(config.data),
        startedAt: this.now(),
        status: null,
        responseHeaders: null,
        responseBody: null,
        error: null,
        durationMs: null,
      },
      {},
      { deep: false },
    );
    this.pending.set(config, entry);
    this.add(entry);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    this.finish(response.config, response, null);
    return response;
  };

  onError = async (error: unknown): Promise<never> => {
    const config = isAxiosError(error) ? error.config : undefined;
    if (config) this.finish(config, isAxiosError(error) ? error.response : undefined, transportErrorMessage(error));
    throw error;
  };

  clear = action((): void => {
    this.entries.clear();
  });

  private add = action((entry: InspectorEntry): void => {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  });

  private finish = action((config: object, response: AxiosResponse | undefined, error: string | null): void => {
    const entry = this.pending.get(config);
    if (!entry) return;
    this.pending.delete(config);
    entry.durationMs = this.now() - entry.startedAt;
    entry.error = error;
    if (response) {
      entry.status = response.status;
      entry.responseHeaders = headerRecord(response.headers);
      entry.responseBody = maskSecrets(response.data);
    }
  });
}

/** The one recorder of the API client; its chain uses it only outside production and beta. */
export const inspectorRecorder = new InspectorRecorder();
