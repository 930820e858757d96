import { Controller } from '../../../platform/state/controller';

/** Controller of the game tab; its rooms arrive with the game tab. */
export class GameHomeController extends Controller {
  static override readonly typeName: string = 'GameHomeController';
}
