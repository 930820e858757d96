/*
 * Supplies '/login/inputProfile', the route that toForcedProfileInput opens with
 * InputProfileParams; its binding is constructed at import.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { InputProfilePage } from '../../pages/login/input_profile/input_profile_page';
import { InputProfileBinding } from '../../pages/login/input_profile/input_profile_binding';

export const route: LoadedRoute = { page: InputProfilePage, binding: new InputProfileBinding() };
