import { LoggerUtil } from '../utils/logger_util';

/**
 * What the API client needs from the rest of the app. The app's parts are
 * reached lazily, so the service layer loads (and is tested) without the UI
 * toolkit; tests put observers in their place.
 */
export interface ApiEnvironment {
  /** The API base address of the build's environment. */
  baseUrl(): string;
  toast(text: string): void;
  /** Starts the local logout without waiting for it. */
  logout(): void;
  /** The request log printer runs in debug builds only. */
  isDebugBuild(): boolean;
  /** The network inspector records outside the production and beta environments. */
  isInspectorEnabled(): boolean;
}

function appConfig(): typeof import('../utils/app_config').AppConfig {
  return (require('../utils/app_config') as typeof import('../utils/app_config')).AppConfig;
}

export const defaultApiEnvironment: ApiEnvironment = {
  baseUrl: () => appConfig().apiUrl,
  toast: (text) => (require('../utils/toast_util') as typeof import('../utils/toast_util')).ToastUtil.show(text),
  logout: () => {
    void appConfig()
      .clearLoginStatus()
      .catch((error: unknown) => LoggerUtil.e(String(error)));
  },
  isDebugBuild: () => typeof __DEV__ !== 'undefined' && __DEV__,
  isInspectorEnabled: () => !appConfig().isProd && !appConfig().isBeta,
};

/** The environment in use; replace members to observe or redirect the client. */
export const apiEnvironment: ApiEnvironment = { ...defaultApiEnvironment };
