import { S } from '../generated/l10n';
import { buildSettings } from '../platform/settings';
import { storeLauncher } from '../platform/store';
import { AppConfig } from './app_config';
import { commonDialog, type CommonDialogShowOptions } from './common_dialog';
import { DialogHandler } from './dialog_handler';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';
import { PackageInfoUtil } from './package_info_util';
import { Version } from './version';

/** Epoch milliseconds at which "今日不再提醒" was last ticked; 0 when cleared. */
export const UPDATE_NO_MORE_HINT_TIME = 'update_no_more_hint_time';
export const FORCE_UPDATE_PRIORITY = 100;
export const OPTIONAL_UPDATE_PRIORITY = 99;

type ShowDialog = (title: string | null, options: CommonDialogShowOptions) => Promise<boolean | null>;

/** Drops one leading "v" or "V". */
function versionText(text: string): string {
  return /^[vV]/.test(text) ? text.slice(1) : text;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Compares the installed version with the configuration and raises the update dialogs. */
export class UpdateHandler {
  /** Shows a common dialog (the one the app registered). */
  static showDialog: ShowDialog = (title, options) => commonDialog.show(title, options);

  private static installed(): Version {
    return Version.parse(PackageInfoUtil.version);
  }

  /** The installed version is older than the lowest one allowed. */
  static get isForceUpdate(): boolean {
    const lowest = AppConfig.businessConf?.appMajorAndMinorVersionLowestRestriction;
    if (lowest === null || lowest === undefined) return false;
    const required = Version.parse(versionText(lowest));
    return UpdateHandler.installed().compareTo(required) === -1;
  }

  /** False without a configuration or a latest version, or when the installed one is older. */
  static get isLatestVersion(): boolean {
    const latest = AppConfig.businessConf?.appMajorAndMinorVersion;
    if (latest === null || latest === undefined) return false;
    return UpdateHandler.installed().compareTo(Version.parse(versionText(latest))) !== -1;
  }

  /** When forced: logs the user out and queues the dialog that cannot be closed. */
  static async showForceUpdateDialog(): Promise<void> {
    if (!AppConfig.businessConf) return;
    try {
      if (!UpdateHandler.isForceUpdate) return;
      void AppConfig.clearLoginStatus();
      DialogHandler.add({ priority: FORCE_UPDATE_PRIORITY, show: () => UpdateHandler.forceUpdateDialog() });
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  // The dialog offers no way to close it, but a stack reset removes every
  // route, the logout's own reset to "/login" among them: show it again for
  // as long as the configuration still forces the update.
  private static async forceUpdateDialog(): Promise<void> {
    for (;;) {
      await UpdateHandler.showDialog(S.current.forceUpdateTitle, {
        content: S.current.forceUpdateContent,
        confirmText: S.current.toUpdate,
        cancelEnable: false,
        closeVisible: false,
        barrierDismissible: false,
        blockBack: true,
        confrimToClose: false,
        onConfirm: () => void UpdateHandler.openStorePage(),
      });
      let forced = false;
      try {
        forced = UpdateHandler.isForceUpdate;
      } catch (error) {
        LoggerUtil.e(String(error));
      }
      if (!forced) return;
    }
  }

  /** Queues the optional dialog when the announcement names this version on Android and it was not muted today. */
  static checkUpdate(): void {
    try {
      const notice = AppConfig.businessConf?.newAppVersionReleasedNotification;
      if (!notice) return;
      const applies =
        (notice.appliedVersions ?? []).includes(PackageInfoUtil.version) && (notice.appliedOs ?? []).includes('android');
      if (!applies) return;
      const mutedAt = LocalStorageUtil.instance.getLocalStorage(UPDATE_NO_MORE_HINT_TIME);
      if (typeof mutedAt === 'number' && mutedAt !== 0 && sameLocalDay(new Date(mutedAt), new Date(Date.now()))) return;
      DialogHandler.add({
        priority: OPTIONAL_UPDATE_PRIORITY,
        show: () =>
          UpdateHandler.showDialog(notice.title, {
            content: notice.content ?? undefined,
            confirmText: S.current.toUpdate,
            cancelEnable: false,
            closeVisible: true,
            barrierDismissible: true,
            noMoreHint: true,
            noMoreHintText: S.current.noMoreRemindersToday,
            onNoMoreHint: (ticked) => {
              void LocalStorageUtil.instance
                .setLocalStorage(UPDATE_NO_MORE_HINT_TIME, ticked ? Date.now() : 0)
                .catch((error: unknown) => LoggerUtil.e(String(error)));
            },
            onConfirm: () => void UpdateHandler.openStorePage(),
          }),
      });
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  /** Opens the app's page in the app store. */
  static async openStorePage(): Promise<void> {
    try {
      await storeLauncher.launch({
        androidAppId: PackageInfoUtil.packageInfo?.packageName ?? '',
        iOSAppId: buildSettings.APP_IOS_STORE_ID ?? '',
        writeReview: true,
        isiOSBeta: false,
      });
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }
}
