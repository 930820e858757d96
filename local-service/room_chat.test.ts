// The room chat of the local service: relayed lines, the AI host's answers,
// the "lolm" readiness signals sent only to the user answered, the test
// control that makes members speak, and the voice introductions.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import WebSocket from 'ws';
import { MessageInfoSchema, MessageType } from '../src/protos/gen/base_pb';
import { RoomChatMessageSchema, RoomChatType, type RoomChatMessage } from '../src/protos/gen/room_chat_pb';
import { until } from '../jest/wait';
import { startFreeLocalService } from '../jest/local_service';
import type { LocalService } from './server';
import { silentMp3 } from './room_chat';
import { seedToken } from './world';

/**
 * One service instance serves the whole file, so isolation between tests comes from the reset and
 * the socket cleanup below.
 */
let service: LocalService;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());
// The chat's memory of confirmed game cards is keyed by the world object, so a reset also forgets
// who confirmed in an earlier test.
beforeEach(() => service.state.reset());
afterEach(() => {
  // splice(0) empties the array as it hands the sockets over, so the next test does not terminate
  // them again.
  for (const ws of sockets.splice(0)) ws.terminate();
});

/**
 * The uid must exist in the current world: the assertion hides a missing user from the type
 * checker, and reading its account would then throw.
 */
const auth = (uid: string) => ({ 'x-sec-token': seedToken(uid), 'x-sec-account': service.state.world.users.get(uid)!.account });

/**
 * Returns the parsed envelope and drops the HTTP status, so callers check failures by the code in
 * the body.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${service.urls.api}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; data: unknown };
}

/**
 * Puts the user among the room's online users, the list that the chat's recipients are taken from.
 * An open socket alone is not enough to receive a room line.
 */
async function enter(uid: string, roomId: string): Promise<void> {
  const res = await fetch(`${service.urls.api}/api/v1/room/${roomId}/user`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...auth(uid) },
    body: JSON.stringify({ room_id: roomId, user_id: uid, user_nickname: '', user_avatar: '', operation: 100 }),
  });
  // Checked here so that a refused entry fails at once and not later as a wait for lines that
  // never come.
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

interface Member {
  lines: RoomChatMessage[];
  send(line: Partial<Omit<RoomChatMessage, '$typeName' | '$unknown'>>): void;
}

