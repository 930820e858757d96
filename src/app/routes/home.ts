/*
 * Pairs HomePage with one HomeBinding, built when '/home' is first imported, prefetch included.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { HomePage } from '../../pages/home/home_page';
import { HomeBinding } from '../../pages/home/home_binding';

export const route: LoadedRoute = { page: HomePage, binding: new HomeBinding() };
