// The team rooms' chat: the user's lines go to the room's other members, the
// room's AI host answers them, and in a "lolm" room it leads the readiness
// dialogue by signal lines sent only to the user it answers. Tests make other
// members and AI players speak, and the AI players' voice introductions are
// served as audio files.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { MessageInfoSchema, MessageType } from '../src/protos/gen/base_pb';
import { RoomChatMessageSchema, RoomChatType, RoomChatTypeSchema, type RoomChatMessage } from '../src/protos/gen/room_chat_pb';
import { BadRequest, fail, ok, type Router } from './router';
import type { ServiceState } from './state';
import type { ReceivedFrame } from './ws_frames';
import { Fields } from './validate';
import type { AiProfileWire, RoomWire, World } from './world';

type Line = Omit<RoomChatMessage, '$typeName' | '$unknown'>;

/** What the chat keeps beside the world: who confirmed their game card in which room, and a line counter. */
class ChatState {
  readonly confirmed = new Set<string>();
  private lines = 0;

  nextId(): string {
    this.lines += 1;
    return `line-${this.lines}`;
  }
}

// One per world, so a data reset starts the chat afresh.
const states = new WeakMap<World, ChatState>();

function chatState(world: World): ChatState {
  let state = states.get(world);
  if (!state) {
    state = new ChatState();
    states.set(world, state);
  }
  return state;
}

function frameOf(line: RoomChatMessage): Uint8Array {
  const info = create(MessageInfoSchema, {
    messageType: MessageType.USER_IN_ROOM_RECV_CHAT,
    messageBody: toBinary(RoomChatMessageSchema, line),
  });
  return toBinary(MessageInfoSchema, info);
}

/** The room's online users but the AI players, without repeats. */
function members(room: RoomWire): string[] {
  return [...new Set(room.online_users.filter((u) => !u.is_ai && u.user_id).map((u) => u.user_id as string))];
}

/** Sends a line to `uids`; answers how many connections got it. */
function deliver(state: ServiceState, line: RoomChatMessage, uids: readonly string[]): number {
  const frame = frameOf(line);
  return uids.reduce((sent, uid) => sent + state.ws.push(frame, uid), 0);
}

/** A line of an AI player of the room. */
function aiLine(state: ServiceState, room: RoomWire, ai: AiProfileWire, type: RoomChatType, fields: Partial<Line> = {}): RoomChatMessage {
  return create(RoomChatMessageSchema, {
    messageId: chatState(state.world).nextId(),
    chatType: type,
    isAi: true,
    extRoomId: room.id,
    extRoomBeHosting: room.be_hosting,
    extGameIndex: room.game_index,
    extChaterId: ai.id,
    extChaterNickname: ai.nickname,
    extChaterAvatar: ai.avatar,
    extAiPlayerId: ai.id,
    extAiPlayerNickname: ai.nickname,
    extAiPlayerAvatar: ai.avatar,
    timestamp: BigInt(Date.now()),
    ...fields,
  });
}

/** The host's answer to a text line. */
export function hostReply(ai: AiProfileWire, room: RoomWire, nickname: string, text: string): string {
  if (/你好|hi|hello/i.test(text)) return `你好呀，${nickname}！我是${ai.nickname}，一起来玩吧～`;
  if (text.includes('规则')) return room.rule_content;
  if (text.includes('准备')) return '坐上空位，再点「点击准备」就好啦～';
  return `${ai.nickname}收到：${text}`;
}

/** The room a line belongs to: its own room id, else the host's room where the sender is online. */
function roomOfLine(world: World, line: RoomChatMessage, uid: string): RoomWire | null {
  if (line.extRoomId) return world.rooms.get(line.extRoomId) ?? null;
  const online = [...world.rooms.values()].filter((r) => r.online_users.some((u) => u.user_id === uid));
  return online.find((r) => r.owner_id === line.extAiPlayerId) ?? online[0] ?? null;
}

