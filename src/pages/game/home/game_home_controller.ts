import { TabItemModel } from '../../../model/game_item_model';
import { Controller } from '../../../platform/state/controller';
import { registry } from '../../../platform/state/registry';
import { FriendProvider } from '../../../provider/friend_provider';
import { LoggerUtil } from '../../../utils/logger_util';
import { RoomHomePage } from '../room/home/room_home_page';
import { RoomMixin } from '../room/util/room_mixin';

/** The tabs of the game tab and the one shown; there is no tab bar. */
export interface GameTabController {
  readonly length: number;
  index: number;
}

/** The game tab: one inner tab, the play-together page. */
export class GameHomeController extends Controller {
  static override readonly typeName: string = 'GameHomeController';

  readonly tabs: TabItemModel[] = [new TabItemModel('room', RoomHomePage)];
  tabController: GameTabController | null = null;

  override onInit(): void {
    this.tabController = { length: this.tabs.length, index: 0 };
  }

  override onReady(): void {
    // A team game the server still has the user in brings up its reminder; the friends reload beside it.
    RoomMixin.getUserInGameBattle().catch((error: unknown) => LoggerUtil.e(String(error)));
    registry
      .findOrNull(FriendProvider)
      ?.fetchMyFriends()
      .catch((error: unknown) => LoggerUtil.e(String(error)));
  }
}
