/*
 * Drives PushUtil against a recording push SDK: a test emits a tapped, received or launch
 * notification, then looks at the navigator's entries, the fake controllers, the badge calls and
 * the logged errors. The stored token decides whether a tap is handled at once or waits in
 * LoginEventPool until the test runs the pool. State is rebuilt before each test, and
 * PushUtil.init runs last because it registers the handlers that the emitted notifications reach.
 * Much of the work continues in promises, so tests let those settle before asserting.
 */
import { appNavigator } from '../platform/navigation/navigator';
import { recordingSdk } from '../platform/sdk/recording';
import { tappedNotification, type PushMessage } from '../platform/sdk/push';
import { registry } from '../platform/state/registry';
import { ThreadDetailParams, ThreadDetailSource } from '../pages/game/room/thread/thread_detail/thread_detail_params';
import { InviteActivitySource } from '../pages/mine/invite/invite_params';
import { LoginEventPool } from './login_event_pool';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';
import { PushUtil } from './push_util';
import { wireApp } from '../app/wiring';

// What the app registers with the lower layers at start-up.
wireApp();

const push = recordingSdk.push;
const page = () => null;

/**
 * Counts reloads. Its typeName equals the string that openThread looks up in the registry.
 */
class FakeThreadDetailController {
  static readonly typeName = 'ThreadDetailController';
  refreshed = 0;
  refreshData(): void {
    this.refreshed++;
  }
}

class FakeMineHomeController {
  static readonly typeName = 'MineHomeController';
  invites: InviteActivitySource[] = [];
  onInvite(source: InviteActivitySource): void {
    this.invites.push(source);
  }
}

/**
 * Five microtask turns let short chains of then and catch callbacks finish. No timers are
 * advanced, so work behind a real delay would not be seen.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let errors: jest.SpyInstance;

async function signIn(signedIn: boolean) {
  await LocalStorageUtil.instance.setLocalStorage('x-sec-token', signedIn ? 'token-1' : '');
}

/**
 * Leaves out the first entry, the initial "/home", so an empty list means that nothing was opened.
 */
function pushedPages(): { name: string; args: unknown }[] {
  return appNavigator.entries.slice(1).map((e) => ({ name: e.name, args: e.args }));
}

beforeEach(async () => {
  LocalStorageUtil.openInMemory();
  // The instance is a private static field, hence Reflect. With null in place the next access
  // builds an empty pool, and no deferred tap crosses from one test to another.
  Reflect.set(LoginEventPool, '_instance', null);
  registry.reset();
  appNavigator.define([
    { name: '/home', page },
    { name: '/threadDetailPage', page },
    { name: '/invitePage', page },
  ]);
  appNavigator.entries = [];
  appNavigator.initial('/home');
  push.reset();
  PushUtil.registrationId = null;
  PushUtil.onReceiveNotification = null;
  errors = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
  PushUtil.init();
  await settle();
  // Forgets errors logged during init, so the counts in the tests start at zero.
  errors.mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The payload is encoded twice: this text sits as a string inside the outer JSON, and PushExtras
 * rejects a business_message that is already an object.
 */
const business = (fields: Record<string, unknown>) => JSON.stringify(fields);
/**
 * The helper takes the comment id first, the constructor the root id first: thread(true, 'c_2',
 * 'c_1') expects rootCommentId 'c_1' and commentId 'c_2'.
 */
const thread = (autofocus: boolean, commentId = '', rootCommentId = '') =>
  new ThreadDetailParams('t_1', rootCommentId, commentId, autofocus, ThreadDetailSource.push);

/**
 * pages excludes "/home", a missing invites means none, and errors is the exact number of
 * LoggerUtil.e calls.
 */
interface Case {
  name: string;
  message: PushMessage;
  pages: { name: string; args: unknown }[];
  invites?: InviteActivitySource[];
  errors: number;
}

/**
 * Each malformed message costs exactly one logged error, because the first failed check throws to
 * the single catch in handlePushClick. The unknown type 1101 is well formed and ends in the
 * default branch, so it logs none.
 */
const cases: Case[] = [
  {
    name: '1201 opens the post with the input focused',
    message: tappedNotification(1201, business({ thread_id: 't_1', comment_id: 'c_2', root_comment_id: 'c_1' })),
    pages: [{ name: '/threadDetailPage', args: thread(true, 'c_2', 'c_1') }],
    errors: 0,
  },
  {
    name: '1202 opens the post unfocused; absent comment ids are ""',
    message: tappedNotification(1202, business({ thread_id: 't_1' })),
    pages: [{ name: '/threadDetailPage', args: thread(false) }],
    errors: 0,
  },
  {
    name: '1203 runs the mine controller’s invite with source push',
    message: tappedNotification(1203, business({})),
    pages: [],
    invites: [InviteActivitySource.push],
    errors: 0,
  },
  { name: 'an unknown type does nothing', message: tappedNotification(1101, business({ thread_id: 't_1' })), pages: [], errors: 0 },
  { name: 'extras that are not JSON', message: { extras: { 'cn.jpush.android.EXTRA': '{not json' } }, pages: [], errors: 1 },
  { name: 'a push_type that is a text', message: tappedNotification('1201', business({ thread_id: 't_1' })), pages: [], errors: 1 },
  { name: 'no business_message', message: { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ push_type: 1201 }) } }, pages: [], errors: 1 },
  { name: 'extras that are not a text', message: { extras: { 'cn.jpush.android.EXTRA': { push_type: 1201 } } }, pages: [], errors: 1 },
  { name: 'no extras', message: {}, pages: [], errors: 1 },
  { name: 'a 1201 without thread_id', message: tappedNotification(1201, business({ comment_id: 'c' })), pages: [], errors: 1 },
];

