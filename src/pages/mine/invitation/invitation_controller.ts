import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of "/invitation". */
export class InvitationController extends AppPageController {
  static override readonly typeName: string = 'InvitationController';
}
