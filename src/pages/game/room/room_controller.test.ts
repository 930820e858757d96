// The team room's controller against the local service: its life on a route,
// the seat operations and their failures, the order of close, the bubble and
// the push callback.
import { create, toBinary } from '@bufbuild/protobuf';
import type { LocalService } from '../../../../local-service/server';
import { startFreeLocalService } from '../../../../jest/local_service';
import { ioTurns, until } from '../../../../jest/wait';
import { TeamUserTag } from '../../../model/room_item_model';
import { UserModel } from '../../../model/user_model';
import { appNavigator } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { RoomChatMessageSchema } from '../../../protos/gen/room_chat_pb';
import { signInAs } from '../../../provider/testing/sign_in';
import { UserProvider } from '../../../provider/user_provider';
import { RoomService, UserOperationInRoom } from '../../../service/room_service';
import { setUpApiTest, tearDownApiTest } from '../../../service/testing/api_test_env';
import { appStateObserver } from '../../../utils/app_state_observer';
import { commonDialog, type CommonDialogShowOptions } from '../../../utils/common_dialog';
import { EventTracker } from '../../../utils/event_tracker';
import { FloatingUtil, floatingWindows } from '../../../utils/floating_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { PushUtil } from '../../../utils/push_util';
import { encodeBase64 } from '../../../utils/strict_decoding';
import { AppRouter } from '../../../utils/router';
import { ToastUtil } from '../../../utils/toast_util';
import { RoomBinding } from './room_binding';
import { RoomController, type RoomViews } from './room_controller';
import { RoomParams, RoomSource, RoomSourceType, ZorvRoomType } from './room_params';
import { TeamStatus } from './team_status';

/**
 * Each test starts on a reset service and new recorder arrays. The mocks look these variables up
 * when they run, so swapping the arrays in beforeEach is enough to keep one test's records out of
 * the next.
 */
let service: LocalService;
let events: [string, Record<string, unknown>][];
let dialogs: (CommonDialogShowOptions & { title: string | null | undefined })[];
let toasts: string[];
let errors: string[];
let frozen: number[];
let bubbles: { cover: string; onTap: () => void; onClose: () => void }[];

const views: RoomViews = {
  showFrozenJoin: async (seconds) => void frozen.push(seconds),
  showBubble: (cover, onTap, onClose) => {
    bubbles.push({ cover, onTap, onClose });
    // A real window is created besides the record, so the later check that floatingWindows is
    // empty has something to see closed.
    FloatingUtil.create(61, null);
  },
  // Null is neither confirm nor cancel, and onExitLiveGame leaves only on false, so a live room
  // that reached this question would stay open.
  ask: async () => null,
};

const page = () => null;
const params = (roomId: string) => new RoomParams(roomId, RoomSource.oneClickMatching, ZorvRoomType.home, '', RoomSourceType.home);
const stack = () => appNavigator.entries.map((e) => e.name);
const world = () => service.state.world;
/**
 * Reads the service's own state, not the controller's copy. User 1001 in seat 0 of team 1 gives
 * "(1,0)", or "(1,0)+" once ready; without a seat the list is empty.
 */
const seatOf1001 = (roomId: string) =>
  world()
    .rooms.get(roomId)!
    .in_game_queue_users.flatMap((team, x) => team.map((s, y) => (s.user_id === '1001' ? `(${x},${y})${s.is_be_ready ? '+' : ''}` : null)))
    .filter((s) => s !== null);
/**
 * The operation numbers as they went over the wire, oldest first, for room 10003 alone.
 */
const operations = () =>
  service.state.requests.list({ path: '/api/v1/room/10003/user', method: 'PUT' }).map((r) => (JSON.parse(r.body) as { operation: number }).operation);

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${service.urls.api}/__test/rooms/${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/** Opens the room page as the app does and waits for the first detail. */
async function openRoom(roomId: string): Promise<RoomController> {
  // The promise is not awaited because it carries the result of the page, which stays open. The
  // controller must already be registered when the call returns, since the next line looks it up.
  void AppRouter.toNamed('/roomPage', { arguments: params(roomId), preventDuplicates: false });
  const room = registry.find(RoomController);
  // The detail normally comes from the reload after the joinRoom operation succeeds, well before
  // the first 5 s poll.
  await until(() => room.roomItem !== null, 'the first room detail');
  return room;
}

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());

