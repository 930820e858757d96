/*
 * Gives the registry a factory for the invitation controller, without building the controller in
 * this method.
 */
import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { InvitationController } from './invitation_controller';

export class InvitationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(InvitationController, () => new InvitationController());
  }
}
