// The hosted game page's bridge on the live room's controller: every event
// the page may send (a good message, a malformed one, one whose handler
// fails), the stored values the page may not write, the masked log line,
// volume by lifecycle, screenshots and the close.
import type { LocalService } from '../../../../../local-service/server';
import { startFreeLocalService } from '../../../../../jest/local_service';
import { ioTurns, until } from '../../../../../jest/wait';
import { CrashGuard } from '../../../../platform/crash/guard';
import { lifecycleHub } from '../../../../platform/lifecycle/hub';
import { AppLifecycleState } from '../../../../platform/lifecycle/states';
import { fakeScreenshots } from '../../../../platform/screenshot';
import { registry } from '../../../../platform/state/registry';
import { FriendProvider } from '../../../../provider/friend_provider';
import { signInAs } from '../../../../provider/testing/sign_in';
import { UserProvider } from '../../../../provider/user_provider';
import { setUpApiTest, tearDownApiTest } from '../../../../service/testing/api_test_env';
import { AppConfig } from '../../../../utils/app_config';
import { commonDialog, type CommonDialogShowOptions } from '../../../../utils/common_dialog';
import { DurationTimer } from '../../../../utils/datetime/duration_timer';
import { EventTracker } from '../../../../utils/event_tracker';
import { APP_STORAGE_KEYS, LocalStorageUtil } from '../../../../utils/local_storage_util';
import { LoggerUtil } from '../../../../utils/logger_util';
import { InviteActivitySource } from '../../../mine/invite/invite_params';
import { RoomSourceType, ZorvRoomType } from '../room_params';
import { GameEvent, type GameMessageJson } from './game_message';
import { LiveRoomController, LiveRoomStatus, type BridgeOutcome, type LiveRoomViews } from './live_room_controller';
import { GameWebViewState } from './widgets/game_web_view_state';
import type { InviteToPlayInfo } from './widgets/invite_to_play_info';

/**
 * One service runs for the whole file and has its state reset before each test. The variables
 * below are assigned anew in beforeEach.
 */
let service: LocalService;
/**
 * What the controller sent, in order, as message objects before they are turned into a script. The
 * second controller that one test builds by hand pushes into this list too.
 */
let posted: GameMessageJson[];
/**
 * Errors that reached the CrashGuard handler. The table of cases compares its length before and
 * after a message to tell a failure from a message that was handled or ignored.
 */
let reports: unknown[];
let events: [string, Record<string, unknown>][];
let dialogs: (CommonDialogShowOptions & { title: string | null | undefined })[];
let logs: { level: string; text: string }[];
/**
 * Sheets and dialogs in the order they were opened. Closing one does not remove its entry, so
 * sheets[0] stays the first one opened and the length counts openings, not what is open now.
 */
let sheets: { kind: string; args: unknown[]; close: () => void; fail: (error: Error) => void }[];
let live: LiveRoomController;
let room: FakeRoom;
let bridge: GameWebViewState;

/** The team room's controller as the live room uses it. */
class FakeRoom {
  static readonly typeName = 'RoomController';
  /**
   * Kept apart from the live room's own gameRoomId: 20016 changes the live room's id alone, while
   * 20027 and 20028 write both.
   */
  gameRoomId = '';
  aiCounts: number[] = [];
  closes: unknown[] = [];
  constructor(readonly roomId: string) {}
  updateAiCount(count: number): void {
    this.aiCounts.push(count);
  }
  async onRoomClose(options: unknown): Promise<void> {
    this.closes.push(options);
  }
}

/**
 * Records which entry asked for the invite activity. It is put into the registry as an instance
 * and looked up by the text 'MineHomeController', so typeName has to match that text.
 */
class FakeMineHome {
  static readonly typeName = 'MineHomeController';
  invites: InviteActivitySource[] = [];
  onInvite(source: InviteActivitySource): void {
    this.invites.push(source);
  }
}

/** Each sheet stays open until the test closes it (or makes it fail). */
function sheet(kind: string) {
  // A promise's executor runs at once, so the entry is in sheets as soon as the view is called,
  // before the controller's await goes on. That lets a test look at sheets right after a message.
  // close resolves with null, and fail rejects with the given error.
  return (...args: unknown[]) =>
    new Promise<unknown>((resolve, reject) => {
      sheets.push({ kind, args, close: () => resolve(null), fail: reject });
    });
}

