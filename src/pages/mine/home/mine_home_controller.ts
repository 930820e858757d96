import { makeObservable, observable } from 'mobx';
import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of the mine tab; registered by the home route. Its activity marks arrive with the mine tab. */
export class MineHomeController extends AppPageController {
  static override readonly typeName: string = 'MineHomeController';

  /** The activity's red dot on the mine tab. */
  redDotVisible = false;

  constructor() {
    super();
    makeObservable(this, { redDotVisible: observable });
  }

  getActivityStatus(): void {}
}