/** One room-chat frame a user sent. */
export function onUserLine(state: ServiceState, uid: string, line: RoomChatMessage): void {
  const world = state.world;
  const room = roomOfLine(world, line, uid);
  if (!room) return;
  const others = members(room).filter((m) => m !== uid);
  const host = world.aiProfiles.get(room.owner_id);
  const addressed = world.aiProfiles.get(line.extAiPlayerId);
  const nickname = line.extChaterNickname;
  const toSender = (type: RoomChatType, fields: Partial<Line> = {}) => host && deliver(state, aiLine(state, room, host, type, fields), [uid]);

  switch (line.chatType) {
    case RoomChatType.FROM_USER_CHAT:
      deliver(state, line, others);
      // An AI player answers the room; a member addressed by mistake as one says nothing.
      if (addressed) {
        const answer = aiLine(state, room, addressed, RoomChatType.FROM_AI_CHAT, { chat: hostReply(addressed, room, nickname, line.chat) });
        deliver(state, answer, members(room));
      }
      return;
    case RoomChatType.FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT:
      deliver(state, line, others);
      if (host) {
        const card = aiLine(state, room, host, RoomChatType.FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT, {
          chat: `收到${nickname}的游戏名片！准备好了就点「点击准备」吧`,
          extBusinessInfo: line.extBusinessInfo,
        });
        deliver(state, card, members(room));
      }
      return;
    default:
      break;
  }
  if (room.game_index !== 'lolm') return;
  const confirmed = chatState(world).confirmed;
  const key = `${room.id}|${uid}`;
  switch (line.chatType) {
    case RoomChatType.FROM_USER_WANT_TO_JOIN_QUEUE_CHAT:
      toSender(RoomChatType.FROM_AI_CHAT, { chat: `欢迎${nickname}上车！先把你的游戏名片发我看看吧～` });
      toSender(RoomChatType.FROM_AI_GAME_INFO_CARD_READY_CHAT);
      return;
    case RoomChatType.FROM_USER_WANT_TO_BE_READY_CHAT:
      if (confirmed.has(key)) {
        // Confirmed once in this room: ready without asking again.
        toSender(RoomChatType.FROM_AI_SKIP_CONFIRM_GAME_INFO_CARD_CHAT);
        toSender(RoomChatType.FROM_AI_ACK_USER_CONFIRM_TO_BE_READY_CHAT);
      } else {
        toSender(RoomChatType.FROM_AI_CHAT, { chat: '开局前，请确认一下你的游戏信息～' });
        toSender(RoomChatType.FROM_AI_TO_CONFIRM_GAME_INFO_CARD_CHAT);
      }
      return;
    case RoomChatType.FROM_USER_CONFIRM_TO_BE_READY_CHAT:
      confirmed.add(key);
      toSender(RoomChatType.FROM_AI_CHAT, { chat: '好的，马上为你开局！' });
      toSender(RoomChatType.FROM_AI_ACK_USER_CONFIRM_TO_BE_READY_CHAT);
      return;
    default:
      return;
  }
}

/** The uid of the connection a frame came on (its handshake's, not what the frame says). */
function senderOf(state: ServiceState, frame: ReceivedFrame): string | null {
  return state.ws.connections.find((c) => c.id === frame.connection)?.credentials['x-uid'] ?? null;
}

/** Makes the room chat answer the frames of type 103 the clients send. */
export function attachRoomChat(state: ServiceState): void {
  state.ws.on('frame', (frame: ReceivedFrame) => {
    if (frame.messageType !== MessageType.USER_IN_ROOM_SEND_CHAT || !frame.binary) return;
    const uid = senderOf(state, frame);
    if (!uid) return;
    let line: RoomChatMessage;
    try {
      line = fromBinary(RoomChatMessageSchema, fromBinary(MessageInfoSchema, Buffer.from(frame.raw, 'base64')).messageBody);
    } catch {
      return;
    }
    onUserLine(state, uid, line);
  });
}

function chatTypeOf(value: unknown): RoomChatType {
  const found = RoomChatTypeSchema.values.find((v) => v.number === value || v.name === value || v.localName === value);
  if (!found) throw new BadRequest(`no room chat type ${String(value)}`);
  return found.number as RoomChatType;
}

