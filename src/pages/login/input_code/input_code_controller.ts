import { TextEditingController } from '../../../platform/input/text_editing_controller';
import { registry } from '../../../platform/state/registry';
import { AppPageController } from '../../../utils/app_page_controller';
import { CodeTimer } from '../../../utils/code_timer';
import { LoggerUtil } from '../../../utils/logger_util';
import { LoginController } from '../login_controller';
import { LoginMixin } from '../util/login_mixin';

/** Controller of "/login/inputCode": the six-digit code for the number the login page sent it to. */
export class InputCodeController extends LoginMixin(AppPageController) {
  static override readonly typeName: string = 'InputCodeController';

  private _phone: string | null = null;
  readonly codeController = new TextEditingController();

  constructor(private readonly routeArgument: unknown) {
    super();
  }

  override onInit(): void {
    if (typeof this.routeArgument !== 'string') throw new TypeError('the code page takes the phone number as a text');
    this._phone = this.routeArgument;
    super.onInit();
  }

  get phone(): string {
    if (this._phone === null) throw new Error('phone is read before the controller started');
    return this._phone;
  }

  /** The countdown of the login page's code request; 0 without one. */
  get seconds(): number {
    return registry.findOrNull(CodeTimer)?.seconds ?? 0;
  }

  onReSendCode(): void {
    if (this.seconds >= 1) return;
    this.codeController.clear();
    const login = registry.findOrNull(LoginController);
    if (!login) {
      LoggerUtil.w('resend without the login page');
      return;
    }
    void login.onSendCode({ toInputCodePage: false });
  }

  onInputComplete(code: string): void {
    this.onVerifyCode(code);
  }

  onVerifyCode(code: string): void {
    // Not awaited: an error of the verification ends at the app's handler of uncaught errors.
    void this.verify({ code, phone: this.phone });
  }

  override onClose(): void {
    this.codeController.dispose();
    super.onClose();
  }
}