/** A user's channel: the room lines it receives, and a way to send one. */
async function connect(uid: string): Promise<Member> {
  // The service names the sender by this handshake x-uid and ignores the uid written inside a
  // frame.
  const ws = new WebSocket(service.urls.ws, { headers: { 'x-uid': uid, 'x-sec-account': 'a', 'x-sec-token': 't', 'app-version': '1' } });
  sockets.push(ws);
  const lines: RoomChatMessage[] = [];
  // Attached before the wait for the open event, so a frame that follows the handshake closely is
  // not lost.
  ws.on('message', (data: Buffer) => {
    const info = fromBinary(MessageInfoSchema, new Uint8Array(data));
    if (info.messageType === MessageType.USER_IN_ROOM_RECV_CHAT) lines.push(fromBinary(RoomChatMessageSchema, info.messageBody));
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return {
    lines,
    send(line) {
      const body = toBinary(RoomChatMessageSchema, create(RoomChatMessageSchema, line));
      // Two layers: the chat line is encoded first and its bytes become the body of the outer
      // message. Fields the test leaves out take protobuf defaults, so an omitted extRoomId
      // arrives as an empty string.
      ws.send(toBinary(MessageInfoSchema, create(MessageInfoSchema, { messageType: MessageType.USER_IN_ROOM_SEND_CHAT, messageBody: body, uid })));
    },
  };
}

const shown = (lines: RoomChatMessage[]) => lines.map((l) => [RoomChatType[l.chatType], l.extChaterId, l.chat]);
const fromMe = { extChaterId: '1001', extChaterNickname: '小明', extChaterAvatar: '' };
/**
 * The extAiPlayerId decides which AI player answers; onUserLine does not read isAtAi.
 */
const toHost = { extAiPlayerId: 'ai-102', extAiPlayerNickname: '小月', extAiPlayerAvatar: '', isAtAi: true };

describe('the room chat', () => {
  it('relays a line to the other members and lets the addressed AI player answer everyone', async () => {
    await enter('1001', '10002');
    await enter('1002', '10002');
    const [me, other] = [await connect('1001'), await connect('1002')];
    me.send({ chatType: RoomChatType.FROM_USER_CHAT, chat: '你好', extRoomId: '10002', ...fromMe, ...toHost });
    // The relay skips its sender while the answer goes to every member, hence one line for 1001
    // and two for 1002.
    await until(() => me.lines.length === 1 && other.lines.length === 2, 'the relay and the answer');
    expect(shown(other.lines)).toEqual([
      ['FROM_USER_CHAT', '1001', '你好'],
      ['FROM_AI_CHAT', 'ai-102', '你好呀，小明！我是小月，一起来玩吧～'],
    ]);
    expect(shown(me.lines)).toEqual([['FROM_AI_CHAT', 'ai-102', '你好呀，小明！我是小月，一起来玩吧～']]);
    // These values come from the room's own data, which aiLine copies into the host's lines.
    expect([me.lines[0].isAi, me.lines[0].extRoomId, me.lines[0].extGameIndex]).toEqual([true, '10002', 'lolm']);

    // A member taken for an AI player (a long press on a user's line) answers nothing.
    me.send({ chatType: RoomChatType.FROM_USER_CHAT, chat: '在吗', extRoomId: '10002', ...fromMe, extAiPlayerId: '1002', isAtAi: true });
    await until(() => other.lines.length === 3, 'the relay');
    expect(me.lines).toHaveLength(1);
  });

  it('leads the readiness dialogue of "lolm" with lines to the one user it answers', async () => {
    await enter('1001', '10002');
    await enter('1002', '10002');
    const [me, other] = [await connect('1001'), await connect('1002')];
    const signal = async (type: RoomChatType, count: number) => {
      // Empties the array in place, because the message listener keeps pushing to this same
      // object.
      me.lines.length = 0;
      // No extRoomId is sent, so the service has to find the room itself: one where 1001 is
      // online, preferring the one owned by ai-102.
      me.send({ chatType: type, ...fromMe, ...toHost });
      await until(() => me.lines.length === count, `the answer to ${RoomChatType[type]}`);
      return me.lines.map((l) => RoomChatType[l.chatType]);
    };
    expect(await signal(RoomChatType.FROM_USER_WANT_TO_JOIN_QUEUE_CHAT, 2)).toEqual(['FROM_AI_CHAT', 'FROM_AI_GAME_INFO_CARD_READY_CHAT']);
    expect(await signal(RoomChatType.FROM_USER_WANT_TO_BE_READY_CHAT, 2)).toEqual(['FROM_AI_CHAT', 'FROM_AI_TO_CONFIRM_GAME_INFO_CARD_CHAT']);
    // This signal stores the pair of room and user, here "10002|1001", which switches the next
    // ready request to the branch without a question.
    expect(await signal(RoomChatType.FROM_USER_CONFIRM_TO_BE_READY_CHAT, 2)).toEqual(['FROM_AI_CHAT', 'FROM_AI_ACK_USER_CONFIRM_TO_BE_READY_CHAT']);
    // Confirmed once: the next ready goes without the question.
    expect(await signal(RoomChatType.FROM_USER_WANT_TO_BE_READY_CHAT, 2)).toEqual([
      'FROM_AI_SKIP_CONFIRM_GAME_INFO_CARD_CHAT',
      'FROM_AI_ACK_USER_CONFIRM_TO_BE_READY_CHAT',
    ]);
    // The card is public: the others see it, and the host's card line goes to everyone.
    me.lines.length = 0;
    me.send({ chatType: RoomChatType.FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT, extBusinessInfo: '{"game_uid":"1"}', ...fromMe, ...toHost });
    // The count for 1002 runs from the start of the test. Reaching exactly two also shows that
    // none of the eight signal answers before this went to the other member.
    await until(() => me.lines.length === 1 && other.lines.length === 2, 'the card and the host\'s line');
    expect(shown(other.lines).map(([type]) => type)).toEqual(['FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT', 'FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT']);
    expect(me.lines[0].extBusinessInfo).toBe('{"game_uid":"1"}');
  });

  it('answers no signal in a room of another game', async () => {
    await enter('1001', '10003');
    const me = await connect('1001');
    // Gets no answer because the room's game is not "lolm". The text line follows on the same
    // socket and is handled after it, so an answer to the signal would show up first in the lines
    // checked below.
    me.send({ chatType: RoomChatType.FROM_USER_WANT_TO_JOIN_QUEUE_CHAT, ...fromMe, extAiPlayerId: 'ai-104' });
    // The text contains "规则", for which hostReply returns the room's rule_content unchanged.
    me.send({ chatType: RoomChatType.FROM_USER_CHAT, chat: '规则？', extRoomId: '10003', ...fromMe, extAiPlayerId: 'ai-104' });
    await until(() => me.lines.length === 1, 'the answer to the text line');
    expect(shown(me.lines)).toEqual([['FROM_AI_CHAT', 'ai-104', '文明游戏；准备后等待房主开始。']]);
  });

  it('makes a user, an AI player or the system speak on request', async () => {
    await enter('1001', '10003');
    const me = await connect('1001');
    const say = (body: object) => post('/__test/room_chat/say', { room_id: '10003', ...body });
    // The result counts connections reached, not members: 1001 has the one open socket in this
    // room. The speaker 1003 needs neither a socket nor a place in the room, just an entry among
    // the users.
    expect((await say({ from: '1003', chat: '来了' })).data).toEqual({ sent: 1 });
    await say({ from: 'ai-104', chat_type: 'FROM_AI_FIRST_CHAT', chat: '欢迎' });
    // Without a sender the type falls back to SYSTEM_CHAT and the chatter id stays empty.
    await say({ chat: '房间已开放' });
    await say({ from: '1002', photo: 'http://127.0.0.1/p.png' });
    // An unknown sender is refused before anything is delivered, so the wait below still expects
    // four lines.
    expect((await say({ from: 'nobody' })).code).toBe(400);
    await until(() => me.lines.length === 4, 'four lines');
    expect(shown(me.lines)).toEqual([
      ['FROM_USER_CHAT', '1003', '来了'],
      ['FROM_AI_FIRST_CHAT', 'ai-104', '欢迎'],
      ['SYSTEM_CHAT', '', '房间已开放'],
      ['FROM_USER_CHAT', '1002', ''],
    ]);
    expect([me.lines[1].isAi, me.lines[3].photo]).toEqual([true, 'http://127.0.0.1/p.png']);
  });

  it('serves each AI player\'s voice introduction as an MP3 as long as its profile says', async () => {
    const res = await fetch(`${service.urls.api}/media/ai/ai-102/intro.mp3`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xfb]);
    // 7 s of 1152-sample frames at 44.1 kHz.
    expect(bytes.length).toBe(silentMp3(7).length);
    // Worked out apart from silentMp3: 7 × 44100 / 1152 is about 267.97, rounded up to 268 frames,
    // and 268 × 417 gives 111756 bytes.
    expect(bytes.length).toBe(Math.ceil((7 * 44100) / 1152) * 417);
    expect((await fetch(`${service.urls.api}/media/ai/nobody/intro.mp3`)).status).toBe(404);
  });
});
