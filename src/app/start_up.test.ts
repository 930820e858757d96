/*
 * Drives the staged start-up through `AppConfig` with the app's own navigator and registry and an
 * in-memory store, while SDK, device and network services are replaced by spies that append a name
 * to the shared `calls` list. Each test fills the store with `freshStore` first, then either
 * enters through `startRoot` and the consent gate or calls a stage directly. Timers are fake, so
 * promise steps are advanced by `settle` and timed steps by moving the clock.
 */
import { AppConfig, type ConsentDialog } from '../utils/app_config';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { MemoryKvBackend } from '../platform/kv/backend';
import { connectivity } from '../platform/net/index.node';
import { appNavigator } from '../platform/navigation/navigator';
import { registry } from '../platform/state/registry';
import { PackageInfoUtil } from '../utils/package_info_util';
import { DeviceInfoUtil } from '../utils/device_info_util';
import { ThirdPartyUtil } from '../service/third_party_util';
import { EventTracker } from '../utils/event_tracker';
import { BuglyUtil } from '../utils/bugly_util';
import { LoggerUtil } from '../utils/logger_util';
import { PushUtil } from '../utils/push_util';
import { AppsflyerUtil } from '../utils/appsflyer_util';
import { ConfigService } from '../service/config_service';
import { UpdateHandler } from '../utils/update_handler';
import { BusinessConfModel } from '../model/business_conf_model';
import { wireApp } from './wiring';

// What the app registers with the lower layers at start-up.
wireApp();

const page = () => null;
let calls: string[];
let dialogActions: { onAgree: () => void; onDisagree: () => void } | null;

const fakeDialog: ConsentDialog = {
  show: (actions) => {
    calls.push('consent dialog');
    dialogActions = actions;
  },
};

/**
 * Lets chained promise callbacks run without touching the fake clock; five turns are enough for
 * the chains tested here, and a longer chain in the start-up would need more.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The factory is replaced before `init` and gives a new memory store, so consent or a token from
 * an earlier test cannot leak in. The values must be stored before `startRoot` asks for the
 * initial route.
 */
async function freshStore(values: Record<string, unknown> = {}) {
  LocalStorageUtil.backendFactory = () => new MemoryKvBackend();
  await LocalStorageUtil.init();
  for (const [key, value] of Object.entries(values)) await LocalStorageUtil.instance.setLocalStorage(key, value);
}

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  dialogActions = null;
  registry.reset();
  appNavigator.define([
    { name: '/', page },
    { name: '/home', page, binding: { dependencies: () => calls.push('home binding') } },
    { name: '/login', page, binding: { dependencies: () => calls.push('login binding') } },
  ]);
  appNavigator.entries = [];
  AppConfig.consentDialog = fakeDialog;
  AppConfig.exitApp = () => calls.push('exit');
  // `initWithNetwork` returns at once while this flag is set, so a test that reached the network
  // stage would silence it for the next one.
  AppConfig._networkInitDone = false;
  // Drops a listener left by a test that ended offline, before the field holding its remover is
  // cleared.
  AppConfig._connectivitySubscription?.();
  AppConfig._connectivitySubscription = null;
  connectivity.current = 'wifi';
  // The mocks below push their name synchronously when called, even the async ones, so `calls`
  // shows the order in which steps were started, not finished.
  const record = (name: string) => () => void calls.push(name);
  jest.spyOn(PackageInfoUtil, 'init').mockImplementation(async () => record('package')());
  jest.spyOn(DeviceInfoUtil, 'init').mockImplementation(async () => record('device')());
  jest.spyOn(DeviceInfoUtil, 'getIp').mockImplementation(async () => record('ip')());
  jest.spyOn(ThirdPartyUtil, 'init').mockImplementation(async () => record('social sdks')());
  jest.spyOn(AppConfig, 'initDB').mockImplementation(async () => record('tables')());
  jest.spyOn(EventTracker.instance, 'init').mockImplementation(async () => record('analytics')());
  jest.spyOn(EventTracker.instance, 'reportLaunch').mockImplementation(async (kind) => void calls.push(`launch ${kind}`));
  jest.spyOn(BuglyUtil, 'init').mockImplementation(async () => record('crash reporting')());
  jest.spyOn(LoggerUtil, 'clearOldLogs').mockImplementation(async () => record('old logs')());
  jest.spyOn(PushUtil, 'init').mockImplementation(record('push'));
  jest.spyOn(PushUtil, 'applyPushPermission').mockImplementation(record('push permission'));
  jest.spyOn(AppsflyerUtil, 'init').mockImplementation(record('attribution'));
  // Null makes `fetchBusinessConf` return early, which keeps the force-update dialog and the room
  // home out of the stage tests.
  jest.spyOn(ConfigService, 'fetchBusinessConfig').mockImplementation(async () => {
    calls.push('business conf');
    return null;
  });
  jest.spyOn(UpdateHandler, 'checkUpdate').mockImplementation(record('update check'));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function startRoot() {
  appNavigator.initial(AppConfig.initialRouteName());
  AppConfig.ready();
  jest.advanceTimersByTime(0); // the gate runs after the next frame
}

