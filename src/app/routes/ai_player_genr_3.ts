/*
 * Supplies the '/aiPlayer/genrate/3' route, the loader in later_routes.ts reading `route` by that
 * exact export name.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { AIPlayerGenr3Page } from '../../pages/companion/ai_player_genr_3/ai_player_genr_3_page';
import { AIPlayerGenr3Binding } from '../../pages/companion/ai_player_genr_3/ai_player_genr_3_binding';

export const route: LoadedRoute = { page: AIPlayerGenr3Page, binding: new AIPlayerGenr3Binding() };
