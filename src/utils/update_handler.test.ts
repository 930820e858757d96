/*
 * Checks the decisions of `UpdateHandler` without rendering: version comparison, the forced dialog
 * with its logout, and the optional announcement with its daily mute. `showDialog` is replaced by
 * a recorder that pushes a route on the real navigator, so the real dialog queue and stack resets
 * take part. Tests set the installed version and configuration first, trigger a check, let fake
 * time run, and then read the recorded dialogs, logged errors, store launches and route names.
 * Dialog callbacks are called by hand from the recorded options.
 */
import { AppConfig } from './app_config';
import { DialogHandler } from './dialog_handler';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';
import { PackageInfoUtil } from './package_info_util';
import { FloatingUtil } from './floating_util';
import { UPDATE_NO_MORE_HINT_TIME, UpdateHandler } from './update_handler';
import type { CommonDialogShowOptions } from './common_dialog';
import { BusinessConfModel, VersionUpdating } from '../model/business_conf_model';
import { MemoryKvBackend } from '../platform/kv/backend';
import { appNavigator } from '../platform/navigation/navigator';
import { registry } from '../platform/state/registry';
import { storeLauncher } from '../platform/store/index.node';
import { WebSocketService } from '../service/websocket_service';

/**
 * One call to the replaced `showDialog`; its callbacks stay usable after the route is gone.
 */
interface ShownDialog {
  title: string | null;
  options: CommonDialogShowOptions;
}

const page = () => null;
let dialogs: ShownDialog[];
let errors: string[];
let logout: jest.SpyInstance;

function installed(version: string) {
  PackageInfoUtil.packageInfo = { appName: 'Larkvale', packageName: 'com.larkvale.app', version, buildNumber: '7' };
}

function conf(init: ConstructorParameters<typeof BusinessConfModel>[0]) {
  AppConfig.businessConf = new BusinessConfModel(init);
}

/**
 * Applies to Android unless told otherwise. Passing null for either list makes the announcement
 * apply to no one, since the handler treats null as an empty list.
 */
const notice = (appliedVersions: string[] | null, appliedOs: string[] | null = ['android']) =>
  new VersionUpdating({ title: '新版本来啦', content: '修复了已知问题', appliedVersions, appliedOs });

const stack = () => appNavigator.entries.map((e) => e.name);
/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock on.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Fake timers have to be on before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 4, 10, 12, 0));
  LocalStorageUtil.backendFactory = () => new MemoryKvBackend();
  await LocalStorageUtil.init();
  await LocalStorageUtil.instance.setLocalStorage('x-sec-token', 'token-1');
  registry.reset();
  DialogHandler.resetForTest();
  storeLauncher.reset();
  // "/login" must be defined because the real logout resets the stack to it, and "/_dialog"
  // because the replaced `showDialog` pushes it.
  appNavigator.define([
    { name: '/', page },
    { name: '/home', page },
    { name: '/login', page },
    { name: '/_dialog', page, kind: 'dialog' },
  ]);
  appNavigator.entries = [];
  appNavigator.initial('/home');
  installed('1.2.9');
  AppConfig.businessConf = null;
  dialogs = [];
  errors = [];
  // A dialog route on the real stack: it closes only when something removes it.
  UpdateHandler.showDialog = (title, options) => {
    dialogs.push({ title, options });
    // The promise is the route's own result, so it stays pending while the dialog is on the stack.
    // The forced dialog's loop depends on this: it asks again whether the update is forced only
    // after the route was removed.
    return appNavigator.push('/_dialog', null, { barrierDismissible: options.barrierDismissible, blockBack: options.blockBack })
      .result as Promise<boolean | null>;
  };
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text) => void errors.push(text));
  jest.spyOn(FloatingUtil, 'closeAll').mockImplementation(() => {});
  jest.spyOn(WebSocketService.instance, 'disposeSocket').mockResolvedValue();
  // Spied on without a replacement, so the real logout runs and its stack reset takes part in the
  // forced tests.
  logout = jest.spyOn(AppConfig, 'clearLoginStatus');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  AppConfig.businessConf = null;
  PackageInfoUtil.packageInfo = null;
});

