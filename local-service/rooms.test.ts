// The seat machine of the team rooms: operations, their failures and the room events they send.
import { fromBinary } from '@bufbuild/protobuf';
import WebSocket from 'ws';
import { MessageInfoSchema, MessageType } from '../src/protos/gen/base_pb';
import { RoomEventMessageSchema, RoomEventType } from '../src/protos/gen/room_event_pb';
import { until } from '../jest/wait';
import { startFreeLocalService } from '../jest/local_service';
import type { Envelope } from './http_util';
import type { LocalService } from './server';
import { seedToken, type RoomWire } from './world';

let service: LocalService;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());
// Tests change seats and battle flags in the shared world, and the expected seats and room ids
// below hold for the starting data.
beforeEach(() => service.state.reset());
afterEach(() => {
  for (const ws of sockets.splice(0)) ws.terminate();
});

const auth = (uid: string) => ({ 'x-sec-token': seedToken(uid), 'x-sec-account': service.state.world.users.get(uid)!.account });

/**
 * The default headers are evaluated on each call, so they use the world as it stands after the
 * latest reset. Refusals are read from the envelope's code, since the HTTP status is not returned.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown, headers: Record<string, string> = auth('1001')) {
  const res = await fetch(`${service.urls.api}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

/**
 * Signs the request as the same user it names in the body. The coordinates matter to operation
 * 102, which takes a seat; the other operations here send null.
 */
const operate = (uid: string, roomId: string, operation: number, x: number | null = null, y: number | null = null) =>
  call('PUT', `/api/v1/room/${roomId}/user`, {
    room_id: roomId,
    user_id: uid,
    user_nickname: `n${uid}`,
    user_avatar: '',
    operation,
    extra_cmd_102_x_coord: x,
    extra_cmd_102_y_coord: y,
  }, auth(uid));

/**
 * Looks the room up afresh each time, so a test never holds a room from before a reset.
 */
const room = (id: string): RoomWire => service.state.world.rooms.get(id)!;

/** The room events one user's channel receives, as [type, userId, extras text]. */
async function listen(uid: string): Promise<[string, string, string][]> {
  const ws = new WebSocket(service.urls.ws, { headers: { 'x-uid': uid, 'x-sec-account': 'a', 'x-sec-token': 't', 'app-version': '1' } });
  sockets.push(ws);
  const events: [string, string, string][] = [];
  ws.on('message', (data: Buffer) => {
    const info = fromBinary(MessageInfoSchema, new Uint8Array(data));
    // Other message types share this channel and would fail or mislead if decoded as room events.
    if (info.messageType !== MessageType.IN_ROOM_EVENT) return;
    const event = fromBinary(RoomEventMessageSchema, info.messageBody);
    events.push([RoomEventType[event.eventType], event.userId, new TextDecoder().decode(event.extras)]);
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return events;
}

describe('the seat machine of a two-by-two room', () => {
  it('fills, readies and empties the team, sending each change to the online users', async () => {
    // Listening starts before the first operation, so the final comparison covers each room event
    // the user is sent during the test.
    const events = await listen('1001');
    expect((await operate('1001', '10003', 100)).code).toBe(0);
    expect((await operate('1001', '10003', 102, 1, 0)).code).toBe(0);
    // Seat (0, 0) is taken in the starting data. With 1001 at (1, 0), this and the next call fill
    // (0, 1) and (1, 1), and the last of them completes the team. Both are seated ready, which
    // leaves 1001 as the one still to get ready.
    await call('POST', '/__test/rooms/seat', { room_id: '10003', x: 0, y: 1, user_id: '1002', ready: true });
    await call('POST', '/__test/rooms/seat', { room_id: '10003', x: 1, y: 1, user_id: '1003', ready: true });
    await until(() => events.length === 1, 'the full team');
    expect((await operate('1001', '10003', 104)).code).toBe(0);
    // Waiting after each stage ties the event to the operation that caused it.
    await until(() => events.length === 2, 'the ready team');
    expect((await operate('1001', '10003', 105)).code).toBe(0);
    expect((await operate('1001', '10003', 103)).code).toBe(0);
    await until(() => events.length === 4, 'the team ready no longer, then not full');
    // The user id is whoever tipped the state: 1003 took the last seat, while 1001 made the later
    // changes. Just the ready event carries extras, the id of the game.
    expect(events).toEqual([
      ['QUEUE_IS_FULL', '1003', ''],
      ['QUEUE_IS_READY', '1001', 'game-10003-1'],
      ['QUEUE_IS_NOT_READY', '1001', ''],
      ['QUEUE_IS_NOT_FULL', '1001', ''],
    ]);
    // The first index is x and the second is y, so this is the seat (1, 0) that 1001 left.
    expect(room('10003').in_game_queue_users[1][0].is_empty).toBe(true);
  });

  it.each([
    { name: 'a taken seat', setUp: async () => undefined, x: 0, y: 0, code: 210004, data: null },
    {
      name: 'a frozen join',
      // The remaining time comes back in the answer's data, and the join follows at once, so the
      // full 90 seconds are expected.
      setUp: () => call('POST', '/__test/rooms/freeze', { uid: '1001', secs: 90 }),
      x: 1,
      y: 0,
      code: 210002,
      data: { frozen_time_left_secs: 90 },
    },
    {
      name: 'a failure a test asked for',
      // The seat (1, 0) is free here, so the refusal can come from nothing but the scripted
      // failure.
      setUp: () => call('POST', '/__test/rooms/fail', { operation: 102, code: 210009, msg: '房间维护中' }),
      x: 1,
      y: 0,
      code: 210009,
      data: null,
    },
  ])('refuses $name with its code, and leaves the seat as it was', async ({ setUp, x, y, code, data }) => {
    await setUp();
    const answer = await operate('1001', '10003', 102, x, y);
    expect([answer.code, answer.data]).toEqual([code, data]);
    // Searches every seat, not just the requested one, so a user placed elsewhere by mistake would
    // also fail the test.
    expect(room('10003').in_game_queue_users.flat().some((s) => s.user_id === '1001')).toBe(false);
  });

  it('answers a scripted failure once, then the seat machine again', async () => {
    await call('POST', '/__test/rooms/fail', { operation: 104, code: 210010, msg: '稍后再试', room_id: '10003' });
    // Taking a seat is a different operation, so it does not use up the failure set for 104. It is
    // also required, since getting ready without a seat is refused with 210003.
    await operate('1001', '10003', 102, 1, 0);
    expect((await operate('1001', '10003', 104)).msg).toBe('稍后再试');
    expect((await operate('1001', '10003', 104)).code).toBe(0);
  });

  it('refuses ready off a seat, and takes cancelling or leaving a seat one does not hold', async () => {
    expect((await operate('1001', '10003', 104)).code).toBe(210003);
    // Cancelling and leaving succeed even when there is nothing to undo, so a client may repeat
    // them without an error.
    expect((await operate('1001', '10003', 105)).code).toBe(0);
    expect((await operate('1001', '10003', 103)).code).toBe(0);
  });
});

describe('matching', () => {
  it('sends the user to the first room of the game with a free seat', async () => {
    const match = () => call<{ room_id: string }>('PUT', '/api/v1/room/user', { game_index: 'wuhu', user_id: '1001', user_nickname: '', user_avatar: '' });
    expect((await match()).data.room_id).toBe('10001');
    // Changes the service's live data directly, which works because it runs in the test's own
    // process. A room in battle is passed over, and 10002 belongs to another game, so the next
    // match is 10003.
    room('10001').in_battle = true;
    expect((await match()).data.room_id).toBe('10003');
  });
});
