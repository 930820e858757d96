import type { GameItemModel } from '../../../../model/game_item_model';
import { AppConfig } from '../../../../utils/app_config';
import { AppPageController } from '../../../../utils/app_page_controller';
import { EventTracker } from '../../../../utils/event_tracker';
import { FloatingUtil } from '../../../../utils/floating_util';
import { LoggerUtil } from '../../../../utils/logger_util';
import { PackageInfoUtil } from '../../../../utils/package_info_util';
import { AppRouter } from '../../../../utils/router';
import { RefreshController } from '../../../../widgets/refresh_controller';
import { RoomParams, RoomSource, RoomSourceType, ZorvRoomType } from '../room_params';

export const ROOM_ROUTE = '/roomPage';

/** The play-together page: its entrance card and the feed's refresh. */
export class RoomHomeController extends AppPageController {
  static override readonly typeName: string = 'RoomHomeController';

  /** Games other pages look up by key; nothing fills it. */
  readonly gameItems: GameItemModel[] = [];
  /** The feed list's; its view asks for one refresh as soon as it is first shown. */
  readonly refreshController = new RefreshController();

  /** The entrance card shows unless this version is the one under store review. */
  get zorvVisible(): boolean {
    const conf = AppConfig.businessConf;
    if (!conf) return false;
    const status = conf.storeReviewStatus;
    if (!status) return true;
    const entry = status[`app_${AppConfig.channelId}`];
    if (!entry) return true;
    if (entry.version !== PackageInfoUtil.version) return true;
    return entry.status !== true;
  }

  getGameItem(key: string): GameItemModel | null {
    return this.gameItems.find((item) => item.index === key) ?? null;
  }

  /** Opens the live room; closing that room refreshes the feed. */
  onZorvCard(): void {
    const opens = AppRouter.currentRouteName !== ROOM_ROUTE;
    // A room never opens under the bubble of another.
    FloatingUtil.closeAll();
    const params = new RoomParams('', RoomSource.oneClickMatching, ZorvRoomType.home, '', RoomSourceType.home);
    AppRouter.toNamed(ROOM_ROUTE, { arguments: params })
      .then(() => {
        if (opens && !this.isClosed) void this.refreshController.callRefresh();
      })
      .catch((error: unknown) => LoggerUtil.e(String(error)));
    void EventTracker.instance.reportEvent('click_game_entrance', { game_name: '星屿' });
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }
}
