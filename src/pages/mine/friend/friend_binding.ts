/*
 * Gives the registry a factory instead of a finished FriendController; FriendPage then looks the
 * controller up.
 */
import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { FriendController } from './friend_controller';

export class FriendBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FriendController, () => new FriendController());
  }
}
