import { NotifierBase } from './notifier_base';
import type { ScreenshotNotifier } from './types';

/** Screenshots played by tests and the development hook. */
class FakeNotifier extends NotifierBase {
  private onShot: (() => void) | null = null;

  protected follow(onShot: () => void): void {
    this.onShot = onShot;
    fakeScreenshots.notifiers.add(this);
  }

  protected unfollow(): void {
    this.onShot = null;
    fakeScreenshots.notifiers.delete(this);
  }

  shot(): void {
    this.onShot?.();
  }
}

export const fakeScreenshots = {
  notifiers: new Set<FakeNotifier>(),
  /** A screenshot as the system would report it; answers how many notifiers were listening. */
  take(): number {
    const listening = [...fakeScreenshots.notifiers];
    for (const notifier of listening) notifier.shot();
    return listening.length;
  },
};

export function createFakeScreenshotNotifier(): ScreenshotNotifier {
  return new FakeNotifier();
}
