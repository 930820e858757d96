/*
 * Runs the local service's WebSocket channel over real sockets and checks what a client sees and
 * what the hub records. One service is shared by the tests: a reset before each one restores its
 * settings, and the sockets opened by connect() are terminated afterwards. A test usually sets a
 * behaviour through control(), which calls the HTTP routes under /__test, then connects, sends or
 * pushes frames, and polls with until(), since frames and closes arrive independently of the HTTP
 * answers. Binary frames are protobuf envelopes whose body is a second encoded message.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import WebSocket from 'ws';
import { MessageInfoSchema, MessageType } from '../src/protos/gen/base_pb';
import { RoomChatMessageSchema } from '../src/protos/gen/room_chat_pb';
import { AddFriendshipMessageSchema } from '../src/protos/gen/friendship_pb';
import { LikeCommentMessageSchema } from '../src/protos/gen/thread_pb';
import { advance, until, loopbackFakeTimers } from '../jest/loopback';
import type { Envelope } from './http_util';
import type { LocalService } from './server';
import { startFreeLocalService } from '../jest/local_service';
import type { ReceivedFrame } from './ws_frames';
import type { WsConnectionRecord } from './ws_server';

/**
 * Serves as request headers, as query parameters and as the expected record, so the keys stay
 * lower case, as Node reports header names.
 */
const CREDENTIALS = { 'x-uid': '1001', 'x-sec-account': '13800000000', 'x-sec-token': 'tok', 'app-version': '1.0.0' };

let service: LocalService;
/**
 * Filled before the handshake is decided, so refused sockets are cleaned up too.
 */
const clients: WebSocket[] = [];

beforeAll(async () => {
  service = await startFreeLocalService();
});

afterAll(async () => {
  await service.close();
});

// The hub's reset leaves open connections alone; ending those is left to afterEach.
beforeEach(async () => {
  await control('POST', '/reset');
});

afterEach(() => {
  // Repeated here because a delay test that fails midway would otherwise leave fake timers to the
  // next test.
  jest.useRealTimers();
  for (const client of clients.splice(0)) client.terminate();
});

/**
 * Returns the status instead of throwing on a refusal, so tests can assert a 400. T is a cast; the
 * body's shape is not checked.
 */
