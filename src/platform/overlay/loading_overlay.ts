import { action, observable } from 'mobx';
import { overlayHosts } from './hosts';

export const LOADING_FADE_MS = 200;

export interface LoadingState {
  id: number;
  leaving: boolean;
}

export const loadingState = observable.box<LoadingState | null>(null, { deep: false });
let nextId = 1;

/** The app-wide loading overlay service: no mask, so the page behind keeps its taps. */
export const LoadingOverlay = {
  install(): () => void {
    return overlayHosts.install('loading');
  },

  /** Shows the overlay; one that shows is replaced without animation. */
  show: action((): void => {
    loadingState.set({ id: nextId++, leaving: false });
  }),

  /** Hides the overlay with its fade; nothing when none shows. */
  dismiss: action(async (): Promise<void> => {
    const item = loadingState.get();
    if (!item || item.leaving) return;
    loadingState.set({ ...item, leaving: true });
    await new Promise((resolve) => setTimeout(resolve, LOADING_FADE_MS));
    if (loadingState.get()?.id === item.id) action(() => loadingState.set(null))();
  }),

  get isShowing(): boolean {
    const item = loadingState.get();
    return item !== null && !item.leaving;
  },
};
