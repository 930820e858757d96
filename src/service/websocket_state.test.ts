// The channel's transition table, driven against the local service's WebSocket
// server: each test makes real events happen and reads back every pass
// through the transition function as (state, event) -> (state, effects).
jest.mock('../utils/floating_util', () => ({ FloatingUtil: { closeAll: () => undefined } }));

import { advance, ioTurns, loopbackFakeTimers, until } from '../../jest/loopback';
import { lifecycleHub } from '../platform/lifecycle/hub';
import { AppLifecycleState } from '../platform/lifecycle/states';
import { connectivity } from '../platform/net/index.node';
import { ReadyState, WebSocketRefused, type AppWebSocket, type SocketListener } from '../platform/websocket/types';
import { MessageType } from '../protos/gen/base_pb';
import { AppConfig } from '../utils/app_config';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { WebSocketService } from './websocket_service';
import { ChannelState, type ChannelEvent, type Effect } from './websocket_state';
import { channelFixture } from './websocket_test_support';

/**
 * The service is looked up through the fixture on every call instead of being captured when the
 * module loads.
 */
const f = channelFixture();
const svc = () => f.service();
const { idle, connecting, open, closing, waiting, stopped } = ChannelState;

/**
 * Flattens an event to a short string, so a whole transition compares as plain data. Only
 * deviations are spelled out: a signed-in report of wifi reads "connectivity wifi", and the suffix
 * appears only when signedIn is false.
 */
function label(event: ChannelEvent): string {
  switch (event.type) {
    case 'connectivity':
      return `connectivity ${event.result}${event.signedIn ? '' : ' (signed out)'}`;
    case 'done':
      // Without a held socket the code is left out of the label; the log effect of such a row then
      // shows null for all three values.
      return event.held ? `done ${event.code}` : 'done (none held)';
    case 'network':
      return `network ${event.result}`;
    case 'timer':
      return event.purpose === 'slow' ? `timer slow (${event.foreground ? 'foreground' : 'background'})` : `timer ${event.purpose}`;
    case 'check':
    case 'reconnect':
    case 'send':
    case 'resume':
      return `${event.type} ${event.status}`;
    default:
      // Errors carried by events such as error or openFailed are not in the label; the tests check
      // them through the log effect.
      return event.type;
  }
}

/**
 * Order is kept when effects are mapped, and toEqual compares arrays by position, so the tests fix
 * the order of effects as well as their presence.
 */
function effect(e: Effect): string {
  switch (e.do) {
    case 'log':
      return `${e.level}:${e.text}`;
    case 'timer':
      return `timer ${e.purpose} ${e.ms}`;
    case 'count':
      return `count ${e.value}`;
    case 'heartbeat':
      return `heartbeat ${e.on ? 'on' : 'off'}`;
    case 'then':
      // A follow-up event shows up twice in the log: here as "then open" in the row that asks for
      // it, and again as the event of a later row.
      return `then ${label(e.event)}`;
    case 'resubscribe':
      return `resubscribe ${e.ms}`;
    default:
      return e.do;
  }
}

/**
 * Effects are unknown[] rather than string[] because some expectations put an
 * expect.stringMatching matcher among them.
 */
type Row = [ChannelState, string, ChannelState, unknown[]];

/** The transitions since the last call, without frames and heartbeat ticks. */
let seen = 0;
/**
 * Each call consumes what it returns. A bare rows() therefore discards the setup transitions, and
 * calling it twice in a row gives an empty second result unless something happened in between.
 */
function rows(): Row[] {
  const fresh = f.transitions.slice(seen);
  seen = f.transitions.length;
  return fresh
    .filter((t) => t.event.type !== 'frame' && t.event.type !== 'tick')
    .map((t) => [t.from, label(t.event), t.to, t.effects.map(effect)]);
}

beforeEach(() => {
  seen = 0;
  loopbackFakeTimers();
});

/**
 * Shared start of the effects when a connection ends or is given up. "close" is not included,
 * since a close while waiting and an error while closing do without it.
 */
