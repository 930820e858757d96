/*
 * Ties the thread detail page to its binding, which is instantiated at import and held by the
 * route.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { ThreadDetailPage } from '../../pages/game/room/thread/thread_detail/thread_detail_page';
import { ThreadDetailBinding } from '../../pages/game/room/thread/thread_detail/thread_detail_binding';

export const route: LoadedRoute = { page: ThreadDetailPage, binding: new ThreadDetailBinding() };
