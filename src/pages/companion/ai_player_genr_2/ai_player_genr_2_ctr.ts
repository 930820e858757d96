import { Controller } from '../../../platform/state/controller';

/** Controller of the wizard's waiting step; made by its page. */
export class AIPlayerGenr2Ctr extends Controller {
  static override readonly typeName: string = 'AIPlayerGenr2Ctr';

  constructor(readonly model: unknown) {
    super();
  }
}