const views: LiveRoomViews = {
  showGuidance: sheet('guidance'),
  showSpectator: sheet('spectator'),
  showInviteToPlay: sheet('invite'),
  showTeammate: sheet('teammate'),
  showImageShare: sheet('image'),
  showShareLink: sheet('shareLink'),
};

function text(event: unknown, data?: unknown): string {
  // Undefined data leaves the member out, which is not the same as an empty object: 20007 without
  // data fails. JSON.stringify also writes 3.0 as 3, so cases that need a real or a very long
  // integer spell out their JSON by hand.
  return JSON.stringify(data === undefined ? { event } : { event, data });
}

/** One text from the page, as the web view hands it over. */
function fromPage(message: string): BridgeOutcome {
  // The outcome comes back synchronously. Work that the handler started, such as an open sheet or
  // a fetch, goes on after it and has to be awaited separately.
  return bridge.handleJsBridgeCommunication([message]);
}

const codes = () => posted.map((m) => m.event);

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());

beforeEach(async () => {
  // The controllers' one-shot screenshot timers, among others, run only when a test says so.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
  // The map is static and outlives a test. A "round" left by the 20010 case would break the later
  // case that expects no stopwatch of that name.
  DurationTimer.timeMap.clear();
  service.state.reset();
  await setUpApiTest(service.urls.api, { toast: () => undefined, logout: () => undefined });
  await signInAs(service, '1001');
  registry.reset();
  // The spies and fakes below read these variables when they are called, so giving them new arrays
  // is enough to separate one test's records from the next.
  [posted, reports, events, dialogs, logs, sheets] = [[], [], [], [], [], []];
  CrashGuard.setHandler((error) => void reports.push(error));
  // The parameters are copied, so a change the caller makes to its object afterwards cannot alter
  // what was recorded.
  jest.spyOn(EventTracker.instance, 'reportEvent').mockImplementation(async (name, p = {}) => void events.push([name, { ...p }]));
  for (const level of ['i', 'w', 'e'] as const) {
    jest.spyOn(LoggerUtil, level).mockImplementation((t: string) => void logs.push({ level, text: t }));
  }
  jest.spyOn(LoggerUtil, 'reportLog').mockImplementation(async (t: string) => void logs.push({ level: 'file', text: t }));
  commonDialog.register(async (title, options = {}) => {
    dialogs.push({ title, ...options });
    // A dialog is listed among the sheets so that a test can close it the same way, but its
    // answers differ: close gives true, and fail gives null instead of rejecting. The kind
    // 'dialog' lets the table's last check tell it from a real sheet.
    return new Promise((resolve) => sheets.push({ kind: 'dialog', args: [title], close: () => resolve(true), fail: () => resolve(null) }));
  });
  registry.put(new UserProvider(), { permanent: true });
  room = registry.put(new FakeRoom('r-9'));
  live = registry.put(new LiveRoomController('avalon', '', RoomSourceType.home, ZorvRoomType.home, views));
  // The recorder takes the place of the page, so posted holds what is sent from here on. The
  // bridge on the next line gets the same gameController, and this is how a text given to fromPage
  // reaches this live room.
  live.gameController!.postMessage = (message) => void posted.push(message);
  bridge = new GameWebViewState(live.gameUrl, live.gameController);
});

afterEach(() => {
  // The registry is emptied while the fake timers, the crash handler and the spies are still in
  // place, so whatever the controllers do as they are dropped still meets the test's doubles.
  registry.reset();
  jest.useRealTimers();
  CrashGuard.resetForTest();
  tearDownApiTest();
  jest.restoreAllMocks();
});

