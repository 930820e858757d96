// Everything the app needs only after its first screen, in one module so
// that the web build fetches it as one chunk. Expo's web export moves each
// module that two chunks share into a common chunk which index.html loads at
// start, so a chunk per page would bring most of the app back into the first
// load. Android has it all in its one bundle.
import { laterRoutes } from './later_routes';
import { wireApp } from './wiring';

export { appStartUp } from './start_up';
export { ThirdPartyUtil } from '../service/third_party_util';
export { PackageInfoUtil } from '../utils/package_info_util';
export { HttpInspectorButton } from '../widgets/debug/http_inspector';
export { BannerView } from './banner_view';

/** The pages and bindings of the routes the route table loads from here. */
export const routes = laterRoutes();

/** Registers the later parts with the lower layers; runs once, when this code arrives. */
export function wireLater(): void {
  wireApp();
}
