/** Monotonic milliseconds; wall-clock changes must not move a countdown. */
function nowMs(): number {
  return performance.now();
}

/**
 * A repeating timer whose `tick` is the number of whole periods elapsed since
 * it started: 1 at the first callback, never decreasing, and skipping values
 * when the event loop was held up. Each wait is aimed at the next period
 * boundary from the start, so delays do not accumulate.
 */
export class PeriodicTimer {
  private _tick = 0;
  private _handle: ReturnType<typeof setTimeout> | null = null;
  private readonly _startedAt = nowMs();

  constructor(
    readonly periodMs: number,
    private readonly _callback: (timer: PeriodicTimer) => void,
  ) {
    this._schedule();
  }

  /** The tick of the latest callback; 0 before the first. */
  get tick(): number {
    return this._tick;
  }

  get isActive(): boolean {
    return this._handle !== null;
  }

  cancel(): void {
    if (this._handle !== null) clearTimeout(this._handle);
    this._handle = null;
  }

  private _schedule(): void {
    const due = this._startedAt + (this._tick + 1) * this.periodMs;
    this._handle = setTimeout(() => this._fire(), Math.max(0, due - nowMs()));
  }

  private _fire(): void {
    const elapsed = Math.floor((nowMs() - this._startedAt) / this.periodMs);
    this._tick = Math.max(this._tick + 1, elapsed);
    try {
      this._callback(this);
    } finally {
      // The callback may have cancelled this timer.
      if (this._handle !== null) this._schedule();
    }
  }
}

export type CountdownChange = (tick: number) => void;

const PERIOD_MS = 1000;
/** The tick at which a named countdown ends (still delivered). */
const LAST_TICK = 15;

const ignoreTick: CountdownChange = () => {};

/**
 * Named countdowns that outlive the views showing them; a view re-attaches
 * with `get` and receives the remaining ticks.
 */
export class CountdownUtil {
  private static _timersMap: Map<string, PeriodicTimer> | null = null;
  private static _timerChangesMap: Map<string, CountdownChange> | null = null;

  /** The countdowns now running, by key. */
  static get _timers(): Map<string, PeriodicTimer> {
    return (CountdownUtil._timersMap ??= new Map());
  }

  /** Each key's tick callback; an entry stays after its countdown ended. */
  static get _timerChanges(): Map<string, CountdownChange> {
    return (CountdownUtil._timerChangesMap ??= new Map());
  }

  /** Starts (or restarts from tick 1) the countdown of `key`. */
  static create(key: string, onChange?: CountdownChange | null): PeriodicTimer {
    if (CountdownUtil._timers.has(key)) CountdownUtil.cancel(key);
    CountdownUtil._timerChanges.set(key, onChange ?? ignoreTick);
    const timer = new PeriodicTimer(PERIOD_MS, (self) => {
      const tick = self.tick;
      try {
        if (tick >= LAST_TICK) CountdownUtil._cancelTimer(key, self);
        CountdownUtil._timerChanges.get(key)?.(tick);
      } catch {
        CountdownUtil._cancelTimer(key, self);
      }
    });
    CountdownUtil._timers.set(key, timer);
    return timer;
  }

  /** Re-attaches a view to a running countdown; null, and no change, when none runs. */
  static get(key: string, onChange?: CountdownChange | null): PeriodicTimer | null {
    const timer = CountdownUtil._timers.get(key);
    if (!timer) return null;
    if (onChange) onChange(timer.tick);
    CountdownUtil._timerChanges.set(key, onChange ?? ignoreTick);
    return timer;
  }

  /** Stops and forgets the countdown of `key`; its callback entry stays. */
  static cancel(key: string): void {
    const timer = CountdownUtil._timers.get(key);
    if (!timer) return;
    timer.cancel();
    CountdownUtil._timers.delete(key);
  }

  // A callback may have restarted its key: only this timer's entry is removed.
  private static _cancelTimer(key: string, timer: PeriodicTimer): void {
    timer.cancel();
    if (CountdownUtil._timers.get(key) === timer) CountdownUtil._timers.delete(key);
  }

  /** Stops every countdown and forgets all keys; tests start from a clean state with it. */
  static reset(): void {
    for (const timer of CountdownUtil._timersMap?.values() ?? []) timer.cancel();
    CountdownUtil._timersMap = null;
    CountdownUtil._timerChangesMap = null;
  }
}
