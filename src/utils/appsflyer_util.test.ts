// Deep links, install conversion and the clipboard path on the recording attribution fake.
import { MemoryKvBackend } from '../platform/kv/backend';
import { clipboard } from '../platform/clipboard/index.node';
import { appLinks } from '../platform/links/index.node';
import { RecordingAttributionSdk, attributionDeepLink } from '../platform/sdk/attribution';
import { socialSdks } from '../platform/sdk/social_sdks';
import { LoginEventPool } from './login_event_pool';
import { RoomUtil } from '../pages/game/room/util/room_util';
import { AppsflyerUtil } from './appsflyer_util';
import { EventTracker } from './event_tracker';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';
import { wireApp } from '../app/wiring';

// What the app registers with the lower layers at start-up.
wireApp();

/**
 * The attribution rows build their links on this origin; the "other origin" row differs from it
 * and must be ignored.
 */
const ORIGIN = 'https://larkvale.onelink.me';
let sdk: RecordingAttributionSdk;
let toRoom: jest.SpyInstance;

/**
 * `setImmediate` runs after the pending promise callbacks, so handlers started without being
 * awaited get to finish first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const inviteCode = () => LocalStorageUtil.instance.getLocalStorage('invite_code');
/**
 * Reaches into the pool's private map, keyed by event name, to see what is queued without running
 * it.
 */
const deferred = () => (LoginEventPool.instance as unknown as { _events: Map<string, () => unknown> })._events;

beforeEach(async () => {
  process.env.APP_APPSFLYER_LINK_ORIGIN = ORIGIN;
  // A new memory backend for each test, so no token or invite code carries over from the one
  // before.
  LocalStorageUtil.backendFactory = () => new MemoryKvBackend();
  await LocalStorageUtil.init();
  sdk = new RecordingAttributionSdk();
  // Must be set before `start()`, which reads `socialSdks.attribution` once and builds its client
  // from it.
  socialSdks.attribution = sdk;
  appLinks.reset();
  clipboard.text = '';
  clipboard.writes.length = 0;
  deferred().clear();
  EventTracker.instance.shareSource = '';
  toRoom = jest.spyOn(RoomUtil, 'toRoomByInvite').mockResolvedValue();
  // Silences the log and lets a test assert on the calls; `restoreAllMocks` undoes it.
  for (const level of ['i', 'w', 'e'] as const) jest.spyOn(LoggerUtil, level).mockImplementation(() => undefined);
  AppsflyerUtil.resetForTest();
  await AppsflyerUtil.start();
});
afterEach(() => {
  AppsflyerUtil.resetForTest();
  jest.restoreAllMocks();
});

/**
 * The signed-in rows rely on a stored non-empty token making `AppConfig.isLogined` true.
 */
const signIn = (signedIn: boolean) => LocalStorageUtil.instance.setLocalStorage('x-sec-token', signedIn ? 'tok-1' : '');

describe('AppsflyerUtil.init', () => {
  it('creates the client with the options and installs both handlers', () => {
    // The order matters here: permission is asked before the client exists, and both handlers are
    // attached only after `init`.
    expect(sdk.calls.map((c) => c.name)).toEqual(['requestTrackingAuthorization', 'create', 'init', 'onDeepLinking', 'onInstallConversionData']);
    expect(sdk.calls[1]).toEqual({
      name: 'create',
      args: { devKey: '', isDebug: false, collectAdvertisingId: true, collectSearchAds: true, inviteTemplateId: null },
    });
  });
});

