import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One hook of the client's chain; each passes what it was given on unchanged. */
export interface HttpHook {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse;
  /** Sees transport errors; always rejects with the error it was given. */
  onError?(error: unknown): Promise<never>;
}

/** Installs hooks so that requests, answers and errors all meet them in the given order. */
export function installHooks(client: AxiosInstance, hooks: HttpHook[]): void {
  // axios runs request interceptors last-registered first.
  for (const hook of [...hooks].reverse()) {
    if (hook.onRequest) client.interceptors.request.use((config) => hook.onRequest!(config));
  }
  for (const hook of hooks) {
    client.interceptors.response.use(
      hook.onResponse ? (response) => hook.onResponse!(response) : undefined,
      hook.onError ? (error: unknown) => hook.onError!(error) : undefined,
    );
  }
}
