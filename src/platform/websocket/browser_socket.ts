import { connectDomSocket, type DomLikeWebSocket } from './dom_socket';
import { WebSocketRefused, type AppWebSocket, type ConnectOptions } from './types';

/** Whether the host of a ws:/wss: address is this machine. */
export function isLoopbackHost(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The browser build's connection. Browsers cannot send handshake headers,
 * so the same values go as query parameters, which only the local service
 * accepts; an address's query ends up in logs along the way, so they go
 * only to this machine. Toward any other host no connection is opened.
 */
export function connectBrowserSocket(
  url: string,
  headers: Record<string, string>,
  options: ConnectOptions,
  create: (url: string) => DomLikeWebSocket,
): Promise<AppWebSocket> {
  if (!isLoopbackHost(url)) {
    let host = url;
    try {
      host = new URL(url).host;
    } catch {
      // not an address: shown as it is
    }
    return Promise.reject(
      new WebSocketRefused(`the browser build sends the sign-in values only to a loopback host, so it opens no channel to ${host}`),
    );
  }
  const query = new URLSearchParams(headers).toString();
  const full = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
  return connectDomSocket(() => create(full), options.maxFrameBytes ?? null);
}
