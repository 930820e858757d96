import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of "/aiPlayer/genrate/3". */
export class AIPlayerGenr3Ctr extends AppPageController {
  static override readonly typeName: string = 'AIPlayerGenr3Ctr';
}