const CLOSE = ['w:WebSocket:连接关闭', 'cancelTimer', 'heartbeat off'];
/**
 * An end nobody asked for also lets the socket go and sets the 1 s retry timer, which starts the
 * reconnect chain.
 */
const LOST = [...CLOSE, 'close', 'drop', 'timer retry 1000'];
/**
 * A function, so that f.url is read while a test runs and not while the module loads.
 */
const OPENED = () => ['keep', `i:WebSocket:连接成功: ${f.url}`, 'count 0', 'cancelTimer', 'heartbeat on'];
/**
 * The connectivity report itself leaves the state alone; only the open event that follows moves to
 * connecting. The starting state is a parameter because the same pair occurs from idle and from
 * stopped.
 */
const FIRST_OPEN = (state: ChannelState): Row[] => [
  [state, 'connectivity wifi', state, ['i:WebSocket:网络状态变化 wifi', 'then open']],
  [state, 'open', connecting, ['cancelTimer', 'connect']],
];

/**
 * Checks and consumes the opening rows, so a test's next rows() begins after "opened".
 */
async function started(): Promise<void> {
  svc().initWebSocket();
  await until(() => svc().state === open, 'the connection');
  expect(rows()).toEqual([...FIRST_OPEN(idle), [connecting, 'opened', open, OPENED()]]);
}

async function inState(state: ChannelState): Promise<void> {
  await until(() => svc().state === state, state);
  // The state can match before everything tied to it has run; the extra I/O turns let events that
  // follow closely reach the log.
  await ioTurns();
}

