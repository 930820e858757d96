import { AppPageController } from '../../utils/app_page_controller';

/** Controller of "/login". */
export class LoginController extends AppPageController {
  static override readonly typeName: string = 'LoginController';
}
