/*
 * The callbacks through which a platform subscription passes on its events.
 */
import type { AppLifecycleState } from './states';

export interface PlatformLifecycleSink {
  state(next: AppLifecycleState): void;
  metrics(): void;
  keyboard(inset: number): void;
}
