// The AI chat's controller on its route, against the local service's API and channel and a real SQLite file.
import { fromBinary, isFieldSet } from '@bufbuild/protobuf';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFreeLocalService } from '../../../../jest/local_service';
import { until } from '../../../../jest/wait';
import type { LocalService } from '../../../../local-service/server';
import { DBManager } from '../../../db/db_manager';
import { AiPlayerModel } from '../../../model/ai_player_model';
import { BusinessConfModel } from '../../../model/business_conf_model';
import { ChatHistoryModel } from '../../../model/chat_history_model';
import { GameAccountModel } from '../../../model/game_account_model';
import { lifecycleHub } from '../../../platform/lifecycle/hub';
import { AppLifecycleState } from '../../../platform/lifecycle/states';
import { appNavigator } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { MessageInfoSchema, MessageType } from '../../../protos/gen/base_pb';
import { ChatType, UserChatMessageSchema } from '../../../protos/gen/chat_pb';
import { RequestMessageSchema } from '../../../protos/gen/new_chat_window_pb';
import { GameAccountProvider } from '../../../provider/game_account_provider';
import { signInAs } from '../../../provider/testing/sign_in';
import { setUpApiTest, tearDownApiTest } from '../../../service/testing/api_test_env';
import { WebSocketService } from '../../../service/websocket_service';
import { AppConfig } from '../../../utils/app_config';
import { commonDialog, type CommonDialogShowOptions } from '../../../utils/common_dialog';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import { ToastUtil } from '../../../utils/toast_util';
import { ChatBinding } from './chat_binding';
import { ChatController, gameRegionNumber } from './chat_controller';

let service: LocalService;
let dir: string;
let toasts: string[];
let errors: string[];
let dialogs: (CommonDialogShowOptions & { title: string | null | undefined })[];
/**
 * Draws nothing: the tests drive the controller through routes and registry, without a rendered
 * screen.
 */
const page = () => null;

/** The AI player of the seeded user, as the chat takes it. */
const player = (region = '华东', location = '上海') =>
  new AiPlayerModel('1001', 'aip-1001', 'pid-1001', '小助手', 1, '', '元气', '佐夫牌局', region, location);

/**
 * Sets what the local service will answer next. A refusal throws, so a wrong set-up fails there
 * and not in a later expectation.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${service.urls.api}/__test/ai_chat/${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (res.status !== 200) throw new Error(await res.text());
}

/** The frames of one kind the service got, oldest first. */
function frames(type: MessageType) {
  return service.state.ws.frames.filter((f) => f.messageType === type);
}

function cursors(): number[] {
  return service.state.requests.list({ path: '/api/v1/user/chat/history' }).map((r) => Number(r.query.cursor));
}

const plays = () => service.state.requests.list({ path: '/api/v1/game/ai/play' }).map((r) => JSON.parse(r.body));

/** Opens the chat as its route and waits for the first load to end. */
async function openChat(model = player()): Promise<ChatController> {
  // The promise settles only when the route is left, so it is not awaited.
  void AppRouter.toNamed('/chat', { arguments: model });
  // There is no rendered page to look the controller up, so this find is what creates it.
  const chat = registry.find(ChatController);
  // The count is only the first request of a load; the short wait after it leaves time for the
  // history page and, in an empty chat, the chat-window frame.
  await until(() => service.state.requests.list({ path: '/api/v1/user/chat/total_cnt' }).length > 0, 'the first count');
  await new Promise((resolve) => setTimeout(resolve, 30));
  return chat;
}

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());

