// The global providers and the home shell's badge against the local service,
// its WebSocket channel and a real SQLite file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fromBinary } from '@bufbuild/protobuf';
import type { LocalService } from '../../local-service/server';
import { startFreeLocalService } from '../../jest/local_service';
import { signInAs } from './testing/sign_in';
import { until } from '../../jest/loopback';
import { DBManager } from '../db/db_manager';
import { FriendshipRequestDB } from '../db/friendship_request_db';
import { PushMessageDB } from '../db/push_message_db';
import { sqliteDriver } from '../platform/sqlite';
import { CommentPushMessage } from '../model/comment_push_message';
import { FriendModel } from '../model/friend_model';
import { UserModel } from '../model/user_model';
import { HomeController } from '../pages/home/home_controller';
import { InputProfileParams } from '../pages/login/input_profile/input_profile_params';
import { connectivity } from '../platform/net/index.node';
import { CrashGuard } from '../platform/crash/guard';
import { registry } from '../platform/state/registry';
import { MessageInfoSchema } from '../protos/gen/base_pb';
import { AddFriendshipMessageSchema } from '../protos/gen/friendship_pb';
import { InviteToPlayGameMessageSchema } from '../protos/gen/game_pb';
import { addFriendshipMessage } from '../protos/proto_util';
import { AppRouter } from '../utils/router';
import { setUpApiTest, tearDownApiTest } from '../service/testing/api_test_env';
import { WebSocketService } from '../service/websocket_service';
import { AppConfig } from '../utils/app_config';
import { EventBusUtil, FriendshipRequestMessageEvent } from '../utils/event_bus_util';
import { EventTracker } from '../utils/event_tracker';
import { InAppPushInfo, InAppPushUtil } from '../utils/in_app_push_util';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { FriendProvider } from './friend_provider';
import { NotificationProvider } from './notification_provider';
import { UserProvider } from './user_provider';
import { wireApp } from '../app/wiring';

// What the app registers with the lower layers at start-up.
wireApp();

// Jest lifts this call above the imports, so the modules loaded for these tests get a FloatingUtil
// whose closeAll does nothing.
jest.mock('../utils/floating_util', () => ({ FloatingUtil: { closeAll: () => undefined } }));

/**
 * One server lives for the whole run and is reset between tests, while the directory and the
 * arrays are replaced before each test. The spies push into whatever array the variable holds at
 * that moment, so a test sees just its own banners, toasts and events.
 */
let service: LocalService;
let dir: string;
let banners: InAppPushInfo[];
let toasts: string[];
let events: [string, Record<string, unknown>][];
let crashes: unknown[];

/**
 * Builds a new model from the service's own record on each call, so expected values such as
 * me('1001').avatar follow the seeded data instead of being repeated in the tests.
 */
function me(uid = '1001'): UserModel {
  return UserModel.fromJson(service.state.world.users.get(uid) as never);
}

/**
 * Registers a provider that already holds a user, with no profile request. FriendProvider works
 * with the current user of the registered UserProvider, so tests that send frames call this first;
 * with an empty UserProvider, sending is rejected with "user is null".
 */
function withUser(uid = '1001'): UserProvider {
  const users = registry.put(new UserProvider());
  users.user = me(uid);
  return users;
}

/**
 * The wait looks at the server's side of the connection and wants exactly one open socket. A
 * socket left over from an earlier test would make the count 2 and the wait would not succeed,
 * which is why afterEach waits for 0.
 */
async function connect(): Promise<void> {
  WebSocketService.instance.initWebSocket();
  await until(() => service.state.ws.openCount === 1, 'the channel to open');
}

/**
 * Filters the frames the service has recorded since its reset. They arrive asynchronously, so a
 * test that expects one waits for the count before it reads the content.
 */
function sentFrames(type: number) {
  return service.state.ws.frames.filter((f) => f.messageType === type);
}

/**
 * A frame has two layers: the base64 text decodes to a MessageInfo envelope, whose messageBody
 * holds the bytes of the actual message. The schema decides how those bytes are read; T is an
 * unchecked cast and does not influence the decoding.
 */
function bodyOf<T>(raw: string, schema: Parameters<typeof fromBinary>[0]): T {
  const info = fromBinary(MessageInfoSchema, Buffer.from(raw, 'base64'));
  return fromBinary(schema, info.messageBody) as T;
}

