import { nextFrame } from '../platform/lifecycle/frame';
import { AppConfig, PRIVACY_AGREE_KEY } from '../utils/app_config';
import { AppRouter } from '../utils/router';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { LoggerUtil } from '../utils/logger_util';

/**
 * The consent gate, after the next frame: stored consent starts stage 2 and
 * push handling; otherwise the consent dialog over the blank first page.
 * `uploadPrivacy` reports the consent to the social SDKs.
 */
export function runConsentGate(uploadPrivacy: () => void): void {
  nextFrame(() => {
    if (AppConfig.isAgreePrivacy) {
      void AppConfig.initAfterAgreePrivacy();
      AppConfig.initPush();
      return;
    }
    AppConfig.consentDialog?.show({
      onAgree: () => {
        void AppConfig.initAfterAgreePrivacy();
        uploadPrivacy();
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
