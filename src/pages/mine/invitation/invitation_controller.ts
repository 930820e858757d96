/*
 * Loads the user's invite link and turns it into a QR picture that can be saved or shared. onInit
 * starts initData, which fills the share entries and the count from data at hand, has the link
 * primed if necessary and then requests it. The saved and shared pictures are drawn from qrCodeUrl
 * at the moment of the tap, so they depend on that load having succeeded. Failures are logged, and
 * some also show a toast.
 */
import { action, makeObservable, observable } from 'mobx';
import { S } from '../../../generated/l10n';
import { fileSystem } from '../../../platform/fs';
import { registry } from '../../../platform/state/registry';
import { UserProvider } from '../../../provider/user_provider';
import { ConfigService } from '../../../service/config_service';
import { ThirdPartyUtil } from '../../../service/third_party_util';
import { AppPageController } from '../../../utils/app_page_controller';
import { LoadingOverlay, LoadingUtil } from '../../../utils/loading_util';
import { LocalStorageUtil } from '../../../utils/local_storage_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { ShareUtil } from '../../../utils/share_util';
import { ToastUtil } from '../../../utils/toast_util';
import { qrPng } from './qr_png';

/** One share action under the QR code. */
export interface ShareChannelItem {
  id: 'wechat' | 'qq' | 'gallery';
  title: string;
  icon: string;
  /**
   * Returns nothing to wait on, so the action behind it has to handle its own errors.
   */
  onTap: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "/invitation": the user's invite link as a QR code, the invited count, and sharing or saving the code. */
export class InvitationController extends AppPageController {
  static override readonly typeName: string = 'InvitationController';

  /**
   * Copied from the held user before any request is made, and 0 when there is no user. Priming the
   * link later does not update it.
   */
  invitedCount = 0;
  /** The invite link the QR code encodes; "" until the server gave it. */
  qrCodeUrl = '';
  /**
   * Not observable, yet filled before initData first awaits, so the list is complete by the time
   * onInit returns.
   */
  channels: ShareChannelItem[] = [];
  /** Settles once the first data has arrived (tests and the page wait on it). */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, { invitedCount: observable, qrCodeUrl: observable });
  }

  override onInit(): void {
    // Stored, not awaited, so onInit returns at once. A failed link request still lets it resolve,
    // because getInviteCodeUrl catches its errors.
    this.ready = this.initData();
    super.onInit();
  }

  async initData(): Promise<void> {
    this.channels = [
      { id: 'wechat', title: S.current.wechat, icon: 'assets/images/mine/ic_wechat.png', onTap: () => void this.shareToWechat() },
      { id: 'qq', title: S.current.qq, icon: 'assets/images/mine/ic_qq.png', onTap: () => void this.shareToQQ() },
      { id: 'gallery', title: S.current.saveToGallery, icon: 'assets/images/mine/ic_save.png', onTap: () => void this.saveToGallery() },
    ];
    const users = registry.findOrNull(UserProvider);
    const user = users?.user ?? null;
    action(() => {
      this.invitedCount = user?.invitedUserCnt ?? 0;
    })();
    // Priming is awaited so that it finishes before the link is requested. It runs when no user is
    // held or the link is exactly null, and is skipped when no provider is registered.
    if (users && (!user || user.inviteLink === null)) await users.getInviteUrl();
    await this.getInviteCodeUrl();
  }

  async getInviteCodeUrl(): Promise<void> {
    try {
      const uid = String(LocalStorageUtil.instance.getLocalStorage('uid') ?? '');
      // A failure here jumps to the catch, so qrCodeUrl keeps its previous value. The assignment
      // needs an action of its own because code after an await no longer runs inside an earlier
      // one.
      const link = await ConfigService.getInviteCodeUrl(uid, { cancelToken: this.newCancelToken('getInviteCodeUrl') });
      action(() => {
        this.qrCodeUrl = link;
      })();
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  /** The QR picture as a file of the documents folder, or null when there is no code to draw. */
  async qrImageFile(): Promise<string | null> {
    try {
      // Drawn inside the try, so a link that cannot be encoded gives null like a failed write
      // does.
      const bytes = qrPng(this.qrCodeUrl);
      // The name is fixed, so each share overwrites the picture of the one before.
      const path = `${fileSystem.documentsPath()}/share/invite_qr.png`;
      await fileSystem.writeBytes(path, bytes);
      return path;
    } catch (error) {
      LoggerUtil.e(errorText(error));
      return null;
    }
  }

  async shareToWechat(): Promise<void> {
    try {
      const file = await this.qrImageFile();
      // Null covers both a failed drawing and a failed write. An error from the share call itself
      // goes to the catch, which logs it without a toast.
      if (!file) {
        ToastUtil.show(S.current.fail);
        return;
      }
      await ThirdPartyUtil.shareImageToWx(file);
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  async shareToQQ(): Promise<void> {
    try {
      const file = await this.qrImageFile();
      // Same rule as for WeChat: the toast belongs to a missing picture, not to a failed share.
      if (!file) {
        ToastUtil.show(S.current.fail);
        return;
      }
      await ThirdPartyUtil.shareImageToQQ(file);
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  async saveToGallery(): Promise<void> {
    LoadingUtil.show();
    try {
      // The picture is drawn before the call is made, so a drawing error never reaches the
      // gallery. The success toast waits for the save to finish.
      await ShareUtil.saveImageToGallery(this.qrCodeUrl, { bytes: qrPng(this.qrCodeUrl) });
      ToastUtil.show(S.current.saveSuccessfully);
    } catch (error) {
      LoggerUtil.e(errorText(error));
      ToastUtil.show(S.current.fail);
    } finally {
      // Runs on success and on failure, so the loading overlay does not stay on the screen.
      void LoadingOverlay.dismiss();
    }
  }
}
