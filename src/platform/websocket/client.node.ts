import WebSocket from 'ws';
import { SocketBase } from './socket_base';
import { CloseCode, GO_AWAY_GRACE_MS, HANDSHAKE_TIMEOUT_MS, type AppWebSocket, type WebSocketConnect } from './types';

export * from './types';

/** Node (`ws`): handshake headers and a real protocol-level ping. */
class NodeSocket extends SocketBase {
  protected readonly canPing = true;

  constructor(private readonly ws: WebSocket) {
    // `ws` enforces the frame size limit itself (maxPayload).
    super(null);
    ws.on('message', (data, isBinary) => {
      const buffer = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
      this.received(isBinary ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length) : buffer.toString('utf8'));
    });
    ws.on('pong', () => this.pong());
    ws.on('error', (error) => this.failed(error));
    ws.on('close', (code, reason) => this.ended(code, reason.toString('utf8')));
  }

  protected platformReadyState(): number {
    return this.ws.readyState;
  }

  protected writeFrame(data: Uint8Array): void {
    this.ws.send(data, { binary: true });
  }

  protected startClose(): void {
    this.ws.close();
  }

  protected goAway(): void {
    const ws = this.ws;
    ws.removeAllListeners();
    // Errors of a socket torn down later must not go unhandled.
    ws.on('error', () => {});
    try {
      ws.close(CloseCode.goingAway);
    } catch {
      ws.terminate();
      return;
    }
    // A peer that answers nothing never ends the closing handshake.
    const cut = setTimeout(() => ws.terminate(), GO_AWAY_GRACE_MS);
    ws.once('close', () => clearTimeout(cut));
  }

  protected override sendPing(): void {
    this.ws.ping();
  }
}

export const connectWebSocket: WebSocketConnect = (url, headers, options = {}) =>
  new Promise<AppWebSocket>((resolve, reject) => {
    // A larger frame ends the connection with 1009 before it is taken whole: `ws` cannot skip one.
    const limit = options.maxFrameBytes === undefined ? {} : { maxPayload: options.maxFrameBytes };
    const ws = new WebSocket(url, { headers, perMessageDeflate: false, ...limit });
    // Our own timer rather than the library's socket timeout, so it runs on the app's clock.
    const timer = setTimeout(() => {
      fail(new Error('WebSocket handshake timed out'));
      ws.terminate();
    }, HANDSHAKE_TIMEOUT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      ws.removeAllListeners();
      ws.on('error', () => {});
      reject(error);
    };
    ws.once('error', fail);
    ws.once('open', () => {
      clearTimeout(timer);
      ws.off('error', fail);
      resolve(new NodeSocket(ws));
    });
  });
