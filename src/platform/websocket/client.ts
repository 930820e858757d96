import { connectDomSocket, type DomLikeWebSocket } from './dom_socket';
import type { WebSocketConnect } from './types';

export * from './types';

/**
 * Browsers cannot send handshake headers: the same values go as query
 * parameters, which only the local service accepts (the browser build is
 * for running and testing; the product is the Android app).
 */
export const connectWebSocket: WebSocketConnect = (url, headers) => {
  const query = new URLSearchParams(headers).toString();
  const full = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
  return connectDomSocket(() => new WebSocket(full) as unknown as DomLikeWebSocket);
};