beforeEach(async () => {
  service.state.reset();
  await setUpApiTest(service.urls.api, { toast: (text) => void toasts.push(text), logout: () => undefined });
  await signInAs(service, '1001');
  registry.reset();
  [events, dialogs, toasts, errors, frozen, bubbles] = [[], [], [], [], [], []];
  jest.spyOn(EventTracker.instance, 'reportEvent').mockImplementation(async (name, p = {}) => void events.push([name, p]));
  jest.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'w').mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text: string) => void errors.push(text));
  // The dialog resolves to null and never calls onConfirm, so nothing navigates to
  // '/gameAccountPage', which has no route in the list below.
  commonDialog.register(async (title, options = {}) => {
    dialogs.push({ title, ...options });
    return null;
  });
  appNavigator.define([
    { name: '/', page },
    { name: '/home', page },
    { name: '/roomPage', page, binding: new RoomBinding(views) },
    { name: '/unoGamePage', page },
  ]);
  // The navigator is shared by all tests, so its stack is emptied before '/home' becomes the page
  // the room opens on.
  appNavigator.entries = [];
  appNavigator.initial('/home');
  // This has to follow registry.reset(). The controller reads its user from the registry, and
  // without one sendUserOperation returns false before any request is made.
  const users = registry.put(new UserProvider(), { permanent: true });
  users.user = UserModel.fromJson(world().users.get('1001')! as never);
});

afterEach(() => {
  registry.reset();
  FloatingUtil.closeAll();
  tearDownApiTest();
  // Restored last, so whatever the steps above still log or report meets the mocks.
  jest.restoreAllMocks();
});

describe('a team room on its route', () => {
  it('joins on ready, takes the default seat, gets ready and cancels, and leaves the seat', async () => {
    const room = await openRoom('10003');
    expect(operations()[0]).toBe(100);
    expect(room.teamStatus).toBe(TeamStatus.joinGame);

    // No coordinates are passed on this path, so defaultSeat chooses, here seat 0 of team 1. The
    // join is awaited inside, which is why the server can be checked directly.
    await room.onTeamConfirm();
    expect([room.teamStatus, seatOf1001('10003')]).toEqual([TeamStatus.ready, ['(1,0)']]);
    // The status names what the button does next: ready for a seated user who is not ready,
    // cancelReady for one who is. The operation itself is sent without waiting, so the server's
    // side needs until().
    await room.onTeamConfirm();
    // At once, before the answer: the button and the user's tag.
    expect(room.teamStatus).toBe(TeamStatus.cancelReady);
    expect(room.roomItem!.inGameQueueUsers[1][0].inTeamTag).toBe(TeamUserTag.already);
    await until(() => seatOf1001('10003')[0] === '(1,0)+', 'the seat ready on the server');
    await room.onTeamConfirm();
    expect(room.teamStatus).toBe(TeamStatus.ready);
    await until(() => seatOf1001('10003')[0] === '(1,0)', 'the seat no longer ready');

    await room.onExitTeam();
    expect([room.teamStatus, seatOf1001('10003')]).toEqual([TeamStatus.joinGame, []]);
    // The click event reads the seat before the requests go out. The success event reads it after
    // the detail was reloaded, when the user has none, hence "(null,null)".
    expect(events.filter(([name]) => name.startsWith('user_')).map(([name, p]) => [name, p.seatId])).toEqual([
      ['user_up_position_click', '(1,0)'],
      ['user_up_position_success', '(1,0)'],
      ['user_down_position_click', '(1,0)'],
      ['user_down_position_success', '(null,null)'],
    ]);
    expect([toasts, dialogs, errors]).toEqual([[], [], []]);
  });

  it('takes a tapped seat with its coordinates', async () => {
    const room = await openRoom('10002');
    await room.onJoinTeam('麦位', { x: 1, y: 3 });
    // "lolm" without a game account asks for it first.
    expect(dialogs.map((d) => [d.title, d.confirmText])).toEqual([['填写游戏信息', '去填写']]);
    const open = await openRoom('10003');
    // Zero is a real coordinate: the controller tests x and y against undefined, so (0,1) is taken
    // as given and does not fall back to the default (1,0).
    await open.onJoinTeam('麦位', { x: 0, y: 1 });
    expect(seatOf1001('10003')).toEqual(['(0,1)']);
  });

  it.each([
    { name: 'a frozen join', code: 210002, data: { frozen_time_left_secs: 75 }, shown: { frozen: [75] } },
    { name: 'a frozen join without its time', code: 210002, data: null, shown: { frozen: [0] } },
    { name: 'a full team', code: 210004, data: null, shown: { dialog: ['人满啦', '你可以在房间里@房主聊聊天，或者区其他房间逛逛哦~'] } },
    { name: 'any other failure', code: 210009, data: null, shown: { toast: '房间维护中' } },
  ])('shows $name in its own way and keeps the state', async ({ code, data, shown }) => {
    const room = await openRoom('10003');
    // Two failures are ordered because the test joins twice, once with messages and once without.
    // With one, the second join would succeed and return true.
    await control('fail', { operation: 102, code, msg: '房间维护中', data, count: 2 });
    await room.onTeamConfirm();
    // All three channels are compared together, so a row that names one also proves the other two
    // stayed silent.
    expect({
      frozen: shown.frozen ?? [],
      dialog: shown.dialog ?? null,
      toast: shown.toast ?? null,
    }).toEqual({
      frozen,
      dialog: dialogs[0] ? [dialogs[0].title, dialogs[0].content] : null,
      toast: toasts[0] ?? null,
    });
    // The status moves to ready only after a successful join, and a refused operation reloads no
    // detail.
    expect(room.teamStatus).toBe(TeamStatus.joinGame);
    // Without toasts the same answer shows nothing.
    const before = [frozen.length, dialogs.length, toasts.length];
    expect(await room.sendUserOperation(UserOperationInRoom.joinTeam, { showToast: false, teamX: 1, teamY: 0 })).toBe(false);
    expect([frozen.length, dialogs.length, toasts.length]).toEqual(before);
  });
});

