/*
 * Checks what a caller of the socket sees (frames, close codes, errors, timeouts) against a live
 * WebSocket server on the loopback interface. A new server and its address are made before each
 * test; a typical test connects, attaches a recorder, waits until the server holds its end as
 * well, and then steers one side and reads what the recorder collected. Behaviour shared by the
 * Node and DOM-style sockets runs once for each of them. Separate blocks cover where they differ,
 * such as pings against silence detection and the handling of oversized frames, and the address
 * rules of the browser build.
 */
import type { IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createServer, type Server } from 'node:http';
import WebSocket, { WebSocketServer } from 'ws';
import { advance, ioTurns, until, loopbackFakeTimers } from '../../../jest/loopback';
import { connectWebSocket } from './client';
import { connectDomSocket, type DomLikeWebSocket } from './dom_socket';
import { isLoopbackHost } from './browser_socket';
import { CloseCode, OversizedFrame, ReadyState, WebSocketRefused, type AppWebSocket, type SocketData, type WebSocketConnect } from './types';

// A plain loopback server the tests steer socket by socket.
class Loopback {
  readonly http: Server = createServer();
  readonly wss: WebSocketServer;
  readonly peers: WebSocket[] = [];
  readonly upgrades: IncomingMessage[] = [];
  private readonly raw = new Set<Socket>();
  readonly received: Buffer[] = [];
  /** Close codes as the server saw them. */
  readonly closeCodes: number[] = [];
  /** Answer protocol pings (the server stops answering when false). */
  answerPings = true;
  /** Hold handshakes unanswered. */
  stall = false;
  /**
   * Null lets the handshake go through; a number is sent back as the HTTP status instead.
   */
  refuseWith: number | null = null;

  constructor() {
    // With `noServer` the upgrade handler below decides what happens to each handshake. Automatic
    // pongs are off because otherwise `answerPings` could not silence the server.
    this.wss = new WebSocketServer({ noServer: true, autoPong: false });
    this.http.on('upgrade', (req, socket: Socket, head) => {
      // Recorded before any branch, so a test can wait for the upgrade request even when it is
      // stalled or refused.
      this.upgrades.push(req);
      // Once upgraded, a socket is no longer closed by the HTTP server, so `stop` needs its own
      // list to destroy.
      this.raw.add(socket);
      if (this.stall) return;
      if (this.refuseWith !== null) {
        // An upgrade event comes with a bare socket and no response object, so the refusal is
        // written out as raw HTTP.
        socket.end(`HTTP/1.1 ${this.refuseWith} Refused\r\nConnection: close\r\n\r\n`);
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        this.peers.push(ws);
        ws.on('ping', (data) => this.answerPings && ws.pong(data));
        ws.on('message', (data) => this.received.push(data as Buffer));
        ws.on('close', (code) => this.closeCodes.push(code));
        // An emitter without an error listener throws, which would fail the test for a connection
        // it broke on purpose.
        ws.on('error', () => {});
      });
    });
  }

  async start(): Promise<string> {
    // Port 0 makes the system pick a free port; the real one can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => this.http.listen(0, '127.0.0.1', resolve));
    return `ws://127.0.0.1:${(this.http.address() as AddressInfo).port}/larkvale`;
  }

  /**
   * Undefined until a handshake has completed on this side, which is why tests wait for
   * `peers.length` before they use it.
   */
  get last(): WebSocket {
    return this.peers[this.peers.length - 1];
  }

  async stop(): Promise<void> {
    for (const peer of this.peers) peer.terminate();
    for (const socket of this.raw) socket.destroy();
    this.http.closeAllConnections();
    // The close callback runs only when no connection is left, so the peers and raw sockets are
    // cut first; a stalled handshake would otherwise hold it up.
    await new Promise((resolve) => this.http.close(resolve));
  }
}

interface Recorded {
  messages: SocketData[];
  done: number;
  errors: unknown[];
}

/**
 * Takes the socket's single listener slot, so a second call on the same socket throws. The
 * returned object keeps filling as events arrive, and tests poll it.
 */
function record(socket: AppWebSocket): Recorded {
  const seen: Recorded = { messages: [], done: 0, errors: [] };
  socket.listen({
    onMessage: (data) => seen.messages.push(data),
    onDone: () => seen.done++,
    onError: (error) => seen.errors.push(error),
  });
  return seen;
}

// The DOM-style implementation (browsers, React Native) runs here on `ws`,
// whose client offers the same W3C API.
const domConnect: WebSocketConnect = (url, _headers, options = {}) =>
  connectDomSocket(() => new WebSocket(url) as unknown as DomLikeWebSocket, options.maxFrameBytes ?? null);

