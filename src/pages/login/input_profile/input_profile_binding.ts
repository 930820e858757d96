import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { UserProvider } from '../../../provider/user_provider';
import { InputProfileController } from './input_profile_controller';
import { InputProfileParams } from './input_profile_params';

export class InputProfileBinding implements Binding {
  dependencies(args: unknown): void {
    const params = args instanceof InputProfileParams ? args : new InputProfileParams(false, false);
    registry.lazyPut(
      InputProfileController,
      () => new InputProfileController(params.isUpdate, params.isForce, params.nickname, params.avatar),
    );
    registry.lazyPut(UserProvider, () => new UserProvider());
  }
}
