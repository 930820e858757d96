import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { UnoGameController } from './uno_game_controller';

export class UnoGameBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UnoGameController, () => new UnoGameController());
  }
}
