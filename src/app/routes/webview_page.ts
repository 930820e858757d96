/*
 * Exposes the web view page as a route, page only.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { WebViewPage } from '../../pages/common/webview_page';

export const route: LoadedRoute = { page: WebViewPage };
