// The room chat against the local service and its channel: the echo and the
// frame of a line, mentions, addressing, profiles, and the "lolm" readiness
// dialogue with the service's AI host.
import { fromBinary, isFieldSet, type DescField } from '@bufbuild/protobuf';
import type { LocalService } from '../../../../local-service/server';
import { startFreeLocalService } from '../../../../jest/local_service';
import { until } from '../../../../jest/wait';
import { GameAccountModel } from '../../../model/game_account_model';
import { RoomItemModel, RoomUserModel, TeamUserTag } from '../../../model/room_item_model';
import { UserModel } from '../../../model/user_model';
import { appNavigator } from '../../../platform/navigation/navigator';
import { connectivity } from '../../../platform/net/index.node';
import { registry } from '../../../platform/state/registry';
import { MessageInfoSchema, MessageType } from '../../../protos/gen/base_pb';
import { RoomChatMessageSchema, RoomChatType, type RoomChatMessage } from '../../../protos/gen/room_chat_pb';
import { GameAccountProvider } from '../../../provider/game_account_provider';
import { signInAs } from '../../../provider/testing/sign_in';
import { UserProvider } from '../../../provider/user_provider';
import { setUpApiTest, tearDownApiTest } from '../../../service/testing/api_test_env';
import { WebSocketService } from '../../../service/websocket_service';
import { AppConfig } from '../../../utils/app_config';
import { commonDialog } from '../../../utils/common_dialog';
import { EventTracker } from '../../../utils/event_tracker';
import { FloatingUtil } from '../../../utils/floating_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import { ToastUtil } from '../../../utils/toast_util';
import { checkAtAndRemoveOtherNames, readCardAccount, type RoomChatViews } from './room_chat';
import { RoomBinding } from './room_binding';
import { NO_ROOM_VIEWS, RoomController } from './room_controller';
import { RoomParams, RoomSource, RoomSourceType, ZorvRoomType } from './room_params';
import { TeamStatus } from './team_status';

/**
 * One service runs for all tests; its state is reset before each of them, along with the recorders
 * below.
 */
let service: LocalService;
let events: [string, Record<string, unknown>][];
let errors: string[];
/**
 * Scripted answers, used up one per confirmation dialog: `true` confirms, `false` asks to modify
 * the account, `null` closes without a choice.
 */
let confirmAnswers: (boolean | null)[];
let sheets: string[];
/**
 * The callbacks the room gave to the last opened sheets, kept so that a test can press "@" or the
 * home-page action at the moment it chooses.
 */
let aiAt: ((id: string) => void) | null;
let userAt: (() => void) | null;
let homePage: (() => void) | null;

/**
 * Stands in for the chat's dialog and sheets: each call is noted in `sheets` in the order it came,
 * and nothing is drawn.
 */
const chatViews: RoomChatViews = {
  confirmGameInfo: async () => {
    sheets.push('confirm');
    // An exhausted list reads as `null`, so a test that sets no answers gets dialogs that are
    // closed without a choice.
    return confirmAnswers.shift() ?? null;
  },
  showAiProfile: async (aiId, onAt, onJoinUserHomePage) => {
    sheets.push(`ai:${aiId}`);
    // The profile comes from the service's own data, so the id the room passes must exist there;
    // an unknown one throws here.
    const profile = service.state.world.aiProfiles.get(aiId)!;
    aiAt = () => onAt({ id: profile.id, nickname: profile.nickname, avatar: profile.avatar } as never);
    homePage = onJoinUserHomePage ?? null;
  },
  showUserProfile: async (userId, onAt) => {
    sheets.push(`user:${userId}`);
    userAt = () => onAt(UserModel.fromJson(service.state.world.users.get(userId)! as never));
  },
};

const page = () => null;
/**
 * A function, because `service` is assigned in `beforeAll`, after this line has run.
 */
const world = () => service.state.world;
/**
 * The `operation` numbers of the user's PUT requests for one room, in the order the service lists
 * them.
 */
const ops = (roomId: string) =>
  service.state.requests
    .list({ path: `/api/v1/room/${roomId}/user`, method: 'PUT' })
    .map((r) => (JSON.parse(r.body) as { operation: number }).operation);

