import {
  CloseCode,
  OversizedFrame,
  ReadyState,
  type AppWebSocket,
  type SocketData,
  type SocketListener,
  type SocketSubscription,
} from './types';

type Pending = (listener: SocketListener) => void;

/**
 * What the implementations share: the subscription (kept events, end at the
 * first error), the close codes as the channel expects them, and the ping.
 * Subclasses report what their socket does through `received`, `failed`,
 * `pong` and `ended`.
 */
export abstract class SocketBase implements AppWebSocket {
  private _readyState: number = ReadyState.open;
  private _closeCode: number | null = null;
  private _closeReason: string | null = null;
  private _closeRequested = false;
  private _ended = false;
  private _listener: SocketListener | null = null;
  private _listening = false;
  private _subscriptionOver = false;
  private _pending: Pending[] = [];
  private _pingMs: number | null = null;
  private _pingTimer: ReturnType<typeof setTimeout> | null = null;

  /** Frames larger than this many bytes are reported as `OversizedFrame`; null takes any size. */
  constructor(private readonly maxFrameBytes: number | null = null) {}

  /** True where the socket can send a protocol-level ping and hears the pong. */
  protected abstract readonly canPing: boolean;
  protected abstract writeFrame(data: Uint8Array): void;
  /** The platform close, without code or reason. */
  protected abstract startClose(): void;
  /**
   * Gives the connection up: sends a close frame with 1001 where the
   * platform allows that code, and cuts the connection if the closing
   * handshake does not end soon. Its later events are not reported.
   */
  protected abstract goAway(): void;
  protected sendPing(): void {}
  /** The platform socket's own state (a close the server started shows there first). */
  protected abstract platformReadyState(): number;

  get readyState(): number {
    if (this._readyState !== ReadyState.open) return this._readyState;
    return Math.max(ReadyState.open, this.platformReadyState());
  }

  get closeCode(): number | null {
    return this._closeCode;
  }

  get closeReason(): string | null {
    return this._closeReason;
  }

  listen(listener: SocketListener): SocketSubscription {
    if (this._listener) throw new Error('WebSocket already has a listener');
    this._listener = listener;
    // Like a stream: delivery starts on a later turn, kept events first.
    queueMicrotask(() => {
      this._listening = true;
      const pending = this._pending;
      this._pending = [];
      for (const event of pending) this.dispatch(event);
    });
    return {
      cancel: () => {
        this._subscriptionOver = true;
        this._pending = [];
      },
    };
  }

  send(data: Uint8Array): void {
    const state = this.readyState;
    if (state !== ReadyState.open) throw new Error(`WebSocket is not open (state ${state})`);
    this.writeFrame(data);
  }

  close(): void {
    if (this._readyState !== ReadyState.open || this._ended) return;
    this._closeRequested = true;
    this._readyState = ReadyState.closing;
    this.stopPing();
    this.startClose();
  }

  setPingInterval(ms: number | null): void {
    this._pingMs = ms;
    this.armPing();
  }

  protected received(data: Uint8Array | string): void {
    if (this._ended) return;
    if (!this.canPing) this.armPing();
    const max = this.maxFrameBytes;
    // A text's length never exceeds its UTF-8 size.
    const size = typeof data === 'string' ? data.length : data.byteLength;
    const frame: SocketData = max !== null && size > max ? new OversizedFrame(size) : data;
    this.emit((l) => l.onMessage(frame));
  }

  protected pong(): void {
    if (this._ended) return;
    if (this.canPing) this.armPing();
  }

  protected failed(error: unknown): void {
    if (this._ended) return;
    this.emit((l) => l.onError(error));
  }

  /** The connection is over; code and reason as the platform reported them. */
  protected ended(code: number | null | undefined, reason: string | null | undefined): void {
    if (this._ended) return;
    this._ended = true;
    this._readyState = ReadyState.closed;
    this.stopPing();
    if (this._closeRequested) {
      this._closeCode = CloseCode.noStatus;
      this._closeReason = null;
    } else {
      this._closeCode = code ?? CloseCode.noStatus;
      this._closeReason = reason ?? null;
    }
    this.emit((l) => l.onDone());
  }

  /** No pong (or no frame at all) in time: the connection is given up with 1001. */
  private goneAway(): void {
    if (this._ended) return;
    this._closeRequested = false;
    try {
      this.goAway();
    } finally {
      this.ended(CloseCode.goingAway, null);
    }
  }

  private armPing(): void {
    this.stopPing();
    const ms = this._pingMs;
    if (ms === null || this._readyState !== ReadyState.open) return;
    if (!this.canPing) {
      this._pingTimer = setTimeout(() => this.goneAway(), 2 * ms);
      return;
    }
    this._pingTimer = setTimeout(() => {
      try {
        this.sendPing();
      } catch {
        // a socket that cannot ping is found dead by the timer below
      }
      this._pingTimer = setTimeout(() => this.goneAway(), ms);
    }, ms);
  }

  private stopPing(): void {
    if (this._pingTimer !== null) clearTimeout(this._pingTimer);
    this._pingTimer = null;
  }

  private emit(event: Pending): void {
    if (this._subscriptionOver) return;
    if (!this._listener || !this._listening) {
      this._pending.push(event);
      return;
    }
    this.dispatch(event);
  }

  private dispatch(event: Pending): void {
    const listener = this._listener;
    if (!listener || this._subscriptionOver) return;
    event({
      onMessage: (data) => listener.onMessage(data),
      onDone: () => listener.onDone(),
      onError: (error) => {
        // The subscription ends with its first error, before the listener runs.
        this._subscriptionOver = true;
        this._pending = [];
        listener.onError(error);
      },
    });
  }
}
