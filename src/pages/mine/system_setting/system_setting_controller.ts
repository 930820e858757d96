import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of "/systemSettingPage". */
export class SystemSettingController extends AppPageController {
  static override readonly typeName: string = 'SystemSettingController';
}
