import { Controller } from '../../platform/state/controller';

/** The app shell's controller; its tabs and start-up steps arrive with the shell. */
export class HomeController extends Controller {
  static override readonly typeName: string = 'HomeController';
}
