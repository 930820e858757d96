import { AppPageController } from '../../../utils/app_page_controller';

/** Controller of "/aiPlayer/genrate/1". */
export class AIPlayerGenr1Ctr extends AppPageController {
  static override readonly typeName: string = 'AIPlayerGenr1Ctr';
}
