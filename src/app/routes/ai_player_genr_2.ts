/*
 * Supplies the '/aiPlayer/genrate/2' route; later loads get the same binding object, since the
 * module is evaluated once.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { AIPlayerGenr2Page } from '../../pages/companion/ai_player_genr_2/ai_player_genr_2_page';
import { AIPlayerGenr2Binding } from '../../pages/companion/ai_player_genr_2/ai_player_genr_2_binding';

export const route: LoadedRoute = { page: AIPlayerGenr2Page, binding: new AIPlayerGenr2Binding() };
