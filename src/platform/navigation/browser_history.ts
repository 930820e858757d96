import { appNavigator } from './navigator';

/**
 * Web: the browser's back button is the system back. Each page on the stack
 * has a history entry above the page's own one (index 0), which stays
 * beneath the first page, so going back never leaves the app. A back is
 * handed to `onBack`; whatever it did not pop (a dialog closed, a back
 * swallowed, a wait cancelled, the first page) is walked forward again.
 * Returns the removal.
 */
export function installBrowserHistory(onBack: () => boolean): () => void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return () => {};
  const history = window.history;
  const indexOf = (state: unknown): number => {
    const value = (state as { larkvale?: unknown } | null)?.larkvale;
    return typeof value === 'number' ? value : 0;
  };
  // A reload keeps the entries of the previous run; start from where it stood.
  let index = indexOf(history.state);
  let top = index;
  let traversing = false;
  if (index === 0) history.replaceState({ larkvale: 0 }, '');

  const sync = () => {
    if (traversing) return;
    const wanted = Math.max(1, appNavigator.entries.filter((e) => e.kind === 'page').length);
    if (wanted === index) return;
    // Walking to entries that exist adds none, which keeps the browser from
    // counting them as entries made without the user.
    const target = wanted < index ? wanted : Math.min(wanted, top);
    if (target !== index) {
      traversing = true;
      history.go(target - index);
      return;
    }
    for (let i = index + 1; i <= wanted; i++) history.pushState({ larkvale: i }, '');
    index = wanted;
    top = wanted;
  };

  const onPopState = (event: PopStateEvent) => {
    const to = indexOf(event.state);
    if (traversing) {
      traversing = false;
      index = to;
      sync();
      return;
    }
    const steps = index - to;
    index = to;
    for (let i = 0; i < steps; i++) onBack();
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const removeObserver = appNavigator.addObserver({ onChanged: sync });
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    removeObserver();
  };
}
