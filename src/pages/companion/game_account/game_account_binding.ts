/*
 * Registers the form's controller for the route being opened. The route id is read while
 * dependencies runs, not inside the factory, because the binding owner may have changed by then.
 */
import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { NO_LABEL_PICKER, type LabelPicker } from '../game_options';
import { GameAccountController } from './game_account_controller';

export class GameAccountBinding implements Binding {
  /** `pick` opens the label picker; the app's route hands it in. */
  constructor(private readonly pick: LabelPicker = NO_LABEL_PICKER) {}

  dependencies(args: unknown): void {
    const routeId = registry.bindingOwner;
    registry.lazyPut(GameAccountController, () => new GameAccountController(args, routeId, this.pick));
  }
}