/** The room-chat frames the app sent, decoded. */
function sentLines(): RoomChatMessage[] {
  // Two layers are decoded: the stored base64 holds a `MessageInfo` envelope, and its
  // `messageBody` holds the chat message itself.
  return service.state.ws.frames
    .filter((f) => f.messageType === MessageType.USER_IN_ROOM_SEND_CHAT)
    .map((f) => fromBinary(RoomChatMessageSchema, fromBinary(MessageInfoSchema, Buffer.from(f.raw, 'base64')).messageBody));
}

/** The fields a line has set, by their schema names, with their values. */
function setFields(line: RoomChatMessage): Record<string, unknown> {
  // Collecting only the set fields lets `toEqual` catch a field that was sent by mistake, which a
  // check of chosen fields would miss.
  const out: Record<string, unknown> = {};
  for (const field of RoomChatMessageSchema.fields as readonly DescField[]) {
    if (isFieldSet(line, field)) out[field.localName] = (line as unknown as Record<string, unknown>)[field.localName];
  }
  return out;
}

/**
 * Has the service push a chat message to user 1001. The status check makes a refused push fail
 * here instead of as a timeout in a later wait.
 */
async function push(message: object): Promise<void> {
  const res = await fetch(`${service.urls.api}/__test/ws/push`, { method: 'POST', body: JSON.stringify({ type: 104, to: '1001', message }) });
  expect(res.status).toBe(200);
}

/**
 * Opens the room page as user 1001 and returns once both sides agree that the user is in.
 */
async function openRoom(roomId: string): Promise<RoomController> {
  // Duplicates are allowed because one test opens a second room while the first room's page is
  // still on the stack.
  void AppRouter.toNamed('/roomPage', {
    arguments: new RoomParams(roomId, RoomSource.oneClickMatching, ZorvRoomType.home, '', RoomSourceType.home),
    preventDuplicates: false,
  });
  // Can be read at once: the route's binding registers the controller before `toNamed` returns.
  const room = registry.find(RoomController);
  // Waits for the app's detail and for the service's online list, as either can be ready before
  // the other.
  await until(() => room.roomItem !== null && world().rooms.get(roomId)!.online_users.some((u) => u.user_id === '1001'), 'the room joined');
  // Loads the detail again, because the first one may have been read before the user was listed as
  // online.
  await room.getRoomDetail();
  return room;
}

const me = () => UserModel.fromJson(world().users.get('1001')! as never);
/**
 * The AI fields of room 10002's host, spread into the lines that tests push in the host's name.
 */
const HOST = { extAiPlayerId: 'ai-102', extAiPlayerNickname: '小月', extAiPlayerAvatar: '' };

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());

// The order counts: sign-in needs the API set up, the room needs the providers, and the channel
// opens last, when the user and the service's address are in place.
beforeEach(async () => {
  service.state.reset();
  await setUpApiTest(service.urls.api, { toast: () => undefined, logout: () => undefined });
  await signInAs(service, '1001');
  registry.reset();
  // Fresh arrays each time, so no event, error, answer or sheet carries over from an earlier test.
  [events, errors, confirmAnswers, sheets] = [[], [], [], []];
  [aiAt, userAt, homePage] = [null, null, null];
  jest.spyOn(EventTracker.instance, 'reportEvent').mockImplementation(async (name, p = {}) => void events.push([name, p]));
  jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'w').mockImplementation(() => undefined);
  // Errors are collected rather than silenced, so a test can demand a certain one or none at all.
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text: string) => void errors.push(text));
  commonDialog.register(async () => null);
  appNavigator.define([
    { name: '/', page },
    { name: '/home', page },
    { name: '/roomPage', page, binding: new RoomBinding(NO_ROOM_VIEWS, chatViews) },
    { name: '/gameAccountPage', page },
  ]);
  // Clears the page stack left by the previous test before `/home` becomes its first entry.
  appNavigator.entries = [];
  appNavigator.initial('/home');
  // The providers go in after `registry.reset()`, which would otherwise remove them.
  registry.put(new UserProvider(), { permanent: true }).user = me();
  const accounts = registry.put(new GameAccountProvider(), { permanent: true });
  accounts.gameAccount = GameAccountModel.fromJson(world().gameAccounts.get('1001')! as never);
  connectivity.current = 'wifi';
  // Must come before `initWebSocket`, so that the channel connects to the local service.
  jest.spyOn(AppConfig, 'websocketUrl', 'get').mockReturnValue(service.urls.ws);
  WebSocketService.instance.initWebSocket();
  await until(() => service.state.ws.openCount === 1, 'the channel to open');
});

