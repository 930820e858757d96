import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { AIPlayerGenr1Ctr } from './ai_player_genr_1_ctr';

export class AIPlayerGenr1Binding implements Binding {
  dependencies(): void {
    registry.lazyPut(AIPlayerGenr1Ctr, () => new AIPlayerGenr1Ctr());
  }
}
