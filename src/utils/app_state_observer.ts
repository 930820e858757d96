/*
 * Turns lifecycle callbacks into a bus event and a background flag that other code can read from
 * one shared observer.
 */
import { AppLifecycleState, type LifecycleObserver } from '../platform/lifecycle/states';
import { EventBusUtil } from './event_bus_util';

export { AppLifecycleState } from '../platform/lifecycle/states';

/** Fired on every lifecycle change; carries no state. */
export class AppStateEvent {}

/** Follows the app's lifecycle; the room page reads `isBackground`. */
export class AppStateObserver implements LifecycleObserver {
  isBackground = false;

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Fired before the switch, so a listener called synchronously would still read the old flag.
    EventBusUtil.eventBus.fire(new AppStateEvent());
    switch (state) {
      case AppLifecycleState.resumed:
        this.isBackground = false;
        break;
      case AppLifecycleState.detached:
      case AppLifecycleState.inactive:
      case AppLifecycleState.paused:
        this.isBackground = true;
        break;
      // Leaves the flag as the previous state set it.
      case AppLifecycleState.hidden:
        break;
    }
  }
}

export const appStateObserver = new AppStateObserver();
