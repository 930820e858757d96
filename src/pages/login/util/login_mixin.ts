import { S } from '../../../generated/l10n';
import { registry } from '../../../platform/state/registry';
import { UserProvider } from '../../../provider/user_provider';
import { LoginService } from '../../../service/login_service';
import type { ThirdPartyUserInfo } from '../../../service/third_party_util';
import type { LoginRspModel } from '../../../model/login_rsp_model';
import { SIGN_IN_KEYS } from '../../../utils/app_config';
import type { AppPageController } from '../../../utils/app_page_controller';
import { EventTracker } from '../../../utils/event_tracker';
import { LoadingOverlay, LoadingUtil } from '../../../utils/loading_util';
import { LocalStorageUtil } from '../../../utils/local_storage_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { PushUtil } from '../../../utils/push_util';
import { AppRouter } from '../../../utils/router';
import { ToastUtil } from '../../../utils/toast_util';
import { InputProfileParams } from '../input_profile/input_profile_params';

/** The stored invite code from attribution or a link; its text form, "" when absent. */
export const INVITE_CODE_KEY = 'invite_code';

function storedInviteCode(): string {
  const value = LocalStorageUtil.instance.getLocalStorage(INVITE_CODE_KEY);
  return value === null || value === undefined ? '' : String(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface VerifyOptions {
  code?: string;
  phone?: string;
  thirdPartyUserInfo?: ThirdPartyUserInfo | null;
}

// A mixin's base constructor must take `any[]` (TypeScript's rule for mixins).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageControllerClass = abstract new (...args: any[]) => AppPageController;

/**
 * The sign-in sequence that the code page and the login page's WeChat entry
 * share: verify, store the keys, log on, store the uid, then the home shell or
 * profile input.
 */
export function LoginMixin<TBase extends PageControllerClass>(Base: TBase) {
  abstract class LoginMixinController extends Base {
    /** The verification; an error is logged and passed on to the caller. */
    async verify({ code = '', phone = '', thirdPartyUserInfo = null }: VerifyOptions = {}): Promise<void> {
      try {
        const inviteCode = storedInviteCode();
        LoadingUtil.show();
        const answer = await LoginService.verifySmsCode(
          code,
          inviteCode,
          PushUtil.registrationId ?? '',
          phone,
          thirdPartyUserInfo?.userId ?? '',
        );
        if (!answer || answer.token === '') {
          void LoadingOverlay.dismiss();
          ToastUtil.show(S.current.fail);
          return;
        }
        if (answer.isFirstCreate) {
          void EventTracker.instance.reportEvent('result_register', {
            source: phone !== '' ? 'phone' : thirdPartyUserInfo ? 'wechat' : null,
            success: 'Success',
            Invitation_code: inviteCode,
            share_source: EventTracker.instance.shareSource,
          });
        }
        if (answer.isDeleted) {
          void LoadingOverlay.dismiss();
          ToastUtil.show(S.current.userCancelled);
          return;
        }
        if (answer.isValid) {
          const account = thirdPartyUserInfo && thirdPartyUserInfo.userId !== '' ? thirdPartyUserInfo.userId : phone;
          const store = LocalStorageUtil.instance;
          await Promise.all([store.setLocalStorage(SIGN_IN_KEYS.token, answer.token), store.setLocalStorage(SIGN_IN_KEYS.account, account)]);
          // The overlay stays until the logon ends.
          void this.login(answer.isFirstCreate, thirdPartyUserInfo);
          return;
        }
        void LoadingOverlay.dismiss();
        ToastUtil.show(S.current.codeErrorHint);
      } catch (error) {
        LoggerUtil.e(errorText(error));
        void LoadingOverlay.dismiss();
        throw error;
      }
    }

    /** The logon and the way on; a refused or failed logon signs the device out again. */
    async login(isFirstCreate: boolean, thirdPartyUserInfo?: ThirdPartyUserInfo | null): Promise<void> {
      try {
        let answer: LoginRspModel | null = null;
        try {
          answer = await LoginService.login();
        } catch (error) {
          LoggerUtil.e(errorText(error));
        }
        if (answer?.authorized !== true) {
          // Keys left behind would count as signed in at the next start.
          const store = LocalStorageUtil.instance;
          await Promise.all([store.setLocalStorage(SIGN_IN_KEYS.token, ''), store.setLocalStorage(SIGN_IN_KEYS.account, '')]);
          ToastUtil.show(S.current.fail);
          return;
        }
        await LocalStorageUtil.instance.setLocalStorage(SIGN_IN_KEYS.uid, answer.uid);
        const params = new InputProfileParams(false, false, thirdPartyUserInfo?.nickname ?? '', thirdPartyUserInfo?.userAvatar ?? '');
        const toProfileInput = () =>
          void AppRouter.toNamed('/login/inputProfile', { arguments: params }).catch((error: unknown) => LoggerUtil.e(errorText(error)));
        if (isFirstCreate) {
          toProfileInput();
          return;
        }
        const users = registry.isRegistered(UserProvider) ? registry.find(UserProvider) : registry.put(new UserProvider());
        const user = await users.fetchUserProfile();
        if (user && user.avatar !== '' && user.nickname !== '') {
          void AppRouter.offAllNamed('/home').catch((error: unknown) => LoggerUtil.e(errorText(error)));
        } else {
          toProfileInput();
        }
      } catch (error) {
        LoggerUtil.e(errorText(error));
      } finally {
        void LoadingOverlay.dismiss();
      }
    }
  }
  return LoginMixinController;
}
