import { action, observable } from 'mobx';

/** The timers the banner runs on; tests hand in a fake clock. */
export interface BannerClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: BannerClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type Curve = 'ease' | 'easeOutBack' | 'easeInBack' | 'linear';

const BACK = 1.70158;
const CURVES: Record<Curve, (t: number) => number> = {
  linear: (t) => t,
  // cubic-bezier(0.25, 0.1, 0.25, 1), closely enough for a 300 ms slide
  ease: (t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
  easeOutBack: (t) => 1 + (BACK + 1) * Math.pow(t - 1, 3) + BACK * Math.pow(t - 1, 2),
  easeInBack: (t) => (BACK + 1) * t * t * t - BACK * t * t,
};

export const ANIMATION_MS = 300;
const STEP_MS = 15;

/** A top-position tween stepped on the clock, so the same code runs under fake timers. */
export class TopTween {
  private _handle: unknown = null;
  private _finish: (() => void) | null = null;

  constructor(private readonly clock: BannerClock) {}

  get running(): boolean {
    return this._finish !== null;
  }

  /** Runs from `from` to `to`; resolves when it ends or is stopped. */
  run(from: number, to: number, curve: Curve, ms: number, onTick: (top: number) => void): Promise<void> {
    this.stop();
    return new Promise<void>((resolve) => {
      const steps = Math.max(1, Math.round(ms / STEP_MS));
      const interval = ms / steps;
      let step = 0;
      this._finish = () => {
        this._finish = null;
        this._handle = null;
        resolve();
      };
      const tick = () => {
        step++;
        const t = step / steps;
        onTick(from + (to - from) * CURVES[curve](t));
        if (step >= steps) this._finish?.();
        else this._handle = this.clock.setTimeout(tick, interval);
      };
      this._handle = this.clock.setTimeout(tick, interval);
    });
  }

  /** Interrupts a running tween; its promise resolves. */
  stop(): void {
    if (this._handle !== null) this.clock.clearTimeout(this._handle);
    this._finish?.();
  }
}

/** The sliding banner's state: position, display timer, drag and close. */
export class NotifySlideState {
  readonly top = observable.box(-1000);
  hiddenTop = -1000;
  height = 0;
  /** False after a forward run, true after a reverse run. */
  reversed = false;
  private _displayTimer: unknown = null;
  private _started = false;
  private _closing: Promise<void> | null = null;
  private _disposed = false;
  private readonly _tween: TopTween;

  constructor(
    readonly displayMs: number,
    readonly restTop: number,
    private readonly onDismiss: () => void,
    private readonly clock: BannerClock,
  ) {
    this._tween = new TopTween(clock);
  }

  get currentTop(): number {
    return this.top.get();
  }

  get started(): boolean {
    return this._started;
  }

  get hasDisplayTimer(): boolean {
    return this._displayTimer !== null;
  }

  private setTop = action((value: number) => {
    if (!this._disposed) this.top.set(value);
  });

  /** Called once the banner is laid out: slide in and start the display timer together. */
  start(measuredHeight: number): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this.height = measuredHeight;
    this.hiddenTop = -measuredHeight;
    this.setTop(-measuredHeight);
    void this._tween.run(this.hiddenTop, this.restTop, 'ease', ANIMATION_MS, this.setTop);
    this.reversed = false;
    this.ready2DismissOverlay();
  }

  private ready2DismissOverlay(): void {
    if (this.displayMs > 0) {
      this._displayTimer = this.clock.setTimeout(() => {
        this._displayTimer = null;
        void this.close();
      }, this.displayMs);
    }
  }

  private cancelT(): void {
    if (this._displayTimer !== null) this.clock.clearTimeout(this._displayTimer);
    this._displayTimer = null;
  }

  dragUpdate(deltaY: number): void {
    if (this._closing || !this._started) return;
    this.cancelT();
    const next = this.currentTop + deltaY;
    // Never below the rest position.
    if (next <= this.restTop) {
      this._tween.stop();
      this.setTop(next);
    }
  }

  dragEnd(): void {
    if (this._closing || !this._started) return;
    if (this.currentTop < this.restTop / 2) {
      void this.close();
      return;
    }
    this.reset2Target();
    this.cancelT();
    this.ready2DismissOverlay();
  }

  /** Springs back to the rest position with an overshoot. */
  private reset2Target(): void {
    void this._tween.run(this.currentTop, this.restTop, 'easeOutBack', ANIMATION_MS, this.setTop);
    this.reversed = !this.reversed;
  }

  /** Slides out, then dismisses; a second call waits for the first instead of closing again. */
  close(): Promise<void> {
    if (this._closing) return this._closing;
    this.cancelT();
    this._closing = this._tween
      .run(this.currentTop, this.hiddenTop, 'linear', ANIMATION_MS, this.setTop)
      .then(() => {
        // A banner removed silently meanwhile runs no close action.
        if (!this._disposed) this.onDismiss();
      });
    return this._closing;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.cancelT();
    this._tween.stop();
  }
}

/** One banner in the overlay. */
export interface BannerEntry<Info> {
  readonly id: number;
  readonly info: Info;
  readonly state: NotifySlideState;
}

let nextEntryId = 1;

/** Holds the banner overlay entry (of the queue's banner type `Info`); the banner host draws it. */
export class InAppNotify<Info> {
  readonly entry = observable.box<BannerEntry<Info> | null>(null, { deep: false });
  clock: BannerClock = systemClock;
  private _hosts = 0;

  /** The banner host calls this while it is mounted. */
  attachHost(): () => void {
    this._hosts++;
    let attached = true;
    return () => {
      if (attached) this._hosts--;
      attached = false;
    };
  }

  get hostMounted(): boolean {
    return this._hosts > 0;
  }

  get state(): NotifySlideState | null {
    return this.entry.get()?.state ?? null;
  }

  /** Animated: the showing banner slides out and its close runs. Not animated: removed silently. */
  async dismiss(animated = false): Promise<void> {
    if (!animated) {
      this._closeSelfImmediately();
      return;
    }
    await this.state?.close();
  }

  /** Removes the entry without its close action. */
  _closeSelfImmediately = action((): void => {
    const current = this.entry.get();
    if (!current) return;
    current.state.dispose();
    this.entry.set(null);
  });

  _createView = action((info: Info, displayMs: number, restTop: number, onClose: () => void): void => {
    if (this.entry.get()) throw new Error('you shuold call dismiss() firstly');
    if (!this.hostMounted) throw new Error('the banner host is not mounted');
    const id = nextEntryId++;
    const state = new NotifySlideState(
      displayMs,
      restTop,
      () => {
        onClose();
        // Only this banner's entry: a later one may stand there by now.
        if (this.entry.get()?.id === id) this._closeSelfImmediately();
      },
      this.clock,
    );
    this.entry.set({ id, info, state });
  });
}
