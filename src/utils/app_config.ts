import { observable } from 'mobx';
import { buildSettings } from '../platform/settings';
import { registry } from '../platform/state/registry';
import { AppRouter } from './router';
import { FloatingUtil } from './floating_util';
import { LocalStorageUtil } from './local_storage_util';
import { LoggerUtil } from './logger_util';

/**
 * The held business configuration. The models layer fills it in by
 * declaration merging (model/held_business_conf.ts), so readers see the
 * model's members while this layer names no model.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HeldBusinessConf {}

/**
 * The staged start-up and the configuration fetch. The steps reach into
 * every layer, so they live in the app layer (src/app/start_up.ts), which
 * registers them here before the root view is built; the members of
 * `AppConfig` with the same names run them.
 */
export interface AppStartUp {
  showPrivacyPolicy(): void;
  initAfterAgreePrivacy(): Promise<void>;
  initDB(): Promise<void>;
  checkNetworkAndInit(): void;
  initWithNetwork(): void;
  initPush(): void;
  fetchBusinessConf(): Promise<void>;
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
  static businessConf: HeldBusinessConf | null = null;
  /** True only when the held configuration says the build is under audit. */
  static readonly isAudit = observable.box(false);
  static _networkInitDone = false;
  static _connectivitySubscription: (() => void) | null = null;

  private static _startUp: AppStartUp | null = null;
  private static readonly _logoutSteps: Array<() => unknown> = [];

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

  /**
   * Base of the legal pages ("/UserAgreement.html", "/PrivacyPolicy.html"):
   * the setting when given, else the production web host; dev and test
   * builds default to the test server's web pages, so the links open here.
   */
  static get legalWebUrl(): string {
    const setting = buildSettings.APP_LEGAL_WEB_URL;
    if (setting) return setting.replace(/\/+$/, '');
    return AppConfig.isTestServer ? AppConfig.webBase : `https://${hosts.prodWeb}`;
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

  /** The app's start-up, registered once before the root view is built. */
  static registerStartUp(startUp: AppStartUp): void {
    AppConfig._startUp = startUp;
  }

  private static get startUp(): AppStartUp {
    if (!AppConfig._startUp) throw new Error('the start-up has not been registered');
    return AppConfig._startUp;
  }

  /** The consent gate, after the next frame. */
  static showPrivacyPolicy(): void {
    AppConfig.startUp.showPrivacyPolicy();
  }

  /** Stage 2 of start-up, after consent. Never fails to its caller. */
  static initAfterAgreePrivacy(): Promise<void> {
    return AppConfig.startUp.initAfterAgreePrivacy();
  }

  static initDB(): Promise<void> {
    return AppConfig.startUp.initDB();
  }

  /** Runs the network stage now when connected, else at the first connection. */
  static checkNetworkAndInit(): void {
    AppConfig.startUp.checkNetworkAndInit();
  }

  /** The network stage, at most once per process. */
  static initWithNetwork(): void {
    AppConfig.startUp.initWithNetwork();
  }

  static initPush(): void {
    AppConfig.startUp.initPush();
  }

  /** Fetches and holds the business configuration. Never fails to its caller. */
  static fetchBusinessConf(): Promise<void> {
    return AppConfig.startUp.fetchBusinessConf();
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
   * Adds a step of the local logout from a layer above (the WebSocket
   * channel's disposal); registered steps run in order after the room
   * controller and the floating windows are gone and before the keys are
   * blanked. Returns its removal.
   */
  static addLogoutStep(body: () => unknown): () => void {
    AppConfig._logoutSteps.push(body);
    return () => {
      const index = AppConfig._logoutSteps.indexOf(body);
      if (index >= 0) AppConfig._logoutSteps.splice(index, 1);
    };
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
    for (const registered of [...AppConfig._logoutSteps]) await step(registered);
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
