/*
 * Requests a login code for a phone number and starts the WeChat sign-in. Both paths report the
 * tap first and stop with a toast unless the agreement is ticked. The phone path keeps a CodeTimer
 * in the registry, which blocks further requests while it counts; the WeChat path passes the
 * user's info to the mixin's verify, which goes on to the logon and the next page. The agreement
 * tick is MobX state, while the row of entries is redrawn by an explicit update.
 */
import { action, makeObservable, observable } from 'mobx';
import { S } from '../../generated/l10n';
import { TextEditingController } from '../../platform/input/text_editing_controller';
import { registry } from '../../platform/state/registry';
import { WebViewContentModel } from '../../model/webview_content_model';
import { LoginService } from '../../service/login_service';
import { ThirdPartyUserInfo, ThirdPartyUtil } from '../../service/third_party_util';
import { AppConfig } from '../../utils/app_config';
import { AppPageController } from '../../utils/app_page_controller';
import { CodeTimer } from '../../utils/code_timer';
import { EventTracker } from '../../utils/event_tracker';
import { LoadingOverlay, LoadingUtil } from '../../utils/loading_util';
import { LoggerUtil } from '../../utils/logger_util';
import { AppRouter } from '../../utils/router';
import { ToastUtil } from '../../utils/toast_util';
import { LoginMixin } from './util/login_mixin';

/** Redraws the row of other sign-in methods. */
export const THIRD_LOGIN_ID = 'third_login';

/** One entry of the row of other sign-in methods. */
export class ThirdLoginItem {
  constructor(
    readonly icon: string,
    readonly onTap: () => void,
  ) {}
}

/**
 * JavaScript can throw any value, so one that is not an Error is converted to text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first male default avatar of the configuration, or "". */
export function firstMaleAvatar(): string {
  // Any link of the chain may be missing: no configuration, no male list and an empty list all
  // give "".
  return AppConfig.businessConf?.userAvatar?.male?.[0] ?? '';
}

/** Controller of "/login": the phone number, the code request and WeChat sign-in. */
export class LoginController extends LoginMixin(AppPageController) {
  static override readonly typeName: string = 'LoginController';

  readonly phoneController = new TextEditingController();
  thirdLoginItems: ThirdLoginItem[] = [];
  /** Not stored: every login page starts unticked. */
  agreeStatus = false;

  constructor() {
    super();
    // thirdLoginItems is left out and stays a plain array, so pushing to it redraws nothing until
    // update() names THIRD_LOGIN_ID.
    makeObservable(this, { agreeStatus: observable, onAgreeStatus: action });
  }

  override onInit(): void {
    // Not awaited, so the page does not wait for the WeChat check.
    void this.initData();
    super.onInit();
  }

  async initData(): Promise<void> {
    try {
      if (await ThirdPartyUtil.isWxInstalled()) {
        this.thirdLoginItems.push(new ThirdLoginItem('assets/images/mine/ic_wechat_n.png', () => void this.onThirdLogin()));
      }
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
    // Reached after a failed check too; the row is then drawn without entries.
    this.update([THIRD_LOGIN_ID]);
  }

  get phone(): string {
    return this.phoneController.text.trim();
  }

  onAgreeStatus(): void {
    this.agreeStatus = !this.agreeStatus;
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

  /** Asks for a code; the code page's resend passes `toInputCodePage` false. */
  async onSendCode({ toInputCodePage = true }: { toInputCodePage?: boolean } = {}): Promise<void> {
    void EventTracker.instance.reportEvent('click_login', { source: 'phone' });
    if (!this.agreeStatus) {
      ToastUtil.show(S.current.agreeHint);
      return;
    }
    // Looked up in the registry, so the code page's resend meets the same countdown as this page.
    // Creating a timer for each call would lift the limit.
    const codeTimer = registry.isRegistered(CodeTimer) ? registry.find(CodeTimer) : registry.put(new CodeTimer());
    if (codeTimer.timer) {
      ToastUtil.show(S.current.codeSendLimit(codeTimer.seconds));
      return;
    }
    try {
      LoadingUtil.show();
      // Read once before the request, so the code page receives the number the code was sent to
      // even if the field changes meanwhile.
      const phone = this.phone;
      // Nothing about the number is checked here; the service refuses what it must.
      const answer = await LoginService.sendSms(this.newCancelToken('sendSms'), phone);
      if (answer.isSucceed) {
        // Started only on success, so a refused or failed request can be repeated at once.
        codeTimer.start();
        if (toInputCodePage) {
          void AppRouter.toNamed('/login/inputCode', { arguments: phone }).catch((error: unknown) => LoggerUtil.e(errorText(error)));
        }
      } else {
        ToastUtil.show(S.current.fail);
      }
    } catch (error) {
      LoggerUtil.e(errorText(error));
    } finally {
      // In finally, so the overlay goes away after success, refusal and exception alike.
      void LoadingOverlay.dismiss();
    }
  }

  /** Sign-in with WeChat. */
  async onThirdLogin(): Promise<void> {
    try {
      void EventTracker.instance.reportEvent('click_login', { source: 'wechat' });
      if (!this.agreeStatus) {
        ToastUtil.show(S.current.agreeHint);
        return;
      }
      const info = await ThirdPartyUtil.wxLogin();
      // Without user info the sign-in ends here, with no toast.
      if (!info) return;
      // Only an empty avatar is replaced, by the first male default whatever the gender; the other
      // fields are carried over into a new object.
      const account =
        info.userAvatar === '' ? new ThirdPartyUserInfo(info.userId, info.nickname, firstMaleAvatar(), info.gender, info.type) : info;
      void this.verify({ thirdPartyUserInfo: account });
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  override onClose(): void {
    // Ends the shared countdown with this page: the next request after it registers a fresh timer.
    registry.delete(CodeTimer);
    this.phoneController.dispose();
    super.onClose();
  }
}
