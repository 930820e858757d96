import { action, computed, makeObservable, observable } from 'mobx';
import { Controller } from '../platform/state/controller';
import { PeriodicTimer } from './timer_util';

const START_SECONDS = 60;

/** The wait before another SMS code may be requested; one instance lives in the registry. */
export class CodeTimer extends Controller {
  static override readonly typeName: string = 'CodeTimer';

  /** Seconds left; views reading it redraw on change. */
  countdown = START_SECONDS;
  /** Present exactly while a countdown runs. */
  timer: PeriodicTimer | null = null;

  constructor() {
    super();
    makeObservable<CodeTimer, '_tick'>(this, {
      countdown: observable,
      seconds: computed,
      start: action,
      _tick: action,
    });
  }

  get seconds(): number {
    return this.countdown;
  }

  /** Restarts the countdown at 60. */
  start(): void {
    this.cancel();
    this.countdown = START_SECONDS;
    this.timer = new PeriodicTimer(1000, () => this._tick());
  }

  /** Stops the countdown where it is. */
  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  override onClose(): void {
    this.cancel();
    super.onClose();
  }

  private _tick(): void {
    this.countdown -= 1;
    if (this.countdown === 0) this.cancel();
  }
}
