import { AppPageController } from '../utils/app_page_controller';

/** App-wide provider; its state and requests arrive with the providers. */
export class GameAccountProvider extends AppPageController {
  static override readonly typeName: string = 'GameAccountProvider';
}