/**
 * Each entry runs the whole shared block below, so an expectation there has to hold for both
 * sockets.
 */
const IMPLEMENTATIONS: [string, WebSocketConnect][] = [
  ['Node', connectWebSocket],
  ['DOM-style', domConnect],
];

let server: Loopback;
let url: string;

beforeEach(async () => {
  server = new Loopback();
  url = await server.start();
});

afterEach(async () => {
  // Puts the real clock back even after a failed test, so a fake one never reaches the next test.
  jest.useRealTimers();
  await server.stop();
});

describe.each(IMPLEMENTATIONS)('%s socket', (_, connect) => {
  it('carries binary frames both ways and reads text frames as text, from the next turn on', async () => {
    const socket = await connect(url, {});
    await until(() => server.peers.length === 1, 'the server side');
    server.last.send(Buffer.from([1, 2, 3]));
    server.last.send('plain text');
    // Frames that arrive before anyone listens are kept.
    await ioTurns(20);
    const seen = record(socket);
    // `listen` hands over the kept frames in a microtask, so nothing may have been delivered while
    // this code still runs synchronously.
    expect(seen.messages).toEqual([]);
    socket.send(new Uint8Array([9, 8]));
    await until(() => seen.messages.length === 2 && server.received.length === 1, 'frames');
    // The kept frames come out in arrival order, and the type tells them apart: bytes for binary,
    // a string for text.
    expect(seen.messages).toEqual([new Uint8Array([1, 2, 3]), 'plain text']);
    expect([...server.received[0]]).toEqual([9, 8]);
    expect([socket.readyState, socket.closeCode]).toEqual([ReadyState.open, null]);
  });

  it.each([
    ['we close', (s: AppWebSocket) => s.close(), CloseCode.noStatus, null],
    ['the server closes with 1000', () => server.last.close(1000, 'bye'), 1000, 'bye'],
    ['the server closes with 4001', () => server.last.close(4001, ''), 4001, ''],
    ['the server closes without a code', () => server.last.close(), CloseCode.noStatus, ''],
    ['the connection is lost', () => server.last.terminate(), CloseCode.abnormal, ''],
  ])('reports the end once when %s', async (_, end, code, reason) => {
    const socket = await connect(url, {});
    const seen = record(socket);
    await until(() => server.peers.length === 1, 'the server side');
    // The table holds functions because `server.last` exists only after the connection is up.
    end(socket);
    await until(() => seen.done > 0, 'the end');
    // A close we asked for leaves the reason null, while a server close without a code also reads
    // 1005 but keeps the platform's empty reason. `done` must be exactly 1 and no error may be
    // recorded, even for a lost connection.
    expect([socket.readyState, socket.closeCode, socket.closeReason, seen.done, seen.errors]).toEqual([
      ReadyState.closed,
      code,
      reason,
      1,
      [],
    ]);
    // `send` checks the ready state before it writes, so a closed socket throws instead of losing
    // the frame silently.
    expect(() => socket.send(new Uint8Array([1]))).toThrow();
  });

  it('a close we asked for reads as 1005 even when the server answers with a code', async () => {
    const socket = await connect(url, {});
    const seen = record(socket);
    await until(() => server.peers.length === 1, 'the server side');
    server.last.removeAllListeners('close');
    socket.close();
    // Both closes happen in the same turn, so the server's 4002 is sent before it has read our
    // close frame. The client is told 4002, but `ended` sees that the close was requested and
    // stores 1005.
    server.last.close(4002, 'mine');
    await until(() => seen.done > 0, 'the end');
    expect(socket.closeCode).toBe(CloseCode.noStatus);
  });

  it('ends its subscription at the first error', async () => {
    const socket = await connect(url, {});
    const seen = record(socket);
    await until(() => server.peers.length === 1, 'the server side');
    // A frame with a reserved opcode is a protocol error for the client.
    (server.last as unknown as { _socket: Socket })._socket.write(Buffer.from([0x83, 0x00]));
    await until(() => socket.readyState === ReadyState.closed, 'the close after the error');
    // The error ends the subscription before the listener runs, so the close that follows is no
    // longer reported as done.
    expect([seen.errors.length, seen.done]).toEqual([1, 0]);
  });

  it.each([
    ['nothing listens on the port', async () => 'ws://127.0.0.1:1/larkvale'],
    [
      'the handshake is refused',
      async () => {
        // Set inside the row's function because the server is created only in `beforeEach`, long
        // after the table was built.
        server.refuseWith = 403;
        return url;
      },
    ],
  ])('fails to connect when %s', async (_, target) => {
    // The target is awaited first, so the refusal is in place before the connection attempt
    // starts.
    await expect(connect(await target(), {})).rejects.toThrow();
  });

  it('sends a close frame with 1001 when it gives a silent connection up', async () => {
    loopbackFakeTimers();
    const socket = await connect(url, {});
    const seen = record(socket);
    await until(() => server.peers.length === 1, 'the server side');
    server.answerPings = false;
    socket.setPingInterval(15_000);
    // Both sockets give up at the same moment: Node pings at 15 s and waits another 15 s for the
    // pong, the DOM-style one allows 2 × 15 s without a frame.
    await advance(30_000, 1000);
    await until(() => seen.done === 1 && server.closeCodes.length === 1, 'the end on both sides');
    expect([socket.closeCode, server.closeCodes]).toEqual([CloseCode.goingAway, [CloseCode.goingAway]]);
  });

  it('gives up a handshake that never completes', async () => {
    loopbackFakeTimers();
    server.stall = true;
    const attempt = connect(url, {});
    const failed = jest.fn();
    // The handler is attached before the clock moves, so the rejection is never an unhandled one.
    attempt.catch(failed);
    await until(() => server.upgrades.length === 1, 'the upgrade request');
    // 14 s stays below the 15 s handshake limit; the 2 s that follow bring it to 16 s and past it.
    await advance(14_000, 1000);
    expect(failed).not.toHaveBeenCalled();
    await advance(2_000, 1000);
    await until(() => failed.mock.calls.length === 1, 'the failure');
  });
});