// The same table runs both ways, since deferring a tap may change when it takes effect but not its
// outcome.
describe.each([
  ['signed in', true],
  ['signed out, then signed in', false],
])('a tapped notification, %s', (_name, signedIn) => {
  it.each(cases)('$name', async ({ message, pages, invites = [], errors: errorCount }) => {
    await signIn(signedIn);
    const mine = registry.put(new FakeMineHomeController());
    push.open(message);
    await settle();
    if (!signedIn) {
      // Nothing happens until the signed-in home shell runs the pool.
      expect(pushedPages()).toEqual([]);
      expect(mine.invites).toEqual([]);
      // Even a malformed message is silent at this point: it is stored unread and decoded only
      // when the pool runs its action.
      expect(errors).not.toHaveBeenCalled();
      await signIn(true);
      LoginEventPool.instance.processEvents();
      await settle();
    }
    expect(pushedPages()).toEqual(pages);
    expect(mine.invites).toEqual(invites);
    expect(errors).toHaveBeenCalledTimes(errorCount);
    // The badge is cleared when the tap arrives, whatever the payload holds, and the deferred run
    // does not clear it a second time.
    expect(push.badges).toEqual([0]);
    expect(LoginEventPool.instance.size).toBe(0);
  });
});

// Both taps use the pool name handlePushClick, so the second is dropped. What opens is t_1 with
// the input focused, from type 1201, and not t_2.
it('while signed out only the first tap survives until sign-in', async () => {
  await signIn(false);
  push.open(tappedNotification(1201, business({ thread_id: 't_1' })));
  push.open(tappedNotification(1202, business({ thread_id: 't_2' })));
  expect(LoginEventPool.instance.size).toBe(1);
  await signIn(true);
  LoginEventPool.instance.processEvents();
  await settle();
  expect(pushedPages()).toEqual([{ name: '/threadDetailPage', args: thread(true) }]);
});

// The open post is t_9 and the tap names t_1; the stack stays as it was and the controller reloads
// once.
it('a tap while a post is open reloads that post and opens nothing, whichever post it names', async () => {
  await signIn(true);
  appNavigator.push('/threadDetailPage', new ThreadDetailParams('t_9', '', '', false, ThreadDetailSource.home));
  const controller = registry.put(new FakeThreadDetailController());
  push.open(tappedNotification(1201, business({ thread_id: 't_1' })));
  await settle();
  expect(controller.refreshed).toBe(1);
  expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home', '/threadDetailPage']);
});