beforeEach(async () => {
  service.state.reset();
  await setUpApiTest(service.urls.api, { toast: (text) => void toasts.push(text), logout: () => undefined });
  await signInAs(service, '1001');
  // The callbacks name the variables, not the arrays, so those registered earlier, such as the
  // toast above, write into the new arrays.
  [toasts, errors, dialogs] = [[], [], []];
  jest.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'w').mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text: string) => void errors.push(text));
  // Must be in place before openSocket below, which has to reach the local service's channel.
  jest.spyOn(AppConfig, 'websocketUrl', 'get').mockReturnValue(service.urls.ws);
  // Records each dialog and shows none; a test presses a button by calling onConfirm or onCancel
  // of the record.
  commonDialog.register(async (title, options = {}) => {
    dialogs.push({ title, ...options });
    return null;
  });
  // A directory of its own for each test, deleted in afterEach, keeps the SQLite file of one test
  // from the next.
  dir = mkdtempSync(join(tmpdir(), 'larkvale-chat-'));
  DBManager.resetForTest();
  DBManager.documentsPath = () => dir;
  // The confirm line takes its text from here. An empty text would be ignored by sendUserMessage,
  // and the expected line would not go out.
  AppConfig.businessConf = BusinessConfModel.fromJson({ chat_window_chat_from_user_confirm_to_play_ext: '好的，我们开始吧！' });
  registry.reset();
  // Only the chat has a binding; the other routes exist so that a navigation can be read from the
  // top entry.
  appNavigator.define([
    { name: '/home', page },
    { name: '/chat', page, binding: new ChatBinding() },
    { name: '/gameAccountPage', page },
    { name: '/invitation', page },
    { name: '/photoViewPage', page },
  ]);
  appNavigator.entries = [];
  appNavigator.initial('/home');
  lifecycleHub.moveTo(AppLifecycleState.resumed);
  await WebSocketService.instance.openSocket();
});

afterEach(async () => {
  registry.reset();
  await WebSocketService.resetForTest();
  service.state.ws.drop();
  AppConfig.businessConf = null;
  DBManager.resetForTest();
  rmSync(dir, { recursive: true, force: true });
  tearDownApiTest();
  jest.restoreAllMocks();
});

describe('loading the conversation by cursor', () => {
  // The cursor is the count minus what is listed: 45 - 0, 45 - 20 and 45 - 40. The last of the
  // four loads finds 45 - 45 = 0 and makes no history request.
  it('asks for cursors 45, 25 and 5, then for nothing; each page goes to the old end, newest first', async () => {
    await control('messages', { count: 45 });
    const chat = await openChat();
    for (let i = 0; i < 3; i++) await chat.loadMessages();
    expect(cursors()).toEqual([45, 25, 5]);
    expect(chat.messages.map((m) => m.messageId)).toEqual(Array.from({ length: 45 }, (_, i) => `m-${45 - i}`));
    // History never shows choices, and carries the chat's own ids.
    expect(chat.messages.every((m) => m.isAnswered && m.pid === 'pid-1001' && m.uid === '1001')).toBe(true);
  });

  it('lists every message once when loads overlap: two older pages asked at once, an older page overtaken by a refresh', async () => {
    await control('messages', { count: 45 });
    const chat = await openChat();
    await until(() => chat.messages.length === 20, 'the newest page');
    const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `m-${from - i}`);
    // The second call returns at once because the first is still loading, so cursor 25 is asked
    // for once.
    await Promise.all([chat.loadMessages(), chat.loadMessages()]);
    expect(cursors()).toEqual([45, 25]);
    expect(chat.messages.map((m) => m.messageId)).toEqual(ids(45, 40));
    // The refresh raises the load generation, so the older page drops its result; the refresh then
    // lists m-45 to m-26 alone.
    await Promise.all([chat.loadMessages(), chat.loadMessages({ isRefresh: true })]);
    expect(chat.messages.map((m) => m.messageId)).toEqual(ids(45, 20));
  });

  it('counts the lines listed since: 3 lines and a count of 48 ask for cursor 25', async () => {
    await control('messages', { count: 45 });
    const chat = await openChat();
    for (const line of ['一', '二', '三']) chat.sendUserMessage(line);
    // Set after the three lines, so the sum is 48 - (20 + 3) = 25, and a full page brings the list
    // to 43.
    await control('messages', { count: 48 });
    await chat.loadMessages();
    expect(cursors()).toEqual([45, 25]);
    expect(chat.messages).toHaveLength(43);
  });

  it('a refresh with a count of 0 leaves the list; with a count it holds the newest page only', async () => {
    await control('messages', { count: 45 });
    const chat = await openChat();
    await chat.loadMessages();
    expect(chat.messages).toHaveLength(40);
    await control('messages', { count: 0 });
    // A count of 0 returns before the list is cleared, so the 40 lines stay.
    await chat.loadMessages({ isRefresh: true });
    expect(chat.messages).toHaveLength(40);
    await control('messages', { count: 30 });
    // Here the list is cleared first, the cursor is 30 - 0 = 30, and the page m-30 to m-11 is all
    // that is held.
    await chat.loadMessages({ isRefresh: true });
    expect(chat.messages.map((m) => m.messageId).slice(0, 2)).toEqual(['m-30', 'm-29']);
    expect(chat.messages).toHaveLength(20);
  });
});

