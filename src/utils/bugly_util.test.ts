/*
 * Follows errors from where they are thrown to the recording crash service. A fake React Native
 * runtime feeds the device hooks with timer errors and unhandled rejections, and the tests check
 * that reports are held until `BuglyUtil.init()` and sent afterwards. The guard, the held reports,
 * the hooks and the recorder are shared by all tests, so each test starts by resetting them. Other
 * cases cover the holding limit, a failed start, the stored profile and a service that fails while
 * posting.
 */
import { CrashGuard } from '../platform/crash/guard';
import { installPlatformCrashHooks as installDeviceHooks, resetInstallForTest } from '../platform/crash/install.native';
import { recordingSdk } from '../platform/sdk/recording';
import { BuglyUtil, HELD_REPORTS_LIMIT } from './bugly_util';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';
import { wireApp } from '../app/wiring';

// What the app registers with the lower layers at start-up.
wireApp();

// The process-level hooks of the Node build stay out of Jest's way; the device hooks are installed on a fake runtime.
jest.mock('../platform/crash/install', () => ({ installPlatformCrashHooks: jest.fn() }));

/**
 * One shared recorder; its failure switches and reports last until `reset()`.
 */
const crash = recordingSdk.crash;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's side as the device hooks see it: timers report through the global handler, Hermes tracks rejections. */
function fakeRuntime() {
  const runtime = {
    endedBy: [] as unknown[],
    handler: null as GlobalHandler | null,
    tracker: null as null | { onUnhandled: (id: number, error: unknown) => void },
    // Catches what the callback throws and passes it on as fatal. The handler is read at that
    // moment, so one installed after the timer was set still receives the error.
    setTimeout(callback: () => void, ms: number) {
      setTimeout(() => {
        try {
          callback();
        } catch (error) {
          runtime.handler?.(error, true);
        }
      }, ms);
    },
    unhandled(error: unknown) {
      // Does nothing until the hooks have registered a tracker.
      runtime.tracker?.onUnhandled(1, error);
    },
  };
  // The platform's own handler ends the app.
  runtime.handler = (error) => void runtime.endedBy.push(error);
  // Must be in place before the hooks are installed. `setGlobalHandler` replaces the same field
  // that `getGlobalHandler` returns, so the hooks can pick up the platform's handler and then take
  // its place.
  Object.assign(globalThis, {
    ErrorUtils: { getGlobalHandler: () => runtime.handler, setGlobalHandler: (h: GlobalHandler) => (runtime.handler = h) },
    HermesInternal: { enablePromiseRejectionTracker: (options: { onUnhandled: (id: number, e: unknown) => void }) => (runtime.tracker = options) },
  });
  return runtime;
}

const g = globalThis as Record<string, unknown>;

beforeEach(() => {
  // Comes before any test sets a timer, so the fake runtime's `setTimeout` runs on Jest's clock.
  jest.useFakeTimers();
  CrashGuard.resetForTest();
  BuglyUtil.resetForTest();
  crash.reset();
  LocalStorageUtil.openInMemory();
  // Lets the next test install the hooks again, on its own fake runtime.
  resetInstallForTest();
});

afterEach(() => {
  delete g.ErrorUtils;
  delete g.HermesInternal;
  // The release-build test sets this to false; later tests need the debug value back.
  g.__DEV__ = true;
  CrashGuard.resetForTest();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the guard around the app (release build)', () => {
  it('reports an error thrown in a timer and an unhandled rejection once each, after consent, and the app goes on', async () => {
    g.__DEV__ = false;
    const runtime = fakeRuntime();
    const early = new Error('thrown while modules load');
    installDeviceHooks();
    runtime.setTimeout(() => {
      throw early;
    }, 0);
    // Runs the 0 ms timer now, so this error is thrown before the guarded body has started.
    jest.advanceTimersByTime(0);

    const ticks: number[] = [];
    BuglyUtil.postCatchedException(() => {
      runtime.setTimeout(() => {
        throw new TypeError('timer failed');
      }, 100);
      runtime.setTimeout(() => ticks.push(1), 200);
    });
    // Passes the throw at 100 ms and the tick at 200 ms; the tick shows that timers go on after
    // the error.
    jest.advanceTimersByTime(200);
    runtime.unhandled(new RangeError('nobody caught this'));

    // Nothing leaves the device before crash reporting starts.
    expect(crash.reports).toEqual([]);
    await BuglyUtil.init();

    // Held reports come out in the order they happened, and the exact list also proves that none
    // is sent twice.
    expect(crash.reports.map((r) => r.message)).toEqual([
      'Error: thrown while modules load',
      'TypeError: timer failed',
      'RangeError: nobody caught this',
    ]);
    expect(crash.reports[1].detail).toContain('timer failed');
    // The detail must carry a stack trace, not just the message.
    expect(crash.reports[1].detail).toMatch(/at /);
    // In a release build the platform's handler, which would end the app, is never reached.
    expect(runtime.endedBy).toEqual([]);
    expect(ticks).toEqual([1]);

    // Still responding, and later errors go straight out.
    runtime.setTimeout(() => {
      throw new Error('later');
    }, 10);
    runtime.setTimeout(() => ticks.push(2), 20);
    jest.advanceTimersByTime(20);
    expect(ticks).toEqual([1, 2]);
    // Skips the three reports released by `init()`; this one arrives without another call to it.
    expect(crash.reports.map((r) => r.message).slice(3)).toEqual(['Error: later']);
  });

  it('a debug build still hands a fatal error to the platform’s own handler', () => {
    const runtime = fakeRuntime();
    installDeviceHooks();
    BuglyUtil.postCatchedException(() => undefined);
    runtime.setTimeout(() => {
      throw new Error('boom');
    }, 0);
    jest.advanceTimersByTime(0);
    // The error goes both ways in a debug build: to the platform's handler and into the held
    // reports, as `init()` has not run.
    expect(runtime.endedBy).toHaveLength(1);
    expect(BuglyUtil.heldCount).toBe(1);
  });

  it('an error thrown by the body itself is reported and does not escape', async () => {
    expect(() =>
      BuglyUtil.postCatchedException(() => {
        throw new Error('body failed');
      }),
    ).not.toThrow();
    // The error was held when the body failed; starting the service releases it.
    await BuglyUtil.init();
    expect(crash.reports.map((r) => r.message)).toEqual(['Error: body failed']);
  });
});

