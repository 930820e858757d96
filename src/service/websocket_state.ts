import type { ConnectivityResult } from '../platform/net';

/** Where the channel's connection stands. */
export enum ChannelState {
  /** No connection and nothing scheduled (before the first open, after a close the app asked for). */
  idle = 'idle',
  /** An open is under way. */
  connecting = 'connecting',
  /** Connected; the heartbeat runs. */
  open = 'open',
  /** The app asked the connection to close; its end is awaited. */
  closing = 'closing',
  /** Down, with the next step of the reconnect chain scheduled. */
  waiting = 'waiting',
  /** Disposed: no subscription, no timers, no connection. */
  stopped = 'stopped',
}

/** What the reconnect timer does when it fires. */
export type TimerPurpose =
  /** The pause after a connection ended, before the reconnect step. */
  | 'retry'
  /** An attempt of the chain. */
  | 'attempt'
  /** An attempt at the slow pace after the limit. */
  | 'slow';

/** Everything that happens to the channel; each one passes through `transition`. */
export type ChannelEvent =
  | { type: 'connectivity'; result: ConnectivityResult; signedIn: boolean }
  /** `openSocket`. */
  | { type: 'open' }
  /** The open found a credential missing. */
  | { type: 'noCredentials' }
  | { type: 'opened'; url: string }
  /** The open failed; `refused` when the platform will not connect to that address at all. */
  | { type: 'openFailed'; error: string; refused: boolean }
  | { type: 'frame' }
  | { type: 'tick'; pong: boolean }
  /** A send found the channel not open, with the channel status of the moment. */
  | { type: 'send'; status: number }
  | { type: 'writeFailed'; error: string }
  /** `checkConnection`, with the channel status of the moment. */
  | { type: 'check'; status: number }
  /** `reconnect`, with the channel status of the moment. */
  | { type: 'reconnect'; status: number }
  /** The answer to the reconnect step's connectivity query. */
  | { type: 'network'; result: ConnectivityResult }
  | { type: 'timer'; purpose: TimerPurpose; foreground: boolean }
  /** The connection ended; `held` is false when no connection is held (one already let go). */
  | { type: 'done'; held: boolean; code: number | null; reason: string | null; readyState: number | null }
  | { type: 'error'; error: string }
  /** `closeSocket`. */
  | { type: 'close' }
  /** `disposeSocket`. */
  | { type: 'dispose' }
  /** Back in the foreground, with the channel status of the moment. */
  | { type: 'resume'; status: number };

export type LogLevel = 'i' | 'w' | 'e' | 'console';

/** What a transition asks the channel to do, in order. */
export type Effect =
  | { do: 'log'; level: LogLevel; text: string }
  /** Start an open: read the credentials, let go of a closed connection still held (1 s), connect. */
  | { do: 'connect' }
  /** The new connection becomes the channel's: protocol ping, frames, heartbeat. */
  | { do: 'keep' }
  | { do: 'heartbeat'; on: boolean }
  /** Schedule the reconnect timer (replacing a pending one). */
  | { do: 'timer'; purpose: TimerPurpose; ms: number }
  | { do: 'cancelTimer' }
  | { do: 'count'; value: number }
  /** Ask the connectivity source; its answer comes back as a `network` event. */
  | { do: 'checkNetwork' }
  /** Start the close of the connection held, without code or reason. */
  | { do: 'close' }
  /** Let go of the connection held. */
  | { do: 'drop' }
  | { do: 'unsubscribe' }
  /** An open still under way is given up. */
  | { do: 'abandonOpen' }
  /** Decode the frame and send it on. */
  | { do: 'dispatch' }
  | { do: 'ping' }
  | { do: 'logout' }
  /** Subscribe again to connectivity after that many ms. */
  | { do: 'resubscribe'; ms: number }
  /** Pass another event through the machine now. */
  | { do: 'then'; event: ChannelEvent };

