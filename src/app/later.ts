// Everything the app needs after its first screen but before any page: the
// web build fetches it as one chunk, and each page then as a chunk of its own
// that holds only what this code does not (the web export's chunking is
// patched to keep what a chunk's importer already has out of it, and what two
// pages share in their importer, rather than in a common chunk loaded at
// start: patches/). Android has it all in its one bundle.
import { laterRoutes } from './later_routes';
import { wireApp } from './wiring';

export { appStartUp } from './start_up';
export { ThirdPartyUtil } from '../service/third_party_util';
export { PackageInfoUtil } from '../utils/package_info_util';
export { HttpInspectorButton } from '../widgets/debug/http_inspector';
export { BannerView } from './banner_view';

/** The loaders of the routes the route table loads from here. */
export const routes = laterRoutes;

/** Registers the later parts with the lower layers; runs once, when this code arrives. */
export function wireLater(): void {
  wireApp();
}
