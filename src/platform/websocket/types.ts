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

/** A received frame: bytes when binary, text otherwise. */
export type SocketData = Uint8Array | string;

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

/**
 * Opens a connection; resolves once the handshake completed, rejects when
 * the host is unreachable, the handshake is refused or does not complete.
 * Header order is kept.
 */
export type WebSocketConnect = (url: string, headers: Record<string, string>) => Promise<AppWebSocket>;

/** How long a handshake may take before the attempt counts as failed. */
export const HANDSHAKE_TIMEOUT_MS = 15000;
