/*
 * Gives the registry a factory for the notifications controller, not a finished instance; the
 * route's argument is not used.
 */
import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { NotificationController } from './notification_controller';

export class NotificationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotificationController, () => new NotificationController());
  }
}