describe('closing the room', () => {
  it('sends the exit operations in order, cancels the pending detail and reloads nothing after', async () => {
    const room = await openRoom('10003');
    await room.onTeamConfirm();
    // The second press makes the user ready, so that cancelReady and exitTeam both have something
    // to undo at the close.
    await room.onTeamConfirm();
    await until(() => seatOf1001('10003')[0] === '(1,0)+', 'the seat ready');
    const sent: string[] = [];
    const answers: Promise<unknown>[] = [];
    // Bound before the spy replaces the method; calling RoomService.putOperateInRoom from inside
    // the mock would recurse without end.
    const put = RoomService.putOperateInRoom.bind(RoomService);
    jest.spyOn(RoomService, 'putOperateInRoom').mockImplementation((operation, ...rest) => {
      sent.push(operation);
      const answer = put(operation, ...rest);
      // onClose drops its promises, so the answers are collected here to be awaited later.
      answers.push(answer);
      return answer;
    });
    // Left running on purpose: the cancel token is created before the first await, so it can be
    // read on the next line. The reload spy is set afterwards and does not count this request.
    void room.getRoomDetail();
    const pending = room.cancelTokens.get('getRoomDetail')!;
    const reloads = jest.spyOn(RoomService, 'getRoomDetail');

    AppRouter.back();
    expect(room.isClosed).toBe(true);
    expect(pending.isCancelled).toBe(true);
    // Complete as soon as back() returns, because onClose runs within it and each
    // sendUserOperation reaches the service call before its first await.
    expect(sent).toEqual(['cancelReady', 'exitTeam', 'exitRoom']);
    expect(PushUtil.onReceiveNotification).toBeNull();
    await Promise.all(answers);
    // The extra turns let the code that follows each answer run; a wrongly triggered reload would
    // show up there.
    await ioTurns();
    expect(seatOf1001('10003')).toEqual([]);
    expect(world().rooms.get('10003')!.online_users.some((u) => u.user_id === '1001')).toBe(false);
    // Their answers reload no detail and show nothing.
    expect(reloads).not.toHaveBeenCalled();
    expect([toasts, dialogs]).toEqual([[], []]);
    // For a team game the event has no game_status, which toEqual would report as an extra key.
    expect(events.find(([name]) => name === 'room_exit')?.[1]).toEqual({ type: '主动退出', duration: expect.any(Number) });
  });

  it('shows no failure of an operation whose answer comes after the close', async () => {
    const room = await openRoom('10003');
    await control('fail', { operation: 102, code: 210004 });
    // The request is under way before back() closes the room, so the refusal arrives with the
    // controller already leaving. Code 210004 would otherwise open the full-team dialog.
    const joining = room.onJoinTeam('加入游戏');
    AppRouter.back();
    await joining;
    expect(dialogs).toEqual([]);
  });

  it('minimises a team room to its bubble; the bubble reopens the room, and its close leaves another room alone', async () => {
    const room = await openRoom('10003');
    await room.onRoomClose();
    expect(stack()).toEqual(['/home']);
    expect(room.isClosed).toBe(true);
    expect(bubbles.map((b) => b.cover)).toEqual([world().rooms.get('10003')!.cover]);
    expect(events.map(([name]) => name).filter((n) => n.includes('room'))).toEqual(expect.arrayContaining(['close_room_click', 'hang_room_exposure']));

    // A live room opened meanwhile closes the bubble, and the bubble's close leaves it alone.
    void AppRouter.toNamed('/roomPage', { arguments: new RoomParams('', RoomSource.invite, ZorvRoomType.join_room, 'g-1', RoomSourceType.invite) });
    expect(floatingWindows.size).toBe(0);
    const live = registry.find(RoomController);
    // The bubble deletes a controller only when its room id matches. The live room was opened with
    // an empty id, not '10003', so it survives.
    bubbles[0].onClose();
    expect([registry.find(RoomController), live.isClosed]).toEqual([live, false]);

    AppRouter.offNameUntil();
    bubbles[0].onTap();
    const reopened = registry.find(RoomController);
    expect([stack(), reopened.roomId, reopened === room]).toEqual([['/home', '/roomPage'], '10003', false]);
    // The match is by room id, not by instance, so the bubble of the first controller also ends
    // the reopened one.
    bubbles[0].onClose();
    expect([registry.isRegistered(RoomController), reopened.isClosed]).toEqual([false, true]);
  });

  it('leaves a room without detail at once from its empty page: no live room to ask, no bubble', async () => {
    void AppRouter.toNamed('/roomPage', { arguments: params('nope') });
    // openRoom cannot be used here, as it waits for a detail that this room does not get.
    const room = registry.find(RoomController);
    await room.onRoomClose();
    expect([stack(), room.isClosed, bubbles]).toEqual([['/home'], true, []]);
    // The missing live controller makes onExitLiveGame throw, log and return true, so the room is
    // left without a question.
    expect(errors).toEqual(expect.arrayContaining(['"LiveRoomController" not found']));
  });
});

