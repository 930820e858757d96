import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of the mine tab; registered by the home route. */
export class MineHomeController extends AppPageController {
  static override readonly typeName: string = 'MineHomeController';
}
