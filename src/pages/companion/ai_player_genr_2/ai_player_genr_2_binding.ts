import type { Binding } from '../../../platform/navigation/navigator';
import { AiPlayerModel } from '../../../model/ai_player_model';
import { TextError } from '../../../utils/text_error';

/** The page registers its own controller; the binding only checks the argument. */
export class AIPlayerGenr2Binding implements Binding {
  dependencies(args: unknown): void {
    if (!(args instanceof AiPlayerModel)) throw new TextError('AIPlayerGenr2Binding arguments must be an AiPlayerModel');
  }
}
