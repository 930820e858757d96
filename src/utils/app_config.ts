import { observable, runInAction } from 'mobx';
import { buildSettings } from '../platform/settings';
import { registry } from '../platform/state/registry';
import { nextFrame } from '../platform/lifecycle/frame';
import { CrashGuard } from '../platform/crash/guard';
import { connectivity } from '../platform/net';
import { AppRouter } from './router';
import { WebSocketService } from '../service/websocket_service';
import { ConfigService } from '../service/config_service';
import type { BusinessConfModel } from '../model/business_conf_model';
import { FriendshipRequestDB } from '../db/friendship_request_db';
import { PushMessageDB } from '../db/push_message_db';
import { UserBlockDB } from '../db/user_block_db';
import { FloatingUtil } from './floating_util';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';
import { PackageInfoUtil } from './package_info_util';
import { DeviceInfoUtil } from './device_info_util';
import { ThirdPartyUtil } from './third_party_util';
import { EventTracker } from './event_tracker';
import { BuglyUtil } from './bugly_util';
import { PushUtil } from './push_util';
import { AppsflyerUtil } from './appsflyer_util';
import { UpdateHandler } from './update_handler';

/** A registered controller that redraws its views (the room home's entrance card). */
interface Rebuildable {
  update(ids?: string[]): void;
}

/** Shows the consent dialog; kept apart so start-up logic runs without the UI toolkit. */
export interface ConsentDialog {
  show(actions: { onAgree: () => void; onDisagree: () => void }): void;
}

export enum AppEnv {
  dev = 'dev',
  test = 'test',
  beta = 'beta',
  prod = 'prod',
}

const ENV_ORDER = [AppEnv.dev, AppEnv.test, AppEnv.beta, AppEnv.prod];

export function appEnvIndex(env: AppEnv): number {
  return ENV_ORDER.indexOf(env);
}

export function appEnvText(env: AppEnv): string {
  return `AppEnv.${env}`;
}

function envFromSetting(value: string | undefined): AppEnv {
  return ENV_ORDER.find((e) => e === value) ?? AppEnv.prod;
}

/** Host of each role, from the build settings. */
export const hosts = {
  get testServer(): string {
    return buildSettings.APP_TEST_SERVER_HOST ?? '127.0.0.1';
  },
  get betaServer(): string {
    return buildSettings.APP_BETA_SERVER_HOST ?? '127.0.0.1';
  },
  get prodApi(): string {
    return buildSettings.APP_PROD_API_HOST ?? 'api.larkvale.com';
  },
  get prodWebSocket(): string {
    return buildSettings.APP_PROD_WS_HOST ?? 'ws.larkvale.com';
  },
  get prodGame(): string {
    return buildSettings.APP_PROD_GAME_HOST ?? 'game.larkvale.com';
  },
  get prodWeb(): string {
    return buildSettings.APP_PROD_WEB_HOST ?? 'www.larkvale.com';
  },
};

/** Keys of the sign-in state; blanked by the local logout. */
export const SIGN_IN_KEYS = { token: 'x-sec-token', account: 'x-sec-account', uid: 'uid', userInfo: 'user_info' } as const;
export const PRIVACY_AGREE_KEY = 'privacy_policy_agree_status';

/** The build's environment, its endpoints, and the sign-in and consent state. */
export class AppConfig {
  /** Fixed per build (production unless the build says otherwise). */
  static _appEnv: AppEnv = envFromSetting(buildSettings.APP_ENV);

  /** The last business configuration fetched; none until the first success. */
  static businessConf: BusinessConfModel | null = null;
  /** True only when the held configuration says the build is under audit. */
  static readonly isAudit = observable.box(false);
  static _networkInitDone = false;
  static _connectivitySubscription: (() => void) | null = null;

  /** The consent dialog's view (set by the root view). */
  static consentDialog: ConsentDialog | null = null;
  /** Ends the app (the disagree button); the browser build has nothing to end. */
  static exitApp: () => void = () => {};

