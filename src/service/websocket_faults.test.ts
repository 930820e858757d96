// The floating window draws React Native views, which Node does not load.
jest.mock('../utils/floating_util', () => ({ FloatingUtil: { closeAll: () => undefined } }));

import WebSocket from 'ws';
import { advance, ioTurns, until, loopbackFakeTimers } from '../../jest/loopback';
import { buildFrame, type FrameDescription } from '../../local-service/ws_frames';
import { connectBrowserSocket } from '../platform/websocket/browser_socket';
import type { DomLikeWebSocket } from '../platform/websocket/dom_socket';
import { ReadyState, type AppWebSocket, type WebSocketConnect } from '../platform/websocket/types';
import { MessageType } from '../protos/gen/base_pb';
import { WebSocketService } from './websocket_service';
import { channelFixture } from './websocket_test_support';

const f = channelFixture();

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits, so the same seed gives the same sequence on
  // each run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(next() * n)
    // stays below n and can index an array of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Frames of every kind the channel handles, to be sent whole or damaged.
const SAMPLES: FrameDescription[] = [
  { type: 0 },
  { type: 1 },
  { type: 7 },
  { type: 11, message: { uidF: '9', nicknameF: '九' } },
  { type: 12, message: { uidT: '9' } },
  { type: 13, message: { uidT: '9' } },
  { type: 14, message: { uidT: '9' } },
  { type: 15, message: { uidT: '9' } },
  { type: 16, message: {} },
  { type: 17, message: { uidF: '9', gameRoomId: 'r' } },
  { type: 18, message: {} },
  { type: 19 },
  { type: 20, message: { isExpired: false, gameRoomId: 'r' } },
  { type: 21, message: { commentId: 'c', pubTime: '1700000000' } },
  { type: 21, message: { commentId: 'c' } },
  { type: 22, message: { commentId: 'c', pubTime: '1700000000000' } },
  { type: 100 },
  { type: 101, message: { chat: 'x' } },
  { type: 102, message: { chat: 'y', status: 'ON_GAME' } },
  { type: 104, message: { chat: '你好', extRoomId: 'r', extChaterId: 'u' } },
  { type: 105 },
  { type: 500, message: { eventType: 'QUEUE_IS_FULL', extras: 'AAE=' } },
];

/**
 * Returns one of five kinds: up to 39 random bytes, a text frame, a whole sample, a truncated
 * sample, or a sample with one to three bits flipped. Each draw advances the shared generator, so
 * adding or reordering one changes the rest of a seeded run.
 */
function damagedFrame(next: () => number): Uint8Array | string {
  const pick = (n: number) => Math.floor(next() * n);
  const kind = pick(5);
  if (kind === 0) return Uint8Array.from({ length: pick(40) }, () => pick(256));
  if (kind === 1) return `text ${pick(1000)}`;
  const frame = Uint8Array.from(buildFrame(SAMPLES[pick(SAMPLES.length)]) as Uint8Array);
  // An empty frame has nothing to cut or flip, so it is returned as it is.
  if (kind === 2 || frame.length === 0) return frame;
  // The length drawn is at most one less than the full length, so at least one byte is missing.
  if (kind === 3) return frame.slice(0, pick(frame.length));
  // Two flips can hit the same bit and cancel out, so a frame of this kind may still come out
  // whole.
  for (let i = 0, flips = 1 + pick(3); i < flips; i++) frame[pick(frame.length)] ^= 1 << pick(8);
  return frame;
}

