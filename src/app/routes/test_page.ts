/*
 * Offers the test page as a route that has no binding.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { TestPage } from '../../pages/common/test_page';

export const route: LoadedRoute = { page: TestPage };
