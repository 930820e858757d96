import type { Binding } from '../../../platform/navigation/navigator';

/** The page registers its own controller. */
export class AIPlayerGenr2Binding implements Binding {
  dependencies(): void {}
}
