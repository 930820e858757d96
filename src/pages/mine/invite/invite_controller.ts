import { AppPageController } from '../../../utils/app_page_controller';
import type { InviteActivitySource } from './invite_params';

/** Controller of the invite activity page; its page bridge arrives with the account pages. */
export class InviteController extends AppPageController {
  static override readonly typeName: string = 'InviteController';

  constructor(readonly source: InviteActivitySource) {
    super();
  }
}