describe('UpdateHandler version checks', () => {
  // Only a strictly older version is forced: 1.3 against 1.3 compares as 0 and passes. 2.0.0-rc.1
  // is forced under 2.0.0 because a pre-release sorts below its release.
  it.each([
    { lowest: 'v1.3', version: '1.2.9', forced: true },
    { lowest: 'V1.3', version: '1.3.0', forced: false },
    { lowest: '1.3', version: '1.3', forced: false },
    { lowest: 'v2.0.0', version: '2.0.0-rc.1', forced: true },
    { lowest: '0.9.0', version: '1.0.0', forced: false },
    { lowest: null, version: '0.0.1', forced: false },
  ])('lowest $lowest, installed $version: forced $forced', ({ lowest, version, forced }) => {
    installed(version);
    conf({ appMajorAndMinorVersionLowestRestriction: lowest });
    expect(UpdateHandler.isForceUpdate).toBe(forced);
  });

  // A newer installed version such as 1.4.0 against 1.3.0 also counts as latest, while 1.3.0-beta
  // does not reach 1.3.0.
  it.each([
    { latest: 'v1.3', version: '1.2.9', isLatest: false },
    { latest: 'v1.3', version: '1.3.0', isLatest: true },
    { latest: '1.3.0', version: '1.4.0', isLatest: true },
    { latest: '1.3.0', version: '1.3.0-beta', isLatest: false },
    { latest: null, version: '1.0.0', isLatest: false },
  ])('latest $latest, installed $version: latest $isLatest', ({ latest, version, isLatest }) => {
    installed(version);
    conf({ appMajorAndMinorVersion: latest });
    expect(UpdateHandler.isLatestVersion).toBe(isLatest);
  });

  it('without any configuration is neither forced nor latest, and queues nothing', async () => {
    expect(UpdateHandler.isForceUpdate).toBe(false);
    expect(UpdateHandler.isLatestVersion).toBe(false);
    await UpdateHandler.showForceUpdateDialog();
    UpdateHandler.checkUpdate();
    // A second of fake time gives a wrongly queued dialog the chance to appear before the list is
    // checked.
    await jest.advanceTimersByTimeAsync(1000);
    expect(dialogs).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('UpdateHandler forced update', () => {
  it('logs the user out and shows the dialog that cannot be closed, above "/login"', async () => {
    conf({ appMajorAndMinorVersionLowestRestriction: 'v1.3' });
    await UpdateHandler.showForceUpdateDialog();
    // The dialog is queued without waiting for the logout. The flush lets the logout's reset
    // remove the first route, which settles its promise, and lets the loop push the dialog again.
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(AppConfig.isLogined).toBe(false);
    // The logout's reset to "/login" took the first dialog; it came back on top.
    expect(stack()).toEqual(['/login', '/_dialog']);
    // The last record is the dialog now open; earlier ones belong to routes the reset removed.
    expect(dialogs.at(-1)).toEqual({
      title: '升级提示',
      options: expect.objectContaining({
        content: '亲爱的邻居，APP有新版本啦，需要更新才能正常使用噢~',
        confirmText: '去更新',
        cancelEnable: false,
        closeVisible: false,
        barrierDismissible: false,
        blockBack: true,
        confrimToClose: false,
      }),
    });
    expect(DialogHandler._isShowing).toBe(true);

    // Confirming twice must launch the store twice and leave the route alone, as the user may come
    // back without having updated.
    dialogs.at(-1)?.options.onConfirm?.();
    dialogs.at(-1)?.options.onConfirm?.();
    await flush();
    expect(storeLauncher.launches).toEqual([
      { androidAppId: 'com.larkvale.app', iOSAppId: '', writeReview: true, isiOSBeta: false },
      { androidAppId: 'com.larkvale.app', iOSAppId: '', writeReview: true, isiOSBeta: false },
    ]);
    expect(stack()).toEqual(['/login', '/_dialog']);
  });

  it('on a later fetch logs out again and queues another request behind the open dialog', async () => {
    conf({ appMajorAndMinorVersionLowestRestriction: 'v1.3' });
    await UpdateHandler.showForceUpdateDialog();
    await flush();
    // Counted after the flush, so it already includes the dialog shown again after the first
    // logout. The second request must not raise it.
    const shownOnce = dialogs.length;
    await UpdateHandler.showForceUpdateDialog();
    await jest.advanceTimersByTimeAsync(5000);
    expect(logout).toHaveBeenCalledTimes(2);
    // The entry being shown stays in the queue until its `show` promise settles, hence two entries
    // of priority 100 and not one.
    expect(DialogHandler.dialogQueue.map((r) => r.priority)).toEqual([100, 100]);
    expect(dialogs).toHaveLength(shownOnce);
    expect(stack()).toEqual(['/login', '/_dialog']);
  });

  it('lets the queue go on once a removed dialog is no longer forced', async () => {
    // Both updates apply at once: 1.2.9 is below 1.3 and is also listed in the announcement. The
    // forced request has priority 100 against 99 and its promise stays pending, so the optional
    // one has to wait.
    conf({ appMajorAndMinorVersionLowestRestriction: 'v1.3', newAppVersionReleasedNotification: notice(['1.2.9']) });
    await UpdateHandler.showForceUpdateDialog();
    UpdateHandler.checkUpdate();
    await jest.advanceTimersByTimeAsync(5000);
    expect(dialogs.map((d) => d.title)).not.toContain('新版本来啦');

    // With the minimum lowered to 1.0, installed 1.2.9 is no longer forced. The configuration must
    // change before the route is popped, because the loop reads it as soon as the removed dialog
    // settles.
    conf({ appMajorAndMinorVersionLowestRestriction: '1.0', newAppVersionReleasedNotification: notice(['1.2.9']) });
    appNavigator.popUntil((e) => e.name === '/login');
    await jest.advanceTimersByTimeAsync(300);
    expect(dialogs.at(-1)?.title).toBe('新版本来啦');
  });

  // Parsing fails inside the forced check, which runs before the logout and the queueing, so
  // neither happens. "vv1.3" loses one letter and "v1.3" is still not a version. With the empty
  // installed version, 1.3 parses first and the installed text then fails.
  it.each([
    { case: 'an unreadable lowest version', lowest: '1.x', version: '1.0.0', error: 'FormatException: Not a properly formatted version string' },
    { case: 'an unknown installed version', lowest: '1.3', version: '', error: 'FormatException: Cannot parse empty string into version' },
    { case: 'two leading letters', lowest: 'vv1.3', version: '1.0.0', error: 'FormatException: Not a properly formatted version string' },
  ])('with $case logs the error and neither logs out nor shows anything', async ({ lowest, version, error }) => {
    installed(version);
    conf({ appMajorAndMinorVersionLowestRestriction: lowest });
    await UpdateHandler.showForceUpdateDialog();
    await flush();
    expect(errors).toEqual([error]);
    expect(logout).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
    expect(stack()).toEqual(['/home']);
  });
});

describe('UpdateHandler optional update', () => {
  it('shows the announcement with a close icon and the box; confirm opens the store', async () => {
    conf({ newAppVersionReleasedNotification: notice(['1.0.0', '1.2.9'], ['ios', 'android']) });
    UpdateHandler.checkUpdate();
    // No flush is needed: with an empty queue the dialog is shown within the `checkUpdate` call
    // itself.
    expect(dialogs).toEqual([
      {
        title: '新版本来啦',
        options: expect.objectContaining({
          content: '修复了已知问题',
          confirmText: '去更新',
          cancelEnable: false,
          closeVisible: true,
          barrierDismissible: true,
          noMoreHint: true,
          noMoreHintText: '今日不再提醒',
        }),
      },
    ]);
    expect(DialogHandler.dialogQueue.map((r) => r.priority)).toEqual([99]);
    dialogs[0].options.onConfirm?.();
    await flush();
    expect(storeLauncher.launches).toHaveLength(1);
  });

  // Versions in the announcement are matched as exact texts, not by `Version` order, so "1.2.0"
  // does not cover "1.2" although the two compare as equal.
  it.each([
    { case: 'a version listed as 1.2.0 for an installed 1.2', versions: ['1.2.0'], os: ['android'], version: '1.2' },
    { case: 'another system', versions: ['1.2.9'], os: ['ios'], version: '1.2.9' },
    { case: 'no versions', versions: null, os: ['android'], version: '1.2.9' },
    { case: 'no systems', versions: ['1.2.9'], os: null, version: '1.2.9' },
  ])('does not apply to $case', ({ versions, os, version }) => {
    installed(version);
    conf({ newAppVersionReleasedNotification: notice(versions, os) });
    UpdateHandler.checkUpdate();
    expect(dialogs).toEqual([]);
  });

  // The mute lasts for a local calendar day, not 24 hours. A tick at 23:59 is over two minutes
  // later at 00:01, and one on 10 April does not mute 10 May although the day number is the same.
  it.each([
    { case: 'later the same day', tickedAt: new Date(2025, 4, 10, 23, 59), checkAt: new Date(2025, 4, 10, 23, 59, 59), shows: false },
    { case: 'after local midnight', tickedAt: new Date(2025, 4, 10, 23, 59), checkAt: new Date(2025, 4, 11, 0, 1), shows: true },
    { case: 'the same day of another month', tickedAt: new Date(2025, 3, 10, 12, 0), checkAt: new Date(2025, 4, 10, 12, 0), shows: true },
  ])('ticked "今日不再提醒" at $tickedAt, checked $case: shows $shows', async ({ tickedAt, checkAt, shows }) => {
    conf({ newAppVersionReleasedNotification: notice(['1.2.9']) });
    // The clock is set before the tick because the callback stores the current time.
    jest.setSystemTime(tickedAt);
    UpdateHandler.checkUpdate();
    dialogs[0].options.onNoMoreHint?.(true);
    expect(LocalStorageUtil.instance.getLocalStorage(UPDATE_NO_MORE_HINT_TIME)).toBe(tickedAt.getTime());

    // The next start.
    DialogHandler.resetForTest();
    // Only the queue and the records start afresh; the stored tick stays, as it would across a
    // restart.
    dialogs = [];
    jest.setSystemTime(checkAt);
    UpdateHandler.checkUpdate();
    expect(dialogs).toHaveLength(shows ? 1 : 0);
  });

  // 0 means "not muted" and is tested for explicitly, so it is not taken for a date in 1970.
  it('stores 0 when the box is cleared again, so the announcement shows the same day', () => {
    conf({ newAppVersionReleasedNotification: notice(['1.2.9']) });
    UpdateHandler.checkUpdate();
    dialogs[0].options.onNoMoreHint?.(true);
    dialogs[0].options.onNoMoreHint?.(false);
    expect(LocalStorageUtil.instance.getLocalStorage(UPDATE_NO_MORE_HINT_TIME)).toBe(0);
    // The first dialog was never closed and would hold the queue, so the second check needs it
    // reset.
    DialogHandler.resetForTest();
    UpdateHandler.checkUpdate();
    // The records are not cleared in between, so 2 means the announcement was shown once more.
    expect(dialogs).toHaveLength(2);
  });
});