describe('BuglyUtil', () => {
  it('starts with the fixed settings and holds at most the newest reports made before', async () => {
    // Five posts too many: m0 to m4 are pushed out as the oldest, so the first report to survive
    // is m5.
    for (let i = 0; i < HELD_REPORTS_LIMIT + 5; i++) BuglyUtil.postException(`m${i}`, `d${i}`);
    expect(crash.reports).toEqual([]);
    await BuglyUtil.init();
    expect(crash.options).toEqual({
      appId: expect.any(String),
      channel: 'Xiaomi',
      autoCheckUpgrade: false,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    });
    expect(crash.reports).toHaveLength(HELD_REPORTS_LIMIT);
    expect(crash.reports[0]).toEqual({ message: 'm5', detail: 'd5' });
    // Sending empties the store, so a report is not kept once it has gone out.
    expect(BuglyUtil.heldCount).toBe(0);
  });

  it('a failed start keeps holding', async () => {
    crash.failInit = new Error('no service');
    BuglyUtil.postException('m', 'd');
    await expect(BuglyUtil.init()).rejects.toThrow('no service');
    // The rejected start must not lose the report; it stays for a later attempt.
    expect(BuglyUtil.heldCount).toBe(1);
  });

  it('attaches the stored profile as the report user', async () => {
    const user = {
      uid: 'u_7',
      account: '13800000000',
      device_id: 'dev-1',
      nickname: '小林',
      gendor: 1,
      avatar: 'https://img/a.png',
      birthday: '2000-01-01',
      free_play_cnt: 3,
      invited_user_cnt: 0,
      update_ts: 1700000000,
      invite_code: null,
    };
    // Stored before `init()`, which is where the profile is read.
    await LocalStorageUtil.instance.setLocalStorage('user_info', user);
    await BuglyUtil.init();
    expect(crash.userId).toBe('u_7');
    // The profile travels as JSON text, so it is parsed before comparing; fields that are null
    // must survive too.
    expect(JSON.parse(crash.userData.userInfo)).toEqual(user);
  });

  // Neither value has the shape of a profile. A bad one must not stop crash reporting from
  // starting, so `init()` still resolves and no user is set.
  it.each<[string, unknown]>([
    ['the empty map of a logout', {}],
    ['a text', 'not a profile'],
  ])('a stored profile that is %s is only logged', async (_name, stored) => {
    await LocalStorageUtil.instance.setLocalStorage('user_info', stored);
    const error = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    await expect(BuglyUtil.init()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    expect(crash.userId).toBeNull();
  });

  it('a failing service does not throw and never loops through the logger', async () => {
    await BuglyUtil.init();
    crash.failPost = new Error('upload broke');
    // Only watched, not replaced: the real method has to run for its report to reach the failing
    // service.
    const error = jest.spyOn(LoggerUtil, 'e');
    const shown = jest.spyOn(LoggerUtil.logger, 'e').mockImplementation(() => undefined);
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const post = jest.spyOn(BuglyUtil, 'postException');
    expect(() => LoggerUtil.e('something failed')).not.toThrow();
    // A second call would mean that the failed upload was logged through `LoggerUtil.e`, which
    // would post again and never end.
    expect(error).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledTimes(1);
    expect(() => CrashGuard.report(new Error('uncaught'))).not.toThrow();
    // Still one: an error that comes through the guard does not reach the logger either when its
    // upload fails.
    expect(error).toHaveBeenCalledTimes(1);
    // Both failures end on the console of a debug build, nowhere else.
    expect(shown.mock.calls).toEqual([['something failed']]);
    // The second arguments are error objects, so they are turned into text to compare. The first
    // line names the upload failure, the second the error that was being reported.
    expect(warned.mock.calls.map(([first, second]) => [first, String(second)])).toEqual([
      ['BuglyUtil: report failed', 'Error: upload broke'],
      ['[crash:handled]', 'Error: uncaught'],
    ]);
  });
});
