import { CrashGuard, errorMessage, errorText } from '../platform/crash/guard';
import { installPlatformCrashHooks } from '../platform/crash/install';
import { sdk, type CrashReportingOptions } from '../platform/sdk';
import { buildSettings } from '../platform/settings';
import type { JsonObject } from './json_codec';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';

/** What a report says of its user (the user model has these members). */
export interface CrashReportUser {
  readonly uid: string;
  toJson(): unknown;
}

/** Reports made before the service starts (before consent) wait here; the newest kept. */
export const HELD_REPORTS_LIMIT = 100;

export function crashReportingOptions(): CrashReportingOptions {
  return {
    appId: buildSettings.APP_BUGLY_APP_ID ?? '',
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
  };
}

/** Crash reporting: the guard around the app, the service's start and the report user. */
export class BuglyUtil {
  private static _started = false;
  private static _held: { message: string; detail: string }[] = [];
  /** Reads the stored profile; the app registers the user model's reader (`UserModel.fromJson`) at start-up. */
  static userFromJson: ((json: JsonObject) => CrashReportUser) | null = null;

  /** Runs the whole app inside the crash guard. */
  static postCatchedException(body: () => void): void {
    installPlatformCrashHooks();
    CrashGuard.setHandler((error) => BuglyUtil.postException(errorMessage(error), errorText(error)));
    try {
      body();
    } catch (error) {
      CrashGuard.report(error, { source: 'global', fatal: false });
    }
  }

  /** Starts crash reporting (after consent); what was held is sent then. */
  static async init(): Promise<void> {
    await sdk.crash.init(crashReportingOptions());
    BuglyUtil._started = true;
    const held = BuglyUtil._held.splice(0, BuglyUtil._held.length);
    for (const report of held) BuglyUtil.send(report.message, report.detail);
    await BuglyUtil.setUser();
  }

  /** Attaches the given profile, or else the stored one, to later reports. */
  static async setUser(given: CrashReportUser | null = null): Promise<void> {
    try {
      let user = given;
      if (!user) {
        const stored = LocalStorageUtil.instance.getLocalStorage('user_info');
        if (stored === null || stored === undefined) return;
        if (typeof stored !== 'object' || Array.isArray(stored)) throw new Error('user_info is not a map');
        if (!BuglyUtil.userFromJson) throw new Error('no user reader has been registered');
        user = BuglyUtil.userFromJson(stored as JsonObject);
      }
      await sdk.crash.setUserId(user.uid);
      await sdk.crash.putUserData('userInfo', JSON.stringify(user.toJson()));
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  /** Uploads a handled exception. Never throws and never logs through the logger. */
  static postException(message: string, detail: string): void {
    if (!BuglyUtil._started) {
      BuglyUtil._held.push({ message, detail });
      if (BuglyUtil._held.length > HELD_REPORTS_LIMIT) BuglyUtil._held.shift();
      return;
    }
    BuglyUtil.send(message, detail);
  }

  private static send(message: string, detail: string): void {
    try {
      sdk.crash.postException(message, detail);
    } catch (error) {
      // The logger reports here, so a failing service goes to the console only.
      if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn('BuglyUtil: report failed', error);
    }
  }

  static get heldCount(): number {
    return BuglyUtil._held.length;
  }

  /** Tests: back to the state before start. */
  static resetForTest(): void {
    BuglyUtil._started = false;
    BuglyUtil._held = [];
  }
}
