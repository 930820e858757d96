import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of "/friendPage". */
export class FriendController extends AppPageController {
  static override readonly typeName: string = 'FriendController';
}
