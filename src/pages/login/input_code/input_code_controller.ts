import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of "/login/inputCode". */
export class InputCodeController extends AppPageController {
  static override readonly typeName: string = 'InputCodeController';
}
