// Entering rooms: invitations, the running-game check, the leave-current-room hint and matching.
import type { LocalService } from '../../../../../local-service/server';
import { startFreeLocalService } from '../../../../../jest/local_service';
import { until } from '../../../../../jest/wait';
import { UserModel } from '../../../../model/user_model';
import { appNavigator, type RouteEntry } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/state/registry';
import { signInAs } from '../../../../provider/testing/sign_in';
import { UserProvider } from '../../../../provider/user_provider';
import { setUpApiTest, tearDownApiTest } from '../../../../service/testing/api_test_env';
import { commonDialog, type CommonDialogShowOptions } from '../../../../utils/common_dialog';
import { EventTracker } from '../../../../utils/event_tracker';
import { FloatingUtil, floatingWindows } from '../../../../utils/floating_util';
import { LocalStorageUtil } from '../../../../utils/local_storage_util';
import { LoggerUtil } from '../../../../utils/logger_util';
import { RoomParams, RoomSource, RoomSourceType, ZorvRoomType } from '../room_params';
import { ENTER_NEW_ROOM_HINT_KEY, RoomMixin } from './room_mixin';
import { RoomUtil } from './room_util';

/**
 * One service runs for the whole suite; its state is reset before each test.
 */
let service: LocalService;
/**
 * Every dialog shown, oldest first, with its options kept so that a test can call a callback such
 * as `onNoMoreHint` by hand.
 */
let dialogs: (CommonDialogShowOptions & { title: string | null | undefined })[];
/** What the next dialog answers; `onConfirm` runs for true, as the dialog's button does. */
let answer: boolean | null;
/**
 * The game room and source of each join that reached the fake room controller.
 */
let joined: [string, RoomSourceType][];

/**
 * The routes render nothing: the tests look only at route names and arguments.
 */
const page = () => null;
/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () => appNavigator.entries.map((e) => e.name);
const top = (): RouteEntry => appNavigator.entries[appNavigator.entries.length - 1];
const roomArgs = () => top().args as RoomParams;

/** A room controller of a room id, as the room page registers it; its live room when `live` is given. */
class FakeRoom {
  /**
   * RoomMixin and RoomUtil look the controller up by this string, so the fake has to carry the
   * same name.
   */
  static readonly typeName = 'RoomController';
  constructor(readonly roomId: string) {}
  /**
   * Records the call instead of joining, which lets a test tell a join inside the open page from a
   * newly pushed page.
   */
  joinGameRoomByInvite(gameRoomId: string, sourceType: RoomSourceType): void {
    joined.push([gameRoomId, sourceType]);
  }
}

class FakeLiveRoom {
  static readonly typeName = 'LiveRoomController';
  constructor(readonly gameRoomId: string) {}
}