// Controllers and bubbles go before the channel does, so no room is left to react to its closing.
afterEach(async () => {
  AppConfig.businessConf = null;
  registry.reset();
  FloatingUtil.closeAll();
  await WebSocketService.resetForTest();
  // A socket still open here could satisfy the next test's wait for one open channel before its
  // own has connected.
  await until(() => service.state.ws.openCount === 0, 'the channel to close');
  tearDownApiTest();
  // Comes last, so that logs and toasts during the shutdown still meet the mocks.
  jest.restoreAllMocks();
});

describe('a chat line', () => {
  it('shows its echo at once and sends a separate copy without the member mention, each with exactly its fields', async () => {
    const room = await openRoom('10002');
    // The seats are nested arrays; the first seat of the first group is the host's.
    const hostSeat = room.roomItem!.inGameQueueUsers[0][0];
    room.atUser(hostSeat, '长按麦上头像');
    room.textController.setText(`${room.textController.text}晚上 @小明 一起 @小月 玩  `);
    room.onSend();

    const echo = room.messages[0];
    // Shared by the echo and the copy: of all their fields, just `chat` may differ, and even
    // `messageId` is the same.
    const fields = {
      chatType: RoomChatType.FROM_USER_CHAT,
      isAtAi: true,
      extRoomId: '10002',
      extRoomBeHosting: true,
      extGameIndex: 'lolm',
      extChaterId: '1001',
      extChaterNickname: '小明',
      extChaterAvatar: me().avatar,
      extAiPlayerId: 'ai-102',
      extAiPlayerNickname: '小月',
      extAiPlayerAvatar: world().rooms.get('10002')!.owner_avatar,
    };
    // The id differs from run to run, so only its form is checked here; the copy is later compared
    // with the actual value.
    expect(setFields(echo)).toEqual({ messageId: expect.stringMatching(/^\d{13}$/), chat: '@小月 晚上 @小明 一起 @小月 玩', ...fields });
    await until(() => sentLines().length === 1, 'the frame');
    const frame = service.state.ws.frames.find((f) => f.messageType === MessageType.USER_IN_ROOM_SEND_CHAT)!;
    // The envelope: type, body, uid and app version.
    expect([frame.uid, frame.fields]).toEqual(['1001', [1, 2, 3, 5]]);
    // Every "@小月 " is gone from the copy: the first mention names an online member.
    expect(setFields(sentLines()[0])).toEqual({ messageId: echo.messageId, chat: '晚上 @小明 一起 玩', ...fields });
    // Looked at again after the send: taking the mention out must not have touched the line on
    // screen.
    expect(echo.chat).toBe('@小月 晚上 @小明 一起 @小月 玩');

    // The host answers; the line shows above the echo.
    await until(() => room.messages.length === 2, 'the host\'s answer');
    // Newest first: the answer takes index 0 and moves the echo to index 1.
    expect([room.messages[0].isAi, room.messages[0].extChaterId, room.messages[1]]).toEqual([true, 'ai-102', echo]);
    // Sending uses up the target as well as the text, so the next line does not address the host
    // by accident.
    expect([room.textController.text, room.atUserModel]).toEqual(['', null]);
    expect(events.map(([name]) => name).filter((n) => n.startsWith('room_'))).toEqual([
      'room_user_at',
      'room_message_send_click',
      'room_message_send_success',
    ]);
    expect(events.find(([name]) => name === 'room_user_at')![1]).toEqual({ roomid: '10002', userstate: '麦上', source: '长按麦上头像', userid: 'ai-102' });
  });

  // `sent` lists the expected fields of the frame, or `null` when no line may appear; `kept` is
  // what the input must hold afterwards.
  it.each([
    { name: 'white space only', input: '  \n ', target: false, sent: null, kept: '  \n ' },
    { name: 'a target without "@"', input: ' 你好 ', target: true, sent: { chat: '你好', isAtAi: false, extAiPlayerId: 'ai-102' }, kept: '' },
    { name: 'a mention of nobody online', input: '@阿杰 你好', target: false, sent: { chat: '@阿杰 你好', isAtAi: false, extAiPlayerId: 'ai-102' }, kept: '' },
  ])('sends $name as the rules say', async ({ input, target, sent, kept }) => {
    const room = await openRoom('10002');
    // The target is `ai-x`, yet the second case expects `ai-102`: without an "@" in the text, the
    // AI fields name the room's host instead.
    if (target) room.atUserModel = new RoomUserModel('10002', 'ai-x', 'x', '', true, false, false);
    room.textController.setText(input);
    room.onSend();
    // The click is counted even for white space, where no line follows and the input stays as it
    // was.
    expect(events.filter(([name]) => name === 'room_message_send_click')).toHaveLength(1);
    expect(room.textController.text).toBe(kept);
    if (sent === null) {
      expect(room.messages).toEqual([]);
    } else {
      await until(() => sentLines().length === 1, 'the frame');
      expect(sentLines()[0]).toMatchObject(sent);
    }
  });

  it('without a detail shows and sends nothing and logs why; the input is cleared all the same', async () => {
    // Built directly and not through the route, so no detail has been loaded when `onSend` runs.
    const room = new RoomController('', ZorvRoomType.home, '10002', RoomSourceType.home);
    room.textController.setText('你好');
    room.onSend();
    expect([room.messages, room.textController.text, errors]).toEqual([[], '', ['sendUserMessage: no room detail']]);
  });

  // A long press makes even a real user the target, with `isAi` set to true, so the AI fields of
  // the frame carry 1003 instead of the host.
  it('takes a long-pressed user as the target in the AI fields', async () => {
    const room = await openRoom('10002');
    await fetch(`${service.urls.api}/__test/room_chat/say`, { method: 'POST', body: JSON.stringify({ room_id: '10002', from: '1003', chat: '来了' }) });
    await until(() => room.messages.length === 1, 'the line of 阿杰');
    room.onAvatarLongPress(room.messages[0]);
    expect(room.atUserModel).toMatchObject({ userId: '1003', userNickname: '阿杰', isAi: true });
    room.textController.setText(`${room.textController.text}走起`);
    room.onSend();
    await until(() => sentLines().length === 1, 'the frame');
    expect(sentLines()[0]).toMatchObject({ chat: '@阿杰 走起', isAtAi: true, extAiPlayerId: '1003', extAiPlayerNickname: '阿杰' });
  });
});

