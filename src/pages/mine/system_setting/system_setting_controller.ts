/*
 * Holds the settings page's observable state and carries out its taps. onInit fills the version
 * text from the package info, then onReady asks the server for the stored push permission. Taps
 * flip the switch, open a web page or show a dialog whose button handlers do the actual work.
 * Failed requests are logged and not shown to the user.
 */
import { action, makeObservable, observable } from 'mobx';
import { S } from '../../../generated/l10n';
import { WebViewContentModel } from '../../../model/webview_content_model';
import { ConfigService } from '../../../service/config_service';
import { AppConfig } from '../../../utils/app_config';
import { AppPageController } from '../../../utils/app_page_controller';
import { commonDialog } from '../../../utils/common_dialog';
import { DeviceInfoUtil } from '../../../utils/device_info_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { PackageInfoUtil } from '../../../utils/package_info_util';
import { PermissionUtil } from '../../../utils/permission_util';
import { AppRouter } from '../../../utils/router';
import { ToastUtil } from '../../../utils/toast_util';
import { UpdateHandler } from '../../../utils/update_handler';

/** The server's permission type of push notices. */
export const PUSH_PERMISSION_TYPE = 100;

/**
 * A thrown value need not be an Error, so anything else is turned into text with String.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "/systemSettingPage": the push switch, the legal pages, the update check, logout and log-off. */
export class SystemSettingController extends AppPageController {
  static override readonly typeName: string = 'SystemSettingController';

  /**
   * Stays a bare "v" until initData runs, and also afterwards if no package info is available;
   * version 1.2.0 gives "v1.2.0".
   */
  versionText = 'v';
  pushOpen = false;

  constructor() {
    super();
    // Without this registration the observer components of the page would not redraw when either
    // field changes.
    makeObservable(this, { versionText: observable, pushOpen: observable });
  }

  override onInit(): void {
    this.initData();
    super.onInit();
  }

  initData(): void {
    action(() => {
      this.versionText = `v${PackageInfoUtil.packageInfo?.version ?? ''}`;
    })();
  }

  override onReady(): void {
    void this.getPushPermission();
  }

  async getPushPermission(): Promise<void> {
    try {
      const list = await ConfigService.getAppPermission(this.newCancelToken('getAppPermission'), DeviceInfoUtil.deviceId);
      // When the list has no entry of this type, pushOpen keeps its current value, which is false
      // at first.
      const push = list.find((item) => item.permissionType === PUSH_PERMISSION_TYPE);
      // Code after an await runs outside any earlier action, so this change needs its own.
      if (push) action(() => (this.pushOpen = push.permissionOpen))();
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  /** Flips the switch at once and stores it; a failed store leaves the switch as the user set it. */
  onPush(): void {
    const open = !this.pushOpen;
    action(() => (this.pushOpen = open))();
    // System permission is requested only when switching on. The call is not awaited, so storing
    // the setting does not depend on the answer.
    if (open) void PermissionUtil.applyNotification().catch((error: unknown) => LoggerUtil.e(errorText(error)));
    // Sends the value captured above, not the field, so a second tap cannot alter what this
    // request stores.
    ConfigService.setAppPermission(this.newCancelToken('setAppPermission'), DeviceInfoUtil.deviceId, open).catch((error: unknown) =>
      LoggerUtil.e(errorText(error)),
    );
  }

  onUserAgreement(): void {
    this.openLegalPage(S.current.userAgreement, '/UserAgreement.html');
  }

  onPrivacyPolicy(): void {
    this.openLegalPage(S.current.privacyPolicy, '/PrivacyPolicy.html');
  }

  private openLegalPage(title: string, path: string): void {
    void AppRouter.toNamed('/webviewPage', { arguments: new WebViewContentModel(title, `${AppConfig.legalWebUrl}${path}`) }).catch(
      (error: unknown) => LoggerUtil.e(errorText(error)),
    );
  }

  /** Whether the installed version is the latest; one that cannot be read yet (before start-up read it) is not. */
  get isLatestVersion(): boolean {
    try {
      return UpdateHandler.isLatestVersion;
    } catch (error) {
      LoggerUtil.w(`version check: ${errorText(error)}`);
      // Counting a failed check as "not latest" makes the row show its red dot and onVersion offer
      // the upgrade dialog.
      return false;
    }
  }

  onVersion(): void {
    if (this.isLatestVersion) {
      ToastUtil.show(S.current.isLatestVersion);
      return;
    }
    void commonDialog.show(S.current.latestVersionDesTitle, {
      content: AppConfig.businessConf?.appVersionDetail ?? undefined,
      confirmText: S.current.upgradeNow,
      cancelEnable: true,
      cancelText: S.current.talkLater,
      onConfirm: () => void UpdateHandler.openStorePage(),
    });
  }

  onLogout(): void {
    void commonDialog.show(S.current.logoutHint, {
      cancelEnable: true,
      // Login state is cleared only from the confirm handler; opening the dialog changes nothing.
      onConfirm: () => void AppConfig.clearLoginStatus(),
    });
  }

  /** Account log-off signs out on this device only: the service has no request that ends an account. */
  logoffAccount(): void {
    // The button roles are reversed here: the confirm button reads "cancel" and has no handler,
    // while the cancel button carries the go-on text and signs out. Swapping the texts without the
    // handlers would sign out users who meant to stay.
    void commonDialog.show(S.current.accountLogoffHint, {
      confirmText: S.current.cancel,
      cancelEnable: true,
      cancelText: S.current.goOnLogoff,
      onCancel: () => void AppConfig.clearLoginStatus(),
    });
  }
}
