import { connectDomSocket, type DomLikeWebSocket } from './dom_socket';
import type { WebSocketConnect } from './types';

export * from './types';

/** React Native's WebSocket takes handshake headers as a third argument. */
type NativeWebSocketClass = new (
  url: string,
  protocols: string | string[] | null | undefined,
  options: { headers: Record<string, string> },
) => DomLikeWebSocket;

export const connectWebSocket: WebSocketConnect = (url, headers) => {
  const NativeWebSocket = WebSocket as unknown as NativeWebSocketClass;
  return connectDomSocket(() => new NativeWebSocket(url, null, { headers }));
};
