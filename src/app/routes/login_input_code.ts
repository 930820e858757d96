/*
 * Pairs InputCodePage with one binding for '/login/inputCode', loaded separately from the '/login'
 * route module.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { InputCodePage } from '../../pages/login/input_code/input_code_page';
import { InputCodeBinding } from '../../pages/login/input_code/input_code_binding';

export const route: LoadedRoute = { page: InputCodePage, binding: new InputCodeBinding() };
