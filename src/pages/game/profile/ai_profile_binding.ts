import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { AiProfileController } from './ai_profile_controller';

export class AiProfileBinding implements Binding {
  dependencies(args: unknown): void {
    const id = typeof args === 'string' ? args : String(args ?? '');
    registry.lazyPut(AiProfileController, () => new AiProfileController(id));
  }
}
