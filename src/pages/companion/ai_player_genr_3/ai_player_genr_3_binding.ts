/*
 * Checks the route's argument and registers a factory for the step's controller, which the page
 * then finds.
 */
import type { Binding } from '../../../platform/navigation/navigator';
import { AiPlayerModel } from '../../../model/ai_player_model';
import { registry } from '../../../platform/state/registry';
import { TextError } from '../../../utils/text_error';
import { AIPlayerGenr3Ctr } from './ai_player_genr_3_ctr';

export class AIPlayerGenr3Binding implements Binding {
  dependencies(args: unknown): void {
    if (!(args instanceof AiPlayerModel)) throw new TextError('AIPlayerGenr3Binding arguments must be an AiPlayerModel');
    // The controller is built when first asked for, with the argument checked above.
    registry.lazyPut(AIPlayerGenr3Ctr, () => new AIPlayerGenr3Ctr(args));
  }
}
