import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of "/notificationPage". */
export class NotificationController extends AppPageController {
  static override readonly typeName: string = 'NotificationController';
}