// Sample rate, bit rate and the length of one frame of MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, mono.
const MP3_FRAME_BYTES = 417;
const MP3_FRAME_SAMPLES = 1152;
const MP3_SAMPLE_RATE = 44100;

/** A silent MP3 of about `secs` seconds: frames whose side information and data are all zero. */
export function silentMp3(secs: number): Buffer {
  const count = Math.max(1, Math.ceil((secs * MP3_SAMPLE_RATE) / MP3_FRAME_SAMPLES));
  const frame = Buffer.alloc(MP3_FRAME_BYTES);
  frame.set([0xff, 0xfb, 0x90, 0xc0]);
  return Buffer.concat(Array.from({ length: count }, () => frame));
}

/**
 * The room chat's routes; the audio route must come before the media
 * routes, which answer every other address below "/media":
 *
 * - GET /media/ai/:id/intro.mp3: the AI player's voice introduction, as long as its profile says.
 * - POST /__test/room_chat/say: {"room_id", "from"? (a user's uid or an AI player's id; none: the
 *   system), "chat_type"? (number or name; default 1 from an AI player, 2 from a user, 0 from the
 *   system), "chat"?, "photo"?, "audio"?, "video"?, "business_info"?, "skip_card"?, "to"? (one uid)}
 *   sends that line to the room's online users (or to `to`). Answers {"sent": n}.
 */
export function addRoomChatRoutes(router: Router): void {
  router.get('/media/ai/:id/intro.mp3', (ctx) => {
    const profile = ctx.state.world.aiProfiles.get(ctx.params.id);
    if (!profile) return fail(404, `no such file: ${ctx.path}`, 404);
    return {
      status: 200,
      body: silentMp3(profile.self_audio_intro_secs),
      headers: { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'max-age=3600' },
    };
  });

  router.post('/__test/room_chat/say', (ctx) => {
    const raw = ctx.json<Record<string, unknown>>();
    const body = Fields.body(raw);
    const world = ctx.state.world;
    const room = world.rooms.get(body.text('room_id'));
    if (!room) throw new BadRequest('no such room');
    const from = body.optText('from');
    const ai = from === null ? undefined : world.aiProfiles.get(from);
    const user = from === null || ai ? undefined : world.users.get(from);
    if (from !== null && !ai && !user) throw new BadRequest(`nobody is ${from}`);
    const fallback = ai ? RoomChatType.FROM_AI_CHAT : user ? RoomChatType.FROM_USER_CHAT : RoomChatType.SYSTEM_CHAT;
    const fields: Partial<Line> = {
      chatType: body.has('chat_type') ? chatTypeOf(raw.chat_type) : fallback,
      chat: body.optText('chat') ?? '',
      photo: body.optText('photo') ?? '',
      audio: body.optText('audio') ?? '',
      video: body.optText('video') ?? '',
    };
    const info = body.optText('business_info');
    if (info !== null) fields.extBusinessInfo = info;
    if (body.has('skip_card')) fields.extSkipShowGameInfoCard = body.bool('skip_card');
    let line: RoomChatMessage;
    if (ai) {
      line = aiLine(ctx.state, room, ai, fields.chatType as RoomChatType, fields);
    } else {
      const host = world.aiProfiles.get(room.owner_id);
      line = create(RoomChatMessageSchema, {
        messageId: chatState(world).nextId(),
        isAi: false,
        extRoomId: room.id,
        extGameIndex: room.game_index,
        ...(user ? { extChaterId: user.uid, extChaterNickname: user.nickname, extChaterAvatar: user.avatar } : {}),
        ...(host ? { extAiPlayerId: host.id, extAiPlayerNickname: host.nickname, extAiPlayerAvatar: host.avatar } : {}),
        timestamp: BigInt(Date.now()),
        ...fields,
      });
    }
    const to = body.optText('to');
    return ok({ sent: deliver(ctx.state, line, to === null ? members(room) : [to]) });
  });
}