describe('the transition table', () => {
  it('opens, closes on request, reads the end as manual, and reopens on a report', async () => {
    await started();
    await svc().closeSocket();
    await inState(idle);
    connectivity.set('none');
    // The state, not the close code, marks the end as manual: done 1005 leads from closing to idle
    // here, while the same code arriving in open leads to waiting in the next test.
    expect(rows()).toEqual([
      [open, 'close', closing, [...CLOSE, 'close']],
      [closing, 'done 1005', idle, ['w:WebSocket:连接关闭 1005 null 3', 'i:WebSocket:手动关闭']],
      [idle, 'connectivity none', idle, ['i:WebSocket:网络状态变化 none', 'then close', 'w:WebSocket:No internet connection']],
      [idle, 'close', idle, [...CLOSE, 'close']],
    ]);

    // The connection of the close is let go 1 s before the next one.
    connectivity.set('wifi');
    await advance(1_000);
    await inState(open);
    // The close event that arrives while connecting runs its effects but does not leave
    // connecting, so the new connection still gets to "opened".
    expect(rows()).toEqual([...FIRST_OPEN(idle), [connecting, 'close', connecting, [...CLOSE, 'close']], [connecting, 'opened', open, OPENED()]]);
  });

  // The close code changes only the label and the log line; all three cases take the same route to
  // waiting.
  it.each([
    ['with 1000', { code: 1000 }, 'done 1000', 'w:WebSocket:连接关闭 1000  3'],
    ['without a code', { code: 1005 }, 'done 1005', 'w:WebSocket:连接关闭 1005  3'],
    ['without a close frame', {}, 'done 1006', 'w:WebSocket:连接关闭 1006  3'],
  ])('an end the app did not ask for (%s), a refused attempt, then back', async (_, drop, event, line) => {
    await started();
    // Set up before the drop, so that the first reconnect attempt is the one refused.
    f.hub.refuse(1);
    f.hub.drop(drop);
    await inState(waiting);
    expect(rows()).toEqual([[open, event, waiting, [line, ...LOST]]]);
    // The retry timer fires after 1 s and leads to a network check, which sets the attempt timer
    // of 2 s. The first new connect thus comes 3 s after the loss.
    await advance(1_000);
    await advance(2_000);
    // The refusal comes over real I/O, which the fake clock cannot bring about. The first
    // handshake was the one in started(), so the second is the refused attempt.
    await until(() => f.hub.handshakes.length === 2, 'the refused attempt');
    await advance(2_000);
    await inState(open);
    // A refused attempt goes straight to the network check without another retry timer, so the
    // next attempt follows after 2 s. The count goes 1, 2 and back to 0 on "opened".
    expect(rows()).toEqual([
      [waiting, 'timer retry', waiting, ['i:WebSocket:reconnect 3', 'checkNetwork']],
      [waiting, 'network wifi', waiting, ['cancelTimer', 'count 1', 'timer attempt 2000']],
      [waiting, 'timer attempt', connecting, ['connect']],
      [connecting, 'openFailed', waiting, [expect.stringMatching(/^e:.*403/), 'i:WebSocket:reconnect 3', 'checkNetwork']],
      [waiting, 'network wifi', waiting, ['cancelTimer', 'count 2', 'timer attempt 2000']],
      [waiting, 'timer attempt', connecting, ['connect']],
      [connecting, 'opened', open, OPENED()],
    ]);
  });

  it('an error the app did not ask for is an unexpected end', async () => {
    await started();
    f.hub.drop({ protocolError: true });
    await inState(waiting);
    // The error text is matched by its prefix only; apart from that line, the effects equal those
    // of an unexpected done.
    expect(rows()).toEqual([[open, 'error', waiting, [expect.stringMatching(/^w:WebSocket:连接错误 /), ...LOST]]]);
  });

  it('a send while down joins the chain under way; without a network the chain stops; a send then starts one', async () => {
    await started();
    f.hub.drop();
    await inState(waiting);
    rows();
    const failedSend = [
      'i:WebSocket:发送消息失败，当前连接已关闭，尝试重连',
      'then check 3',
    ];
    const check = ['i:WebSocket:resumed检测连接状态', 'i:WebSocket:resumed检测到连接断开，进行重连', 'then reconnect 3'];
    await expect(svc().sendMessage(MessageType.ADD_FRIENDSHIP)).resolves.toBe(false);
    // A failed send passes through check to reconnect. In waiting, reconnect only logs, because
    // the pending retry timer already drives the chain; a second network check here would run two
    // chains at once.
    expect(rows()).toEqual([
      [waiting, 'send 3', waiting, failedSend],
      [waiting, 'check 3', waiting, check],
      [waiting, 'reconnect 3', waiting, ['i:WebSocket:reconnect 3']],
    ]);

    // Assigning current changes what the next network check reads without sending a report, so no
    // connectivity row appears. connectivity.set in the other tests does cause one.
    connectivity.current = 'none';
    await advance(1_000);
    await inState(idle);
    expect(rows()).toEqual([
      [waiting, 'timer retry', waiting, ['i:WebSocket:reconnect 3', 'checkNetwork']],
      [waiting, 'network none', idle, ['e:WebSocket:无网络连接，无法重连', 'cancelTimer']],
    ]);

    connectivity.current = 'wifi';
    await svc().sendMessage(MessageType.ADD_FRIENDSHIP);
    await until(() => svc().reconnectCount === 1, 'the step');
    // The same three events from idle do start a chain: reconnect moves to waiting and checks the
    // network, since no timer is pending there.
    expect(rows()).toEqual([
      [idle, 'send 3', idle, failedSend],
      [idle, 'check 3', idle, check],
      [idle, 'reconnect 3', waiting, ['i:WebSocket:reconnect 3', 'checkNetwork']],
      [waiting, 'network wifi', waiting, ['cancelTimer', 'count 1', 'timer attempt 2000']],
    ]);
    await svc().closeSocket();
    // From waiting, a close goes directly to idle without passing through closing; cancelTimer
    // drops the pending 2 s attempt.
    expect(rows()).toEqual([[waiting, 'close', idle, CLOSE]]);
  });

  it('a reconnect while open ends when its attempt finds the connection open', async () => {
    await started();
    await svc().reconnect();
    await advance(2_000);
    // The chain runs in full even though the state stays open. The attempt then sets the count
    // back to 0 instead of connecting, so the live connection is kept.
    expect(rows()).toEqual([
      [open, 'reconnect 1', open, ['i:WebSocket:reconnect 1', 'checkNetwork']],
      [open, 'network wifi', open, ['cancelTimer', 'count 1', 'timer attempt 2000']],
      [open, 'timer attempt', open, ['count 0']],
    ]);
  });

  it('dispose gives up an open under way; a return to the foreground subscribes again 3 s later', async () => {
    f.hub.handshakeDelayMs = 500;
    svc().initWebSocket();
    await inState(connecting);
    // Dispose must happen while the handshake is held at the server; without this wait it could
    // run before the attempt reached it.
    await until(() => f.hub.delayedCount === 1, 'the held handshake');
    await svc().reconnect();
    await svc().disposeSocket();
    // 600 ms outlasts the 500 ms delay, so the abandoned handshake still completes. The connection
    // must then be closed again, and no "opened" row may appear after dispose.
    await advance(600);
    await until(() => f.hub.connections.length === 1 && f.hub.openCount === 0, 'the late connection closed');
    expect(rows()).toEqual([
      ...FIRST_OPEN(idle),
      [connecting, 'reconnect 0', connecting, ['i:WebSocket:reconnect 0']],
      [connecting, 'dispose', stopped, ['i:WebSocket:销毁', 'heartbeat off', 'cancelTimer', 'unsubscribe', 'abandonOpen', 'close', 'drop']],
    ]);

    f.hub.handshakeDelayMs = 0;
    lifecycleHub.moveTo(AppLifecycleState.paused);
    lifecycleHub.moveTo(AppLifecycleState.resumed);
    // Dispose unsubscribes from connectivity, so nothing opens until the 3 s resubscription brings
    // a new report. The second resume finds the connection open and has no effects.
    await advance(3_000);
    await inState(open);
    lifecycleHub.moveTo(AppLifecycleState.paused);
    lifecycleHub.moveTo(AppLifecycleState.resumed);
    expect(rows()).toEqual([
      [stopped, 'resume 3', stopped, ['i:WebSocket:resumed回来强制重连', 'then dispose', 'resubscribe 3000']],
      [stopped, 'dispose', stopped, ['i:WebSocket:销毁', 'heartbeat off', 'cancelTimer', 'unsubscribe', 'abandonOpen', 'close', 'drop']],
      ...FIRST_OPEN(stopped),
      [connecting, 'opened', open, OPENED()],
      [open, 'resume 1', open, []],
    ]);
  });

  it('a report while the connection is closing opens nothing; signed out, reports do nothing', async () => {
    await started();
    // Both reports arrive before the server's end of the close. The open asked for by the second
    // is ignored in closing and not remembered, so the channel settles in idle.
    connectivity.set('none');
    connectivity.set('wifi');
    await inState(idle);
    await LocalStorageUtil.instance.setLocalStorage('x-sec-token', '');
    connectivity.set('mobile');
    expect(rows()).toEqual([
      [open, 'connectivity none', open, ['i:WebSocket:网络状态变化 none', 'then close', 'w:WebSocket:No internet connection']],
      [open, 'close', closing, [...CLOSE, 'close']],
      [closing, 'connectivity wifi', closing, ['i:WebSocket:网络状态变化 wifi', 'then open']],
      [closing, 'open', closing, []],
      [closing, 'done 1005', idle, ['w:WebSocket:连接关闭 1005 null 3', 'i:WebSocket:手动关闭']],
      [idle, 'connectivity mobile (signed out)', idle, ['i:WebSocket:网络状态变化 mobile']],
    ]);
  });

  it('an open without a credential logs out and goes back to idle', async () => {
    // Keeps the real clearLoginStatus from running when the open logs out.
    jest.spyOn(AppConfig, 'clearLoginStatus').mockResolvedValue();
    await LocalStorageUtil.instance.setLocalStorage('uid', '');
    // openSocket is called directly, so no connectivity row comes first. The caller gets the
    // rejection, and the table separately returns to idle.
    await expect(svc().openSocket()).rejects.toThrow('WebSocket:连接参数错误');
    expect(rows()).toEqual([
      [idle, 'open', connecting, ['cancelTimer', 'connect']],
      [connecting, 'noCredentials', idle, ['logout']],
    ]);
  });
});

