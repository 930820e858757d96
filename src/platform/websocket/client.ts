import { connectBrowserSocket } from './browser_socket';
import type { DomLikeWebSocket } from './dom_socket';
import type { WebSocketConnect } from './types';

export * from './types';

/** Browsers: the sign-in values as query parameters, toward a loopback host only. */
export const connectWebSocket: WebSocketConnect = (url, headers, options = {}) =>
  connectBrowserSocket(url, headers, options, (full) => new WebSocket(full) as unknown as DomLikeWebSocket);
