/*
 * Exports the photo view page as a route without a binding.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { PhotoViewPage } from '../../pages/common/photo_view_page';

export const route: LoadedRoute = { page: PhotoViewPage };