describe('faults', () => {
  it('survives 50 drops at random moments and 1,000 random or damaged frames with one connection at most', async () => {
    // WS_FAULT_SEED repeats another run.
    const next = random(Number(process.env.WS_FAULT_SEED ?? 20240601));
    const pick = (n: number) => Math.floor(next() * n);

    // Every new connection must find the previous ones closed on this side too.
    const real = WebSocketService.connect;
    const sockets: AppWebSocket[] = [];
    let overlaps = 0;
    // Wraps the real connect to look at the earlier sockets before a new one is opened. A socket
    // that is still closing counts as an overlap too, which the server's own count could miss.
    WebSocketService.connect = async (url, headers) => {
      if (sockets.some((s) => s.readyState !== ReadyState.closed)) overlaps += 1;
      const socket = await real(url, headers);
      sockets.push(socket);
      return socket;
    };
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A rejection nobody handles would not fail an assertion by itself, so these are collected and
    // checked at the end.
    process.on('unhandledRejection', onUnhandled);

    try {
      // Installed before the service starts, so that the timers it sets are already under the
      // test's control.
      loopbackFakeTimers();
      f.service().initWebSocket();
      await until(() => f.service()._socketStatus === ReadyState.open, 'the first connection');

      let drops = 0;
      let frames = 0;
      let refusals = 0;
      // Bounded: a channel that never comes back ends the loop and fails below.
      let rounds = 0;
      // Runs until both quotas are met. Each round makes one random choice: below 0.05 a drop,
      // then refusals, silence and answering again, and from 0.12 on a frame. A band whose quota
      // is used up falls through to the next test, so after ten refusals a roll of 0.06 silences
      // the hub instead.
      while ((drops < 50 || frames < 1000) && rounds++ < 20_000) {
        const roll = next();
        if (drops < 50 && roll < 0.05) {
          const kind = pick(6);
          const done =
            kind === 0
              ? f.hub.drop()
              : kind === 1
                ? f.hub.drop({ code: 1000 })
                : kind === 2
                  ? f.hub.drop({ code: 4000 + pick(999), reason: 'fault' })
                  : kind === 3
                    ? f.hub.drop({ code: 1005 })
                    : kind === 4
                      ? f.hub.drop({ code: 1001 })
                      : f.hub.drop({ protocolError: true });
          // Adds what the hub reports, not one per attempt, so the quota counts drops that the hub
          // says took place.
          drops += done;
        } else if (roll < 0.07 && refusals < 10) {
          f.hub.refuse(1 + pick(3));
          refusals += 1;
        } else if (roll < 0.09) {
          // A stretch without answers to either kind of ping.
          f.hub.answering = false;
        } else if (roll < 0.12) {
          f.hub.answering = true;
        } else if (frames < 1000) {
          frames += f.hub.push(damagedFrame(next));
        }
        await ioTurns(2);
        // In about three rounds of ten the clock moves by up to 2,999 ms, so reconnect and ping
        // timers fire between faults at varying points.
        if (next() < 0.3) await advance(pick(3000), 250);
      }

      // Calm again: the channel must come back by itself.
      f.hub.answering = true;
      // Clears refusals still outstanding; they would otherwise delay the recovery being tested.
      f.hub.refuse(0);
      // Gives the channel up to 40 s of test time. Both sides have to agree, because the client
      // can still believe in a socket that the server has already dropped.
      for (let i = 0; i < 40 && !(f.service()._socketStatus === ReadyState.open && f.hub.openCount === 1); i++) {
        await advance(1000, 250);
      }
      await until(() => f.service()._socketStatus === ReadyState.open && f.hub.openCount === 1, 'the final connection');

      expect([drops, frames]).toEqual([50, 1000]);
      // maxOpen is the server's view and overlaps the client's; both are needed to show that there
      // was one connection at most.
      expect(f.hub.maxOpen).toBe(1);
      expect(overlaps).toBe(0);
      expect(f.crashes).toEqual([]);
      expect(unhandled).toEqual([]);
      expect(f.service().reconnectCount).toBe(0);
      // Damaged frames were dropped as handled errors, not thrown.
      expect(f.lines.filter((l) => l.startsWith('e:WebSocket:消息处理失败 ')).length).toBeGreaterThan(0);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      // connect is a static member shared by the tests, so the wrapper must be removed even when
      // an assertion fails.
      WebSocketService.connect = real;
    }
  }, 120_000);
});

