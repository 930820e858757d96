import { ChatType, ChatTypeSchema } from '../src/protos/gen/chat_pb';
import { MessageType } from '../src/protos/gen/base_pb';
import { signedIn } from './auth';
import { BadRequest, BusinessError, ok, type ApiContext, type ApiReply, type Router } from './router';
import type { ServiceState } from './state';
import { Fields } from './validate';
import type { ReceivedFrame } from './ws_frames';
import type { ChatWire, World } from './world';

// The chat kinds the service speaks.
const {
  SYSTEM_CHAT: SYSTEM,
  FROM_AI_CHAT: FROM_AI,
  FROM_USER_CHAT: FROM_USER,
  FROM_AI_FIRST_CHAT: AI_FIRST,
  FROM_USER_WANT_TO_PLAY_CHAT: WANT_TO_PLAY,
  FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT: AI_CARD_NOT_READY,
  FROM_AI_CONFIRM_CHAT: AI_CONFIRM,
  FROM_USER_CONFIRM_TO_PLAY_CHAT: CONFIRM_TO_PLAY,
  FROM_AI_LET_USER_TO_PLAY_CHAT: LET_USER_PLAY,
} = ChatType;

/** A scripted answer of the play request: its data, or a refusal. */
type PlayAnswer = { data: unknown } | { code: number; msg: string };

interface AiChatControls {
  playAnswers: PlayAnswer[];
}

// Kept per world, so a data reset forgets them with everything else.
const controls = new WeakMap<World, AiChatControls>();

function controlsOf(world: World): AiChatControls {
  let found = controls.get(world);
  if (!found) {
    found = { playAnswers: [] };
    controls.set(world, found);
  }
  return found;
}

function conversation(world: World, uid: string, pid: string): ChatWire[] {
  return world.chats.filter((c) => c.uid === uid && c.pid === pid);
}

function message(world: World, uid: string, aiPlayerUid: string, pid: string, chatType: number, chat: string, keyboard: string[] | null = null): ChatWire {
  return {
    message_id: world.nextId('msg-'),
    uid,
    ai_player_uid: aiPlayerUid,
    pid,
    chat_type: chatType,
    chat,
    photo: '',
    audio: '',
    video: '',
    inline_keyboard: keyboard,
    create_ts: Date.now(),
  };
}

/**
 * The AI chat's side of the service: the conversation by cursor, and what
 * the AI player does with the frames of the chat (a first message on a new
 * chat window, an answer to each line). Answers are stored in the history,
 * where the client reads them, and pushed as a reply frame.
 *
 * Test controls (not part of the protocol, not recorded):
 * - POST /__test/ai_chat/messages: {"uid"?: "1001", "pid"?: "pid-1001", "count"?: n, "messages"?: [partial
 *   messages]}: replaces that conversation with n numbered lines (every other one the AI player's, one
 *   minute apart), or with the given messages (keys of the history; missing ones filled in).
 * - POST /__test/ai_chat/play: {"answers": [{"data": {...}} | {"code": n, "msg": text}]}: the next play
 *   requests answer so, in order ({"data": {}} is an answer without "free_play_cnt").
 */
export function addAiChatRoutes(router: Router): void {
  // The cursor counts the conversation's messages the client has not listed yet, from the oldest:
  // the page for cursor c is the last `limit` of the c oldest messages, in time order.
  router.get('/api/v1/user/chat/history', (ctx) => {
    signedIn(ctx);
    const query = Fields.query(ctx.query);
    const all = conversation(ctx.state.world, query.text('uid'), query.text('pid'));
    const cursor = Math.max(0, Math.min(all.length, query.int('cursor')));
    const limit = Math.max(0, query.int('limit'));
    return ok({ chat_history: all.slice(Math.max(0, cursor - limit), cursor) });
  });

  router.get('/api/v1/user/chat/total_cnt', (ctx) => {
    signedIn(ctx);
    const query = Fields.query(ctx.query);
    return ok({ chat_total_cnt: conversation(ctx.state.world, query.text('uid'), query.text('pid')).length });
  });

  router.post('/__test/ai_chat/messages', (ctx) => {
    const body = Fields.body(ctx.json());
    const world = ctx.state.world;
    const uid = body.optText('uid') ?? '1001';
    const pid = body.optText('pid') ?? 'pid-1001';
    const aiPlayerUid = [...world.aiPlayers.values()].find((p) => p.pid === pid)?.ai_player_uid ?? 'aip-1001';
    const raw = (ctx.json() as Record<string, unknown>).messages;
    let list: ChatWire[];
    const base = Date.now() - 24 * 3_600_000;
    if (Array.isArray(raw)) {
      list = raw.map((item, i) => {
        if (item === null || typeof item !== 'object') throw new BadRequest('"messages" must be objects');
        return { ...message(world, uid, aiPlayerUid, pid, FROM_AI, ''), create_ts: base + i * 60_000, ...(item as Partial<ChatWire>) };
      });
    } else {
      const count = body.has('count') ? body.int('count') : 0;
      list = Array.from({ length: count }, (_, i) => ({
        ...message(world, uid, aiPlayerUid, pid, i % 2 === 0 ? FROM_AI : FROM_USER, `第${i + 1}条`),
        message_id: `m-${i + 1}`,
        create_ts: base + i * 60_000,
      }));
    }
    world.chats = [...world.chats.filter((c) => !(c.uid === uid && c.pid === pid)), ...list];
    return ok({ count: list.length });
  });

  router.post('/__test/ai_chat/play', (ctx) => {
    const answers = (ctx.json() as { answers?: unknown }).answers;
    if (!Array.isArray(answers)) throw new BadRequest('"answers" must be a list');
    const queue = controlsOf(ctx.state.world).playAnswers;
    for (const answer of answers) {
      if (answer === null || typeof answer !== 'object') throw new BadRequest('an answer must be an object');
      const a = answer as Record<string, unknown>;
      if ('data' in a) queue.push({ data: a.data });
      else if (typeof a.code === 'number') queue.push({ code: a.code, msg: typeof a.msg === 'string' ? a.msg : '开始游戏失败' });
      else throw new BadRequest('an answer needs "data" or "code"');
    }
    return ok({ pending: queue.length });
  });
}

