import type { LoadedRoute } from '../../platform/navigation/navigator';
import { GameAccountPage } from '../../pages/companion/game_account/game_account_page';
import { GameAccountBinding } from '../../pages/companion/game_account/game_account_binding';

export const route: LoadedRoute = { page: GameAccountPage, binding: new GameAccountBinding() };
