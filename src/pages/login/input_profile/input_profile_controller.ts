/*
 * Holds the state of the profile form, fills it at the start and sends it to the server. onInit
 * starts initData and keeps its promise in initFuture, which the page waits for. onDone leads
 * through updateProfile: nickname check, photo upload, save, then back or home; onSkip goes to
 * toHomePage, which saves defaults first. birthday and doneStatus are MobX observables, while
 * avatarPath and the gender selection are plain fields that show only after update is called with
 * their ids.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { S } from '../../../generated/l10n';
import { FocusNode } from '../../../platform/input/focus_node';
import { TextEditingController } from '../../../platform/input/text_editing_controller';
import { registry } from '../../../platform/state/registry';
import { UserProvider } from '../../../provider/user_provider';
import { FileUploadUtil } from '../../../service/file_upload_util';
import { UserService } from '../../../service/user_service';
import { AppConfig } from '../../../utils/app_config';
import { AppPageController } from '../../../utils/app_page_controller';
import { DateTimeUtil } from '../../../utils/datetime/date_time_util';
import { DeviceInfoUtil } from '../../../utils/device_info_util';
import { EventTracker } from '../../../utils/event_tracker';
import { isJsonObject } from '../../../utils/json_codec';
import { LoadingOverlay, LoadingUtil } from '../../../utils/loading_util';
import { LocalStorageUtil } from '../../../utils/local_storage_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import { ToastUtil } from '../../../utils/toast_util';
import { INVITE_CODE_KEY } from '../util/login_mixin';

/**
 * These ids match the ones on the page's Updater widgets; a change of a plain field must name the
 * right id or the old picture stays.
 */
export const REFRESH_GENDER_ID = 'refresh_gender_id';
export const REFRESH_AVATAR_ID = 'refresh_avatar_id';

/** Largest avatar upload, in megabytes. */
export const AVATAR_MAX_MB = 2;

/** A gender chip: its label, its `gendor` id, its icon and the gender's default avatar. */
export class GenderAvatarItem {
  /**
   * isSelected is the one field that changes after construction; the selection is stored on the
   * items, not in the controller.
   */
  constructor(
    readonly name: string,
    readonly id: number,
    readonly icon: string,
    readonly avatar: string,
    public isSelected: boolean,
  ) {}
}

/** The two pickers the page opens; the binding hands in the sheets, tests their stand-ins. */
export interface ProfilePickers {
  /** The take-photo sheet; `onPath` gets the cropped picture's path. */
  takePhoto(onPath: (path: string) => void): Promise<unknown>;
  /** The date picker at `initial`; `onConfirm` gets the chosen date. */
  pickDate(initial: Date, onConfirm: (date: Date) => void): void;
}

/**
 * The default lets a controller be built without any sheet: takePhoto resolves without calling
 * onPath, and pickDate never confirms.
 */
const NO_PICKERS: ProfilePickers = {
  takePhoto: async () => null,
  pickDate: () => {},
};

/**
 * Months count from 0, so this is 2003-01-01. Each call builds a new Date, so no caller shares an
 * instance.
 */
export function defaultBirthday(): Date {
  return new Date(2003, 0, 1);
}

/**
 * A missing value becomes an empty text, and a number such as 1002 becomes "1002".
 */
