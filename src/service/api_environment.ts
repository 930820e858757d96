import { AppConfig } from '../utils/app_config';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';

/** What the API client needs from the rest of the app; tests put observers in its place. */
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

export const defaultApiEnvironment: ApiEnvironment = {
  baseUrl: () => AppConfig.apiUrl,
  toast: (text) => ToastUtil.show(text),
  logout: () => {
    void AppConfig.clearLoginStatus().catch((error: unknown) => LoggerUtil.e(String(error)));
  },
  isDebugBuild: () => typeof __DEV__ !== 'undefined' && __DEV__,
  isInspectorEnabled: () => !AppConfig.isProd && !AppConfig.isBeta,
};

/** The environment in use; replace members to observe or redirect the client. */
export const apiEnvironment: ApiEnvironment = { ...defaultApiEnvironment };
