import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of "/chat". */
export class ChatController extends AppPageController {
  static override readonly typeName: string = 'ChatController';
}
