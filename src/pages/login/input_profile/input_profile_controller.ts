import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of the profile input page; its form arrives with the account pages. */
export class InputProfileController extends AppPageController {
  static override readonly typeName: string = 'InputProfileController';

  constructor(
    readonly isUpdate: boolean,
    readonly isForce: boolean,
    readonly nickname?: string,
    readonly avatar?: string,
  ) {
    super();
  }
}
