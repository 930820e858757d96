import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of an AI player's profile page; its content arrives with the profiles. */
export class AiProfileController extends AppPageController {
  static override readonly typeName: string = 'AiProfileController';

  constructor(readonly aiPlayerUid: string) {
    super();
  }
}
