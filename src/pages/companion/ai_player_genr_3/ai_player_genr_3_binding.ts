import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { AIPlayerGenr3Ctr } from './ai_player_genr_3_ctr';

export class AIPlayerGenr3Binding implements Binding {
  dependencies(): void {
    registry.lazyPut(AIPlayerGenr3Ctr, () => new AIPlayerGenr3Ctr());
  }
}
