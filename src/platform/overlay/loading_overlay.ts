import { action, observable } from 'mobx';
import { overlayHosts } from './hosts';

export const LOADING_FADE_MS = 200;

export interface LoadingState {
  id: number;
  leaving: boolean;
  /** When it was shown (ms since the epoch). */
  shownAt: number;
}

export const loadingState = observable.box<LoadingState | null>(null, { deep: false });
let nextId = 1;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app-wide loading overlay service: no mask, so the page behind keeps its taps. */
export const LoadingOverlay = {
  install(): () => void {
    return overlayHosts.install('loading');
  },

  /** Shows the overlay; one that shows is replaced without animation. */
  show: action((): void => {
    loadingState.set({ id: nextId++, leaving: false, shownAt: Date.now() });
  }),

  /**
   * Hides the overlay with its fade; nothing when none shows. A dismiss that
   * comes during the fade-in lets it finish first: work that ends at once
   * (a reload the web view accepts) would otherwise never show the box.
   */
  dismiss: async (): Promise<void> => {
    const item = loadingState.get();
    if (!item || item.leaving) return;
    const rest = LOADING_FADE_MS - (Date.now() - item.shownAt);
    if (rest > 0) await delay(rest);
    const now = loadingState.get();
    if (now?.id !== item.id || now.leaving) return;
    action(() => loadingState.set({ ...now, leaving: true }))();
    await delay(LOADING_FADE_MS);
    if (loadingState.get()?.id === item.id) action(() => loadingState.set(null))();
  },

  get isShowing(): boolean {
    const item = loadingState.get();
    return item !== null && !item.leaving;
  },
};
