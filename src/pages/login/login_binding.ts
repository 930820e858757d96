/*
 * Hands the registry a factory for LoginController, so construction is left to the registry's lazy
 * lookup.
 */
import type { Binding } from '../../platform/navigation/navigator';
import { registry } from '../../platform/state/registry';
import { LoginController } from './login_controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