async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<{ status: number; body: Envelope<T> }> {
  const res = await fetch(`${service.urls.api}/__test${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Envelope<T> };
}

interface Client {
  ws: WebSocket;
  frames: Buffer[];
  texts: string[];
  /**
   * Created while connecting, so a close that happens before a test awaits it is not missed.
   */
  closed: Promise<{ code: number; reason: string }>;
}

/** Connects with the given handshake; resolves once open, rejects with the refusal's status. */
function connect(options: { headers?: Record<string, string>; query?: Record<string, string>; path?: string } = {}): Promise<Client> {
  const query = options.query ? `?${new URLSearchParams(options.query)}` : '';
  const url = service.urls.ws.replace('/larkvale', options.path ?? '/larkvale') + query;
  // A query without headers sends no credential headers, which makes the hub read the query. An
  // explicit empty headers object is kept, giving a handshake with no credentials.
  const ws = new WebSocket(url, { headers: options.headers ?? (options.query ? {} : CREDENTIALS) });
  clients.push(ws);
  const client: Client = {
    ws,
    frames: [],
    texts: [],
    closed: new Promise((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() }))),
  };
  // Attached before the socket opens, so a frame pushed right after the handshake is not lost.
  ws.on('message', (data, isBinary) => (isBinary ? client.frames.push(data as Buffer) : client.texts.push(String(data))));
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve(client));
    // Puts the HTTP status in the error message, where the refusal tests look for it.
    ws.on('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    // Stays attached after opening: rejecting a settled promise does nothing, but without a
    // listener a later error event would throw.
    ws.on('error', reject);
  });
}

const envelope = (fields: Parameters<typeof create<typeof MessageInfoSchema>>[1]) =>
  Buffer.from(toBinary(MessageInfoSchema, create(MessageInfoSchema, fields)));

describe('handshake', () => {
  it.each([
    ['headers', { headers: CREDENTIALS }],
    ['query parameters (the browser build)', { query: CREDENTIALS }],
  ])('accepts the four credentials as %s and records them', async (_, options) => {
    await connect(options);
    // No polling is needed, because the hub adds its record in the same step that answers the
    // handshake.
    const { body } = await control<{ connections: WsConnectionRecord[]; open: number }>('GET', '/ws/connections');
    expect(body.data.open).toBe(1);
    expect(body.data.connections[0]).toMatchObject({ credentials: CREDENTIALS, via: 'headers' in options ? 'headers' : 'query' });
  });

  // The path is checked before the credentials, hence 404 rather than 401. An empty token counts
  // as missing although its header is present.
  it.each([
    ['no credentials', { headers: {} }, 401],
    ['an empty token', { headers: { ...CREDENTIALS, 'x-sec-token': '' } }, 401],
    ['another path', { path: '/other' }, 404],
  ])('refuses %s', async (_, options, status) => {
    await expect(connect(options)).rejects.toThrow(`status ${status}`);
  });

  it('refuses a number of handshakes, or all until switched off', async () => {
    // Each refusal lowers the count: 2, 1, 0, so the third connect gets through.
    await control('POST', '/ws/refuse', { count: 2, status: 503 });
    await expect(connect()).rejects.toThrow('status 503');
    await expect(connect()).rejects.toThrow('status 503');
    await connect();
    // Without a count the refusal lasts until count 0 is sent, and the status is back at 403
    // instead of the earlier 503.
    await control('POST', '/ws/refuse', {});
    await expect(connect()).rejects.toThrow('status 403');
    await control('POST', '/ws/refuse', { count: 0 });
    await connect();
  });

  it('delays its answer when asked', async () => {
    await control('POST', '/ws/delay', { handshakeMs: 10_000 });
    // Must come before connect(): the service runs in this process, so the hub's delay timer is
    // then set on the fake clock.
    loopbackFakeTimers();
    let opened = false;
    const pending = connect().then(() => (opened = true));
    // The delay starts when the upgrade request reaches the hub; time advanced earlier would not
    // count towards it.
    await until(() => service.state.ws.delayedCount === 1, 'the held handshake');
    // After 9,000 of the 10,000 ms the handshake is still held; the next 1,000 release it.
    await advance(9_000, 1000);
    expect(opened).toBe(false);
    await advance(1_000, 1000);
    await pending;
    jest.useRealTimers();
  });
});

describe('frames', () => {
  it('answers a PING with a PONG and records what the client sent', async () => {
    const client = await connect();
    client.ws.send(envelope({ messageType: MessageType.KEEPALIVE_PING, uid: '1001', appVersion: '1.0.0' }));
    const chat = toBinary(RoomChatMessageSchema, create(RoomChatMessageSchema, { chat: '你好', extRoomId: 'r1' }));
    client.ws.send(envelope({ messageType: MessageType.USER_IN_ROOM_SEND_CHAT, messageBody: chat, uid: '1001' }));
    client.ws.send('text frame');
    await until(() => client.frames.length === 1, 'the PONG');
    expect(fromBinary(MessageInfoSchema, client.frames[0]).messageType).toBe(MessageType.KEEPALIVE_PONG);

    // The PONG answers the first frame and can arrive before the other two have been recorded.
    await until(async () => (await control<ReceivedFrame[]>('GET', '/ws/frames')).body.data.length === 3, 'the records');
    const frames = (await control<ReceivedFrame[]>('GET', '/ws/frames')).body.data;
    expect(frames.map((f) => [f.messageType, f.typeName, f.uid, f.binary])).toEqual([
      [0, 'MESSAGE_TYPE_KEEPALIVE_PING', '1001', true],
      [103, 'MESSAGE_TYPE_USER_IN_ROOM_SEND_CHAT', '1001', true],
      [null, null, null, false],
    ]);
    // The PING sets three fields, and its type is listed as field 1 even though its value is 0.
    expect(frames[0].fields).toEqual([1, 3, 5]);
    expect(frames[1].message).toEqual({ chat: '你好', extRoomId: 'r1' });
    expect((await control<ReceivedFrame[]>('GET', '/ws/frames?type=103')).body.data).toHaveLength(1);
  });

  it('stops answering PINGs and protocol pings when muted', async () => {
    await control('POST', '/ws/mute', { on: true });
    const client = await connect();
    let pongs = 0;
    client.ws.on('pong', () => pongs++);
    const ping = envelope({ messageType: MessageType.KEEPALIVE_PING });
    client.ws.ping();
    client.ws.send(ping);
    // Frames keep their order on one socket, so once the PING is recorded the protocol ping before
    // it has also been handled, still muted.
    await until(async () => (await control<ReceivedFrame[]>('GET', '/ws/frames')).body.data.length === 1, 'the PING');
    // Answers to the muted pings would arrive ahead of these.
    await control('POST', '/ws/mute', { on: false });
    client.ws.ping();
    client.ws.send(ping);
    await until(() => pongs === 1 && client.frames.length === 1, 'the answers');
    await until(async () => (await control<ReceivedFrame[]>('GET', '/ws/frames')).body.data.length === 2, 'the records');
    expect([pongs, client.frames.length]).toEqual([1, 1]);
  });

  // Each row gives a description to push, a reader for the received frame and the expected result.
  // Bodies and whole frames are base64: CBQ= arrives as bytes 8 and 20. Type 7 without a body
  // becomes 8, 7: the tag of field 1, then the value.
  it.each([
    [
      'a kind with its message in JSON form',
      { type: 104, message: { chat: 'hi', isAi: true, extRoomId: 'r' } },
      (frame: Buffer) => {
        const info = fromBinary(MessageInfoSchema, frame);
        const line = fromBinary(RoomChatMessageSchema, info.messageBody);
        return [info.messageType, line.chat, line.isAi, line.extRoomId];
      },
      [104, 'hi', true, 'r'],
    ],
    [
      'a kind named as the schema names it',
      { type: 'MESSAGE_TYPE_ADD_FRIENDSHIP', message: { uidF: '7', nicknameF: '七' } },
      (frame: Buffer) => {
        const info = fromBinary(MessageInfoSchema, frame);
        const request = fromBinary(AddFriendshipMessageSchema, info.messageBody);
        return [info.messageType, request.uidF, request.nicknameF];
      },
      [11, '7', '七'],
    ],
    [
      'a like with its 64-bit time',
      { type: 22, message: { commentId: 'c', pubTime: '1700000000' } },
      (frame: Buffer) => {
        // The time travels as a string in JSON and is read back as a bigint.
        const like = fromBinary(LikeCommentMessageSchema, fromBinary(MessageInfoSchema, frame).messageBody);
        return [like.commentId, like.pubTime];
      },
      ['c', 1700000000n],
    ],
    ['a raw body', { type: 500, body: 'CBQ=' }, (frame: Buffer) => [...fromBinary(MessageInfoSchema, frame).messageBody], [8, 20]],
    ['a number outside the enumeration', { type: 7 }, (frame: Buffer) => [...frame], [8, 7]],
    ['a whole frame given as bytes', { frame: 'AAEC' }, (frame: Buffer) => [...frame], [0, 1, 2]],
  ])('pushes %s', async (_, description, read, expected) => {
    const client = await connect();
    const { body } = await control<{ sent: number }>('POST', '/ws/push', description);
    expect(body.data.sent).toBe(1);
    await until(() => client.frames.length === 1, 'the frame');
    expect(read(client.frames[0])).toEqual(expected);
  });

  it('pushes text frames, lists of frames, and to one user only', async () => {
    const mine = await connect();
    const other = await connect({ headers: { ...CREDENTIALS, 'x-uid': '2002' } });
    const { body } = await control<{ sent: number }>('POST', '/ws/push', [{ text: 'plain', to: '1001' }, { type: 1 }]);
    // The text reaches user 1001 alone and the second frame reaches both clients: 1 + 2 = 3.
    expect(body.data.sent).toBe(3);
    await until(() => mine.texts.length === 1 && mine.frames.length === 1 && other.frames.length === 1, 'the frames');
    expect(other.texts).toEqual([]);
  });

  // An unknown type name has no number to send, so it is refused, whereas an unknown number is
  // accepted above.
  it.each([
    [{ type: 'NO_SUCH_TYPE' }],
    [{ type: 0, message: { x: 1 } }],
    [{ type: 104, message: { noSuchField: 1 } }],
    [{}],
  ])('refuses the description %j', async (description) => {
    const { status } = await control('POST', '/ws/push', description);
    expect(status).toBe(400);
  });
});

describe('drops', () => {
  // 1005 and 1006 are never sent in a close frame: the client reports 1005 for a frame without a
  // code and 1006 when the connection ends without a frame.
  it.each([
    ['with a code and reason', { code: 4000, reason: 'go' }, 4000, 'go'],
    ['with 1000', { code: 1000 }, 1000, ''],
    ['with a close frame without code', { code: 1005 }, 1005, ''],
    ['without a close frame', {}, 1006, ''],
  ])('ends every connection %s and counts the most open at once', async (_, options, code, reason) => {
    const a = await connect();
    const b = await connect();
    const { body } = await control<{ dropped: number }>('POST', '/ws/drop', options);
    expect(body.data.dropped).toBe(2);
    expect(await a.closed).toEqual({ code, reason });
    await b.closed;
    // The client can see its close before the hub's own close handler has run, so the open count
    // is polled.
    await until(async () => (await control<{ open: number }>('GET', '/ws/connections')).body.data.open === 0, 'the closes');
    const state = (await control<{ maxOpen: number; connections: WsConnectionRecord[] }>('GET', '/ws/connections')).body.data;
    // The peak stays at 2 after both connections have ended.
    expect(state.maxOpen).toBe(2);
    expect(state.connections.every((c) => c.closedAt !== null)).toBe(true);
  });

  it('breaks the protocol when asked, which the client reads as an error', async () => {
    const client = await connect();
    const errors: Error[] = [];
    // The error is emitted before the close, so awaiting closed is enough to have collected it.
    client.ws.on('error', (error) => errors.push(error));
    await control('POST', '/ws/drop', { protocolError: true });
    await client.closed;
    expect(errors.map((e) => e.message)).toEqual([expect.stringMatching(/opcode/i)]);
  });
});