describe('the chat window and the channel', () => {
  it('an empty conversation sends one chat-window frame; a resume reloads and sends none', async () => {
    await control('messages', { count: 0 });
    const chat = await openChat();
    await until(() => frames(MessageType.USER_NEW_CHAT_WINDOW).length === 1, 'the chat-window frame');
    const frame = frames(MessageType.USER_NEW_CHAT_WINDOW)[0];
    // Two layers are decoded: the frame's base64 holds the envelope, and its messageBody holds the
    // request.
    const body = fromBinary(RequestMessageSchema, fromBinary(MessageInfoSchema, Buffer.from(frame.raw, 'base64')).messageBody);
    expect([body.aiPlayerUid, body.pid, body.extTaNickname]).toEqual(['aip-1001', 'pid-1001', '小助手']);

    // The service answered with the AI player's first message, which the next load brings.
    lifecycleHub.moveTo(AppLifecycleState.paused);
    // The pause closes the channel through the controller; waiting for it keeps the resume from
    // overlapping the close.
    await until(() => service.state.ws.openCount === 0, 'the channel closed on pause');
    lifecycleHub.moveTo(AppLifecycleState.resumed);
    await until(() => chat.messages.length === 1, 'the refresh load');
    expect(chat.messages[0].chatType).toBe(ChatType.FROM_AI_FIRST_CHAT);
    // The frame is sent from onReady alone, so a resume cannot repeat it.
    expect(frames(MessageType.USER_NEW_CHAT_WINDOW)).toHaveLength(1);
  });

  it('a conversation with messages sends no chat-window frame, and closing the page keeps the channel', async () => {
    const chat = await openChat();
    expect(chat.messages).toHaveLength(20);
    AppRouter.back();
    // Gives an unwanted frame or close time to reach the service before the counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(frames(MessageType.USER_NEW_CHAT_WINDOW)).toHaveLength(0);
    expect(service.state.ws.openCount).toBe(1);
  });

  it('sends a typed line as a frame whose fields are the line, lists it newest, and ignores blanks', async () => {
    const chat = await openChat();
    chat.textController.setText('   ');
    chat.onSend();
    // A blank line returns before the box is cleared, so the spaces stay and nothing is counted.
    expect([chat.textController.text, chat.sentCount]).toEqual(['   ', 0]);
    chat.textController.setText('  今晚玩吗  ');
    chat.onSend();
    expect(chat.textController.text).toBe('');
    // The surrounding spaces are trimmed, and 2 is the number of FROM_USER_CHAT, as the decoded
    // frame below confirms.
    expect([chat.messages[0].chat, chat.messages[0].chatType, chat.messages[0].uid, chat.sentCount]).toEqual(['今晚玩吗', 2, '1001', 1]);
    await until(() => frames(MessageType.USER_SEND_CHAT).length === 1, 'the line frame');
    const info = fromBinary(MessageInfoSchema, Buffer.from(frames(MessageType.USER_SEND_CHAT)[0].raw, 'base64'));
    expect([info.uid, info.messageType]).toEqual(['1001', MessageType.USER_SEND_CHAT]);
    const line = fromBinary(UserChatMessageSchema, info.messageBody);
    const set = UserChatMessageSchema.fields.filter((f) => isFieldSet(line, f)).map((f) => f.number);
    // Presence is tracked per field: the empty photo, audio and video still count among the eight
    // set numbers, while field 1 is left out.
    expect(set).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect([line.aiPlayerUid, line.pid, line.extTaNickname, line.chatType, line.chat, line.photo, line.audio, line.video]).toEqual([
      'aip-1001',
      'pid-1001',
      '小助手',
      ChatType.FROM_USER_CHAT,
      '今晚玩吗',
      '',
      '',
      '',
    ]);
  });

  it('runs the local sync at the 20th and 40th listed line; lines sent without listing do not count', async () => {
    const chat = await openChat();
    // Spying after the controller's start works because the reaction looks the method up on the
    // instance at each call.
    const sync = jest.spyOn(chat, 'syncMessagesInLocal');
    chat.onInvate();
    // The 20th and 40th lines trigger the sync and the 41st does not; the onInvate above adds
    // nothing to the count.
    for (let i = 1; i <= 41; i++) chat.sendUserMessage(`第${i}句`);
    expect([chat.sentCount, sync.mock.calls.length]).toEqual([41, 2]);
  });

  it('a line whose kind has no number in the protocol goes without a chat type', async () => {
    const chat = await openChat();
    // 42 is no member of ChatType; the message is handed straight to the sender, since typed lines
    // carry a known kind.
    chat.sendSocketMessage(new ChatHistoryModel('1', '1001', 'aip-1001', 'pid-1001', 42, { chat: 'x' }));
    await until(() => frames(MessageType.USER_SEND_CHAT).length === 1, 'the line frame');
    const line = fromBinary(UserChatMessageSchema, fromBinary(MessageInfoSchema, Buffer.from(frames(MessageType.USER_SEND_CHAT)[0].raw, 'base64')).messageBody);
    expect(isFieldSet(line, UserChatMessageSchema.field.chatType)).toBe(false);
  });

  it('opens the photo viewer on the photos oldest first at the tapped one', async () => {
    await control('messages', {
      messages: [
        { chat_type: 1, photo: 'http://p/1.png' },
        { chat_type: 1, chat: '字' },
        { chat_type: 1, photo: 'http://p/2.png' },
      ],
    });
    const chat = await openChat();
    // The newest message is 2.png. Oldest first, without the text message, the photos are 1.png
    // and 2.png, so the index is 1.
    chat.onMessagePhoto(chat.messages[0]);
    const args = appNavigator.top()!.args as { urls: string[]; index: number };
    expect([appNavigator.top()!.name, args.urls, args.index]).toEqual(['/photoViewPage', ['http://p/1.png', 'http://p/2.png'], 1]);
  });
});

