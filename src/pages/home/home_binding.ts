import type { Binding } from '../../platform/navigation/navigator';
import { registry } from '../../platform/state/registry';
import { FriendProvider } from '../../provider/friend_provider';
import { NotificationProvider } from '../../provider/notification_provider';
import { UserProvider } from '../../provider/user_provider';
import { MineHomeController } from '../mine/home/mine_home_controller';
import { HomeController } from './home_controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(FriendProvider, () => new FriendProvider());
    registry.lazyPut(NotificationProvider, () => new NotificationProvider());
    registry.lazyPut(UserProvider, () => new UserProvider());
    registry.lazyPut(MineHomeController, () => new MineHomeController());
  }
}
