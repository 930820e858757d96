import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { InputCodeController } from './input_code_controller';

export class InputCodeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(InputCodeController, () => new InputCodeController());
  }
}
