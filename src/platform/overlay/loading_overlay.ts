import { action, observable } from 'mobx';
import { overlayHosts } from './hosts';

export const LOADING_FADE_MS = 200;
// Without a host on screen nothing reports the box hidden; the state clears after this.
const UNSEEN_CLEAR_MS = 5 * LOADING_FADE_MS;

export interface LoadingState {
  id: number;
  leaving: boolean;
}

export const loadingState = observable.box<LoadingState | null>(null, { deep: false });
let nextId = 1;
const waiting = new Map<number, Array<() => void>>();

const clear = action((id: number) => {
  if (loadingState.get()?.id === id) loadingState.set(null);
  for (const resolve of waiting.get(id) ?? []) resolve();
  waiting.delete(id);
});

/** The app-wide loading overlay service: no mask, so the page behind keeps its taps. */
export const LoadingOverlay = {
  install(): () => void {
    return overlayHosts.install('loading');
  },

  /** Shows the overlay; one that shows is replaced without animation. */
  show: action((): void => {
    const old = loadingState.get();
    loadingState.set({ id: nextId++, leaving: false });
    if (old) clear(old.id);
  }),

  /**
   * Hides the overlay with its fade; resolves once it has gone (at once when
   * none shows). The host finishes a fade-in under way before it fades out, so
   * work that ends at once (a reload the web view accepts) still shows the box.
   */
  dismiss: (): Promise<void> => {
    const item = loadingState.get();
    if (!item) return Promise.resolve();
    const gone = new Promise<void>((resolve) => waiting.set(item.id, [...(waiting.get(item.id) ?? []), resolve]));
    if (!item.leaving) {
      action(() => loadingState.set({ ...item, leaving: true }))();
      setTimeout(() => clear(item.id), UNSEEN_CLEAR_MS);
    }
    return gone;
  },

  /** The host's report that the box of `id` has faded out. */
  hidden(id: number): void {
    clear(id);
  },

  get isShowing(): boolean {
    const item = loadingState.get();
    return item !== null && !item.leaving;
  },
};
