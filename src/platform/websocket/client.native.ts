import { connectDomSocket, type DomLikeWebSocket } from './dom_socket';
import type { WebSocketConnect } from './types';

export * from './types';

/** React Native's WebSocket takes handshake headers as a third argument. */
type NativeWebSocketClass = new (
  url: string,
  protocols: string | string[] | null | undefined,
  options: { headers: Record<string, string> },
) => DomLikeWebSocket;

/** React Native has no frame size option: a larger frame is dropped once it arrived, and the connection stays. */
export const connectWebSocket: WebSocketConnect = (url, headers, options = {}) => {
  const NativeWebSocket = WebSocket as unknown as NativeWebSocketClass;
  return connectDomSocket(() => new NativeWebSocket(url, null, { headers }), options.maxFrameBytes ?? null);
};
