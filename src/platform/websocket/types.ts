/** A socket's ready state, as WebSocket clients number them. */
export const ReadyState = {
  connecting: 0,
  open: 1,
  closing: 2,
  closed: 3,
} as const;

export const CloseCode = {
  normal: 1000,
  goingAway: 1001,
  /** No status in the close frame; also what a close we asked for reads as. */
  noStatus: 1005,
  /** The connection was lost without a close frame. */
  abnormal: 1006,
} as const;

/** A received frame larger than the frame size limit, dropped unread; only its size is known. */
export class OversizedFrame {
  constructor(readonly size: number) {}
}

/** A received frame: bytes when binary, text otherwise; an `OversizedFrame` in place of one too large to take. */
export type SocketData = Uint8Array | string | OversizedFrame;

export interface SocketListener {
  onMessage(data: SocketData): void;
  /** The connection ended; `closeCode` and `closeReason` say how. */
  onDone(): void;
  onError(error: unknown): void;
}

export interface SocketSubscription {
  cancel(): void;
}

/** One open WebSocket connection. */
export interface AppWebSocket {
  readonly readyState: number;
  /** null until the connection ended; 1005 after a close we asked for. */
  readonly closeCode: number | null;
  readonly closeReason: string | null;
  /**
   * Starts the protocol-level ping: a ping that many ms after this call or
   * the last pong, and the connection ends with 1001 when no pong follows
   * within as long again. Where the platform cannot ping, no inbound frame
   * for twice the interval ends it the same way. null stops it.
   */
  setPingInterval(ms: number | null): void;
  /**
   * Hands the events to one listener, from the next turn on; events that
   * came before are kept for it. The subscription ends at the first error.
   */
  listen(listener: SocketListener): SocketSubscription;
  /** Writes one binary frame; throws when the socket cannot take it. */
  send(data: Uint8Array): void;
  /** Starts the close, without close code or reason. */
  close(): void;
}

export interface ConnectOptions {
  /**
   * The largest frame taken, in bytes. Node (`ws`) refuses a larger frame
   * while it arrives and ends the connection with 1009; browsers and React
   * Native have no such option, so a larger frame is dropped once it has
   * arrived (an `OversizedFrame` is reported in its place) and the
   * connection stays.
   */
  maxFrameBytes?: number;
}

/**
 * Opens a connection; resolves once the handshake completed, rejects when
 * the host is unreachable, the handshake is refused or does not complete,
 * and with `WebSocketRefused` when this platform will not connect there at
 * all. Header order is kept.
 */
export type WebSocketConnect = (url: string, headers: Record<string, string>, options?: ConnectOptions) => Promise<AppWebSocket>;

/** This platform will not open a connection to the address; trying again changes nothing. */
export class WebSocketRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketRefused';
  }
}

/** How long a handshake may take before the attempt counts as failed. */
export const HANDSHAKE_TIMEOUT_MS = 15000;

/** How long a connection given up with 1001 may take to finish its closing handshake before it is cut. */
export const GO_AWAY_GRACE_MS = 1000;
