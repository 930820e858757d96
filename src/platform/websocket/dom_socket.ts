import { SocketBase } from './socket_base';
import { CloseCode, HANDSHAKE_TIMEOUT_MS, type AppWebSocket } from './types';

/** The part of the W3C WebSocket API that browsers and React Native share. */
export interface DomLikeWebSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: ArrayBufferView | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
}

/** Stops reporting the socket's events; a late error is swallowed, not left unhandled. */
function detach(ws: DomLikeWebSocket): void {
  ws.onopen = null;
  ws.onmessage = null;
  ws.onerror = () => {};
  ws.onclose = null;
}

/** Browsers and React Native: no ping of their own, so no inbound frame for too long counts as a dead connection. */
class DomSocket extends SocketBase {
  protected readonly canPing = false;

  constructor(
    private readonly ws: DomLikeWebSocket,
    maxFrameBytes: number | null,
  ) {
    super(maxFrameBytes);
    ws.onmessage = (event) => {
      const data = event.data;
      if (data instanceof ArrayBuffer) this.received(new Uint8Array(data));
      else if (ArrayBuffer.isView(data)) this.received(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      else this.received(String(data));
    };
    ws.onerror = (event) => this.failed(event instanceof Error ? event : new Error('WebSocket error'));
    ws.onclose = (event) => {
      detach(ws);
      this.ended(event.code, event.reason);
    };
  }

  protected platformReadyState(): number {
    return this.ws.readyState;
  }

  protected writeFrame(data: Uint8Array): void {
    this.ws.send(data);
  }

  protected startClose(): void {
    this.ws.close();
  }

  protected goAway(): void {
    const ws = this.ws;
    detach(ws);
    try {
      // React Native sends 1001; browsers accept only 1000 and 3000-4999 from a page.
      ws.close(CloseCode.goingAway);
    } catch {
      try {
        ws.close();
      } catch {
        // already closing
      }
    }
    // The DOM API cannot cut a socket; the platform ends a closing handshake that never completes.
  }
}

/** Opens a DOM-style socket made by `create`, resolving once it is open; larger frames than `maxFrameBytes` are dropped. */
export function connectDomSocket(create: () => DomLikeWebSocket, maxFrameBytes: number | null = null): Promise<AppWebSocket> {
  return new Promise<AppWebSocket>((resolve, reject) => {
    let ws: DomLikeWebSocket;
    try {
      ws = create();
    } catch (error) {
      reject(error);
      return;
    }
    ws.binaryType = 'arraybuffer';
    const timer = setTimeout(() => fail(new Error('WebSocket handshake timed out')), HANDSHAKE_TIMEOUT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      detach(ws);
      try {
        ws.close();
      } catch {
        // never opened
      }
      reject(error);
    };
    ws.onerror = () => fail(new Error('WebSocket connection failed'));
    ws.onclose = (event) => fail(new Error(`WebSocket closed before it opened (${event.code ?? 'no code'})`));
    ws.onopen = () => {
      clearTimeout(timer);
      detach(ws);
      resolve(new DomSocket(ws, maxFrameBytes));
    };
  });
}
