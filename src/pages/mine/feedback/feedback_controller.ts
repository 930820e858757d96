/*
 * Checks a feedback form and submits it, one submission at a time. Listeners on the two text
 * controllers, attached in onInit, recompute submitEnabled, which the page's button observes.
 * onSubmit validates the contact, uploads the latest log file, sends its link with the texts and
 * goes back on success. A failure leaves the page open with its texts, ready for another try.
 */
import { action, makeObservable, observable } from 'mobx';
import { S } from '../../../generated/l10n';
import { TextEditingController } from '../../../platform/input/text_editing_controller';
import { UserService } from '../../../service/user_service';
import { AppPageController } from '../../../utils/app_page_controller';
import { LoadingOverlay, LoadingUtil } from '../../../utils/loading_util';
import { LocalStorageUtil } from '../../../utils/local_storage_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import { ToastUtil } from '../../../utils/toast_util';

/** The longest feedback text taken. */
export const FEEDBACK_MAX_LENGTH = 500;

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
/**
 * Checks the shape only; the length limits are applied in isValidContact.
 */
const PHONE = /^[+]*[(]?[0-9]{1,4}[)]?[-\s./0-9]*$/;

/** An e-mail address, or a phone number of 9 to 16 characters. */
export function isValidContact(contact: string): boolean {
  if (EMAIL.test(contact)) return true;
  return contact.length >= 9 && contact.length <= 16 && PHONE.test(contact);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "/feedbackPage": a problem or suggestion and a contact, sent with the uploaded log file. */
export class FeedbackController extends AppPageController {
  static override readonly typeName: string = 'FeedbackController';

  readonly contentController = new TextEditingController();
  readonly contactController = new TextEditingController();
  submitEnabled = false;
  /** One submission at a time: taps while one is under way are ignored. */
  private _sending = false;
  private readonly _unlisten: (() => void)[] = [];

  constructor() {
    super();
    makeObservable(this, { submitEnabled: observable });
  }

  get content(): string {
    return this.contentController.text.trim();
  }

  get contact(): string {
    return this.contactController.text.trim();
  }

  get isSending(): boolean {
    return this._sending;
  }

  override onInit(): void {
    this._unlisten.push(this.contentController.addListener(() => this.checkSubmitStatus()));
    this._unlisten.push(this.contactController.addListener(() => this.checkSubmitStatus()));
    super.onInit();
  }

  override onClose(): void {
    // The listeners come off before the text controllers they are attached to are disposed.
    for (const unlisten of this._unlisten) unlisten();
    this.contentController.dispose();
    this.contactController.dispose();
    super.onClose();
  }

  checkSubmitStatus(): void {
    const enabled = this.content !== '' && this.contact !== '';
    // MobX expects observable state to change inside an action, and the text listeners call this
    // from outside one.
    action(() => (this.submitEnabled = enabled))();
  }

  async onSubmit(): Promise<void> {
    if (this._sending) return;
    const contact = this.contact;
    if (!isValidContact(contact)) {
      ToastUtil.show(S.current.contactWayErrorHint);
      return;
    }
    // Set before the first await, so a second tap cannot slip in between the check and this line.
    this._sending = true;
    LoadingUtil.show();
    try {
      // Without the fallback a missing account would be sent as the text "null" or "undefined".
      const account = String(LocalStorageUtil.instance.getLocalStorage('x-sec-account') ?? '');
      const logLink = await LoggerUtil.reportLatestLogFileToCos();
      const rep = await UserService.submitFeedback(account, contact, this.content, logLink);
      if (rep.isSucceed) {
        ToastUtil.show(S.current.submitSucceed);
        // The user may have left the page during the upload; going back then would close some
        // other page.
        if (!this.isClosed) AppRouter.back();
      }
    } catch (error) {
      LoggerUtil.e(errorText(error));
      ToastUtil.show(S.current.submitFailed);
    } finally {
      this._sending = false;
      void LoadingOverlay.dismiss();
    }
  }
}
