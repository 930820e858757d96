/*
 * Pairs AiProfilePage with a single binding, created on the first import for '/aiProfilePage'.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { AiProfilePage } from '../../pages/game/profile/ai_profile_page';
import { AiProfileBinding } from '../../pages/game/profile/ai_profile_binding';

export const route: LoadedRoute = { page: AiProfilePage, binding: new AiProfileBinding() };
