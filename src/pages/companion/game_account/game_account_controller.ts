import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of "/gameAccountPage". */
export class GameAccountController extends AppPageController {
  static override readonly typeName: string = 'GameAccountController';
}
