import { action, makeObservable, observable } from 'mobx';
import { S } from '../../../generated/l10n';
import { registry } from '../../../platform/state/registry';
import { NotificationProvider } from '../../../provider/notification_provider';
import { FriendProvider } from '../../../provider/friend_provider';
import { ConfigService } from '../../../service/config_service';
import { AppPageController } from '../../../utils/app_page_controller';
import { EventTracker } from '../../../utils/event_tracker';
import { LoadingOverlay, LoadingUtil } from '../../../utils/loading_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import { ToastUtil } from '../../../utils/toast_util';
import { InputProfileParams } from '../../login/input_profile/input_profile_params';
import { InviteActivityParams, InviteActivitySource } from '../invite/invite_params';

/** What the controller needs of the home shell (looked up by name: the shell imports this controller). */
interface UnreadCounter {
  updateUnreadCount(): void;
}

/** What the mine tab reads of the game tab's room home (looked up by name: it lives beside the game tab). */
export interface GameItemsHolder {
  gameItems: readonly { index?: string | null }[];
}

/** The sheets the controller opens; the page installs the views (controllers stay free of views). */
export const mineHomeViews = {
  showContact: (): Promise<unknown> => Promise.resolve(),
};

/** One row of the mine tab's entry list. */
export class MineListTileItem {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly onTap: () => void,
    /** Shown as a count badge when present. */
    readonly count: (() => number) | null = null,
    readonly id: string = title,
  ) {}
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function flag(data: unknown, key: string): boolean {
  const value = (data as Record<string, unknown> | null | undefined)?.[key];
  if (typeof value !== 'boolean') throw new Error(`activity status: "${key}" is not a boolean`);
  return value;
}

/** The mine tab: the invite activity's two flags, the tab's entries and the way into the invite activity. */
export class MineHomeController extends AppPageController {
  static override readonly typeName: string = 'MineHomeController';

  static readonly refreshUserId = 'refresh_user_id';

  /** The invite banner is shown. */
  bannerVisible = false;
  /** The activity has something to claim: its red dot. */
  redDotVisible = false;

  private readonly _noNotifications = observable.box(0);

  constructor() {
    super();
    makeObservable(this, { bannerVisible: observable, redDotVisible: observable });
  }

  override onInit(): void {
    this.initData();
    super.onInit();
  }

  initData(): void {
    void this.getActivityStatus();
    this.update([MineHomeController.refreshUserId]);
  }

  get listTiles(): MineListTileItem[] {
    return [
      new MineListTileItem(S.current.contactService, 'assets/images/mine/ic_ser_n.png', () => this.onContact(), null, 'contact'),
      new MineListTileItem(S.current.helpAndFeedback, 'assets/images/mine/ic_feedback.png', () => this.onHelpAndFeedback(), null, 'feedback'),
      new MineListTileItem(
        S.current.friendManagement,
        'assets/images/mine/ic_friend_p.png',
        () => this.onFriendManagement(),
        () => registry.findOrNull(FriendProvider)?.friendApplyCount ?? 0,
        'friends',
      ),
    ];
  }

  /** Unread comment notifications; 0 when no notification provider is registered. */
  get unReadCount(): number {
    return registry.findOrNull(NotificationProvider)?.unreadCount ?? this._noNotifications.get();
  }

  /** Whether the game tab's list holds the game whose card the tab shows. */
  get showsGameCard(): boolean {
    const holder = registry.findOrNull<GameItemsHolder>('RoomHomeController');
    return holder?.gameItems.some((item) => item.index === 'lolm') ?? false;
  }

  async getActivityStatus(): Promise<void> {
    try {
      const rep = await ConfigService.getActivityBannerShow(this.newCancelToken('getActivityStatus'));
      if (!rep.isSucceed) return;
      const banner = !flag(rep.data, 'close_banner');
      const dot = !flag(rep.data, 'close_red_dot_indicator');
      action(() => {
        this.bannerVisible = banner;
        this.redDotVisible = dot;
      })();
      registry.findOrNull<UnreadCounter>('HomeController')?.updateUnreadCount();
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  async clearActivityRedDot(): Promise<void> {
    try {
      await ConfigService.closeActivityRedDot(this.newCancelToken('closeActivityRedDot'));
      void this.getActivityStatus();
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  /** Opens the invite activity while it is on; "活动已结束" otherwise. */
  async onInvite(source: InviteActivitySource = InviteActivitySource.mine): Promise<void> {
    LoadingUtil.show();
    try {
      await this.getActivityStatus();
      if (this.bannerVisible) {
        void AppRouter.toNamed('/invitePage', { arguments: new InviteActivityParams(source) });
        void this.clearActivityRedDot();
      } else {
        ToastUtil.show(S.current.activityFinished);
      }
    } catch (error) {
      LoggerUtil.e(errorText(error));
    } finally {
      void LoadingOverlay.dismiss();
    }
  }

  onProfile(): void {
    void AppRouter.toNamed('/login/inputProfile', { arguments: new InputProfileParams(true, false) });
  }

  onNotice(): void {
    void AppRouter.toNamed('/notificationPage');
    void EventTracker.instance.reportEvent('click_notification_icon', {});
  }

  onSystemSetting(): void {
    void AppRouter.toNamed('/systemSettingPage');
  }

  onHelpAndFeedback(): void {
    void AppRouter.toNamed('/feedbackPage');
  }

  onFriendManagement(): void {
    void AppRouter.toNamed('/friendPage');
  }

  onContact(): void {
    void mineHomeViews.showContact();
  }
}
