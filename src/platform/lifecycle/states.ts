/** The five lifecycle states the app reasons in. */
export enum AppLifecycleState {
  detached = 'detached',
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
}

export interface LifecycleObserver {
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
  didChangeMetrics?(): void;
}

// From the foreground down to the background, in the order a going-away app passes them.
const LADDER = [AppLifecycleState.resumed, AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused];

/** The states passed when moving from one to another, the target last. */
export function transitions(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  const a = LADDER.indexOf(from);
  const b = LADDER.indexOf(to);
  if (a < 0 || b < 0) return [to];
  const out: AppLifecycleState[] = [];
  const step = b > a ? 1 : -1;
  for (let i = a + step; i !== b + step; i += step) out.push(LADDER[i]);
  return out;
}
