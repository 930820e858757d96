/*
 * Runs the start-up in stages: consent leads to a group of awaited initialisers, then to the
 * network stage as soon as a connection exists. Failures in the awaited group are logged and do
 * not hold back the network stage. Two fields on `AppConfig`, the done flag and the connectivity
 * subscription, carry the state between calls, so repeated checks do not run the network stage
 * again.
 */
import { runInAction } from 'mobx';
import { CrashGuard } from '../platform/crash/guard';
import { connectivity } from '../platform/net';
import { registry } from '../platform/state/registry';
import { AppConfig, type AppStartUp } from '../utils/app_config';
import { AppsflyerUtil } from '../utils/appsflyer_util';
import { BuglyUtil } from '../utils/bugly_util';
import { DeviceInfoUtil } from '../utils/device_info_util';
import { EventTracker } from '../utils/event_tracker';
import { LoggerUtil } from '../utils/logger_util';
import { PackageInfoUtil } from '../utils/package_info_util';
import { PushUtil } from '../utils/push_util';
import { UpdateHandler } from '../utils/update_handler';
import { ConfigService } from '../service/config_service';
import { ThirdPartyUtil } from '../service/third_party_util';
import { FriendshipRequestDB } from '../db/friendship_request_db';
import { PushMessageDB } from '../db/push_message_db';
import { UserBlockDB } from '../db/user_block_db';
import { runConsentGate } from './consent_gate';

/** A registered controller that redraws its views (the room home's entrance card). */
interface Rebuildable {
  update(ids?: string[]): void;
}

/**
 * The staged start-up behind `AppConfig`'s members of the same names: the
 * consent gate, stage 2 after consent, the network stage and push handling.
 * Steps call each other through `AppConfig`, as its callers do.
 */
export const appStartUp: AppStartUp = {
  showPrivacyPolicy(): void {
    runConsentGate(() => ThirdPartyUtil.uploadPrivacy());
  },

  async initAfterAgreePrivacy(): Promise<void> {
    try {
      // The four run side by side, and the first rejection skips the three starts below; `initDB`
      // catches its own errors, so a table that fails to open does not cause that.
      await Promise.all([PackageInfoUtil.init(), DeviceInfoUtil.init(), ThirdPartyUtil.init(), AppConfig.initDB()]);
      // Their failures reach the crash guard and stop nothing else.
      EventTracker.instance.init().catch((error: unknown) => CrashGuard.report(error, { source: 'analytics', fatal: false }));
      BuglyUtil.init().catch((error: unknown) => CrashGuard.report(error, { source: 'crash-reporting', fatal: false }));
      void LoggerUtil.clearOldLogs();
    } catch (error) {
      LoggerUtil.e(String(error));
    }
    // Outside the try, so it is reached after a failure too.
    AppConfig.checkNetworkAndInit();
  },

  async initDB(): Promise<void> {
    try {
      await Promise.all([FriendshipRequestDB.instance.init(), PushMessageDB.instance.init(), UserBlockDB.instance.init()]);
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  },

  checkNetworkAndInit(): void {
    // A failing query is not caught: it reaches the crash guard and the stage stays unstarted.
    void connectivity.check().then((result) => {
      if (result !== 'none') {
        AppConfig.initWithNetwork();
        return;
      }
      // Offline, the stage waits for a change to something other than 'none'; the listener then
      // removes itself.
      AppConfig._connectivitySubscription = connectivity.onChanged((next) => {
        if (next === 'none' || AppConfig._networkInitDone) return;
        AppConfig.initWithNetwork();
        AppConfig._connectivitySubscription?.();
        AppConfig._connectivitySubscription = null;
      });
    });
  },

  initWithNetwork(): void {
    if (AppConfig._networkInitDone) return;
    // Set before the first step, so a second call from the check or the listener does nothing.
    AppConfig._networkInitDone = true;
    AppsflyerUtil.init();
    void DeviceInfoUtil.getIp();
    // `fetchBusinessConf` catches its errors, so the update check follows even a failed fetch.
    void AppConfig.fetchBusinessConf().then(() => UpdateHandler.checkUpdate());
    setTimeout(() => void EventTracker.instance.reportLaunch(1), 1000);
  },

  initPush(): void {
    PushUtil.init();
    PushUtil.applyPushPermission();
  },

  async fetchBusinessConf(): Promise<void> {
    try {
      const model = await ConfigService.fetchBusinessConfig();
      // Null keeps the previous configuration and audit flag.
      if (!model) return;
      AppConfig.businessConf = model;
      // Anything but true, a missing value included, sets the flag to false.
      runInAction(() => AppConfig.isAudit.set(model.auditStatus === true));
      void UpdateHandler.showForceUpdateDialog();
      // The controller may not be registered when the configuration arrives; then the redraw is
      // skipped.
      if (registry.isRegistered('RoomHomeController')) {
        registry.find<Rebuildable>('RoomHomeController').update();
      }
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  },
};
