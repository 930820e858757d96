import { AppPageController } from '../../../../../utils/app_page_controller';
import type { ThreadDetailParams } from './thread_detail_params';

/** Controller of a post page; its post logic arrives with the threads. */
export class ThreadDetailController extends AppPageController {
  static override readonly typeName: string = 'ThreadDetailController';

  constructor(readonly params: ThreadDetailParams) {
    super();
  }

  async refreshData(): Promise<boolean> {
    return false;
  }
}