describe('checkAtAndRemoveOtherNames', () => {
  // Two members are online, 小红 and 小月. `world0` can be called above its definition because
  // function declarations are hoisted.
  const detail = new RoomItemModel({
    ...RoomItemModel.fromJson(world0()),
    onlineUsers: [new RoomUserModel('r', 'u1', '小红', '', false, false, false), new RoomUserModel('r', 'a1', '小月', '', true, false, false)],
  });
  function world0() {
    return {
      id: 'r', game_index: 'lolm', rule_title: '', rule_content: '', title: '', cover: '', owner_id: 'a1', owner_nickname: '小月',
      owner_avatar: '', tags: [], announcement: '', carrying_capacity: 2, online_users: [], in_game_queue_users: [],
    };
  }

  it.each([
    ['no mention', '你好', '你好'],
    ['a member, twice', '@小红 你好 @小红 再见', '你好 再见'],
    ['a member followed by a line break', '@小红\n你好', '你好'],
    ['only the first mention counts', '@阿杰 你好 @小红 再见', '@阿杰 你好 @小红 再见'],
    ['the first names a member, the second stays', '@小月 @小红 你好', '@小红 你好'],
    ['a mention at the end without white space', '你好 @小红', '你好 @小红'],
    ['a name that only starts like a member', '@小红豆 你好', '@小红豆 你好'],
  ])('%s', (_name, text, sent) => {
    expect(checkAtAndRemoveOtherNames(text, detail)).toBe(sent);
  });

  // Without a detail there is no member list to compare with, so even a valid name stays.
  it('keeps the text without a detail', () => {
    expect(checkAtAndRemoveOtherNames('@小红 你好', null)).toBe('@小红 你好');
  });
});