describe('AppsflyerUtil.handleDeepLink', () => {
  // `now` lists the rooms opened at once and `later` those opened only when the login pool runs.
  // In the "invite code" row, `C%201` must be stored decoded, as `C 1`.
  it.each([
    { name: 'room link signed in', link: 'larkvale://open?type=join_room&roomId=R1', signedIn: true, now: ['R1'], later: [], source: 'team_invite', code: null },
    { name: 'room link signed out', link: 'larkvale://open?type=join_room&roomId=R1', signedIn: false, now: [], later: ['R1'], source: 'team_invite', code: null },
    { name: 'room id from af_sub1', link: 'larkvale://open?type=join_room&af_sub1=R2', signedIn: true, now: ['R2'], later: [], source: 'team_invite', code: null },
    { name: 'attribution room link', link: `${ORIGIN}/abc?af_sub2=join_room&af_sub1=R3`, signedIn: true, now: ['R3'], later: [], source: 'team_invite', code: null },
    { name: 'invite code', link: 'larkvale://open?type=invite_register&inviteCode=C%201', signedIn: false, now: [], later: [], source: 'invite_new_user', code: 'C 1' },
    { name: 'attribution invite', link: `${ORIGIN}/x?af_sub2=invite_register&af_sub1=C2`, signedIn: false, now: [], later: [], source: 'invite_new_user', code: 'C2' },
    { name: 'other origin', link: 'https://evil.example/x?af_sub2=invite_register&af_sub1=C3', signedIn: true, now: [], later: [], source: '', code: null },
    { name: 'unknown type', link: 'larkvale://open?type=dance&roomId=R', signedIn: true, now: [], later: [], source: '', code: null },
  ])('$name', async ({ link, signedIn, now, later, source, code }) => {
    await signIn(signedIn);
    await AppsflyerUtil.handleDeepLink(link);
    expect(toRoom.mock.calls).toEqual(now.map((id) => [id, 'join_room']));
    expect(deferred().has('toRoomByInvite')).toBe(later.length > 0);
    // Forgets the immediate calls, so the next check counts only what the pool itself triggers.
    toRoom.mockClear();
    LoginEventPool.instance.processEvents();
    expect(toRoom.mock.calls).toEqual(later.map((id) => [id, 'join_room']));
    // An unset code may read back as undefined; `?? null` lets the rows write null for "nothing
    // stored".
    expect([EventTracker.instance.shareSource, inviteCode() ?? null]).toEqual([source, code]);
  });

  it('a room link without a room id fails and does nothing else', async () => {
    await signIn(true);
    await expect(AppsflyerUtil.handleDeepLink('larkvale://open?type=join_room')).rejects.toThrow('scheme roomid is null');
    // The error comes before the share source is set, so a broken link leaves no trace in
    // tracking.
    expect([toRoom.mock.calls.length, EventTracker.instance.shareSource]).toEqual([0, '']);
  });

  it('a "larkvale" link from the system reaches the handler', async () => {
    await signIn(true);
    appLinks.deliver('larkvale://open?type=join_room&roomId=R9');
    // `deliver` does not wait for the handler, hence the flush before checking.
    await flush();
    expect(toRoom.mock.calls).toEqual([['R9', 'join_room']]);
  });
});

describe('AppsflyerUtil deep-link results', () => {
  it('a result without a link takes a "larkvale" link from the clipboard and empties it', async () => {
    await signIn(true);
    clipboard.text = 'larkvale://open?type=join_room&roomId=R5';
    // With no deep link the click event becomes an empty object, which has no link, so the handler
    // turns to the clipboard.
    sdk.deliverDeepLink({ status: 'notFound', error: null, deepLink: null });
    await flush();
    expect(toRoom.mock.calls).toEqual([['R5', 'join_room']]);
    // Exactly one write, of an empty text: the link was taken once and cleared.
    expect(clipboard.writes).toEqual(['']);
    expect(LoggerUtil.w).toHaveBeenCalledWith('deep link not found');
  });

  it('a clipboard without such a link is left unchanged', async () => {
    clipboard.text = 'hello';
    // Here a deep link exists but its click event holds no link, which leads to the same clipboard
    // check; "hello" lacks the prefix, so nothing is written.
    sdk.deliverDeepLink({ status: 'notFound', error: null, deepLink: attributionDeepLink({}) });
    await flush();
    expect([clipboard.text, clipboard.writes, toRoom.mock.calls]).toEqual(['hello', [], []]);
  });

  // An object without the code stores an empty text, while JSON that is no object, or text that is
  // no JSON, stores nothing; null stands for that.
  it.each([
    ['{"app_invite_code":"K1"}', 'K1'],
    ['{"other":1}', ''],
    ['[1]', null],
    ['not json', null],
  ])('a found link with deep_link_value %s stores %p', async (value, stored) => {
    // The link's origin is neither the app's nor the attribution one, so only `deep_link_value`
    // can have an effect.
    sdk.deliverDeepLink({ status: 'found', error: null, deepLink: attributionDeepLink({ link: 'https://x.example/' }, value) });
    await flush();
    expect(inviteCode() ?? null).toBe(stored);
  });
});