  static get isProd(): boolean {
    return AppConfig._appEnv === AppEnv.prod;
  }

  static get isBeta(): boolean {
    return AppConfig._appEnv === AppEnv.beta;
  }

  private static get isTestServer(): boolean {
    return AppConfig._appEnv === AppEnv.dev || AppConfig._appEnv === AppEnv.test;
  }

  static get apiUrl(): string {
    switch (AppConfig._appEnv) {
      case AppEnv.dev:
        return `http://${hosts.testServer}:60082`;
      case AppEnv.test:
        return `http://${hosts.testServer}:60090`;
      case AppEnv.beta:
        return `http://${hosts.betaServer}:63086`;
      case AppEnv.prod:
        return `https://${hosts.prodApi}`;
    }
  }

  static get websocketUrl(): string {
    switch (AppConfig._appEnv) {
      case AppEnv.dev:
        return `ws://${hosts.testServer}:60086/larkvale`;
      case AppEnv.test:
        return `ws://${hosts.testServer}:60087/larkvale`;
      case AppEnv.beta:
        return `ws://${hosts.betaServer}:63085/larkvale`;
      case AppEnv.prod:
        return `wss://${hosts.prodWebSocket}/larkvale`;
    }
  }

  /** The hosted game page of the live room. */
  static get zorvUrl(): string {
    return AppConfig.isTestServer ? `http://${hosts.testServer}:60098/?debugServer=true` : `https://${hosts.prodGame}`;
  }

  private static get webBase(): string {
    return AppConfig.isTestServer ? `http://${hosts.testServer}:60099` : `https://${hosts.prodWeb}`;
  }

  static get inviteFriendShareUrl(): string {
    return `${AppConfig.webBase}/Share`;
  }

  static get inviteShareActivityUrl(): string {
    return `${AppConfig.webBase}/Invite`;
  }

  static get inviteActivityUrl(): string {
    return `${AppConfig.webBase}/Invite/Details`;
  }

  /** Base of the legal pages: the production web host whatever the environment. */
  static get legalWebUrl(): string {
    return `https://${hosts.prodWeb}`;
  }

  /** The build's distribution channel. */
  static get channelId(): string {
    return buildSettings.APP_CHANNEL_ID ?? 'official';
  }

  static get isLogined(): boolean {
    const token = LocalStorageUtil.instance.getLocalStorage(SIGN_IN_KEYS.token);
    return typeof token === 'string' && token !== '';
  }

  static get isAgreePrivacy(): boolean {
    return LocalStorageUtil.instance.getLocalStorage(PRIVACY_AGREE_KEY) === true;
  }

  /** The first route: blank until consent, then the home shell when signed in, else login. */
  static initialRouteName(): string {
    if (!AppConfig.isAgreePrivacy) return '/';
    return AppConfig.isLogined ? '/home' : '/login';
  }

  /** The root view's ready hook, once after its first frame. */
  static ready(): void {
    AppConfig.showPrivacyPolicy();
  }

  /** The consent gate, after the next frame. */
  static showPrivacyPolicy(): void {
    nextFrame(() => {
      if (AppConfig.isAgreePrivacy) {
        void AppConfig.initAfterAgreePrivacy();
        AppConfig.initPush();
        return;
      }
      AppConfig.consentDialog?.show({
        onAgree: () => {
          void AppConfig.initAfterAgreePrivacy();
          ThirdPartyUtil.uploadPrivacy();
          void LocalStorageUtil.instance
            .setLocalStorage(PRIVACY_AGREE_KEY, true)
            .catch((error: unknown) => LoggerUtil.e(String(error)));
          AppConfig.initPush();
          void AppRouter.toNamed('/login').catch((error: unknown) => LoggerUtil.e(String(error)));
        },
        onDisagree: () => AppConfig.exitApp(),
      });
    });
  }