describe('profiles from seats and lines', () => {
  it('opens the AI sheet from a seat with its home-page action, the user sheet from a line, and the "@" of each', async () => {
    const room = await openRoom('10002');
    // The fake sheet stores its callbacks before this call returns, which is why they can be used
    // on the next lines without a wait.
    room.onUserTap(room.roomItem!.inGameQueueUsers[0][0]);
    homePage!();
    aiAt!('ai-102');
    // The "@" from the AI's card sets the target and also writes the name into the input.
    expect(room.atUserModel).toMatchObject({ userId: 'ai-102', isAi: true });
    expect(room.textController.text).toBe('@小月 ');

    await fetch(`${service.urls.api}/__test/room_chat/say`, { method: 'POST', body: JSON.stringify({ room_id: '10002', from: '1002', chat: '嗨' }) });
    await until(() => room.messages.length === 1, 'the line of 小红');
    room.showProfile(room.messages[0]);
    userAt!();
    // The user's "@" only adds the name: the line still goes to the target.
    expect([room.textController.text, room.atUserModel?.userId]).toEqual(['@小月 @小红 ', 'ai-102']);

    // Own seat and own lines open nothing.
    room.textController.clear();
    // Sends a line of the user's own, so that `messages[0]` is theirs when the profile is asked
    // for.
    room.textController.setText('自己');
    room.onSend();
    room.showProfile(room.messages[0]);
    room.onUserTap(new RoomUserModel('10002', '1001', '小明', '', false, false, false));
    // Two entries after four taps: the seat and the line of user 1001 added none.
    expect(sheets).toEqual(['ai:ai-102', 'user:1002']);
    const named = (name: string) => events.filter(([n]) => n === name).map(([, p]) => p);
    // Also two entries, so taps on oneself are not reported either. The keys are compared letter
    // by letter, `uesrtype` included.
    expect(named('useravatar_click')).toEqual([
      { roomid: '10002', uesrtype: 'AI', location: '麦上', userstate: '麦上' },
      { roomid: '10002', uesrtype: '真实用户', location: '公屏', userstate: '麦下' },
    ]);
    expect(named('room_infocard_exposure')).toEqual([
      { userid: 'ai-102', roomid: '10002' },
      { userid: '1002', roomid: '10002' },
    ]);
    expect(named('room_infocard_gohomepage_click')).toEqual([{ userid: 'ai-102', roomid: '10002' }]);
    // One entry although two "@" were pressed: the one on the user's sheet reports no
    // `room_user_at`.
    expect(named('room_user_at').map((p) => p.source)).toEqual(['信息卡片']);
  });
});

