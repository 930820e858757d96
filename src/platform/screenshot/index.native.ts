/*
 * Feeds the system's screenshot events into the shared notifier base. The base holds the listeners
 * and calls `follow` on starting and `unfollow` on disposal, so one system subscription serves all
 * of a notifier's listeners.
 */
import { addScreenshotListener } from 'expo-screen-capture';
import { NotifierBase } from './notifier_base';
import type { ScreenshotNotifier } from './types';

export type { ScreenshotNotifier } from './types';
export { fakeScreenshots } from './fake';

/** The system's screenshots (expo-screen-capture). */
class SystemNotifier extends NotifierBase {
  private subscription: { remove(): void } | null = null;

  protected follow(onShot: () => void): void {
    this.subscription = addScreenshotListener(onShot);
  }

  protected unfollow(): void {
    this.subscription?.remove();
    this.subscription = null;
  }
}

export function createScreenshotNotifier(): ScreenshotNotifier {
  return new SystemNotifier();
}
