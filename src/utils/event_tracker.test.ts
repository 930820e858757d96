/*
 * Checks the analytics tracker against a recording SDK: the parameters put on events, the launch
 * report and the online beat, and apart from these the duration timer. Settings, device facts,
 * storage and connectivity are shared state, so they get fixed values before each test. The
 * tracker is a singleton that owns an interval and a lifecycle observer, so it is dropped before
 * and after each test. The fake clock starts at a fixed time, on which the run id depends.
 */
import { connectivity } from '../platform/net/index.node';
import { lifecycleHub } from '../platform/lifecycle/hub';
import { AppLifecycleState } from '../platform/lifecycle/states';
import { recordingSdk } from '../platform/sdk/recording';
import { AppConfig } from './app_config';
import { decodeBase64Strict as decodeBase64 } from './strict_decoding';
import { DurationTimer } from './datetime/duration_timer';
import { DeviceInfoUtil } from './device_info_util';
import { EventTracker } from './event_tracker';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';
import { PackageInfoUtil } from './package_info_util';

const analytics = recordingSdk.analytics;

function tracker(): EventTracker {
  const t = EventTracker.instance;
  // Replaces the size reader on the current singleton, so a tracker made after a reset needs this
  // helper again.
  t.screenSize = () => ({ width: 393.5, height: 851 });
  return t;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  EventTracker.resetForTest();
  analytics.reset();
  LocalStorageUtil.openInMemory();
  connectivity.current = 'wifi';
  DeviceInfoUtil.deviceId = 'dev-1';
  DeviceInfoUtil.model = 'Xiaomi M2012K11AC venus';
  DeviceInfoUtil.os = 'Android';
  DeviceInfoUtil.osVersion = '13';
  DeviceInfoUtil.manufacturer = 'Xiaomi';
  PackageInfoUtil.packageInfo = { appName: 'Larkvale', packageName: 'com.larkvale', version: '1.4.0', buildNumber: '40' };
});

afterEach(() => {
  // Done while the fake timers are still installed, so that the fake `clearInterval` ends the fake
  // interval.
  EventTracker.resetForTest();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reportEvent', () => {
  it('adds the common parameters over the caller’s, keeps texts, numbers and booleans and changes the caller’s map', async () => {
    await LocalStorageUtil.instance.setLocalStorage('uid', 'u_42');
    // `channel_id` must lose against the common value. The list, the map, null and undefined are
    // no text, number or boolean, so they must vanish from the event and from this map.
    const params: Record<string, unknown> = { channel_id: 'apk', list: [1, 2], absent: undefined, nothing: null, map: { a: 1 }, n: 3, flag: false };
    await tracker().reportEvent('click_post', params);

    // `appstart_id` is empty because `init` has not run in this test.
    const expected = {
      channel_id: AppConfig.channelId,
      model: 'Xiaomi M2012K11AC venus',
      device_id: 'dev-1',
      os: 'Android',
      os_version: '13',
      manufacturer: 'Xiaomi',
      screen_width: 393.5,
      screen_height: 851,
      network_type: 'wifi',
      app_version: '1.4.0',
      user_id: 'u_42',
      appstart_id: '',
      n: 3,
      flag: false,
    };
    // Guards the test itself: with equal values the override of `channel_id` would prove nothing.
    expect(AppConfig.channelId).not.toBe('apk');
    expect(analytics.events).toEqual([{ name: 'click_post', parameters: expected }]);
    expect(params).toEqual(expected);
  });

  // The value keeps the type storage gives it, so a digits id goes out as a number. An empty text
  // is still a text and is sent; with nothing stored the key is left out.
  it.each<[string, string | null, unknown]>([
    ['a text id', 'u_42', 'u_42'],
    ['a digits id, read back as a number', '1234567', 1234567],
    ['no id (signed out)', '', ''],
    ['no stored id at all', null, undefined],
  ])('user_id is the stored "uid" as read: %s', async (_name, stored, sent) => {
    if (stored !== null) await LocalStorageUtil.instance.setLocalStorage('uid', stored);
    await tracker().reportEvent('online', {});
    expect(analytics.events[0].parameters.user_id).toBe(sent);
  });

  // Only wifi and mobile pass through by name; other results are sent as "none".
  it.each([
    ['wifi', 'wifi'],
    ['mobile', 'mobile'],
    ['ethernet', 'none'],
    ['other', 'none'],
    ['none', 'none'],
  ] as const)('network_type of a %s connection is "%s"', async (result, sent) => {
    connectivity.current = result;
    await tracker().reportEvent('online', {});
    expect(analytics.events[0].parameters.network_type).toBe(sent);
  });

  it('logs the report line, and logs a failing send once without throwing', async () => {
    const info = jest.spyOn(LoggerUtil, 'i');
    const error = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    await tracker().reportEvent('front_page_exposure', { event_tab: '首页' });
    expect(info.mock.calls.map((c) => c[0]).find((t) => t.startsWith('埋点数据上报: front_page_exposure, '))).toContain('"event_tab":"首页"');

    analytics.failEvent = new Error('service down');
    await expect(tracker().reportEvent('front_page_exposure', {})).resolves.toBeUndefined();
    // The spy also covers the first, successful report, so one call means that only the failing
    // send logged an error.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain('service down');
  });
});