  /** Stage 2 of start-up, after consent. Never fails to its caller. */
  static async initAfterAgreePrivacy(): Promise<void> {
    try {
      await Promise.all([PackageInfoUtil.init(), DeviceInfoUtil.init(), ThirdPartyUtil.init(), AppConfig.initDB()]);
      // Their failures reach the crash guard and stop nothing else.
      EventTracker.instance.init().catch((error: unknown) => CrashGuard.report(error, { source: 'analytics', fatal: false }));
      BuglyUtil.init().catch((error: unknown) => CrashGuard.report(error, { source: 'crash-reporting', fatal: false }));
      void LoggerUtil.clearOldLogs();
    } catch (error) {
      LoggerUtil.e(String(error));
    }
    AppConfig.checkNetworkAndInit();
  }

  static async initDB(): Promise<void> {
    try {
      await Promise.all([FriendshipRequestDB.instance.init(), PushMessageDB.instance.init(), UserBlockDB.instance.init()]);
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  /** Runs the network stage now when connected, else at the first connection. */
  static checkNetworkAndInit(): void {
    // A failing query is not caught: it reaches the crash guard and the stage stays unstarted.
    void connectivity.check().then((result) => {
      if (result !== 'none') {
        AppConfig.initWithNetwork();
        return;
      }
      AppConfig._connectivitySubscription = connectivity.onChanged((next) => {
        if (next === 'none' || AppConfig._networkInitDone) return;
        AppConfig.initWithNetwork();
        AppConfig._connectivitySubscription?.();
        AppConfig._connectivitySubscription = null;
      });
    });
  }

  /** The network stage, at most once per process. */
  static initWithNetwork(): void {
    if (AppConfig._networkInitDone) return;
    AppConfig._networkInitDone = true;
    AppsflyerUtil.init();
    void DeviceInfoUtil.getIp();
    void AppConfig.fetchBusinessConf().then(() => UpdateHandler.checkUpdate());
    setTimeout(() => void EventTracker.instance.reportLaunch(1), 1000);
  }

  static initPush(): void {
    PushUtil.init();
    PushUtil.applyPushPermission();
  }

  /** Fetches and holds the business configuration. Never fails to its caller. */
  static async fetchBusinessConf(): Promise<void> {
    try {
      const model = await ConfigService.fetchBusinessConfig();
      if (!model) return;
      AppConfig.businessConf = model;
      runInAction(() => AppConfig.isAudit.set(model.auditStatus === true));
      void UpdateHandler.showForceUpdateDialog();
      if (registry.isRegistered('RoomHomeController')) {
        registry.find<Rebuildable>('RoomHomeController').update();
      }
    } catch (error) {
      LoggerUtil.e(String(error));
    }
  }

  /** Opens the key-value store before the root is built; a store that fails to open leaves an empty one in memory. */
  static async init(): Promise<void> {
    try {
      await LocalStorageUtil.init();
    } catch (error) {
      LoggerUtil.e(String(error));
      LocalStorageUtil.openInMemory();
    }
  }

  /**
   * The local logout, the one way a sign-in ends. Each step is guarded on
   * its own: the keys are always blanked and "/login" always opened.
   */
  static async clearLoginStatus(): Promise<void> {
    const step = async (body: () => unknown) => {
      try {
        await body();
      } catch (error) {
        LoggerUtil.e(String(error));
      }
    };
    await step(() => registry.delete('RoomController', { force: true }));
    await step(() => FloatingUtil.closeAll());
    await step(() => {
      void WebSocketService.instance.disposeSocket().catch((error: unknown) => LoggerUtil.e(String(error)));
    });
    await step(() => {
      const store = LocalStorageUtil.instance;
      return Promise.all([
        store.setLocalStorage(SIGN_IN_KEYS.token, ''),
        store.setLocalStorage(SIGN_IN_KEYS.account, ''),
        store.setLocalStorage(SIGN_IN_KEYS.uid, ''),
        store.setLocalStorage(SIGN_IN_KEYS.userInfo, {}),
      ]);
    });
    await step(() => {
      if (AppRouter.currentRouteName !== '/login') {
        void AppRouter.offAllNamed('/login').catch((error: unknown) => LoggerUtil.e(String(error)));
      }
    });
  }
}