describe('the "lolm" readiness dialogue', () => {
  it('runs with the host from the seat to the play request: each signal out, each answer in, each state change', async () => {
    // Gives the text that the card line must carry in `chat`.
    AppConfig.businessConf = { chatWindowChatFromUserCardInfoExt: '这是我的游戏名片，快来和我一起玩吧！' } as never;
    const room = await openRoom('10002');
    const signals = () => sentLines().map((l) => RoomChatType[l.chatType]);
    // Enough for the one confirmation this dialogue should open; a further dialog would be closed
    // without a choice.
    confirmAnswers = [true];

    // Seated: the host hears the user wants to join, asks for the card, and the app sends and shows it.
    await room.onTeamConfirm();
    // After the first call the user is seated but has not confirmed; the second call below
    // continues from this state.
    expect(room.teamStatus).toBe(TeamStatus.ready);
    await until(() => signals().length === 2, 'the signal and the card');
    expect(signals()).toEqual(['FROM_USER_WANT_TO_JOIN_QUEUE_CHAT', 'FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT']);
    // The key after the spread replaces the avatar from `HOST`, since the app fills in the room
    // owner's. No `chat` is expected: the signal carries no text.
    expect(setFields(sentLines()[0])).toEqual({ chatType: 4, isAtAi: true, extRoomBeHosting: true, extChaterId: '1001', extChaterNickname: '小明', extChaterAvatar: me().avatar, ...HOST, extAiPlayerAvatar: world().rooms.get('10002')!.owner_avatar });
    const card = sentLines()[1];
    expect(setFields(card)).toMatchObject({ chatType: 7, chat: '这是我的游戏名片，快来和我一起玩吧！', isAtAi: true });
    // The whole game account travels as JSON text inside `extBusinessInfo`.
    expect(JSON.parse(card.extBusinessInfo)).toEqual(world().gameAccounts.get('1001'));
    expect(events.some(([name]) => name === 'game_inf_window_exposure')).toBe(true);
    // Shown: the host's line, the (unshown) ask, the card, and the host's card line; newest first.
    await until(() => room.messages.length === 4, 'the host\'s card line');
    expect(room.messages.map((m) => RoomChatType[m.chatType])).toEqual([
      'FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT',
      'FROM_USER_DISPLAY_GAME_INFO_CARD_CHAT',
      'FROM_AI_GAME_INFO_CARD_READY_CHAT',
      'FROM_AI_CHAT',
    ]);
    // The card shown in the room holds the same account text as the one that was sent.
    expect(room.messages[1].extBusinessInfo).toBe(card.extBusinessInfo);

    // Ready: the host asks for the confirmation; confirmed, the user is ready and the host acknowledges.
    await room.onTeamConfirm();
    // The host's request arrives over the channel after `onTeamConfirm` has sent its signal, so
    // the dialog has to be waited for.
    await until(() => sheets.length === 1, 'the confirmation');
    expect(room.teamStatus).toBe(TeamStatus.cancelReady);
    // The app's own copy of the seat is marked here; the service's copy is checked at the end
    // through `is_be_ready`.
    expect(room.roomItem!.inGameQueueUsers.flat().find((s) => s.userId === '1001')!.inTeamTag).toBe(TeamUserTag.already);
    // The last step of the chain, so once it has arrived the signals and operations before it can
    // be compared as complete lists.
    await until(() => service.state.requests.list({ path: '/api/v1/game/ai/play' }).length === 1, 'the play request');
    expect(signals().slice(2)).toEqual(['FROM_USER_WANT_TO_BE_READY_CHAT', 'FROM_USER_CONFIRM_TO_BE_READY_CHAT']);
    // The last number, 104, is also what the skip case below expects when the user becomes ready
    // without a dialog.
    expect(ops('10002')).toEqual([100, 102, 104]);
    const play = JSON.parse(service.state.requests.list({ path: '/api/v1/game/ai/play' })[0].body);
    expect(play).toEqual({
      game_region: 0,
      uid: '1001',
      ai_player_uid: 'ai-102',
      pid: 'ai-102',
      game_uid: 'zorv-778899',
      force: true,
      game_location: '上海',
      room_id: '10002',
      game_index: 'lolm',
    });
    expect(world().rooms.get('10002')!.in_game_queue_users.flat().find((s) => s.user_id === '1001')!.is_be_ready).toBe(true);
    // Failures in the room code may be logged rather than thrown, so an empty list is part of the
    // result.
    expect(errors).toEqual([]);
  });

  // `lines` are pushed in the host's name after the user has taken a seat; `out` describes what
  // they add to the traffic so far, not the totals.
  it.each([
    {
      name: 'the skip makes the user ready without a dialog',
      lines: [{ chatType: 'FROM_AI_SKIP_CONFIRM_GAME_INFO_CARD_CHAT' }],
      out: { status: TeamStatus.cancelReady, ops: [104], sent: [], sheets: [] },
    },
    {
      name: 'a card request with the skip flag sends no card',
      lines: [{ chatType: 'FROM_AI_GAME_INFO_CARD_READY_CHAT', extSkipShowGameInfoCard: true }],
      out: { status: TeamStatus.ready, ops: [], sent: [], sheets: [] },
    },
    {
      name: 'a second confirmation opens a second dialog; both closed, nothing follows',
      lines: [{ chatType: 'FROM_AI_TO_CONFIRM_GAME_INFO_CARD_CHAT' }, { chatType: 'FROM_AI_TO_CONFIRM_GAME_INFO_CARD_CHAT' }],
      out: { status: TeamStatus.ready, ops: [], sent: [], sheets: ['confirm', 'confirm'] },
    },
  ])('$name', async ({ lines, out }) => {
    const room = await openRoom('10002');
    await room.onJoinTeam('麦位', { x: 1, y: 0 });
    // The host's welcome and card request, the user's card and the host's card line.
    await until(() => room.messages.length === 4, 'the host\'s answers to the seat');
    // Taking the seat has already produced frames, operations and lines, so their counts are kept
    // and only what comes after is compared.
    const before = [sentLines().length, ops('10002').length, room.messages.length];
    for (const line of lines) await push({ ...line, isAi: true, ...HOST });
    // Each pushed line shows up as one message, even when the room also acts on it.
    await until(() => room.messages.length === before[2] + lines.length, 'the lines shown');
    // An operation may arrive after its line is shown. With none expected, this wait ends at once.
    await until(() => ops('10002').length === before[1] + out.ops.length, 'the operations');
    expect(room.teamStatus).toBe(out.status);
    expect(ops('10002').slice(before[1])).toEqual(out.ops);
    expect(sentLines().slice(before[0])).toEqual(out.sent);
    expect(sheets).toEqual(out.sheets);
  });

  it('"修改" opens the game-account page for the chat; a save asks to join again, anything else sends nothing', async () => {
    const room = await openRoom('10002');
    // `false` stands for "修改"; there is one for each round of the loop.
    confirmAnswers = [false, false];
    const joins = () => sentLines().filter((l) => l.chatType === RoomChatType.FROM_USER_WANT_TO_JOIN_QUEUE_CHAT).length;
    // The first round leaves the account page without a save, the second reports one.
    for (const result of [null, true]) {
      await push({ chatType: 'FROM_AI_TO_CONFIRM_GAME_INFO_CARD_CHAT', isAi: true, ...HOST });
      await until(() => AppRouter.currentRouteName === '/gameAccountPage', 'the game-account page');
      expect(appNavigator.entries.at(-1)!.args).toEqual({ isFromChat: true });
      // The result handed to `back` is what the chat receives from the page, and `true` alone
      // leads to a new signal.
      AppRouter.back(result);
      await until(() => AppRouter.currentRouteName === '/roomPage', 'back in the room');
    }
    // The first round (closed without a save) sent nothing before the second's signal.
    await until(() => joins() === 1, 'the signal after the save');
    // The first frame of the whole test, so neither the dialog nor the page sent anything earlier.
    expect(sentLines()[0].chatType).toBe(RoomChatType.FROM_USER_WANT_TO_JOIN_QUEUE_CHAT);
    expect(room.teamStatus).not.toBe(TeamStatus.cancelReady);
  });

  it('shows the signals of another game\'s room as lines and acts on none; without an account the acknowledgement starts nothing', async () => {
    // This room belongs to another game, so all four signals must end up as plain lines.
    const room = await openRoom('10003');
    for (const chatType of ['FROM_AI_GAME_INFO_CARD_READY_CHAT', 'FROM_AI_TO_CONFIRM_GAME_INFO_CARD_CHAT', 'FROM_AI_SKIP_CONFIRM_GAME_INFO_CARD_CHAT', 'FROM_AI_ACK_USER_CONFIRM_TO_BE_READY_CHAT']) {
      await push({ chatType, isAi: true, extAiPlayerId: 'ai-104' });
    }
    await until(() => room.messages.length === 4, 'the four lines');
    // The binding removes the controller of room 10003 because the id differs, so `lolm` is a new
    // controller that starts without lines.
    const lolm = await openRoom('10002');
    // The play request draws on the game account; with none set, the acknowledgement is shown as a
    // line and goes no further.
    registry.find(GameAccountProvider).gameAccount = null;
    await push({ chatType: 'FROM_AI_ACK_USER_CONFIRM_TO_BE_READY_CHAT', isAi: true, ...HOST });
    await until(() => lolm.messages.length === 1, 'the line');
    // Covers both rooms: no dialog, no frame and no play request came from any of the five pushed
    // lines.
    expect([sheets, sentLines(), service.state.requests.list({ path: '/api/v1/game/ai/play' })]).toEqual([[], [], []]);
    expect(ops('10003').filter((op) => op === 104)).toEqual([]);
  });
});

// Bad input gives a result and does not throw. An empty text means there is no card, while broken
// JSON, JSON that is not an object and an object lacking fields all count as unreadable.
describe('readCardAccount', () => {
  it.each([
    ['', 'none'],
    ['{"uid":"1","game_region":"QQ","game_uid":"9","game_nickname":"n","game_rank":"r","game_location":"l"}', 'account'],
    ['null', 'unreadable'],
    ['[1]', 'unreadable'],
    ['{"uid":"1"}', 'unreadable'],
    ['{not json', 'unreadable'],
  ])('%s reads as %s', (text, kind) => {
    expect(readCardAccount(text).kind).toBe(kind);
  });
});
