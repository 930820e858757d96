import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { NO_LABEL_PICKER, type LabelPicker } from '../game_options';
import { AIPlayerGenr1Ctr } from './ai_player_genr_1_ctr';

export class AIPlayerGenr1Binding implements Binding {
  /** `pick` opens the label picker; the app's route hands it in. */
  constructor(private readonly pick: LabelPicker = NO_LABEL_PICKER) {}

  dependencies(args: unknown): void {
    registry.lazyPut(AIPlayerGenr1Ctr, () => new AIPlayerGenr1Ctr(args, this.pick));
  }
}
