import { observable, runInAction } from 'mobx';
import { CrashGuard } from '../crash/guard';
import { AppLifecycleState, transitions, type LifecycleObserver } from './states';
import { subscribePlatformLifecycle } from './platform';

/**
 * Delivers lifecycle states and window-metric changes to its observers, and
 * keeps the keyboard inset as an observable.
 */
export class LifecycleHub {
  private readonly observers = new Set<LifecycleObserver>();
  private current = AppLifecycleState.resumed;
  private stop: (() => void) | null = null;
  readonly keyboardInset = observable.box(0);

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Starts following the platform (idempotent). */
  start(): void {
    if (this.stop) return;
    this.stop = subscribePlatformLifecycle({
      state: (next) => this.moveTo(next),
      metrics: () => this.emitMetrics(),
      keyboard: (inset) => runInAction(() => this.keyboardInset.set(inset)),
    });
  }

  /** Moves to a state, passing the ones in between as the platform would. */
  moveTo(next: AppLifecycleState): void {
    for (const state of transitions(this.current, next)) {
      this.current = state;
      for (const observer of [...this.observers]) {
        try {
          observer.didChangeAppLifecycleState?.(state);
        } catch (error) {
          CrashGuard.report(error, { source: 'lifecycle', fatal: false });
        }
      }
    }
  }

  private emitMetrics(): void {
    for (const observer of [...this.observers]) {
      try {
        observer.didChangeMetrics?.();
      } catch (error) {
        CrashGuard.report(error, { source: 'lifecycle', fatal: false });
      }
    }
  }
}

export const lifecycleHub = new LifecycleHub();