// 'handled' means that the handler returned without throwing, not that it changed something: 20007
// with the count "3" is handled and leaves aiCounts empty. 'failed' goes with one error report,
// and 'ignored' with neither a report nor an answer to the page.
describe('the dispatch of the page\'s events', () => {
  type Case = {
    name: string;
    message: string;
    outcome: BridgeOutcome;
    /** Checked after the message (and the microtasks it started). */
    then: () => void | Promise<void>;
  };

  // Makes two cases for an event: one whose sheet closes normally and one whose sheet rejects. The
  // first sends empty data and the second none, so both forms must be accepted. The rejection
  // comes after the outcome was returned, which is why the second case is still 'handled'.
  const sheetCase = (event: number, kind: string): Case[] => [
    {
      name: `${event} opens the ${kind} sheet between 20017 and 20018`,
      message: text(event, {}),
      outcome: 'handled',
      then: async () => {
        // The sheet is still open here although the pending turns have run, so 20018 must be
        // missing. It may follow only once the sheet's promise settles.
        expect([codes(), sheets.map((s) => s.kind)]).toEqual([[20017], [kind]]);
        sheets[0].close();
        await ioTurns();
        expect(codes()).toEqual([20017, 20018]);
      },
    },
    {
      name: `${event} whose sheet fails still ends with 20018`,
      message: text(event),
      outcome: 'handled',
      then: async () => {
        sheets[0].fail(new Error('no navigator'));
        await ioTurns();
        expect([codes(), reports.length]).toEqual([[20017, 20018], 1]);
      },
    },
  ];

  const cases: Case[] = [
    {
      name: '20001 ends the loading and answers 20002 with the user and the room',
      message: text(20001),
      outcome: 'handled',
      then: async () => {
        expect(live.loading).toBe(false);
        // The loading flag changes while the message is handled, but the answer may come later, so
        // the test waits for it. 20001 brings no 20017 with it, which makes the answer posted[0].
        await until(() => codes().includes(20002), '20002');
        // With no game room set, room_id is the team room's r-9 and type is 'home'. No friends
        // were loaded, so friend_ids is an empty list and not a missing member. The test that
        // joins g-7 shows the other values.
        expect(posted[0].data).toEqual({
          room_id: 'r-9',
          account: '13800000001',
          uid: '1001',
          nickname: '小明',
          avatar: service.state.world.users.get('1001')!.avatar,
          type: 'home',
          source: '首页',
          friend_ids: [],
        });
      },
    },
    ...sheetCase(20003, 'guidance'),
    ...sheetCase(20004, 'spectator'),
    {
      name: '20005 shows the failed-entry dialog that only goes home',
      message: text(20005),
      outcome: 'handled',
      then: async () => {
        // cancelEnable may be left out, since a missing value counts as false here.
        // barrierDismissible has no such default, so the controller must pass false itself.
        expect(dialogs.map((d) => [d.title, d.content, d.confirmText, d.cancelEnable ?? false, d.barrierDismissible])).toEqual([
          ['进入游戏失败', '由于异常退出，暂时无法进入该房间。请稍后重试或进入其他房间', '回到首页', false, false],
        ]);
        sheets[0].close();
        await ioTurns();
        expect(codes()).toEqual([20017, 20018]);
      },
    },
    { name: '20007 counts the AI players', message: text(20007, { count: 3 }), outcome: 'handled', then: () => expect(room.aiCounts).toEqual([3]) },
    { name: '20007 with a text count changes nothing', message: text(20007, { count: '3' }), outcome: 'handled', then: () => expect(room.aiCounts).toEqual([]) },
    { name: '20007 with a real count changes nothing', message: '{"event":20007,"data":{"count":3.0}}', outcome: 'handled', then: () => expect(room.aiCounts).toEqual([]) },
    { name: '20007 without data fails', message: text(20007), outcome: 'failed', then: () => expect(room.aiCounts).toEqual([]) },
    {
      name: '20008 of a player starts the game, immersed',
      message: text(20008, { isPlayer: true }),
      outcome: 'handled',
      then: () => expect([live.gameStarted, live.isPlayer, live.status]).toEqual([true, true, LiveRoomStatus.immerse]),
    },
    {
      name: '20008 of a spectator starts it folded',
      message: text(20008, { isPlayer: false }),
      outcome: 'handled',
      then: () => expect([live.gameStarted, live.isPlayer, live.status]).toEqual([true, false, LiveRoomStatus.fold]),
    },
    {
      name: '20008 with a text isPlayer fails after the game counts as started',
      message: text(20008, { isPlayer: 'yes' }),
      outcome: 'failed',
      // Shows the order inside the handler: gameStarted is set before isPlayer is read, and the
      // status is chosen after that. The text 'yes' stops it in between, so the status is still
      // expand.
      then: () => expect([live.gameStarted, live.isPlayer, live.status]).toEqual([true, false, LiveRoomStatus.expand]),
    },
    {
      name: '20009 ends the game and keeps the role',
      message: text(20009),
      outcome: 'handled',
      then: () => {
        expect([live.gameStarted, live.status]).toEqual([false, LiveRoomStatus.expand]);
      },
    },
    { name: '20010 starts a named stopwatch', message: text(20010, { name: 'round' }), outcome: 'handled', then: () => expect(DurationTimer.timeMap.has('round')).toBe(true) },
    { name: '20010 without a name starts "null"', message: text(20010, {}), outcome: 'handled', then: () => expect(DurationTimer.timeMap.has('null')).toBe(true) },
    { name: '20010 with data not an object fails', message: text(20010, 'round'), outcome: 'failed', then: () => expect(DurationTimer.timeMap.has('round')).toBe(false) },
    {
      name: '20011 stops and drops the stopwatch, sending nothing',
      message: text(20011, { name: 7 }),
      outcome: 'handled',
      then: () => expect([DurationTimer.timeMap.has('7'), codes()]).toEqual([false, []]),
    },
    {
      name: '20012 forwards the analytics event, reals as numbers',
      message: '{"event":20012,"data":{"eventId":"game_click","eventData":{"a":"x","b":1.5,"c":true}}}',
      outcome: 'handled',
      // The decoder can keep a real as a JsonReal object holding its text. The event must carry
      // the plain number 1.5, and toEqual would not accept such an object in its place.
      then: () => expect(events).toEqual([['game_click', { a: 'x', b: 1.5, c: true }]]),
    },
    { name: '20012 without eventData fails', message: text(20012, { eventId: 'x' }), outcome: 'failed', then: () => expect(events).toEqual([]) },
    {
      name: '20014 reports, opens the invite sheet with the share link\'s query and reports each share',
      message: text(20014, { isRoomOwner: true, isUserClick: false, title: 'T', content: 'C', image: 'I', roomId: 'g-1', type: 'join_room' }),
      outcome: 'handled',
      then: async () => {
        expect(codes()).toEqual([20017]);
        const [info, onShare] = sheets[0].args as [InviteToPlayInfo, (label: string) => void];
        // isRoomOwner and isUserClick stay out of the link's query, and userId is added from the
        // signed-in user. Object.entries makes the order of the parameters part of the check,
        // which comparing two objects would not do.
        expect([info.title, info.content, info.image, Object.entries(info.params)]).toEqual([
          'T',
          'C',
          'I',
          [
            ['roomId', 'g-1'],
            ['type', 'join_room'],
            ['userId', '1001'],
          ],
        ]);
        onShare('复制链接');
        // The first report comes from the message itself: isRoomOwner true gives the role 房主, and
        // isUserClick false gives the source 被动. The second keeps the role and takes the label
        // passed to onShare as its source.
        expect(events).toEqual([
          ['view_team_share', { role: '房主', source: '被动' }],
          ['click_team_share', { role: '房主', source: '复制链接' }],
        ]);
        sheets[0].close();
        await ioTurns();
        expect(codes()).toEqual([20017, 20018]);
      },
    },
    {
      name: '20014 without a title fails after 20017 and the report',
      message: text(20014, { roomId: 'g-1', content: 'C', image: 'I', type: 't' }),
      outcome: 'failed',
      then: () => expect([codes(), events.map((e) => e[0]), sheets]).toEqual([[20017], ['view_team_share'], []]),
    },
    { name: '20015 leaves without asking', message: text(20015), outcome: 'handled', then: () => expect(room.closes).toEqual([{ isForce: true }]) },
    { name: '20016 sets the game room id', message: text(20016, { roomId: 'g-2' }), outcome: 'handled', then: () => expect([live.gameRoomId, room.gameRoomId]).toEqual(['g-2', '']) },
    { name: '20016 without data empties it', message: text(20016), outcome: 'handled', then: () => expect(live.gameRoomId).toBe('') },
    { name: '20016 with a number fails', message: text(20016, { roomId: 2 }), outcome: 'failed', then: () => expect(live.gameRoomId).toBe('') },
    {
      name: '20019 appends the line to the log file',
      message: text(20019, { message: 'page: ok', level: 'warning' }),
      outcome: 'handled',
      then: () => expect(logs.filter((l) => l.level === 'file').map((l) => l.text)).toEqual(['page: ok']),
    },
    { name: '20019 with a list for data fails', message: text(20019, ['x']), outcome: 'failed', then: () => expect(logs.filter((l) => l.level === 'file')).toEqual([]) },
    { name: '20021 reads and answers nothing', message: text(20021, { key: 'k' }), outcome: 'handled', then: () => expect(codes()).toEqual([]) },
    {
      name: '20022 opens the teammate card whose kick sends 20023',
      message: text(20022, { uid: '1003', nickname: '阿杰', likenum: 12, hasKickOut: true }),
      outcome: 'handled',
      then: async () => {
        const [model, onKick] = sheets[0].args as [{ uid: string; nickname: string; likenum: number; hasKickOut: boolean; winRate: number | null }, () => void];
        // The message has no winRate, and the model gives null for it, not 0 or undefined.
        expect([model.uid, model.nickname, model.likenum, model.hasKickOut, model.winRate]).toEqual(['1003', '阿杰', 12, true, null]);
        onKick();
        sheets[0].close();
        await ioTurns();
        // The kick is sent from inside the open sheet, so 20023 falls between 20017 and 20018.
        expect(posted).toEqual([
          { event: 20017, data: {} },
          { event: 20023, data: { uid: '1003' } },
          { event: 20018, data: {} },
        ]);
      },
    },
    { name: '20022 without a uid fails before 20017', message: text(20022, { nickname: 'x' }), outcome: 'failed', then: () => expect([codes(), sheets]).toEqual([[], []]) },
    { name: '20022 with a text likenum fails', message: text(20022, { uid: '1', likenum: '3' }), outcome: 'failed', then: () => expect(sheets).toEqual([]) },
    {
      name: '20026 with invalid base64 fails before the flag and 20017',
      message: text(20026, { image: 'data:image/png;base64,abc' }),
      outcome: 'failed',
      // The text after the comma has three characters, which is no complete base64 group. Decoding
      // must come before the flag is set: a flag left true would refuse later shares and hold back
      // the screenshot reports.
      then: () => expect([live.sharingImage, codes(), sheets]).toEqual([false, [], []]),
    },
    {
      name: '20027 clears both game room ids',
      message: text(20027),
      outcome: 'handled',
      then: () => expect([live.gameRoomId, room.gameRoomId]).toEqual(['', '']),
    },
    { name: '20028 sets both', message: text(20028, { room_id: 'g-3' }), outcome: 'handled', then: () => expect([live.gameRoomId, room.gameRoomId]).toEqual(['g-3', 'g-3']) },
    { name: '20028 without room_id changes nothing', message: text(20028, {}), outcome: 'handled', then: () => expect(live.gameRoomId).toBe('') },
    {
      name: '20029 takes the user ids as texts, digits past 2^53 kept',
      message: '{"event":20029,"data":{"user_ids":["a",123,12345678901234567890123]}}',
      outcome: 'handled',
      // The long id has 23 digits. Read as a JavaScript number it would turn into the text
      // 1.2345678901234568e+22, so the decoder has to hand over its digits and not a number.
      then: () => expect(live.userIds).toEqual(['a', '123', '12345678901234567890123']),
    },
    { name: '20029 with no list changes nothing', message: text(20029, { user_ids: 'a' }), outcome: 'handled', then: () => expect(live.userIds).toEqual([]) },
    {
      name: '20030 opens the invite activity from the game home',
      message: text(20030),
      outcome: 'handled',
      then: () => expect(registry.find<FakeMineHome>('MineHomeController').invites).toEqual([InviteActivitySource.gameHome]),
    },
    {
      name: '20031 answers 20032 with the invitation link',
      message: text(20031),
      outcome: 'handled',
      then: async () => {
        await until(() => codes().includes(20032), '20032', 5000);
        expect(String(posted[0].data.imageData)).toMatch(new RegExp(`^${AppConfig.inviteShareActivityUrl}/u/r\\?s\\w+$`));
      },
    },
    {
      name: '20033 opens the link sheet without its copy entry; each share sends 20034',
      message: text(20033),
      outcome: 'handled',
      then: async () => {
        // The link is made asynchronously, so the sheet is not there yet when the message has been
        // handled. The share below is called before the sheet closes, which puts 20034 before
        // 20018.
        await until(() => sheets.length === 1, 'the link sheet', 5000);
        const [link, onShare] = sheets[0].args as [string, () => void];
        expect(link).toMatch(/\/Invite\/u\/r\?/);
        onShare();
        sheets[0].close();
        await ioTurns();
        expect(posted).toEqual([
          { event: 20017, data: {} },
          { event: 20034, data: { result: true } },
          { event: 20018, data: {} },
        ]);
      },
    },
    ...[20002, 20006, 20013, 20017, 20018, 20023, 20024, 20025, 20032, 20034, 20000, 20035, 0, -1].map(
      (event): Case => ({ name: `${event} is not the page's to send: ignored`, message: text(event, {}), outcome: 'ignored', then: () => expect(codes()).toEqual([]) }),
    ),
    ...[
      ['not JSON', '{"event":20001'],
      ['not an object', '[20001]'],
      ['a text event', text('20001')],
      ['a real event', '{"event":20001.0}'],
      ['an event past 2^53', '{"event":20001000000000000001}'],
      ['no event', '{"data":{}}'],
      ['nested too deep', `{"event":20001,"data":${'['.repeat(1500)}${']'.repeat(1500)}}`],
    ].map(([name, message]): Case => ({ name: `${name} fails`, message, outcome: 'failed', then: () => expect(live.loading).toBe(true) })),
  ];

  it.each(cases)('$name', async ({ message, outcome, then }) => {
    registry.put(new FakeMineHome());
    // With the profile loaded beforehand, cases that need the user, such as 20001 and 20014, do
    // not depend on a fetch of their own. The test after the table covers a user that is still
    // null.
    await registry.find(UserProvider).fetchUserProfile();
    // Counted after the setup, so the comparison at the end covers the message and what followed
    // from it.
    const before = reports.length;
    expect(fromPage(message)).toBe(outcome);
    await ioTurns();
    await then();
    // A failure, and only a failure, reaches the handler of uncaught errors (sheets that fail aside).
    if (outcome === 'failed') expect(reports.length).toBe(before + 1);
    else if (!sheets.some((s) => s.kind !== 'dialog')) expect(reports.length).toBe(before);
  });

  it('20001 before the profile is loaded answers once it is; a failed profile fetch leaves the user null', async () => {
    // Clearing the user by hand forces the provider to fetch the profile again before 20002 can
    // carry a nickname.
    registry.find(UserProvider).user = null;
    fromPage(text(20001));
    expect(live.loading).toBe(false);
    await until(() => codes().includes(20002), '20002');
    expect(posted[0].data.nickname).toBe('小明');

    registry.find(UserProvider).user = null;
    tearDownApiTest();
    await setUpApiTest('http://127.0.0.1:1', { toast: () => undefined, logout: () => undefined });
    // Overwrites the stored profile with an empty object. Otherwise the values of the signed-in
    // user could still come from storage although the API no longer answers.
    await LocalStorageUtil.instance.setLocalStorage('user_info', {});
    fromPage(text(20001));
    fromPage(text(20001));
    // One 20002 is left from the first half of the test, and each of the two new 20001 must get
    // its own, which makes three. The slice below skips the first.
    await until(() => codes().filter((c) => c === 20002).length === 3, 'two more 20002');
    expect(posted.slice(1).map((m) => [m.data.account, m.data.uid, m.data.nickname, m.data.avatar])).toEqual([
      [null, null, null, null],
      [null, null, null, null],
    ]);
  });

  it('20002 carries the game room of an invitation, its entry and the friends last loaded', async () => {
    // The friends are fetched through a separate provider and then pushed into the registered one.
    // The answer is thus built from the list that provider already holds.
    registry.put(new FriendProvider()).friends.push(...(await loadFriends()));
    // Joining sends 20024 at once, ahead of the answer to 20001. It also replaces r-9 with g-7 as
    // the room_id and changes the type and the source.
    live.joinGameRoom('g-7', RoomSourceType.inAppPush);
    fromPage(text(20001));
    await until(() => codes().includes(20002), '20002');
    expect(posted).toEqual([
      { event: 20024, data: { roomId: 'g-7' } },
      expect.objectContaining({ event: 20002, data: expect.objectContaining({ room_id: 'g-7', type: 'join_room', source: '端内Push', friend_ids: ['1002', '1003'] }) }),
    ]);
  });

  async function loadFriends() {
    const friends = new FriendProvider();
    await friends.fetchMyFriends();
    return [...friends.friends];
  }

  it('a second 20003 while the guidance is open gets 20017 and 20018 at once and opens no second sheet', async () => {
    const realViews = { ...views, showGuidance: guardedOnce(sheet('guidance')) };
    const other = new LiveRoomController('avalon', '', RoomSourceType.home, ZorvRoomType.home, realViews);
    // This controller is not put into the registry, so the test calls onInit and onClose itself.
    // onEvent takes the decoded object directly, without the bridge in between.
    other.onInit();
    other.gameController!.postMessage = (m) => void posted.push(m);
    other.onEvent(JSON.parse(text(20003)));
    other.onEvent(JSON.parse(text(20003)));
    await ioTurns();
    // The first message sends 20017 and leaves its sheet open. The second sends 20017 as well,
    // gets null from the guard at once and sends 20018. The 20018 of the first is still to come,
    // hence three codes and one sheet.
    expect([codes(), sheets.length]).toEqual([[20017, 20017, 20018], 1]);
    other.onClose();
  });

  /** A sheet kind's one-at-a-time rule, as the sheets keep it. */
  function guardedOnce(show: (...args: unknown[]) => Promise<unknown>) {
    // The flag belongs to this one wrapped function, so separate wrappers do not block each other.
    // The finally block clears it after a rejection too; without that, one failed sheet would keep
    // later ones from opening.
    let open = false;
    return async (...args: unknown[]) => {
      if (open) return null;
      open = true;
      try {
        return await show(...args);
      } finally {
        open = false;
      }
    };
  }

  it('20026 decodes a data URL and plain base64 to the same bytes, and refuses a second share while one is open', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');
    // The prefix says jpeg while the bytes begin with the PNG signature. The declared type plays
    // no part: what follows the comma is decoded as it is.
    fromPage(text(20026, { image: `data:image/jpeg;base64,${png}` }));
    expect(live.sharingImage).toBe(true);
    fromPage(text(20026, { image: png }));
    // The refused share sends no 20017 either, so the page does not see a dialog that never
    // opened.
    expect([codes(), sheets.length]).toEqual([[20017], 1]);
    sheets[0].close();
    await ioTurns();
    expect([live.sharingImage, codes()]).toEqual([false, [20017, 20018]]);
    fromPage(text(20026, { image: png }));
    // Two entries, from the first and the third message. The third was accepted because closing
    // the first sheet had set the flag back to false.
    expect(sheets.map((s) => Array.from(s.args[0] as Uint8Array))).toEqual([
      [0x89, 0x50, 0x4e, 0x47, 1, 2, 3],
      [0x89, 0x50, 0x4e, 0x47, 1, 2, 3],
    ]);
  });

  it('20031 whose link cannot be made answers an empty link; without a user provider nothing is sent', async () => {
    jest.spyOn(registry.find(UserProvider), 'getUserInviteUrl').mockResolvedValueOnce('');
    fromPage(text(20031));
    await until(() => codes().includes(20032), '20032');
    expect(posted[0].data).toEqual({ imageData: '' });

    registry.delete(UserProvider, { force: true });
    fromPage(text(20031));
    await ioTurns();
    // The one 20032 is the answer from the first half. The missing provider shows up as an error
    // line in the log instead of a second answer.
    expect(codes()).toEqual([20032]);
    expect(logs.some((l) => l.level === 'e' && l.text.startsWith('getInviteUrl'))).toBe(true);
  });
});