describe('Node socket', () => {
  it('sends the handshake headers in order', async () => {
    await connectWebSocket(url, { 'x-uid': '7', 'x-sec-account': 'acc', 'x-sec-token': 't', 'app-version': '' });
    await until(() => server.upgrades.length === 1, 'the upgrade');
    const raw = server.upgrades[0].rawHeaders;
    // `rawHeaders` is a flat list of name, value, name, value, so the even positions are the names
    // in the order they were sent.
    const names = raw.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    const wanted = ['x-uid', 'x-sec-account', 'x-sec-token', 'app-version'];
    expect(names.filter((n) => wanted.includes(n))).toEqual(wanted);
    expect(server.upgrades[0].headers).toMatchObject({ 'x-uid': '7', 'x-sec-account': 'acc', 'x-sec-token': 't', 'app-version': '' });
  });

  it('pings 15 s after the interval was set and after each pong; no pong ends the connection with 1001', async () => {
    loopbackFakeTimers();
    const socket = await connectWebSocket(url, {});
    const seen = record(socket);
    await until(() => server.peers.length === 1, 'the server side');
    let pings = 0;
    server.last.on('ping', () => pings++);
    socket.setPingInterval(15_000);
    await advance(14_900);
    expect(pings).toBe(0);
    // 14.9 s plus 0.2 s is 15.1 s, just beyond the interval, so the ping is pinned to a narrow
    // window.
    await advance(200);
    await until(() => pings === 1, 'the first ping');
    // Answered: the next ping comes 15 s after the pong, and the socket stays.
    await advance(15_000);
    await until(() => pings === 2, 'the second ping');
    expect(seen.done).toBe(0);

    // The answering listener was added before the counting one, so the second pong has already
    // been sent when `pings` reads 2. Only the third ping stays unanswered.
    server.answerPings = false;
    await advance(15_000);
    await until(() => pings === 3, 'the third ping');
    await advance(15_000);
    await until(() => seen.done === 1, 'the end');
    expect([socket.closeCode, socket.readyState]).toEqual([CloseCode.goingAway, ReadyState.closed]);
  });
});