/** The next scripted answer of the play request, if a test queued one. */
export function scriptedPlayAnswer(ctx: ApiContext): ApiReply | null {
  const answer = controlsOf(ctx.state.world).playAnswers.shift();
  if (!answer) return null;
  if ('data' in answer) return ok(answer.data);
  throw new BusinessError(answer.code, answer.msg);
}

function chatTypeNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  return ChatTypeSchema.values.find((v) => v.name === value)?.number ?? null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The AI player's answer to a line of the user, if the line asks for one. */
function answerTo(world: World, uid: string, chatType: number, chat: string): [number, string, string[] | null] | null {
  switch (chatType) {
    case FROM_USER:
      return [FROM_AI, `收到「${chat}」～想一起玩游戏的话，点右下角的“玩游戏”吧！`, null];
    case WANT_TO_PLAY: {
      const account = world.gameAccounts.get(uid);
      if (!account || account.game_uid === '') return [AI_CARD_NOT_READY, '先填好你的游戏账号，我们就能一起玩啦。', ['去填写']];
      return [AI_CONFIRM, `确认一下：${account.game_region}，${account.game_rank}，常玩${account.game_location}。`, ['修改', '开始游戏']];
    }
    case CONFIRM_TO_PLAY:
      return [LET_USER_PLAY, '房间准备好了，进游戏找我吧！', ['好的']];
    case LET_USER_PLAY:
      return [FROM_AI, '游戏里见！', null];
    default:
      return null;
  }
}

/** Handles the frames of the AI chat that a client sends. */
export function handleAiChatFrame(state: ServiceState, frame: ReceivedFrame): void {
  const world = state.world;
  const body = frame.message as Record<string, unknown> | null;
  const uid = frame.uid ?? '';
  if (!body || uid === '') return;
  const aiPlayerUid = text(body.aiPlayerUid);
  const pid = text(body.pid);
  const nickname = text(body.extTaNickname) || 'TA';
  const replies: ChatWire[] = [];
  if (frame.messageType === MessageType.USER_NEW_CHAT_WINDOW) {
    if (conversation(world, uid, pid).length > 0) return;
    replies.push(message(world, uid, aiPlayerUid, pid, AI_FIRST, `嗨，我是${nickname}，要不要一起玩一局？`, ['好呀', '等会儿']));
  } else if (frame.messageType === MessageType.USER_SEND_CHAT) {
    const chatType = chatTypeNumber(body.chatType) ?? SYSTEM;
    const chat = text(body.chat);
    // The lines the client lists are kept; its signal lines are not.
    if (chatType === FROM_USER || chatType === CONFIRM_TO_PLAY) world.chats.push(message(world, uid, aiPlayerUid, pid, chatType, chat));
    const answer = answerTo(world, uid, chatType, chat);
    if (answer) replies.push(message(world, uid, aiPlayerUid, pid, ...answer));
  } else {
    return;
  }
  for (const reply of replies) {
    world.chats.push(reply);
    state.ws.pushDescribed({
      type: MessageType.USER_GET_REPLY,
      to: uid,
      message: {
        messageId: reply.message_id,
        aiPlayerUid: reply.ai_player_uid,
        pid: reply.pid,
        extTaNickname: nickname,
        chatType: ChatTypeSchema.values.find((v) => v.number === reply.chat_type)?.name ?? 'SYSTEM_CHAT',
        chat: reply.chat,
        inlineKeyboard: (reply.inline_keyboard ?? []).map((t) => ({ text: t })),
        timestamp: String(reply.create_ts),
      },
    });
  }
}

/** Lets the AI player answer the chat frames of the service's channel. */
export function attachAiChat(state: ServiceState): void {
  state.ws.on('frame', (frame: ReceivedFrame) => handleAiChatFrame(state, frame));
}