describe('stored values from the page', () => {
  // The keys come from the app's own table, so a key added there is covered without a change here.
  // A refusal counts as 'handled' and leaves one warning, not an error report.
  it.each(Object.keys(APP_STORAGE_KEYS))('refuses the app\'s own key "%s"', async (key) => {
    const before = LocalStorageUtil.instance.getLocalStorage(key);
    expect(fromPage(text(20020, { key, value: 'from the page' }))).toBe('handled');
    expect(LocalStorageUtil.instance.getLocalStorage(key)).toEqual(before);
    expect(logs.filter((l) => l.level === 'w').map((l) => l.text)).toEqual([`游戏页面不能写入应用自己的存储键 "${key}"，已忽略`]);
  });

  it.each([
    ['a text', '"abc"', 'abc'],
    ['an integer', '7', 7],
    ['a real', '2.0', 2],
    ['a boolean', 'true', true],
    ['an object, as its JSON text', '{"a":1,"b":[1.5]}', { a: 1, b: [1.5] }],
    ['an integer past 2^53, with its digits', '123456789012345678901', '123456789012345678901'],
  ])('stores %s under another key', async (_, value, read) => {
    // The value is pasted into the JSON as written, so 2.0 and the 21 digits reach the decoder
    // unchanged. Reading back parses stored JSON text, which is why the object returns as an
    // object. The long integer returns as text, because a number would lose its last digits.
    expect(fromPage(`{"event":20020,"data":{"key":"game_setting","value":${value}}}`)).toBe('handled');
    await ioTurns();
    expect(LocalStorageUtil.instance.getLocalStorage('game_setting')).toEqual(read);
  });

  it.each([
    ['a list', '["a"]'],
    ['null', 'null'],
  ])('stores nothing for %s, and nothing without a key', async (_, value) => {
    fromPage(`{"event":20020,"data":{"key":"game_setting","value":${value}}}`);
    fromPage(text(20020, { value: 'x' }));
    await ioTurns();
    expect(LocalStorageUtil.instance.getLocalStorage('game_setting')).toBeNull();
  });
});

