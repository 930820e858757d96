// The app's throttle and debounce. Every throttled control shares one key,
// so a throttled tap anywhere blocks every other one until its window ends.
const THROTTLE_KEY = 'my-throttler';
const openWindows = new Map<string, ReturnType<typeof setTimeout>>();
const pendingDebounces = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs the action unless a throttled action ran within the window; answers whether it was dropped. */
export function appThrottle(action: () => void, options: { duration?: number } = {}): boolean {
  if (openWindows.has(THROTTLE_KEY)) return true;
  const timer = setTimeout(() => openWindows.delete(THROTTLE_KEY), options.duration ?? 500);
  openWindows.set(THROTTLE_KEY, timer);
  action();
  return false;
}

/** Runs the action `ms` after the last call under the same tag; a newer call cancels the pending one. */
export function appDebounce(tag: string, action: () => void, ms = 1000): void {
  const pending = pendingDebounces.get(tag);
  if (pending) clearTimeout(pending);
  pendingDebounces.set(
    tag,
    setTimeout(() => {
      pendingDebounces.delete(tag);
      action();
    }, ms),
  );
}

/** Tests: close every window and drop pending actions. */
export function resetThrottleForTest(): void {
  for (const timer of openWindows.values()) clearTimeout(timer);
  for (const timer of pendingDebounces.values()) clearTimeout(timer);
  openWindows.clear();
  pendingDebounces.clear();
}
