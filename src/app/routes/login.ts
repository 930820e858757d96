/*
 * Pairs LoginPage with one LoginBinding; importing this for '/login' already constructs it.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { LoginPage } from '../../pages/login/login_page';
import { LoginBinding } from '../../pages/login/login_binding';

export const route: LoadedRoute = { page: LoginPage, binding: new LoginBinding() };
