import { action, makeObservable, observable } from 'mobx';
import { S } from '../../generated/l10n';
import { Controller } from '../../platform/state/controller';
import { registry } from '../../platform/state/registry';
import { FriendProvider } from '../../provider/friend_provider';
import { GameAccountProvider } from '../../provider/game_account_provider';
import { NotificationProvider } from '../../provider/notification_provider';
import { UserProvider } from '../../provider/user_provider';
import { WebSocketService } from '../../service/websocket_service';
import { AppConfig } from '../../utils/app_config';
import { EventTracker } from '../../utils/event_tracker';
import { LoggerUtil } from '../../utils/logger_util';
import { LoginEventPool } from '../../utils/login_event_pool';
import { MineHomeController } from '../mine/home/mine_home_controller';

/** Which page a tab shows; the view maps it to its component. */
export type HomeTabPage = 'gameHome' | 'mineHome';

/** One tab of the home shell's bottom bar. */
export class NavigationBarItem {
  /** Absent (null) on tabs without marks. */
  redDot: boolean | null;
  count: number | null;

  constructor(
    readonly title: string,
    readonly selectedIcon: string,
    readonly icon: string,
    readonly page: HomeTabPage,
    marks: { redDot?: boolean; count?: number } = {},
  ) {
    this.redDot = marks.redDot ?? null;
    this.count = marks.count ?? null;
    makeObservable(this, { redDot: observable, count: observable });
  }
}

export const GAME_TAB = 0;
export const MINE_TAB = 1;

/** The signed-in shell: two tabs, the mine tab's marks, and the start of the signed-in client. */
export class HomeController extends Controller {
  static override readonly typeName: string = 'HomeController';

  readonly tabs: NavigationBarItem[];
  currentIndex = GAME_TAB;

  constructor() {
    super();
    this.tabs = [
      new NavigationBarItem(S.current.game, 'assets/images/home/ic_play_p.png', 'assets/images/home/ic_play_n.png', 'gameHome'),
      new NavigationBarItem(S.current.mine, 'assets/images/home/ic_my_p.png', 'assets/images/home/ic_my_n.png', 'mineHome', {
        redDot: false,
        count: 0,
      }),
    ];
    makeObservable(this, { currentIndex: observable });
  }

  override onReady(): void {
    WebSocketService.instance.initWebSocket();
    void registry.find(UserProvider).fetchUserProfile({ isVerifyInfo: true });
    void registry.find(FriendProvider).updateFriendApplyCount();
    registry.put(new GameAccountProvider());
    void registry.find(GameAccountProvider).getGameAccount();
    LoginEventPool.instance.processEvents();
    this.updateUnreadCount();
    EventTracker.instance.reportEvent('front_page_exposure', { event_tab: this.tabs[this.currentIndex]?.title });
  }

  onChange(index: number): void {
    if (index !== this.currentIndex) {
      EventTracker.instance.reportEvent('front_page_exposure', { event_tab: this.tabs[index]?.title });
    }
    action(() => {
      this.currentIndex = index;
    })();
    this.update();
    if (this.currentIndex === MINE_TAB) {
      const users = registry.isRegistered(UserProvider) ? registry.find(UserProvider) : registry.put(new UserProvider());
      users.refreshEmptyUser();
      void registry.findOrNull(FriendProvider)?.updateFriendApplyCount();
      registry.findOrNull(MineHomeController)?.getActivityStatus();
    }
    this.checkBusinessConfig();
  }

  /** The mine tab's badge: friend requests plus unread notifications, else the activity dot. */
  updateUnreadCount(): void {
    const mine = this.tabs.find((tab) => tab.title === S.current.mine);
    if (!mine) return;
    const friendCount = registry.findOrNull(FriendProvider)?.friendApplyCount ?? 0;
    const notificationCount = registry.findOrNull(NotificationProvider)?.unreadCount ?? 0;
    const activityDot = registry.findOrNull(MineHomeController)?.redDotVisible ?? false;
    action(() => {
      mine.count = friendCount + notificationCount;
      mine.redDot = friendCount >= 1 || notificationCount >= 1 ? true : activityDot;
    })();
    this.update();
  }

  checkBusinessConfig(): void {
    if (AppConfig.businessConf === null) void AppConfig.fetchBusinessConf();
  }

  override onClose(): void {
    void WebSocketService.instance.disposeSocket().catch((error: unknown) => LoggerUtil.e(String(error)));
    registry.delete(FriendProvider);
    super.onClose();
  }
}