function storedText(key: string): string {
  const value = LocalStorageUtil.instance.getLocalStorage(key);
  return value === null || value === undefined ? '' : String(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A stored birthday as a date; one that does not read counts as none. */
export function readBirthday(text: string): Date | null {
  try {
    return DateTimeUtil.strToDateTime(text);
  } catch (error) {
    // Not rethrown, because an error here would end initData's try block before the nickname,
    // gender and invite code are filled in.
    LoggerUtil.w(`unreadable birthday "${text}": ${errorText(error)}`);
    return null;
  }
}

/** Controller of "/login/inputProfile" in its register, forced and edit modes. */
export class InputProfileController extends AppPageController {
  static override readonly typeName: string = 'InputProfileController';

  genderItems: GenderAvatarItem[] = [];
  birthday: Date = defaultBirthday();
  readonly nicknameController = new TextEditingController();
  readonly nicknameFocusNode = new FocusNode();
  readonly inviteCodeController = new TextEditingController();
  doneStatus = false;
  /** A local file (a new photo) or an "http" address. */
  avatarPath = '';
  /**
   * Already resolved until onInit replaces it, so awaiting it earlier waits for nothing.
   */
  initFuture: Promise<void> = Promise.resolve();

  constructor(
    readonly isUpdate: boolean,
    readonly isForce: boolean,
    readonly nickname?: string,
    readonly avatar?: string,
    private readonly pickers: ProfilePickers = NO_PICKERS,
  ) {
    super();
    // The second type argument is needed because the two setters are private and would otherwise
    // be rejected as keys.
    makeObservable<InputProfileController, 'setBirthday' | 'setDoneStatus'>(this, {
      birthday: observableRef,
      doneStatus: observable,
      setBirthday: action,
      setDoneStatus: action,
    });
  }

  override onInit(): void {
    this.initFuture = this.initData();
    super.onInit();
  }

  /**
   * Trimmed, so a name of spaces only counts as empty and keeps doneStatus false.
   */
  get nickName(): string {
    return this.nicknameController.text.trim();
  }

  get inviteCode(): string {
    return this.inviteCodeController.text.trim();
  }

  /**
   * getMonth counts from 0, hence the + 1: new Date(2003, 0, 1) gives "2003-01-01". The getters
   * use local time like defaultBirthday does; a UTC text could show the day before.
   */
  get showBirthday(): string {
    const d = this.birthday;
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  }

  /**
   * Falls back to the first item when none is selected, as after a stored gendor that is neither 0
   * nor 1. It is undefined until initData has built the items.
   */
  get currentGender(): GenderAvatarItem | undefined {
    return this.genderItems.find((item) => item.isSelected) ?? this.genderItems[0];
  }

  /** False only in edit mode with an invite code already in the field. */
  get inviteCodeEnable(): boolean {
    return !(this.isUpdate && this.inviteCode !== '');
  }

  /** What the avatar shows: the chosen picture, else the gender's default. */
  get shownAvatar(): string {
    return this.avatarPath !== '' ? this.avatarPath : (this.currentGender?.avatar ?? '');
  }

  async initData(): Promise<void> {
    try {
      this.nicknameController.setText(this.nickname ?? '');
      this.avatarPath = this.avatar ?? '';
      if (!this.isUpdate) {
        // The store hands back a code of digits as a number; its text is the code.
        const stored = LocalStorageUtil.instance.getLocalStorage(INVITE_CODE_KEY);
        if ((typeof stored === 'string' && stored !== '') || typeof stored === 'number') {
          this.inviteCodeController.setText(String(stored));
        }
      }
      // Keeps doneStatus in step with typing. The text set above came before the listener, so the
      // call at the end of the method accounts for it.
      this.nicknameController.addListener(() => this.updateDoneStatus());
      // The configuration supplies the default avatars. If it is still missing after the fetch,
      // the items get empty avatar texts.
      if (AppConfig.businessConf === null) await AppConfig.fetchBusinessConf();
      const avatars = AppConfig.businessConf?.userAvatar;
      // The order matters: toHomePage takes the first item as the male default, and currentGender
      // falls back to it.
      this.genderItems = [
        new GenderAvatarItem(S.current.male, 0, 'assets/images/login/ic_boy.png', avatars?.male?.[0] ?? '', true),
        new GenderAvatarItem(S.current.female, 1, 'assets/images/login/ic_girl.png', avatars?.female?.[0] ?? '', false),
      ];
      // In register mode, or without a loaded user, the values from the constructor and the stored
      // invite code stay as they are.
      const user = this.isUpdate ? registry.findOrNull(UserProvider)?.user : null;
      if (user) {
        this.setBirthday(readBirthday(user.birthday) ?? defaultBirthday());
        this.nicknameController.setText(user.nickname);
        for (const item of this.genderItems) item.isSelected = user.gendor === item.id;
        this.avatarPath = user.avatar;
        this.inviteCodeController.setText(user.inviteCode ?? '');
      }
      void EventTracker.instance.reportEvent('view_register_profile', { source: this.isUpdate ? '修改' : '注册' });
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
    // Outside the try block, so the button's state is also right after a set-up that failed half
    // way.
    this.updateDoneStatus();
  }

  updateDoneStatus(): void {
    this.setDoneStatus(this.nickName !== '');
  }

  onGender(item: GenderAvatarItem): void {
    for (const each of this.genderItems) each.isSelected = each.id === item.id;
    // The avatar is redrawn too, because shownAvatar uses the selected gender's default while no
    // picture is chosen.
    this.update([REFRESH_GENDER_ID, REFRESH_AVATAR_ID]);
  }

  onAvatar(): void {
    void this.pickers
      .takePhoto((path) => {
        this.avatarPath = path;
        this.update([REFRESH_AVATAR_ID]);
      })
      .catch((error: unknown) => LoggerUtil.e(errorText(error)));
  }

  onBirthday(): void {
    this.pickers.pickDate(this.birthday, (date) => this.setBirthday(date));
  }

  onBack(): void {
    // A forced page does not go back to the route before it; leaving it clears the login status
    // instead.
    if (this.isForce) {
      void AppConfig.clearLoginStatus();
    } else {
      AppRouter.back();
    }
  }

  onSkip(): void {
    void this.toHomePage({ isSkip: true });
  }

  onDone(): void {
    if (this.doneStatus) void this.updateProfile();
  }

  /**
   * Each early return still passes through finally, so the loading overlay shown here is dismissed
   * on every path.
   */
  async updateProfile(): Promise<void> {
    try {
      const uid = storedText('uid');
      LoadingUtil.show();
      // The check comes before the upload, so a refused nickname costs no file transfer.
      if (await this.checkNickname()) return;
      // Only a local file is uploaded; an address starting with "http" is already stored. The
      // result replaces avatarPath, so a retry after a failed save starts from it.
      if (this.avatarPath !== '' && !this.avatarPath.startsWith('http')) {
        this.avatarPath = await FileUploadUtil.uploadFile(this.avatarPath, { maxFileSize: AVATAR_MAX_MB });
      }
      const gender = this.currentGender;
      const avatar = this.avatarPath !== '' ? this.avatarPath : (gender?.avatar ?? '');
      void EventTracker.instance.reportEvent('click_register_profile', {
        avatar,
        gender: gender !== undefined && gender.id !== 0 ? '女' : '男',
        is_skip: false,
      });
      const answer = await UserService.updateProfile(avatar, DeviceInfoUtil.deviceId, gender?.id ?? 0, this.nickName, uid, {
        birthday: this.showBirthday,
        inviteCode: this.inviteCode,
        cancelToken: this.newCancelToken('updateProfile'),
      });
      if (!answer.isSucceed) {
        ToastUtil.show(S.current.fail);
        return;
      }
      // Cleared only after a successful save, so a failed one keeps the code for the next attempt.
      // initData ignores an empty text.
      void LocalStorageUtil.instance.setLocalStorage(INVITE_CODE_KEY, '');
      const users = registry.isRegistered(UserProvider) ? registry.find(UserProvider) : registry.put(new UserProvider());
      // Not awaited, so navigation does not wait for the refreshed profile.
      void users.fetchUserProfile();
      if (this.isUpdate) AppRouter.back();
      else await this.toHomePage();
    } catch (error) {
      LoggerUtil.e(errorText(error));
    } finally {
      void LoadingOverlay.dismiss();
    }
  }

  /** True when the nickname must not be saved: taken, or the check failed. */
  async checkNickname(): Promise<boolean> {
    const name = this.nickName;
    if (name === '') return false;
    const users = registry.findOrNull(UserProvider);
    // In an edit the unchanged nickname needs no request.
    if (users?.user && users.user.nickname === name) return false;
    try {
      const answer = await UserService.checkNickname(this.newCancelToken('checkNickname'), name);
      const repeated = answer.isSucceed && isJsonObject(answer.data) ? answer.data.repeated : undefined;
      // An unsuccessful answer, or one without a boolean, counts as a failed check and stops the
      // save.
      if (typeof repeated !== 'boolean') return true;
      this.updateDoneStatus();
      if (repeated) ToastUtil.show(S.current.nicknameRepeatedHint);
      return repeated;
    } catch (error) {
      LoggerUtil.e(errorText(error));
      return true;
    }
  }

  /** To the home shell; a skip first saves the male defaults with no nickname. */
  async toHomePage({ isSkip = false }: { isSkip?: boolean } = {}): Promise<void> {
    try {
      if (isSkip) {
        LoadingUtil.show();
        const uid = storedText('uid');
        // A skip sends the first item whatever chip is selected, but the birthday and invite code
        // are still those in the form.
        const male = this.genderItems[0];
        void EventTracker.instance.reportEvent('click_register_profile', {
          avatar: male?.avatar ?? '',
          gender: (male?.id ?? 0) === 0 ? '男' : '女',
          is_skip: true,
        });
        const answer = await UserService.updateProfile(male?.avatar ?? '', DeviceInfoUtil.deviceId, male?.id ?? 0, '', uid, {
          birthday: this.showBirthday,
          inviteCode: this.inviteCode,
          cancelToken: this.newCancelToken('updateProfile'),
        });
        if (answer.isSucceed) void LocalStorageUtil.instance.setLocalStorage(INVITE_CODE_KEY, '');
      }
      // Reached after an unsuccessful answer too; only a thrown error keeps a skip on this page.
      void AppRouter.offAllNamed('/home').catch((error: unknown) => LoggerUtil.e(errorText(error)));
    } catch (error) {
      LoggerUtil.e(errorText(error));
    } finally {
      // Without isSkip the overlay belongs to updateProfile, which dismisses it itself.
      if (isSkip) void LoadingOverlay.dismiss();
    }
  }

  override onClose(): void {
    this.nicknameController.dispose();
    this.inviteCodeController.dispose();
    this.nicknameFocusNode.dispose();
    super.onClose();
  }

  /**
   * A MobX action, because it is called from the picker's callback and after an await, outside any
   * other action. It replaces the Date and never changes it in place.
   */
  private setBirthday(date: Date): void {
    this.birthday = date;
  }

  private setDoneStatus(value: boolean): void {
    this.doneStatus = value;
  }
}
