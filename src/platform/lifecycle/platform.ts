/*
 * Feeds lifecycle changes, window size changes and the keyboard's height into a sink, using page
 * visibility in a browser and AppState otherwise. Each listener leaves its remover in one list,
 * and the returned function runs them all, so a single call ends the whole subscription.
 */
import { AppState, Dimensions, Keyboard, Platform } from 'react-native';
import { AppLifecycleState } from './states';
import type { PlatformLifecycleSink } from './platform_types';

/** Browser: a hidden page is paused, a visible one resumed. Device: AppState. */
export function subscribePlatformLifecycle(sink: PlatformLifecycleSink): () => void {
  const stops: Array<() => void> = [];
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const onVisibility = () =>
      sink.state(document.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed);
    document.addEventListener('visibilitychange', onVisibility);
    stops.push(() => document.removeEventListener('visibilitychange', onVisibility));
  } else {
    // Other statuses are ignored. The background status is sent as paused alone; from resumed, the
    // hub adds inactive and hidden on the way.
    const sub = AppState.addEventListener('change', (status) => {
      if (status === 'active') sink.state(AppLifecycleState.resumed);
      else if (status === 'inactive') sink.state(AppLifecycleState.inactive);
      else if (status === 'background') sink.state(AppLifecycleState.paused);
    });
    stops.push(() => sub.remove());
  }
  const dims = Dimensions.addEventListener('change', () => sink.metrics());
  stops.push(() => dims.remove());
  const show = Keyboard.addListener('keyboardDidShow', (e) => sink.keyboard(e.endCoordinates.height));
  const hide = Keyboard.addListener('keyboardDidHide', () => sink.keyboard(0));
  stops.push(() => show.remove(), () => hide.remove());
  return () => stops.forEach((s) => s());
}
