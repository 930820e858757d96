import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { lifecycleHub } from './platform/lifecycle/hub';
import { CrashGuard } from './platform/crash/guard';
import { RootView, runMyApp } from './app';
import { appStateObserver } from './utils/app_state_observer';
import { BuglyUtil } from './utils/bugly_util';

/** Entry: the whole app runs inside the crash guard. */
export function main(): void {
  BuglyUtil.postCatchedException(() => {
    lifecycleHub.addObserver(appStateObserver);
    lifecycleHub.start();
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
      // the browser build cannot lock its orientation
    });
    runMyApp().catch((error: unknown) => CrashGuard.report(error, { source: 'start', fatal: true }));
    if (process.env.EXPO_PUBLIC_DEV_HOOK === '1') {
      (require('./dev/dev_hook') as { installDevHook: () => void }).installDevHook();
    }
    registerRootComponent(RootView);
  });
}