describe('launch report', () => {
  it('first start "首次启动", the next start "冷启动", each return to the foreground "热启动"', async () => {
    await LocalStorageUtil.instance.setLocalStorage('invite_code', 'INV9');
    const first = tracker();
    await first.init();
    // No flag is stored yet, so kind 1 stays a first launch and stores false; that false turns the
    // second tracker's kind 1 into kind 2.
    await first.reportLaunch(1);
    expect(LocalStorageUtil.instance.getLocalStorage('is_first_launch')).toBe(false);

    // A second process on the same store.
    EventTracker.resetForTest();
    const second = tracker();
    // Needed for the third launch below, since `init` registers the lifecycle observer.
    await second.init();
    await second.reportLaunch(1);
    lifecycleHub.moveTo(AppLifecycleState.paused);
    lifecycleHub.moveTo(AppLifecycleState.resumed);
    // The observer starts the report without handing back its promise; moving the clock by 0 lets
    // the pending awaits finish.
    await jest.advanceTimersByTimeAsync(0);

    const launches = analytics.named('appstart').map((e) => [e.parameters.type, e.parameters.Invitation_code, e.parameters.share_source]);
    expect(launches).toEqual([
      ['首次启动', 'INV9', ''],
      ['冷启动', 'INV9', ''],
      ['热启动', 'INV9', ''],
    ]);
  });

  // Kinds 3 and 2 are taken as given, without a look at the stored flag; 7 has no text and gives
  // an empty type.
  it.each([
    [3, '热启动'],
    [2, '冷启动'],
    [7, ''],
  ])('kind %s gives type "%s" and carries the share source; no invite code, no parameter', async (kind, text) => {
    const t = tracker();
    t.shareSource = 'team_invite';
    await t.reportLaunch(kind);
    const event = analytics.named('appstart')[0];
    expect(event.parameters.type).toBe(text);
    expect(event.parameters.share_source).toBe('team_invite');
    // Uses `in` because reading the parameter would give undefined both for a missing key and for
    // a key set to undefined.
    expect('Invitation_code' in event.parameters).toBe(false);
  });
});

describe('init and the online beat', () => {
  it('sets the run id from the device id and time, and beats every 20 s, a second start not doubling it', async () => {
    const t = tracker();
    await t.init();
    expect(analytics.options).toEqual({ appId: expect.any(String), channel: 'Xiaomi', custom: null });
    expect(new TextDecoder().decode(decodeBase64(t.appStartId))).toBe('dev-1_1700000000000');

    await jest.advanceTimersByTimeAsync(10000);
    // Restarts the beat at 10 s, which moves the first one from 20 s to 30 s. A surviving first
    // interval would show at 20 s, inside the next step, which ends at 29.999 s.
    t.reportOnline();
    await jest.advanceTimersByTimeAsync(19999);
    expect(analytics.named('online')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(analytics.named('online').map((e) => e.parameters.duration)).toEqual([20000]);
    // Beats at 50 s and 70 s join the one at 30 s, which makes three.
    await jest.advanceTimersByTimeAsync(40000);
    expect(analytics.named('online')).toHaveLength(3);
    expect(analytics.named('online')[0].parameters.appstart_id).toBe(t.appStartId);
  });

  it('a failing service start ends init before the beat; later reports still go out', async () => {
    analytics.failInit = new Error('no service');
    const t = tracker();
    await expect(t.init()).rejects.toThrow('no service');
    // Long enough for three beats, had the interval been started.
    await jest.advanceTimersByTimeAsync(60000);
    expect(analytics.named('online')).toHaveLength(0);
    await t.reportEvent('click_login', {});
    expect(analytics.named('click_login')).toHaveLength(1);
  });
});

describe('DurationTimer', () => {
  let now = 0;
  beforeEach(() => {
    DurationTimer.timeMap.clear();
    // The timer reads the variable through this closure, so assigning `now` moves its clock.
    DurationTimer.now = () => now;
  });

  // With the end at 3500: 3500 - 1000 = 2500; a second start replaces the first, 3500 - 2000 =
  // 1500; and 3500 - 0.4 = 3499.6 is cut to 3499.
  it.each<[string, [string, number][], number]>([
    ['never started', [], 0],
    ['started once', [['start', 1000]], 2500],
    ['restarted: from the second start', [['start', 0], ['start', 2000]], 1500],
    ['fractional clock: whole milliseconds, rounded down', [['start', 0.4]], 3499],
  ])('%s', (_name, steps, expected) => {
    for (const [, at] of steps) {
      now = at;
      DurationTimer.start('enterRoomTime');
    }
    now = 3500;
    expect(DurationTimer.end('enterRoomTime')).toBe(expected);
    // The first `end` used up the start, so the name counts as never started.
    expect(DurationTimer.end('enterRoomTime')).toBe(0);
  });
});
