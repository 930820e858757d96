/*
 * Registers the code page's controller for the phone number the route was given, and throws at
 * once when the argument is not a text.
 */
import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { InputCodeController } from './input_code_controller';

export class InputCodeBinding implements Binding {
  dependencies(args: unknown): void {
    if (typeof args !== 'string') throw new TypeError('InputCodeBinding arguments must be the phone number');
    registry.lazyPut(InputCodeController, () => new InputCodeController(args));
  }
}
