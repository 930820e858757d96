import { LoadingOverlay } from '../platform/overlay/loading_overlay';

export { LoadingOverlay } from '../platform/overlay/loading_overlay';

/** Shows the loading box; callers hide it with `LoadingOverlay.dismiss()` once their work ends. */
export class LoadingUtil {
  static show(): void {
    LoadingOverlay.show();
  }
}