it('1203 before the mine controller exists does nothing', async () => {
  await signIn(true);
  push.open(tappedNotification(1203, business({})));
  await settle();
  expect(pushedPages()).toEqual([]);
  expect(errors).not.toHaveBeenCalled();
});

describe('set-up and the launch notification', () => {
  // These values were produced by the init call in beforeEach; only the permission request is made
  // here.
  it('gives consent, sets the service up and fetches the registration id', () => {
    expect(push.auth).toBe(true);
    expect(push.setupOptions).toEqual({ appKey: expect.any(String), channel: 'Xiaomi', production: true, debug: false });
    expect(PushUtil.registrationId).toBe('fake-registration-id');
    PushUtil.applyPushPermission();
    expect(push.permissionAsked).toBe(1);
  });

  it('a failing registration id is logged and stays null', async () => {
    push.reset();
    // The earlier init already stored an id, which would otherwise remain and hide whether the
    // failed fetch left the field alone.
    PushUtil.registrationId = null;
    push.failRegistrationId = new Error('no id');
    PushUtil.init();
    await settle();
    expect(PushUtil.registrationId).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['signed in: handled at once', true],
    ['signed out: waits for sign-in', false],
  ])('a non-empty launch notification is a tap without the badge reset, %s', async (_name, signedIn) => {
    await signIn(signedIn);
    push.reset();
    push.launchNotification = tappedNotification(1202, business({ thread_id: 't_1' }));
    PushUtil.init();
    await settle();
    expect(pushedPages()).toEqual(signedIn ? [{ name: '/threadDetailPage', args: thread(false) }] : []);
    expect(LoginEventPool.instance.size).toBe(signedIn ? 0 : 1);
    // Launch notifications go straight to routeOrDefer, while setBadge is called only in the open
    // handler.
    expect(push.badges).toEqual([]);
  });

  // Were the empty object treated as a tap, handlePushClick would log its missing extras as an
  // error.
  it('an empty launch notification is ignored', async () => {
    await signIn(true);
    push.reset();
    push.launchNotification = {};
    PushUtil.init();
    await settle();
    expect(pushedPages()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('notifications received while the app runs', () => {
  // Three notifications arrive but the slot is filled only for the second, so exactly one set of
  // extras is recorded.
  it('reach the room’s callback only while it is set', () => {
    const received: unknown[] = [];
    const extras = { type: 1000, data: 'AAEC' };
    push.receive({ extras });
    PushUtil.onReceiveNotification = (map) => received.push(map);
    push.receive({ extras });
    PushUtil.onReceiveNotification = null;
    push.receive({ extras });
    expect(received).toEqual([extras]);
    expect(pushedPages()).toEqual([]);
  });
});

// One line comes from the open handler and three from handlePushClick, in that order. The spy
// starts after init has run, so set-up lines are not among them.
it('logs each step of a tap in the service’s own words', async () => {
  await signIn(true);
  const info = jest.spyOn(LoggerUtil, 'i');
  const message = tappedNotification(1202, business({ thread_id: 't_1' }));
  const extras = message.extras as Record<string, unknown>;
  push.open(message);
  await settle();
  expect(info.mock.calls.map((c) => c[0])).toEqual([
    `极光推送: 点击通知栏消息 ${JSON.stringify(message)}`,
    `极光推送：处理推送点击 extras ${JSON.stringify(extras)}`,
    `极光推送：处理推送点击 extras cn.jpush.android.EXTRA ${String(extras['cn.jpush.android.EXTRA'])}`,
    '极光推送：处理推送点击 pushType 1202',
  ]);
});

it('logs the registration id', async () => {
  const info = jest.spyOn(LoggerUtil, 'i');
  await PushUtil.getRegistrationID();
  expect(info).toHaveBeenCalledWith('jpush: registrationID: fake-registration-id');
});