/**
 * Has the service send a frame to the user named in `to`, so connect() must come first. Status and
 * text are compared as a pair so that a failed push shows the service's reason in the diff; the
 * body is read just for a status other than 200.
 */
async function push(description: object): Promise<void> {
  const res = await fetch(`${service.urls.api}/__test/ws/push`, { method: 'POST', body: JSON.stringify(description) });
  expect([res.status, res.status === 200 ? '' : await res.text()]).toEqual([200, '']);
}

beforeAll(async () => {
  service = await startFreeLocalService();
});

afterAll(async () => {
  await service.close();
});

// The order matters. The world is reset before signInAs reads the account from it, and the driver
// and the path are set before initDB, so that the database is created in this test's own
// directory. The spies come last, before any provider exists that could call them.
beforeEach(async () => {
  service.state.reset();
  await setUpApiTest(service.urls.api, { toast: () => undefined, logout: () => undefined });
  await signInAs(service, '1001');
  dir = mkdtempSync(join(tmpdir(), 'larkvale-providers-'));
  DBManager.resetForTest();
  DBManager.driver = sqliteDriver;
  DBManager.documentsPath = () => dir;
  await AppConfig.initDB();
  connectivity.current = 'wifi';
  jest.spyOn(AppConfig, 'websocketUrl', 'get').mockReturnValue(service.urls.ws);
  registry.reset();
  banners = [];
  toasts = [];
  events = [];
  crashes = [];
  jest.spyOn(InAppPushUtil.instance, 'add').mockImplementation((info) => void banners.push(info));
  jest.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void toasts.push(text));
  // An event reported without parameters is recorded with {}, which is why the tests expect pairs
  // such as ['view_friend_apply_push', {}].
  jest.spyOn(EventTracker.instance, 'reportEvent').mockImplementation(async (name, params = {}) => void events.push([name, params]));
  for (const level of ['i', 'w', 'e'] as const) jest.spyOn(LoggerUtil, level).mockImplementation(() => undefined);
  CrashGuard.setHandler((error) => crashes.push(error));
});