describe('consent gate', () => {
  it('a fresh start shows the dialog over the blank page and starts nothing', async () => {
    await freshStore();
    startRoot();
    await settle();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/']);
    expect(calls).toEqual(['consent dialog']);
  });

  it('agree starts stage 2, stores consent, starts push and pushes "/login" over the blank page', async () => {
    await freshStore();
    startRoot();
    dialogActions?.onAgree();
    await settle();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/', '/login']);
    expect(AppConfig.isAgreePrivacy).toBe(true);
    // Only the first four are compared by position: agreeing starts the stage 2 group in array
    // order, while the place of push and the login binding after them is left open.
    expect(calls.slice(0, 4)).toEqual(['consent dialog', 'package', 'device', 'social sdks']);
    expect(calls).toEqual(expect.arrayContaining(['push', 'push permission', 'login binding']));
  });

  it('disagree ends the app and stores nothing', async () => {
    await freshStore();
    startRoot();
    dialogActions?.onDisagree();
    await settle();
    expect(calls).toEqual(['consent dialog', 'exit']);
    expect(LocalStorageUtil.instance.getLocalStorage('privacy_policy_agree_status')).toBeNull();
  });

  it.each([
    ['a token', 'token-1', '/home', 'home binding'],
    ['an empty token', '', '/login', 'login binding'],
  ])('stored consent with %s: first route and its binding, no dialog', async (_label, token, route, binding) => {
    await freshStore({ privacy_policy_agree_status: true, 'x-sec-token': token });
    startRoot();
    await settle();
    expect(appNavigator.entries.map((e) => e.name)).toEqual([route]);
    expect(calls[0]).toBe(binding);
    expect(calls).not.toContain('consent dialog');
    expect(calls).toEqual(expect.arrayContaining(['package', 'push', 'push permission']));
  });
});

describe('stage 2 and the network stage', () => {
  beforeEach(async () => {
    await freshStore({ privacy_policy_agree_status: true });
  });

  it('runs the awaited group, then analytics, crash reporting and old-log removal, then the network stage', async () => {
    await AppConfig.initAfterAgreePrivacy();
    await settle();
    // Three blocks in a fixed order: the four awaited together, the three started after them, then
    // the network stage, where the update check comes last because it waits for the business
    // configuration.
    expect(calls).toEqual([
      'package',
      'device',
      'social sdks',
      'tables',
      'analytics',
      'crash reporting',
      'old logs',
      'attribution',
      'ip',
      'business conf',
      'update check',
    ]);
    // The fake clock has stood still until here, so the 1000 ms delay counts from this point:
    // nothing at 999, the launch report at 1000.
    jest.advanceTimersByTime(999);
    expect(calls).not.toContain('launch 1');
    jest.advanceTimersByTime(1);
    expect(calls).toContain('launch 1');
  });

  it('a failure in the awaited group skips the three starts but still reaches the network stage', async () => {
    // Replaces the recording mock set up before the test. The other three of the group have
    // already been called when the rejection arrives; what is skipped is everything after the
    // await.
    jest.spyOn(DeviceInfoUtil, 'init').mockRejectedValue(new Error('no device'));
    const logged = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    await AppConfig.initAfterAgreePrivacy();
    await settle();
    expect(logged).toHaveBeenCalledWith('Error: no device');
    expect(calls).not.toEqual(expect.arrayContaining(['analytics']));
    expect(calls).not.toContain('crash reporting');
    expect(calls).not.toContain('old logs');
    expect(calls).toContain('attribution');
  });

  it('without a network waits for the first connection and runs exactly once', async () => {
    connectivity.current = 'none';
    await AppConfig.initAfterAgreePrivacy();
    await settle();
    expect(calls).not.toContain('attribution');
    // Still offline, so the stage must not start; 'mobile' then starts it and removes the
    // listener, which leaves the later 'wifi' without effect. The direct check after that finds a
    // network but stops at the done flag, giving one 'attribution' in total.
    connectivity.set('none');
    connectivity.set('mobile');
    connectivity.set('none');
    connectivity.set('wifi');
    AppConfig.checkNetworkAndInit();
    await settle();
    expect(calls.filter((c) => c === 'attribution')).toHaveLength(1);
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('fetchBusinessConf', () => {
  it('keeps the last configuration, sets the audit flag and asks the room home to redraw', async () => {
    await freshStore();
    const model = new BusinessConfModel();
    model.auditStatus = true;
    // The first fetch gives a configuration, the second null, which must leave the stored one in
    // place and not open the dialog again.
    jest.spyOn(ConfigService, 'fetchBusinessConfig').mockResolvedValueOnce(model).mockResolvedValueOnce(null);
    const force = jest.spyOn(UpdateHandler, 'showForceUpdateDialog').mockResolvedValue();
    const roomHome = { update: jest.fn() };
    // `fetchBusinessConf` finds the controller by name, so a small class with the same `typeName`
    // is enough and the app's own need not be loaded.
    class RoomHomeController {
      static readonly typeName = 'RoomHomeController';
    }
    registry.put(Object.assign(new RoomHomeController(), roomHome));
    await AppConfig.fetchBusinessConf();
    expect(AppConfig.businessConf).toBe(model);
    expect(AppConfig.isAudit.get()).toBe(true);
    expect(force).toHaveBeenCalledTimes(1);
    expect(roomHome.update).toHaveBeenCalledTimes(1);
    await AppConfig.fetchBusinessConf();
    expect(AppConfig.businessConf).toBe(model);
    expect(force).toHaveBeenCalledTimes(1);
  });
});