export interface ChannelContext {
  reconnectCount: number;
  reconnectLimit: number;
  reconnectInterval: number;
  /** At most one attempt in this many ms once the limit is reached. */
  slowInterval: number;
  /** The pause after a connection ended before the reconnect step. */
  retryPause: number;
  /** The wait before a send's failed write is followed by a new open. */
  writeRetryPause: number;
  /** The wait after a return to the foreground before subscribing again. */
  resumePause: number;
}

export interface Step {
  to: ChannelState;
  effects: Effect[];
}

const log = (level: LogLevel, text: string): Effect => ({ do: 'log', level, text });
const then = (event: ChannelEvent): Effect => ({ do: 'then', event });
const text = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));

/** Frames do not change the state; one step serves them all. */
const DISPATCH: Effect[] = [{ do: 'dispatch' }];

/** `closeSocket`'s own line and timers. */
const CLOSE_STEPS: Effect[] = [log('w', 'WebSocket:连接关闭'), { do: 'cancelTimer' }, { do: 'heartbeat', on: false }];

/** The connection is gone without the app asking: let it go, pause, then the reconnect step. */
function lost(ctx: ChannelContext, first: Effect[]): Step {
  return {
    to: ChannelState.waiting,
    effects: [...first, ...CLOSE_STEPS, { do: 'close' }, { do: 'drop' }, { do: 'timer', purpose: 'retry', ms: ctx.retryPause }],
  };
}

/** The reconnect step's first line and its connectivity query. */
function reconnectStep(status: number): Effect[] {
  return [log('i', `WebSocket:reconnect ${status}`), { do: 'checkNetwork' }];
}

/**
 * The one transition function of the channel: from a state and an event,
 * the next state and what to do. It decides; `WebSocketService` does.
 */