// Undoes the set-up from the top down: providers first, then the channel, then the database, and
// the directory once nothing should be using it. Waiting until the server has seen the close keeps
// the next test's connect() from counting an old socket.
afterEach(async () => {
  registry.reset();
  await WebSocketService.resetForTest();
  await until(() => service.state.ws.openCount === 0, 'the server side to close');
  DBManager.resetForTest();
  tearDownApiTest();
  jest.restoreAllMocks();
  CrashGuard.setHandler(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('FriendProvider friend requests', () => {
  // Follows one request through its whole life: pushed frame, list entry, stored row and banner,
  // then the tap that sends the acceptance and removes both the entry and the row.
  it('stores a pushed request, hands over its banner, and its accept sends one type-13 frame and forgets it', async () => {
    withUser('1001');
    const friends = registry.put(new FriendProvider());
    await connect();

    await push({
      type: 11,
      to: '1001',
      message: { uidF: '1004', nicknameF: '晴天', avatarF: 'https://a/1004.png', uidT: '1001', nicknameT: '小明', avatarT: '' },
    });
    await until(() => friends.friendApplyList.length === 1, 'the request to be listed');
    expect(friends.friendApplyList[0]).toMatchObject({ uid: '1004', nickname: '晴天', avatar: 'https://a/1004.png' });
    expect(friends.friendApplyCount).toBe(1);
    // The list is filled in memory and the row is written asynchronously, so each has its own
    // wait. The delete after the acceptance is awaited in the same way.
    await until(async () => (await FriendshipRequestDB.instance.findAll()).length === 1, 'the row to be stored');
    expect(banners).toHaveLength(1);
    expect(banners[0]).toMatchObject({
      id: '1004',
      nickname: '晴天',
      content: '你好呀，我可以成为你的游戏好友吗？',
      displayMs: 10000,
      btnText: '同意',
      showCountdown: false,
    });
    expect(events).toEqual([['view_friend_apply_push', {}]]);

    // The tap returns nothing to await, so its effects are observed from outside: the frame at the
    // service and the missing row in the database. If the banner had no onTap, the optional call
    // would do nothing and the next wait would fail.
    banners[0].onTap?.();
    await until(() => sentFrames(13).length === 1, 'the acceptance frame');
    await until(async () => (await FriendshipRequestDB.instance.findAll()).length === 0, 'the row to be deleted');
    expect(sentFrames(13)).toHaveLength(1);
    // The acceptance keeps the direction of the request: F is still the one who asked and T the
    // one who accepts. The T side is filled from the current user, not echoed: the request carried
    // an empty avatarT, the frame carries the avatar of 1001.
    expect(bodyOf(sentFrames(13)[0].raw, AddFriendshipMessageSchema)).toMatchObject({
      uidF: '1004',
      nicknameF: '晴天',
      avatarF: 'https://a/1004.png',
      uidT: '1001',
      nicknameT: '小明',
      avatarT: me('1001').avatar,
    });
    expect(friends.friendApplyList).toHaveLength(0);
    expect(friends.friendApplyCount).toBe(0);
    expect(toasts).toEqual(['你和晴天是好朋友啦~']);
    expect(events).toContainEqual(['click_friend_apply_agree', { source: '站内push' }]);
  });

  // A request may leave the list and the database only after its answer has been sent. Here both
  // answers are dropped, so the entry, the count and the row must survive each of them.
  it('keeps a request listed and stored when the acceptance or refusal frame is dropped', async () => {
    connectivity.current = 'none';
    withUser('1001');
    const friends = registry.put(new FriendProvider());
    const asking = addFriendshipMessage({ uidF: '1003', nicknameF: '阿杰', avatarF: 'x', uidT: '1001', nicknameT: '小明', avatarT: '' });
    // With no connection there is no channel to push through, so the request is fired on the event
    // bus, where FriendProvider listens.
    EventBusUtil.eventBus.fire(new FriendshipRequestMessageEvent(asking));
    await until(() => friends.friendApplyList.length === 1, 'the request to be listed');
    await until(async () => (await FriendshipRequestDB.instance.findAll()).length === 1, 'the row to be stored');

    await friends.sendAgreeAddFriendRequest({ avatar: 'x', nickname: '阿杰', uid: '1003' });
    await friends.sendRefuseAddFriendRequest({ avatar: 'x', nickname: '阿杰', uid: '1003' });

    expect(friends.friendApplyList.map((f) => f.uid)).toEqual(['1003']);
    expect(friends.friendApplyCount).toBe(1);
    expect((await FriendshipRequestDB.instance.findAll()).map((r) => r.uid)).toEqual(['1003']);
    expect(toasts).toEqual(['网络加载失败，请稍后重试', '网络加载失败，请稍后重试']);
  });

  // The registered UserProvider has a null user. The rejection must come before the list is
  // touched or a toast is shown, so the entry placed in the list by hand is still there
  // afterwards.
  it('refuses to send without a current user, before any change', async () => {
    registry.put(new UserProvider());
    const friends = registry.put(new FriendProvider());
    friends.friendApplyList.push(new FriendModel('1003', '阿杰', 'x'));
    await expect(friends.sendAgreeAddFriendRequest({ avatar: 'x', nickname: '阿杰', uid: '1003' })).rejects.toThrow('user is null');
    expect(friends.friendApplyList).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('loads the stored requests when ready, newest first', async () => {
    await FriendshipRequestDB.instance.saveData(new FriendModel('1002', '小红', 'a'));
    // Keeps the two saves at least a millisecond apart. Saved within the same millisecond, they
    // might have no definite newest-first order.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await FriendshipRequestDB.instance.saveData(new FriendModel('1003', '阿杰', 'b'));
    const friends = registry.put(new FriendProvider());
    await until(() => friends.friendApplyCount === 2, 'the stored requests');
    expect(friends.friendApplyList.map((f) => f.uid)).toEqual(['1003', '1002']);
  });
});

describe('FriendProvider.inviteFriendToGame', () => {
  // Seeded game states: 1002 free, 1003 in a game, 1004 offline.
  it.each([
    ['free', '1002', 0, true, [], 15],
    ['in a game', '1003', 1, false, ['好友正在游戏中，过一会再邀请吧~'], 0],
    ['offline', '1004', 2, false, ['好友未上线'], 0],
    ['of an unknown state', '1005', 7, false, [], 0],
  ])('a friend %s', async (_, uid, state, result, shown, countdown) => {
    // The state is written from the table, so a row does not depend on the seed, but the uid must
    // exist in the world's extras. Just state 0 leads to a frame and a countdown of 15; state 7 is
    // refused without a toast, since there is no text for it.
    service.state.world.extras.get(uid)!.gameState = state;
    withUser('1001');
    const friends = registry.put(new FriendProvider());
    await connect();
    const friend = new FriendModel(uid, 'f', 'a');

    expect(await friends.inviteFriendToGame(friend, 'room-9')).toBe(result);
    expect(toasts).toEqual(shown);
    expect(friend.inviteCountdown).toBe(countdown);
    if (result) await until(() => sentFrames(17).length === 1, 'the invitation frame');
    const sent = sentFrames(17);
    expect(sent).toHaveLength(result ? 1 : 0);
    if (result) {
      expect(bodyOf(sent[0].raw, InviteToPlayGameMessageSchema)).toMatchObject({
        uidF: '1001',
        uidT: uid,
        gameId: 'avalon',
        gameRoomId: 'room-9',
      });
    }
  });

  it('answers false and starts no countdown for an empty room id or a dropped invitation', async () => {
    connectivity.current = 'none';
    withUser('1001');
    const friends = registry.put(new FriendProvider());
    const friend = new FriendModel('1002', '小红', 'a');
    expect(await friends.inviteFriendToGame(friend, '')).toBe(false);
    // Checked between the two calls: an empty room id is refused before the friend's game state is
    // even requested, whereas the second call gets as far as trying to send.
    expect(service.state.requests.list({ path: '/api/v1/user/game/state' })).toEqual([]);
    expect(await friends.inviteFriendToGame(friend, 'room-9')).toBe(false);
    expect(friend.inviteCountdown).toBe(0);
  });
});

describe('UserProvider.fetchUserProfile', () => {
  let opened: [string, unknown][];
  let logouts: number;

  // Runs after the outer beforeEach. Navigation is recorded instead of performed, and
  // clearLoginStatus just counts its calls, so the local storage keeps its content even after a
  // logout.
  beforeEach(() => {
    opened = [];
    logouts = 0;
    jest.spyOn(AppRouter, 'toNamed').mockImplementation(async (name, options) => {
      opened.push([name, options?.arguments]);
      return null;
    });
    jest.spyOn(AppConfig, 'clearLoginStatus').mockImplementation(async () => void logouts++);
  });

  it.each([
    ['opens the forced profile page for an incomplete profile', '1005', true, 1],
    ['opens nothing without the check', '1005', false, 0],
    ['opens nothing for a complete profile', '1001', true, 0],
  ])('%s', async (_, uid, isVerifyInfo, pages) => {
    // Replaces the session of 1001 from the outer hook, because fetchUserProfile takes the uid and
    // the account from local storage and not from a parameter.
    await signInAs(service, uid);
    const users = registry.put(new UserProvider());
    const user = await users.fetchUserProfile({ isVerifyInfo });
    expect(user?.uid).toBe(uid);
    // An identity check: the caller gets the very object the provider holds, not a second copy.
    expect(users.user).toBe(user);
    expect(users.inviteCode).toBe(`LK${uid}`);
    expect((LocalStorageUtil.instance.getLocalStorage('user_info') as { uid: string }).uid).toBe(uid);
    expect(opened).toHaveLength(pages);
    if (pages) {
      expect(opened[0][0]).toBe('/login/inputProfile');
      expect(opened[0][1]).toEqual(new InputProfileParams(false, true));
    }
  });

  it('signs out on 10404 without bringing back the stored profile', async () => {
    // Puts a readable profile where the offline fallback would find it. As the stubbed logout
    // clears nothing, a null user at the end proves that the fallback was skipped. The uid 999 is
    // not a seeded user, which makes the service answer 10404.
    await LocalStorageUtil.instance.setLocalStorage('user_info', me('1002').toJson());
    await LocalStorageUtil.instance.setLocalStorage('uid', '999');
    const users = registry.put(new UserProvider());
    await expect(users.fetchUserProfile({ isVerifyInfo: true })).resolves.toBeNull();
    expect(users.user).toBeNull();
    expect(logouts).toBe(1);
    expect(opened).toEqual([]);
  });

  it.each([
    ['the stored profile', () => me('1002').toJson(), '1002'],
    ['no profile after a logout', () => ({}), null],
    ['no profile when nothing is stored', () => null, null],
  ])('falls back offline to %s', async (_, stored, uid) => {
    // Points the API at a loopback port where no service is expected, so the request fails without
    // an answer code. That is not a 10404: the stored profile may be used, and no logout may be
    // counted.
    await setUpApiTest('http://127.0.0.1:1', { toast: () => undefined, logout: () => undefined });
    await signInAs(service, '1001');
    const value = stored();
    if (value !== null) await LocalStorageUtil.instance.setLocalStorage('user_info', value);
    const users = registry.put(new UserProvider());
    const user = await users.fetchUserProfile();
    expect(user?.uid ?? null).toBe(uid);
    expect(logouts).toBe(0);
  });
});

describe('NotificationProvider', () => {
  // The ids differ and the times rise with i, so like(3) is the newest at 1003. The reply pushed
  // later has 5000 and belongs in front of all of them.
  function like(i: number): CommentPushMessage {
    return CommentPushMessage.fromJson({ threadId: 't', commentId: `c${i}`, likerUid: 'l', pubTime: 1000 + i, messageType: 1 });
  }

  it('marks every stored notification read at creation, then counts and stores a pushed reply', async () => {
    // The rows must be stored before the provider is created, since its creation is what marks
    // them read.
    for (const i of [1, 2, 3]) await PushMessageDB.instance.saveData(like(i));
    expect(await PushMessageDB.instance.getUnReadCount()).toBe(3);
    const notifications = registry.put(new NotificationProvider());
    // The database and the provider's own list and count settle separately, so both are awaited
    // before the next push; otherwise the late marking could also catch the new reply.
    await until(async () => (await PushMessageDB.instance.getUnReadCount()) === 0, 'every row marked read');
    await until(() => notifications.unreadCount === 0 && notifications.notifications.length === 3, 'the list and count');
    expect((await PushMessageDB.instance.findAll()).map((n) => n.isRead)).toEqual([1, 1, 1]);

    await connect();
    await push({
      type: 21,
      to: '1001',
      message: { threadId: 't9', rootCommentId: 'r', parentCommentId: 'p', creatorUid: '1002', commentId: 'c9', comment: 'hi', pubTime: '5000' },
    });
    await until(() => notifications.unreadCount === 1, 'the pushed reply to be counted');
    expect(notifications.notifications[0]).toMatchObject({ commentId: 'c9', messageType: 2, isRead: 0 });
    await until(async () => (await PushMessageDB.instance.getUnReadCount()) === 1, 'the reply to be stored unread');
    expect(notifications.notifications).toHaveLength(4);
  });
});

// The small classes carry the typeName of the real providers, under which the registry finds them.
// The controller can thus be tested with fixed counts, without a database or a channel.
describe('HomeController.updateUnreadCount', () => {
  class Friends {
    static readonly typeName = 'FriendProvider';
    constructor(readonly friendApplyCount: number) {}
  }
  class Notifications {
    static readonly typeName = 'NotificationProvider';
    constructor(readonly unreadCount: number) {}
  }
  class Mine {
    static readonly typeName = 'MineHomeController';
    constructor(readonly redDotVisible: boolean) {}
  }

  // The count is requests plus unread notifications, 3 + 2 = 5 in the first row. The activity dot
  // adds nothing to the count but is enough to show the red dot. A null means the provider is not
  // registered and counts as 0.
  it.each([
    ['3 requests and 2 unread', 3, 2, false, 5, true],
    ['one request', 1, 0, false, 1, true],
    ['one unread notification', 0, 1, true, 1, true],
    ['only the activity dot', 0, 0, true, 0, true],
    ['nothing', 0, 0, false, 0, false],
    ['no providers at all', null, null, null, 0, false],
  ])('%s', (_, requests, unread, activity, count, redDot) => {
    if (requests !== null) registry.put(new Friends(requests));
    if (unread !== null) registry.put(new Notifications(unread));
    if (activity !== null) registry.put(new Mine(activity));
    const home = new HomeController();
    home.updateUnreadCount();
    expect(home.tabs[1]).toMatchObject({ title: '我的', count, redDot });
    expect(home.tabs[0]).toMatchObject({ title: '游戏', count: null, redDot: null });
  });
});
