/*
 * Runs the update dialogs through the rendered navigator and the registered views, from a
 * configuration object to button presses and the resulting route stack. Each test sets
 * `AppConfig.businessConf`, triggers `UpdateHandler`, then presses elements by test ID. Store
 * launches are observed through the stubbed `Linking`, and storage lives in memory. The views must
 * be wired before any dialog can render, which is why that happens once at module level.
 */
import { Linking } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { AppConfig } from './app_config';
import { DialogHandler } from './dialog_handler';
import { LocalStorageUtil } from './local_storage_util';
import { PackageInfoUtil } from './package_info_util';
import { UPDATE_NO_MORE_HINT_TIME, UpdateHandler } from './update_handler';
import { resetThrottleForTest } from './debounce_util';
import { BusinessConfModel, VersionUpdating } from '../model/business_conf_model';
import { MemoryKvBackend } from '../platform/kv/backend';
import { appNavigator } from '../platform/navigation/navigator';
import { handleSystemBack } from '../platform/navigation/stack_view';
import { renderNavigator, settle, fakeTimersForViews } from '../widgets/testing/navigator_harness';
import { wireViews } from '../app/view_wiring';

// The views the app registers at start-up (the common dialog among them).
wireViews();

const stackNames = () => appNavigator.entries.map((e) => e.name);
const press = (testID: string) => settle(() => fireEvent.press(screen.getByTestId(testID)));

fakeTimersForViews();

beforeEach(async () => {
  jest.clearAllMocks();
  resetThrottleForTest();
  DialogHandler.resetForTest();
  // A new in-memory backend for each test keeps a mute time stored by one from hiding the optional
  // dialog in another.
  LocalStorageUtil.backendFactory = () => new MemoryKvBackend();
  await LocalStorageUtil.init();
  PackageInfoUtil.packageInfo = { appName: 'Larkvale', packageName: 'com.larkvale.app', version: '1.0.0', buildNumber: '1' };
  // The logout is stubbed, so the forced test keeps "/" at the bottom of the stack instead of
  // being reset to "/login".
  jest.spyOn(AppConfig, 'clearLoginStatus').mockResolvedValue();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await renderNavigator();
});

afterEach(() => {
  jest.restoreAllMocks();
  AppConfig.businessConf = null;
});

describe('the update dialogs on screen', () => {
  it('forced: the texts and one button, which opens the store and leaves the dialog open; back is swallowed', async () => {
    // Installed 1.0.0 is compared with 1.1.0 once the "v" is dropped; minor 0 is below 1, so the
    // update is forced.
    AppConfig.businessConf = new BusinessConfModel({ appMajorAndMinorVersionLowestRestriction: 'v1.1.0' });
    await settle(() => UpdateHandler.showForceUpdateDialog());
    expect(screen.getByText('升级提示')).toBeTruthy();
    expect(screen.getByText('亲爱的邻居，APP有新版本啦，需要更新才能正常使用噢~')).toBeTruthy();
    expect(screen.getByText('去更新')).toBeTruthy();
    for (const id of ['dialog-cancel', 'dialog-close', 'dialog-no-more-hint']) expect(screen.queryByTestId(id)).toBeNull();

    await press('dialog-confirm');
    // Confirming, tapping the barrier and going back are tried in turn; the single stack check
    // below covers all three.
    await press('modal-barrier');
    await settle(() => handleSystemBack());
    expect(Linking.openURL).toHaveBeenCalledWith('market://details?id=com.larkvale.app');
    expect(stackNames()).toEqual(['/', '/_dialog']);
  });

  it('optional: the box stores the tick time, the close icon closes it and the queue is free again', async () => {
    // Months count from 0, so this is 10 May, one minute before local midnight. The stored tick is
    // compared with exactly this time.
    jest.setSystemTime(new Date(2025, 4, 10, 23, 59));
    AppConfig.businessConf = new BusinessConfModel({
      newAppVersionReleasedNotification: new VersionUpdating({
        title: '发现新版本',
        content: '体验更好的组队',
        appliedVersions: ['1.0.0'],
        appliedOs: ['android'],
      }),
    });
    await settle(() => UpdateHandler.checkUpdate());
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('体验更好的组队')).toBeTruthy();
    expect(screen.getByText('今日不再提醒')).toBeTruthy();

    await press('dialog-no-more-hint');
    expect(LocalStorageUtil.instance.getLocalStorage(UPDATE_NO_MORE_HINT_TIME)).toBe(new Date(2025, 4, 10, 23, 59).getTime());
    await press('dialog-close');
    expect(stackNames()).toEqual(['/']);
    // The route has already left the stack at this point; the queue is checked after another 300
    // ms of fake time.
    await settle(() => jest.advanceTimersByTime(300));
    expect(DialogHandler.dialogQueue).toEqual([]);
  });

  it('optional: "去更新" closes the dialog and opens the store', async () => {
    // `content` is null here, so the dialog must also work with a title alone.
    AppConfig.businessConf = new BusinessConfModel({
      newAppVersionReleasedNotification: new VersionUpdating({ title: '发现新版本', content: null, appliedVersions: ['1.0.0'], appliedOs: ['android'] }),
    });
    await settle(() => UpdateHandler.checkUpdate());
    await press('dialog-confirm');
    expect(stackNames()).toEqual(['/']);
    expect(Linking.openURL).toHaveBeenCalledWith('market://details?id=com.larkvale.app');
  });
});