// Orders of events a real server cannot force, on sockets driven by hand.
class HandSocket implements AppWebSocket {
  readyState: number = ReadyState.open;
  closeCode: number | null = null;
  closeReason: string | null = null;
  /**
   * Held publicly so that a test can deliver onError or onDone at a moment of its choosing.
   */
  listener: SocketListener | null = null;
  failWrites = false;
  setPingInterval(): void {}
  listen(listener: SocketListener) {
    this.listener = listener;
    return { cancel: () => (this.listener = null) };
  }
  send(): void {
    if (this.failWrites) throw new Error('write failed');
  }
  close(): void {
    // Only the ready state changes; no onDone follows by itself, so the test decides whether and
    // when the end arrives.
    this.readyState = ReadyState.closing;
  }
}

describe('the transition table, on sockets driven by hand', () => {
  // connect is replaced on the class itself, so it has to be put back after each test or later
  // ones would get hand-driven sockets.
  const real = WebSocketService.connect;
  afterEach(() => {
    WebSocketService.connect = real;
  });

  async function handOpen(): Promise<HandSocket> {
    const socket = new HandSocket();
    WebSocketService.connect = async () => socket;
    svc().initWebSocket();
    await inState(open);
    rows();
    return socket;
  }

  it('a write that fails closes the connection and opens again 1 s later', async () => {
    const socket = await handOpen();
    socket.failWrites = true;
    await expect(svc().sendMessage(MessageType.ADD_FRIENDSHIP)).resolves.toBe(false);
    // Swapped in before the 1 s timer fires, so the new attempt gets a socket whose writes work.
    WebSocketService.connect = async () => new HandSocket();
    await advance(1_000);
    await inState(open);
    // A failed write sets the attempt timer directly, with no retry timer or network check, so the
    // reopen takes 1 s instead of 3 s.
    expect(rows()).toEqual([
      [open, 'writeFailed', waiting, ['e:WebSocket:发送消息失败', 'e:Error: write failed', ...CLOSE, 'close', 'drop', 'timer attempt 1000']],
      [waiting, 'timer attempt', connecting, ['connect']],
      [connecting, 'opened', open, OPENED()],
    ]);
  });

  it('an error while closing ends the close; an end after the socket was let go is only logged', async () => {
    const socket = await handOpen();
    await svc().closeSocket();
    socket.listener?.onError(new Error('while closing'));
    await svc().disposeSocket();
    // The listener is still attached after dispose, so a late end does reach the table. With no
    // socket held, it logs three nulls and leaves the state stopped.
    socket.listener?.onDone();
    expect(rows()).toEqual([
      [open, 'close', closing, [...CLOSE, 'close']],
      [closing, 'error', idle, ['w:WebSocket:连接错误 Error: while closing', ...CLOSE]],
      [idle, 'dispose', stopped, ['i:WebSocket:销毁', 'heartbeat off', 'cancelTimer', 'unsubscribe', 'abandonOpen', 'close', 'drop']],
      [stopped, 'done (none held)', stopped, ['w:WebSocket:连接关闭 null null null']],
    ]);
  });

  it('a platform that will not connect to the address opens no channel and says why, once', async () => {
    WebSocketService.connect = () => Promise.reject(new WebSocketRefused('no channel to ws.example.com'));
    svc().initWebSocket();
    await inState(idle);
    // Idle is also the state before the open, so the wait above can pass early; the openFailed
    // event is what shows that the refusal was handled.
    await until(() => f.transitions.some((t) => t.event.type === 'openFailed'), 'the refusal');
    // Two minutes without a further row show that no retry was scheduled. An ordinary failed
    // attempt, like the 403 above, goes to waiting and tries again.
    await advance(120_000, 10_000);
    expect(rows()).toEqual([...FIRST_OPEN(idle), [connecting, 'openFailed', idle, ['w:WebSocket:no channel to ws.example.com']]]);
  });
});