/**
 * Sets up a room through the local service's test route. Callers await it so that the room is in
 * place before the code under test asks about it.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${service.urls.api}/__test/rooms/${path}`, { method: 'POST', body: JSON.stringify(body) });
}

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());

beforeEach(async () => {
  // The order matters: the service is reset and the API pointed at it before the sign-in, and the
  // registry is emptied before the user provider goes in at the end.
  service.state.reset();
  await setUpApiTest(service.urls.api, { toast: () => undefined, logout: () => undefined });
  await signInAs(service, '1001');
  registry.reset();
  [dialogs, joined, answer] = [[], [], null];
  jest.spyOn(EventTracker.instance, 'reportEvent').mockResolvedValue();
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
  // Stands in for the dialog UI and answers at once. `onConfirm` runs before the answer is
  // returned, so whatever it opens is already under way when the caller continues.
  commonDialog.register(async (title, options = {}) => {
    dialogs.push({ title, ...options });
    if (answer === true) options.onConfirm?.();
    return answer;
  });
  appNavigator.define([
    { name: '/', page },
    { name: '/home', page },
    { name: '/roomPage', page },
  ]);
  // Each test starts from a stack of just `/home`.
  appNavigator.entries = [];
  appNavigator.initial('/home');
  // `toRoomInFast` returns early without a signed-in user, so the matching tests depend on this
  // provider.
  registry.put(new UserProvider(), { permanent: true }).user = UserModel.fromJson(service.state.world.users.get('1001')! as never);
});

afterEach(() => {
  registry.reset();
  FloatingUtil.closeAll();
  tearDownApiTest();
  jest.restoreAllMocks();
});

describe('RoomUtil.toRoomByInvite', () => {
  // No live room is registered here, so each row goes straight to pushing the page. The last row
  // shows an unknown type name falling back to `create_room`; rows without a source get `invite`.
  it.each([
    ['room', undefined, 'room', 'invite'],
    ['create_room', 'inAppPush', 'create_room', 'inAppPush'],
    ['join_room', undefined, 'join_room', 'invite'],
    ['home', 'outAppPush', 'home', 'outAppPush'],
    ['anything else', undefined, 'create_room', 'invite'],
  ] as [string, keyof typeof RoomSourceType | undefined, keyof typeof ZorvRoomType, keyof typeof RoomSourceType][])(
    'type name "%s" (source %s) opens the room page without a room, entry mode %s, source %s',
    async (typeName, given, type, sourceType) => {
      await RoomUtil.toRoomByInvite('g-7', typeName, given === undefined ? {} : { sourceType: RoomSourceType[given] });
      expect(stack()).toEqual(['/home', '/roomPage']);
      // The room id stays empty and the game room id travels in its own argument.
      expect(roomArgs()).toEqual(new RoomParams('', RoomSource.invite, ZorvRoomType[type], 'g-7', RoomSourceType[sourceType]));
    },
  );

  // `live` is the live room's game room id: an empty string means a live room without a game room,
  // null means no live room at all. In the last row the page is refused because `/roomPage` is
  // already the current route.
  it.each([
    { name: 'an open live room without a game room', live: '', onTop: true, answer: null, dialog: false, joined: [['g-7', RoomSourceType.inAppPush]], pushed: false },
    { name: 'an open live room of the same game room', live: 'g-7', onTop: true, answer: null, dialog: false, joined: [], pushed: false },
    { name: 'an open live room of another game room, asked and confirmed', live: 'g-1', onTop: true, answer: true, dialog: true, joined: [['g-7', RoomSourceType.inAppPush]], pushed: false },
    { name: 'an open live room of another game room, asked and cancelled', live: 'g-1', onTop: true, answer: false, dialog: true, joined: [], pushed: false },
    { name: 'a live room under another page', live: '', onTop: false, answer: null, dialog: false, joined: [], pushed: true },
    { name: 'a team room on top', live: null, onTop: true, answer: null, dialog: false, joined: [], pushed: false },
  ])('with $name: asks $dialog, joins $joined.length, opens a page $pushed', async ({ live, onTop, answer: given, dialog, joined: expected, pushed }) => {
    if (onTop) appNavigator.push('/roomPage', new RoomParams('10003', RoomSource.oneClickMatching, ZorvRoomType.home, '', RoomSourceType.home));
    registry.put(new FakeRoom(live === null ? '10003' : ''));
    if (live !== null) registry.put(new FakeLiveRoom(live));
    answer = given;
    // Taken after the room page was put on top, so the difference counts only what the invitation
    // pushed.
    const before = stack().length;
    await RoomUtil.toRoomByInvite('g-7', 'join_room', { sourceType: RoomSourceType.inAppPush });
    expect(dialogs.map((d) => [d.title, d.cancelEnable])).toEqual(dialog ? [['你即将进入新的游戏房间', true]] : []);
    expect(joined).toEqual(expected);
    expect(stack().length - before).toBe(pushed ? 1 : 0);
  });
});

describe('RoomMixin.getUserInGameBattle', () => {
  // Seats the signed-in user as ready, then starts the game in that room.
  async function inBattle(roomId: string): Promise<void> {
    await control('seat', { room_id: roomId, x: 1, y: 0, user_id: '1001', ready: true });
    await control('battle', { room_id: roomId, on: true });
  }

  // The third and fourth rows differ only in `id`: a game in 10003 is ignored when asking about
  // 10003 and reported when asking about 10002.
  it.each([
    { name: 'no running game', battle: null, id: undefined, found: false },
    { name: 'a running game, asked without a room', battle: '10003', id: undefined, found: true },
    { name: 'a running game in the room asked about', battle: '10003', id: '10003', found: false },
    { name: 'a running game in another room', battle: '10003', id: '10002', found: true },
  ])('$name: $found', async ({ battle, id, found }) => {
    if (battle) await inBattle(battle);
    expect(await RoomMixin.getUserInGameBattle({ id })).toBe(found);
    // The hint passes no `cancelEnable`, hence the default of false in the comparison.
    expect(dialogs.map((d) => [d.title, d.content, d.confirmText, d.cancelEnable ?? false])).toEqual(
      found ? [['提醒', '你刚刚在房间组队游戏', '进入房间', false]] : [],
    );
  });

  it('its confirm closes the floating windows and opens the running room; a failed check counts as none', async () => {
    await inBattle('10003');
    // An open window is needed first, or the size of 0 below would prove nothing.
    FloatingUtil.create(61, null);
    answer = true;
    expect(await RoomMixin.getUserInGameBattle()).toBe(true);
    expect([floatingWindows.size, stack(), roomArgs().roomId, roomArgs().source]).toEqual([0, ['/home', '/roomPage'], '10003', RoomSource.oneClickMatching]);

    tearDownApiTest();
    // Points the API at an address where no service is expected to answer, so the status request
    // fails and the check has to settle on false.
    await setUpApiTest('http://127.0.0.1:1', { toast: () => undefined, logout: () => undefined });
    expect(await RoomMixin.getUserInGameBattle()).toBe(false);
  });
});

describe('RoomMixin.toNewRoom and matching', () => {
  // `result` tells the cases apart: null when nothing was asked or the user tapped outside,
  // otherwise the dialog's answer. The first three rows set `answer` to true yet expect null,
  // which shows that the dialog was never consulted. Only a stored false silences the hint; a
  // stored true or no value still asks.
  it.each([
    { name: 'no open room', open: null, hint: undefined, answer: true, asked: false, result: null },
    { name: 'the same room open', open: '10003', hint: undefined, answer: true, asked: false, result: null },
    { name: '"不再提示" ticked before', open: '10001', hint: false, answer: true, asked: false, result: null },
    { name: 'another room open, confirmed', open: '10001', hint: undefined, answer: true, asked: true, result: true },
    { name: 'another room open, closed by its close button', open: '10001', hint: true, answer: false, asked: true, result: false },
    { name: 'another room open, a tap outside', open: '10001', hint: undefined, answer: null, asked: true, result: null },
  ])('$name: asks $asked, answers $result', async ({ open, hint, answer: given, asked, result }) => {
    if (open) registry.put(new FakeRoom(open));
    if (hint !== undefined) await LocalStorageUtil.instance.setLocalStorage(ENTER_NEW_ROOM_HINT_KEY, hint);
    answer = given;
    expect(await RoomMixin.toNewRoom('10003')).toBe(result);
    expect(dialogs.map((d) => [d.title, d.closeVisible, d.noMoreHint])).toEqual(asked ? [['进入新的房间\n将退出当前房间', true, true]] : []);
  });

  it('stores "不再提示" when ticked, and nothing when unticked', async () => {
    registry.put(new FakeRoom('10001'));
    await RoomMixin.toNewRoom('10003');
    dialogs[0].onNoMoreHint?.(false);
    expect(LocalStorageUtil.instance.getLocalStorage(ENTER_NEW_ROOM_HINT_KEY)).toBeNull();
    // Read back without waiting, so the test also relies on a stored value being readable as soon
    // as the write has been started.
    dialogs[0].onNoMoreHint?.(true);
    expect(LocalStorageUtil.instance.getLocalStorage(ENTER_NEW_ROOM_HINT_KEY)).toBe(false);
  });

  it.each([
    { name: 'a tap outside the hint goes on into the room', answer: null, opened: true },
    { name: 'the hint\'s close button stays', answer: false, opened: false },
  ])('matching: $name', async ({ answer: given, opened }) => {
    // The service matches the user into 10001, so having 10002 open is what makes the hint appear.
    registry.put(new FakeRoom('10002'));
    answer = given;
    await RoomMixin.toRoomInFast('wuhu');
    // `toRoomInFast` does not wait for the hint: `toNewRoom` first checks for a running game
    // again, so the dialog can come after the call has returned.
    await until(() => dialogs.length === 1, 'the hint');
    // Gives the callbacks that follow the dialog's answer a turn to run; without it the "stays"
    // case could pass before a page had the chance to open.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stack()).toEqual(opened ? ['/home', '/roomPage'] : ['/home']);
    // Only false stops the move, so the null of a tap outside still opens the matched room.
    if (opened) expect(roomArgs()).toEqual(new RoomParams('10001', RoomSource.oneClickMatching, ZorvRoomType.home, '', RoomSourceType.home));
  });

  it('matching in a running game offers that room instead, and an unknown game opens nothing', async () => {
    await control('seat', { room_id: '10003', x: 1, y: 0, user_id: '1001', ready: true });
    await control('battle', { room_id: '10003', on: true });
    await RoomMixin.toRoomInFast('lolm');
    expect(dialogs.map((d) => d.title)).toEqual(['提醒']);
    // The running-game check returns before the matching request, so no PUT may have reached the
    // service.
    expect(service.state.requests.list({ path: '/api/v1/room/user', method: 'PUT' })).toEqual([]);

    // With the game ended, the next call gets past that check and as far as the matching request.
    await control('battle', { room_id: '10003', on: false });
    const logged = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    await RoomMixin.toRoomInFast('nope', { isOff: true });
    expect(logged).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/home']);
  });
});
