import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of "/feedbackPage". */
export class FeedbackController extends AppPageController {
  static override readonly typeName: string = 'FeedbackController';
}