describe('outages and bad frames', () => {
  const svc = () => f.service();
  // Status 101 marks a completed WebSocket handshake. hub.handshakes also holds the refused ones,
  // so its plain length counts attempts.
  const accepted = () => f.hub.handshakes.filter((h) => h.status === 101).length;
  const pongs = () => f.hub.frames.filter((frame) => frame.messageType === MessageType.KEEPALIVE_PONG).length;

  async function start(): Promise<void> {
    loopbackFakeTimers();
    svc().initWebSocket();
    await until(() => svc()._socketStatus === ReadyState.open && f.hub.openCount === 1, 'the connection');
  }

  it('a send every 100 ms through a 10 s outage leaves the chain alone: back within 3 s of the peer returning', async () => {
    await start();
    // Refusal is set before the drop, so that even the first reconnect attempt fails.
    f.hub.refuse(Infinity);
    f.hub.drop();
    const sender = setInterval(() => void svc().sendMessage(MessageType.ADD_FRIENDSHIP), 100);
    try {
      await advance(10_000);
      // Attempts went on every 2 s through the sends, well below the limit.
      const tried = f.hub.handshakes.length;
      // The first handshake is included in tried, so 3 means at least two attempts during the
      // outage. One accepted handshake shows that none of them got through.
      expect([accepted(), tried >= 3, svc().reconnectCount <= 5]).toEqual([1, true, true]);
      f.hub.refuse(0);
      let waited = 0;
      // The loop runs past the 3 s being asserted, so a slow recovery fails with its measured
      // time.
      while (accepted() < 2 && waited < 5_000) {
        await advance(100);
        waited += 100;
      }
      expect(accepted()).toBe(2);
      expect(waited).toBeLessThanOrEqual(3_000);
      await until(() => svc()._socketStatus === ReadyState.open, 'the channel open');
    } finally {
      clearInterval(sender);
    }
  });

  it('1,000 damaged frames give one report, then one summary line a minute', async () => {
    await start();
    const next = random(7);
    // Each third frame is text, starting with the first; the others are eight bytes of 0xff or
    // 0xfe. Neither kind can be handled by the channel.
    const frames = Array.from({ length: 1000 }, (_, i) => (i % 3 === 0 ? `text ${i}` : Uint8Array.from({ length: 8 }, () => 0xff ^ Math.floor(next() * 2))));
    for (const frame of frames) f.hub.push(frame);
    // Frames arrive in order: once a PING behind them is answered, all were handled.
    f.hub.pushDescribed({ type: 0 });
    await until(() => pongs() === 1, 'the frames', 10_000);
    const reports = () => f.lines.filter((l) => l.startsWith('e:'));
    const summaries = () => f.lines.filter((l) => l.startsWith('w:WebSocket:消息处理失败'));
    // Frame 0 is text, which is why the single report speaks of a frame that is not binary. No
    // summary is due before the minute is over.
    expect([reports(), summaries()]).toEqual([['e:WebSocket:消息处理失败 Error: WebSocket:frame is not binary'], []]);
    await advance(60_000, 1_000);
    // The first of the 1,000 frames had its own report, so the summary counts the remaining 999.
    expect(summaries()).toEqual(['w:WebSocket:消息处理失败 又有999帧无法处理，已丢弃（1分钟内）']);
    // A quiet minute ends the run: the next damaged frame is reported again.
    await advance(60_000, 1_000);
    f.hub.push('again');
    await until(() => reports().length === 2, 'the next report');
    // The new report starts another run and must not bring a summary with it.
    expect(summaries()).toHaveLength(1);
    // The connection stayed all along.
    f.hub.pushDescribed({ type: 0 });
    await until(() => pongs() === 2, 'the PONG');
    expect([accepted(), f.crashes]).toEqual([1, []]);
  });

  it('a frame over the size limit ends a Node connection (the client refuses it as it arrives); the channel comes back', async () => {
    await start();
    f.hub.push(new Uint8Array(5 * 1024 * 1024));
    // 1009 is the WebSocket close code for a message that is too big. The hub records it, so the
    // client sent it.
    await until(() => f.hub.connections[0].closeCode === 1009, 'the refusal');
    expect(f.lines).toContainEqual(expect.stringMatching(/^w:WebSocket:连接错误 .*Max payload size exceeded/));
    await advance(3_100);
    await until(() => accepted() === 2 && svc()._socketStatus === ReadyState.open, 'the new connection');
  });

  it('a frame over the size limit is dropped as undecodable where the client takes it whole (browsers, React Native); the connection stays', async () => {
    const real = WebSocketService.connect;
    // The browser build's client, on `ws`'s W3C socket.
    const domConnect: WebSocketConnect = (url, headers, options = {}) =>
      connectBrowserSocket(url, headers, options, (full) => new WebSocket(full) as unknown as DomLikeWebSocket);
    WebSocketService.connect = domConnect;
    try {
      await start();
      expect(f.hub.connections[0].via).toBe('query');
      // One byte over 4 MiB: 4 × 1,048,576 + 1 = 4,194,305, the figure in the expected report.
      f.hub.push(new Uint8Array(4 * 1024 * 1024 + 1));
      await until(() => f.lines.some((l) => l.startsWith('e:')), 'the report');
      expect(f.lines.filter((l) => l.startsWith('e:'))).toEqual([
        'e:WebSocket:消息处理失败 Error: WebSocket:frame of 4194305 bytes is over the limit of 4194304',
      ]);
      // A frame of exactly the limit must not end the connection either; the PING sent behind it
      // shows that the channel still answers.
      f.hub.push(new Uint8Array(4 * 1024 * 1024).fill(0));
      f.hub.pushDescribed({ type: 0 });
      await until(() => pongs() === 1, 'the PONG');
      expect([accepted(), f.hub.openCount]).toEqual([1, 1]);
    } finally {
      WebSocketService.connect = real;
    }
  });

  it('the frame size limit is a setting', async () => {
    // Set before start so that the connection is opened with the small limit; 1,025 bytes is then
    // one too many.
    process.env.APP_WS_MAX_FRAME_BYTES = '1024';
    try {
      expect(svc().maxFrameBytes).toBe(1024);
      await start();
      f.hub.push(new Uint8Array(1025));
      await until(() => f.hub.connections[0].closeCode === 1009, 'the refusal');
    } finally {
      delete process.env.APP_WS_MAX_FRAME_BYTES;
    }
    // With the variable gone the default is back, which shows that the setting is read on access
    // and not fixed at load.
    expect(svc().maxFrameBytes).toBe(4 * 1024 * 1024);
  });

  it('the no-frame time-out sends a close frame with 1001', async () => {
    await start();
    f.hub.answering = false;
    await advance(30_000);
    // closeCode stays null until the hub sees the close, so this waits for the peer's side and not
    // just for the client's decision.
    await until(() => f.hub.connections[0].closeCode !== null, 'the close at the server');
    expect(f.hub.connections[0].closeCode).toBe(1001);
  });
});