describe('frames over the size limit', () => {
  it('Node refuses one as it arrives and ends the connection with 1009', async () => {
    const socket = await connectWebSocket(url, {}, { maxFrameBytes: 1000 });
    const seen = record(socket);
    await until(() => server.peers.length === 1, 'the server side');
    server.last.send(Buffer.alloc(1000));
    server.last.send(Buffer.alloc(1001));
    await until(() => seen.errors.length === 1 && server.closeCodes.length === 1, 'the refusal');
    // The limit is inclusive: 1000 bytes are delivered and 1001 are refused.
    expect([seen.messages.map((m) => (m as Uint8Array).byteLength), server.closeCodes]).toEqual([[1000], [1009]]);
  });

  it('DOM-style sockets drop one once it has arrived, and stay connected', async () => {
    const socket = await domConnect(url, {}, { maxFrameBytes: 1000 });
    const seen = record(socket);
    await until(() => server.peers.length === 1, 'the server side');
    server.last.send(Buffer.alloc(1001));
    // Text is measured by its string length, here 1001, so it goes over the limit just as the
    // binary frame does.
    server.last.send('x'.repeat(1001));
    server.last.send(Buffer.alloc(1000));
    await until(() => seen.messages.length === 3, 'the frames');
    expect(seen.messages.map((m) => (m instanceof OversizedFrame ? `dropped ${m.size}` : (m as Uint8Array).byteLength))).toEqual([
      'dropped 1001',
      'dropped 1001',
      1000,
    ]);
    expect([socket.readyState, seen.done, seen.errors]).toEqual([ReadyState.open, 0, []]);
  });
});

describe('browser build', () => {
  // The web module as the browser build loads it, on `ws`'s W3C socket.
  const made: string[] = [];
  class RecordingWebSocket extends WebSocket {
    /**
     * The address is noted only after the parent constructor accepted it.
     */
    constructor(address: string) {
      super(address);
      made.push(address);
    }
  }
  // The explicit extension picks the web module itself. It looks up the global `WebSocket` when it
  // connects, not when it loads, so the class installed in `beforeEach` is the one it uses.
  const web = () => jest.requireActual<{ connectWebSocket: WebSocketConnect }>('./client.ts');
  const credentials = { 'x-uid': '7', 'x-sec-account': 'acc', 'x-sec-token': 't', 'app-version': '' };

  beforeEach(() => {
    // The array is shared by the tests of this block and would otherwise still hold addresses from
    // an earlier one.
    made.length = 0;
    (globalThis as { WebSocket?: unknown }).WebSocket = RecordingWebSocket;
  });
  afterEach(() => {
    delete (globalThis as { WebSocket?: unknown }).WebSocket;
  });

  it('puts the sign-in values in the query toward a loopback host', async () => {
    await web().connectWebSocket(url, credentials);
    await until(() => server.upgrades.length === 1, 'the upgrade');
    // The parameters keep the order of the headers, and an empty value stays in the query as a
    // bare `app-version=`.
    expect(made).toEqual([`${url}?x-uid=7&x-sec-account=acc&x-sec-token=t&app-version=`]);
  });

  // The rows are a secure public host, a private network address, and a host name that merely
  // begins with a loopback address, which a prefix check would let through.
  it.each(['wss://ws.larkvale.com/larkvale', 'ws://10.0.0.5:60086/larkvale', 'ws://127.0.0.1.example.com/x'])(
    'opens no connection toward %s and says why',
    async (address) => {
      await expect(web().connectWebSocket(address, credentials)).rejects.toThrow(WebSocketRefused);
      await expect(web().connectWebSocket(address, credentials)).rejects.toThrow(/only to a loopback host/);
      // The refusal has to come before a socket is constructed, because opening one would already
      // send the sign-in values.
      expect(made).toEqual([]);
    },
  );

  it.each([
    ['ws://127.0.0.1:60086/larkvale', true],
    ['ws://127.8.9.10/x', true],
    ['ws://localhost:1/x', true],
    ['ws://[::1]:60086/x', true],
    ['wss://ws.larkvale.com/larkvale', false],
    ['ws://192.168.1.2/x', false],
    ['not an address', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackHost(address)).toBe(loopback);
  });
});

describe('DOM-style socket', () => {
  it('stands in for the ping: no inbound frame for twice the interval ends the connection with 1001', async () => {
    loopbackFakeTimers();
    const socket = await domConnect(url, {});
    const seen = record(socket);
    await until(() => server.peers.length === 1, 'the server side');
    socket.setPingInterval(15_000);
    // A frame every 20 s keeps it alive.
    for (let i = 0; i < 3; i++) {
      // 20 s is longer than one interval but shorter than the 30 s allowed, and each frame starts
      // that wait again.
      await advance(20_000, 1000);
      server.last.send(Buffer.from([i]));
      await until(() => seen.messages.length === i + 1, 'a frame');
    }
    expect(seen.done).toBe(0);
    await advance(29_000, 1000);
    expect(seen.done).toBe(0);
    // 29 s after the last frame the socket was still up; this second completes the 30 s.
    await advance(1_000, 1000);
    await until(() => seen.done === 1, 'the end');
    expect(socket.closeCode).toBe(CloseCode.goingAway);
  });
});
