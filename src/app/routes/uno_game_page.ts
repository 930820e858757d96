/*
 * Puts the uno game page and one binding made on load into a single route.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { UnoGamePage } from '../../pages/game/uno/uno_game_page';
import { UnoGameBinding } from '../../pages/game/uno/uno_game_binding';

export const route: LoadedRoute = { page: UnoGamePage, binding: new UnoGameBinding() };
