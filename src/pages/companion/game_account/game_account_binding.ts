import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { GameAccountController } from './game_account_controller';

export class GameAccountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GameAccountController, () => new GameAccountController());
  }
}