describe('the push callback', () => {
  const line = encodeBase64(toBinary(RoomChatMessageSchema, create(RoomChatMessageSchema, { messageId: 'm-1', chat: '你好' })));

  // The type is checked before the data is read, so type 1002 is dropped without a log. A
  // foreground line is decoded but not added. The 0xff bytes pass the Base64 step and fail in
  // fromBinary.
  it.each([
    { name: 'a room line in the background', extras: { type: 1000, data: line }, background: true, kept: 1, logged: 0 },
    { name: 'a room line in the foreground', extras: { type: 1001, data: line }, background: false, kept: 0, logged: 0 },
    { name: 'another push type', extras: { type: 1002, data: line }, background: true, kept: 0, logged: 0 },
    { name: 'data that is not Base64', extras: { type: 1000, data: '@@not base64@@' }, background: true, kept: 0, logged: 1 },
    { name: 'data that is no room line', extras: { type: 1000, data: encodeBase64(new Uint8Array([0xff, 0xff, 0xff])) }, background: true, kept: 0, logged: 1 },
    { name: 'no data', extras: { type: 1000 }, background: true, kept: 0, logged: 1 },
  ])('$name: kept $kept, logged $logged', async ({ extras, background, kept, logged }) => {
    const room = await openRoom('10003');
    await until(() => PushUtil.onReceiveNotification !== null, 'the push slot');
    // The observer is shared, so the finally block puts the flag back even when the expectation
    // fails; later tests would otherwise run as if in the background.
    appStateObserver.isBackground = background;
    try {
      expect(() => PushUtil.onReceiveNotification!(extras)).not.toThrow();
    } finally {
      appStateObserver.isBackground = false;
    }
    expect(room.messages.map((m) => m.chat)).toEqual(Array(kept).fill('你好'));
    // Filtered by prefix, since other failures may log to the same array.
    expect(errors.filter((e) => e.startsWith('房间推送消息无法读取'))).toHaveLength(logged);
  });
});