export function transition(state: ChannelState, event: ChannelEvent, ctx: ChannelContext): Step {
  const stay = (effects: Effect[] = []): Step => ({ to: state, effects });
  const down = state === ChannelState.idle || state === ChannelState.stopped;
  switch (event.type) {
    case 'connectivity': {
      const first = log('i', `WebSocket:网络状态变化 ${event.result}`);
      if (!event.signedIn) return stay([first]);
      if (event.result === 'none') {
        return stay([first, then({ type: 'close' }), log('w', 'WebSocket:No internet connection')]);
      }
      return stay([first, then({ type: 'open' })]);
    }

    case 'open':
      // One open at a time, and none while a connection is held open or closing.
      if (down || state === ChannelState.waiting) {
        return { to: ChannelState.connecting, effects: [{ do: 'cancelTimer' }, { do: 'connect' }] };
      }
      return stay();

    case 'noCredentials':
      return { to: ChannelState.idle, effects: [{ do: 'logout' }] };

    case 'opened':
      return {
        to: ChannelState.open,
        effects: [
          { do: 'keep' },
          log('i', `WebSocket:连接成功: ${event.url}`),
          { do: 'count', value: 0 },
          { do: 'cancelTimer' },
          { do: 'heartbeat', on: true },
        ],
      };

    case 'openFailed':
      if (event.refused) return { to: ChannelState.idle, effects: [log('w', `WebSocket:${event.error}`)] };
      // Whoever started it, a failed open enters the reconnect chain.
      return { to: ChannelState.waiting, effects: [log('e', event.error), ...reconnectStep(3)] };

    case 'frame':
      return { to: state, effects: DISPATCH };

    case 'tick':
      if (state !== ChannelState.open) return stay();
      // Unanswered: the protocol-level ping finds a dead connection.
      return stay(event.pong ? [{ do: 'ping' }] : []);

    case 'send':
      return stay([log('i', 'WebSocket:发送消息失败，当前连接已关闭，尝试重连'), then({ type: 'check', status: event.status })]);

    case 'check': {
      const effects: Effect[] = [log('i', 'WebSocket:resumed检测连接状态')];
      if (event.status === 3) effects.push(log('i', 'WebSocket:resumed检测到连接断开，进行重连'), then({ type: 'reconnect', status: 3 }));
      return stay(effects);
    }

    case 'reconnect':
      // A reconnect under way is joined: no new timer, no attempt counted.
      if (state === ChannelState.waiting || state === ChannelState.connecting || state === ChannelState.closing) {
        return stay([log('i', `WebSocket:reconnect ${event.status}`)]);
      }
      return { to: state === ChannelState.open ? ChannelState.open : ChannelState.waiting, effects: reconnectStep(event.status) };

    case 'network': {
      if (state !== ChannelState.waiting && state !== ChannelState.open) return stay();
      if (event.result === 'none') {
        // The next connectivity report opens the channel.
        return { to: state === ChannelState.open ? state : ChannelState.idle, effects: [log('e', 'WebSocket:无网络连接，无法重连'), { do: 'cancelTimer' }] };
      }
      if (ctx.reconnectCount >= ctx.reconnectLimit) {
        const limit = log('console', '重连次数超过最大次数');
        if (state === ChannelState.open) return stay([limit]);
        return stay([{ do: 'cancelTimer' }, limit, { do: 'timer', purpose: 'slow', ms: ctx.slowInterval }]);
      }
      return stay([
        { do: 'cancelTimer' },
        { do: 'count', value: ctx.reconnectCount + 1 },
        { do: 'timer', purpose: 'attempt', ms: ctx.reconnectInterval },
      ]);
    }

    case 'timer':
      if (state === ChannelState.open) {
        // The chain found the connection open: its work is done.
        return stay(event.purpose === 'retry' ? [] : [{ do: 'count', value: 0 }]);
      }
      if (state !== ChannelState.waiting) return stay();
      if (event.purpose === 'retry') return stay(reconnectStep(3));
      // The slow pace tries only in the foreground; a return there or a connectivity report starts again.
      if (event.purpose === 'slow' && !event.foreground) return { to: ChannelState.idle, effects: [] };
      return { to: ChannelState.connecting, effects: [{ do: 'connect' }] };

    case 'done': {
      const line = log('w', `WebSocket:连接关闭 ${text(event.code)} ${text(event.reason)} ${text(event.readyState)}`);
      if (!event.held) return stay([line]);
      // Only a close the app asked for is manual, whatever code the end carries.
      if (state === ChannelState.closing) return { to: ChannelState.idle, effects: [line, log('i', 'WebSocket:手动关闭')] };
      if (state === ChannelState.open) return lost(ctx, [line]);
      return stay([line]);
    }

    case 'error': {
      const line = log('w', `WebSocket:连接错误 ${event.error}`);
      // The subscription ends with its first error: no end follows.
      if (state === ChannelState.closing) return { to: ChannelState.idle, effects: [line, ...CLOSE_STEPS] };
      if (state === ChannelState.open) return lost(ctx, [line]);
      return stay([line]);
    }

    case 'writeFailed':
      return {
        to: ChannelState.waiting,
        effects: [
          log('e', 'WebSocket:发送消息失败'),
          log('e', event.error),
          ...CLOSE_STEPS,
          { do: 'close' },
          { do: 'drop' },
          { do: 'timer', purpose: 'attempt', ms: ctx.writeRetryPause },
        ],
      };

    case 'close':
      switch (state) {
        case ChannelState.open:
          return { to: ChannelState.closing, effects: [...CLOSE_STEPS, { do: 'close' }] };
        case ChannelState.waiting:
          return { to: ChannelState.idle, effects: CLOSE_STEPS };
        default:
          // An open under way goes on.
          return stay([...CLOSE_STEPS, { do: 'close' }]);
      }

    case 'dispose':
      return {
        to: ChannelState.stopped,
        effects: [
          log('i', 'WebSocket:销毁'),
          { do: 'heartbeat', on: false },
          { do: 'cancelTimer' },
          { do: 'unsubscribe' },
          { do: 'abandonOpen' },
          { do: 'close' },
          { do: 'drop' },
        ],
      };

    case 'resume':
      if (event.status !== 3) return stay();
      return stay([log('i', 'WebSocket:resumed回来强制重连'), then({ type: 'dispose' }), { do: 'resubscribe', ms: ctx.resumePause }]);
  }
}
