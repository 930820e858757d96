import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of "/unoGamePage". */
export class UnoGameController extends AppPageController {
  static override readonly typeName: string = 'UnoGameController';
}