describe('the play dialogue', () => {
  // The service's decoded frames as "kind:text", with nothing after the colon for a line without
  // text.
  const lineKinds = () =>
    frames(MessageType.USER_SEND_CHAT).map((f) => {
      const m = f.message as { chatType?: string; chat?: string };
      return `${m.chatType}:${m.chat ?? ''}`;
    });
  const message = (chatType: number, keyboard = ['好的']) =>
    new ChatHistoryModel('x', '1001', 'aip-1001', 'pid-1001', chatType, { chat: '…', inlineKeyboard: keyboard });

  // A default applies to undefined only, so passing null really means no game account.
  async function chatWithAccount(account: GameAccountModel | null = new GameAccountModel('1001', 'QQ区', 'g-1', '阿明', '钻石', '中单')) {
    const chat = await openChat(player('QQ区', '中单'));
    // Set after the chat is open, because the controller registers the provider itself during its
    // start.
    registry.find<GameAccountProvider>(GameAccountProvider).gameAccount = account;
    return chat;
  }

  it('the play button and the choices under first and let-play messages send their signal lines and list nothing', async () => {
    const chat = await chatWithAccount();
    const listed = chat.messages.length;
    chat.onInvate();
    await chat.onMessageChoice(message(ChatType.FROM_AI_FIRST_CHAT), '好呀');
    await chat.onMessageChoice(message(ChatType.FROM_AI_LET_USER_TO_PLAY_CHAT), '好的');
    // A plain AI message has no branch in onMessageChoice, so four actions give three frames.
    await chat.onMessageChoice(message(ChatType.FROM_AI_CHAT), '好的');
    await until(() => frames(MessageType.USER_SEND_CHAT).length === 3, 'three signal lines');
    expect(lineKinds()).toEqual(['FROM_USER_WANT_TO_PLAY_CHAT:', 'FROM_USER_WANT_TO_PLAY_CHAT:', 'FROM_AI_LET_USER_TO_PLAY_CHAT:']);
    expect([chat.messages.length, chat.sentCount]).toEqual([listed, 0]);
  });

  it.each([
    ['saved there', true, ['FROM_USER_WANT_TO_PLAY_CHAT:']],
    ['left by back', null, []],
  ])('the game account visit from a not-ready card or "修改", %s', async (_, result, sent) => {
    const chat = await chatWithAccount();
    // Both kinds lead to the same visit, hence the expected lines are doubled below.
    for (const [kind, choice] of [
      [ChatType.FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT, '去填写'],
      [ChatType.FROM_AI_CONFIRM_CHAT, '修改'],
    ] as const) {
      // Kept as a promise: it ends only after the account page returns its result, which back
      // supplies below.
      const done = chat.onMessageChoice(message(kind), choice);
      expect(appNavigator.top()!.name).toBe('/gameAccountPage');
      expect(appNavigator.top()!.args).toEqual({ isFromChat: true });
      AppRouter.back(result);
      await done;
    }
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(lineKinds()).toEqual(result ? [...sent, ...sent] : []);
    // "修改" takes the account branch, so no play is requested even after a save.
    expect(plays()).toEqual([]);
  });

  // The title, the service's answer, the expected lines as kind:text and the expected dialogs as
  // title|content|confirm|cancel.
  type Outcome = [string, unknown, string[], string[]];
  const outcomes: Outcome[] = [
    ['5 plays left: the line is listed and sent, no dialog', { data: { free_play_cnt: 5 } }, ['FROM_USER_CONFIRM_TO_PLAY_CHAT:好的，我们开始吧！'], []],
    ['1 play left: the dialog opens and the line is listed and sent at once', { data: { free_play_cnt: 1 } }, ['FROM_USER_CONFIRM_TO_PLAY_CHAT:好的，我们开始吧！'], ['游戏次数不足|您当前剩余游戏次数为1|获取次数|继续游戏']],
    ['0 plays left: the dialog opens and nothing is sent', { data: { free_play_cnt: 0 } }, [], ['游戏次数不足|您当前剩余AI游戏次数为0，无法开始游戏，需要去获取更多。|获取更多次数|']],
    ['an answer without the count: nothing is sent', { data: {} }, [], []],
    ['a refused request: nothing is sent', { code: 230001, msg: '免费次数已用完' }, [], []],
  ];
  it.each(outcomes)('another choice under a confirm message, %s', async (_, answer, sent, shown) => {
    await control('play', { answers: [answer] });
    const chat = await chatWithAccount();
    await chat.onMessageChoice(message(ChatType.FROM_AI_CONFIRM_CHAT, ['修改', '开始游戏']), '开始游戏');
    // The controller does not await its sends, and the absence of a line can only be checked after
    // some time.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(lineKinds()).toEqual(sent);
    expect(chat.messages[0].chatType === ChatType.FROM_USER_CONFIRM_TO_PLAY_CHAT).toBe(sent.length > 0);
    // A dialog without a cancel button ends in an empty part, as in the case of 0 plays.
    expect(dialogs.map((d) => [d.title, d.content, d.confirmText, d.cancelText ?? ''].join('|'))).toEqual(shown);
    expect(dialogs.every((d) => d.closeVisible === true)).toBe(true);
    // One request goes out whatever the answer: QQ区 becomes region 1, the game uid comes from the
    // account, and the room and index are sent as null.
    expect(plays()).toEqual([
      {
        game_region: 1,
        uid: '1001',
        ai_player_uid: 'aip-1001',
        pid: 'pid-1001',
        game_uid: 'g-1',
        force: false,
        game_location: '中单',
        room_id: null,
        game_index: null,
      },
    ]);
  });

  it('"继续游戏" plays again with force and sends nothing more; "获取次数" opens the invitation page', async () => {
    // The answers are used in order: 1 play left for the first request, 0 for the forced one.
    await control('play', { answers: [{ data: { free_play_cnt: 1 } }, { data: { free_play_cnt: 0 } }] });
    const chat = await chatWithAccount();
    await chat.onMessageChoice(message(ChatType.FROM_AI_CONFIRM_CHAT), '开始游戏');
    dialogs[0].onCancel!();
    await until(() => plays().length === 2, 'the forced play');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(plays().map((p) => p.force)).toEqual([false, true]);
    expect(lineKinds()).toHaveLength(1);
    // The forced answer of 0 opens no second dialog, since a forced play skips the count check;
    // the confirm line went out with the first play.
    expect(dialogs).toHaveLength(1);
    dialogs[0].onConfirm!();
    expect(appNavigator.top()!.name).toBe('/invitation');
  });

  it('without a game account no play request is made', async () => {
    const chat = await chatWithAccount(null);
    expect(await chat.startPlayGame()).toBe(false);
    expect(plays()).toEqual([]);
  });

  it.each([
    ['微信区', 0],
    ['QQ区', 1],
    ['华东', 2],
    ['', 2],
    [null, 2],
  ])('the region %j plays as %i', (region, number) => {
    // Every region but the two named ones, as well as empty and null, falls to 2.
    expect(gameRegionNumber(region)).toBe(number);
  });
});