describe('AppsflyerUtil.handleInstallConversionData', () => {
  // The last two rows stop at different checks: a missing `af_sub1` ends the handler early, while
  // an empty one passes that check and is refused only as an invite code.
  it.each([
    { name: 'room on first launch, signed in', payload: { is_first_launch: true, af_sub1: 'R7', af_sub2: 'join_room' }, later: true, code: null },
    { name: 'invite on first launch', payload: { is_first_launch: true, af_sub1: 'C7', af_sub2: 'invite_register' }, later: false, code: 'C7' },
    { name: 'not the first launch', payload: { is_first_launch: false, af_sub1: 'C7', af_sub2: 'invite_register' }, later: false, code: null },
    { name: 'no af_sub1', payload: { is_first_launch: true, af_sub2: 'join_room' }, later: false, code: null },
    { name: 'empty invite code', payload: { is_first_launch: true, af_sub1: '', af_sub2: 'invite_register' }, later: false, code: null },
  ])('$name', async ({ payload, later, code }) => {
    await signIn(true);
    sdk.deliverConversion({ payload });
    await flush();
    // Even a signed-in user is not taken to the room directly: first-launch entries go through the
    // pool.
    expect(toRoom).not.toHaveBeenCalled();
    expect(deferred().has('toRoomByInvite')).toBe(later);
    LoginEventPool.instance.processEvents();
    expect(toRoom.mock.calls).toEqual(later ? [['R7', 'join_room']] : []);
    expect(inviteCode() ?? null).toBe(code);
  });
});

describe('AppsflyerUtil invite links', () => {
  // A missing URL and a failed request look the same to the caller: both resolve to an empty text.
  it.each([
    [{ payload: { userInviteURL: 'https://l/1' } }, 'https://l/1'],
    [{ payload: {} }, ''],
    [new Error('down'), ''],
  ])('answer %p gives %p', async (answer, link) => {
    sdk.inviteAnswer = answer;
    await expect(AppsflyerUtil.genrateInviteLink('K 1')).resolves.toBe(link);
    // `at(-1)` skips the calls recorded during start-up. The code goes into the JSON as it is,
    // space included.
    expect(sdk.calls.at(-1)).toEqual({ name: 'generateInviteLink', args: { customParams: { deep_link_value: '{"app_invite_code":"K 1"}' } } });
  });

  // "oops" is not JSON, so decoding throws and the answer counts as a failure instead of leaving
  // the promise open.
  it.each([
    ['{"status":"success"}', true],
    ['{"status":"failure"}', false],
    ['oops', false],
  ])('template answer %s gives %p', async (answer, ok) => {
    sdk.templateAnswer = answer;
    await expect(AppsflyerUtil.setInviteId('tpl')).resolves.toBe(ok);
  });

  it('fails before init', async () => {
    // Drops the client that `beforeEach` set up; the method is async, so the missing client shows
    // as a rejection.
    AppsflyerUtil.resetForTest();
    await expect(AppsflyerUtil.genrateInviteLink('K')).rejects.toThrow('not initialised');
  });
});