describe('the log lines of messages to the page', () => {
  it('carry the account masked, in the controller\'s line and the web view\'s', async () => {
    await registry.find(UserProvider).fetchUserProfile();
    // After init the web view writes a log line of its own for each message it sends. The test
    // therefore waits for two lines with 20002 and does not look at posted.
    bridge.init();
    fromPage(text(20001));
    await until(() => logs.filter((l) => l.text.includes('20002')).length === 2, 'both log lines of 20002');
    const lines = logs.filter((l) => l.text.includes('20002')).map((l) => l.text);
    // The account 13800000001 appears as 138***01, with its first three and last two digits kept.
    // The other members are written in full.
    expect(lines[0]).toMatch(/^发送webview消息: \{event: 20002, data: \{room_id: r-9, account: 138\*\*\*01, uid: 1001, nickname: 小明, /);
    expect(lines[1]).toMatch(/^-------发送webview消息-------- sendMessageToLaya\("\{event: 20002, data: \{room_id: r-9, account: 138\*\*\*01, /);
    expect(lines.join('\n')).not.toContain('13800000001');
    // The bridge is not in the registry, so the test has to end it itself after init.
    bridge.dispose();
  });
});

describe('the live room\'s life', () => {
  it('posts the volume as the app comes and goes; nothing at start', () => {
    expect(codes()).toEqual([]);
    lifecycleHub.moveTo(AppLifecycleState.paused);
    lifecycleHub.moveTo(AppLifecycleState.resumed);
    // The number of messages need not match the number of moveTo calls: these two give four. What
    // counts is that the volume is 0 while the app is away and that the last message after resumed
    // is 1.
    expect(posted.map((m) => m.data.volume)).toEqual([0, 0, 0, 1]);
    lifecycleHub.moveTo(AppLifecycleState.inactive);
    lifecycleHub.moveTo(AppLifecycleState.resumed);
    expect(posted.map((m) => m.data.volume)).toEqual([0, 0, 0, 1, 0, 1]);
    expect(new Set(codes())).toEqual(new Set([GameEvent.volume]));
  });

  it('reports screenshots from 3 seconds after it started, except while an image is shared', () => {
    fakeScreenshots.take();
    expect(codes()).toEqual([]);
    // The wait runs on the faked clock, so this call makes the three seconds pass at once.
    jest.advanceTimersByTime(3000);
    fakeScreenshots.take();
    expect(codes()).toEqual([20025]);
    live.sharingImage = true;
    fakeScreenshots.take();
    expect(codes()).toEqual([20025]);
    // The screenshot taken before the three seconds leaves no line, while the one taken during
    // sharing is logged but not posted. That makes two lines for three screenshots.
    expect(logs.filter((l) => l.text === '----------screenshotCallback----------')).toHaveLength(2);
    registry.delete(LiveRoomController, { force: true });
    // Deleting the controller posts its closing messages, so the list is emptied first. The flag
    // is set back as well; otherwise it could be the flag, and not the close, that keeps the last
    // screenshot from being reported.
    posted.length = 0;
    live.sharingImage = false;
    fakeScreenshots.take();
    expect(codes()).toEqual([]);
  });

  it('on close sends volume 0 and the exit, then only logs', () => {
    registry.delete(LiveRoomController, { force: true });
    // The volume goes to 0 before the exit is sent, so the page is told to be silent while it can
    // still receive messages.
    expect(posted).toEqual([
      { event: 20013, data: { volume: 0 } },
      { event: 20006, data: {} },
    ]);
    // The test still holds the controller after it left the registry. A late call must not throw:
    // the message is written to the log and goes no further.
    live.sendScreenshot();
    expect(posted).toHaveLength(2);
    expect(logs.at(-1)?.text).toBe('发送webview消息: {event: 20025, data: {}}');
  });

  it('has the game address only for "avalon"', () => {
    expect(live.gameUrl).toBe(AppConfig.zorvUrl);
    expect(new LiveRoomController('zorv', '', RoomSourceType.home, ZorvRoomType.home).gameUrl).toBe('');
  });
});
