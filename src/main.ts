import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { lifecycleHub } from './platform/lifecycle/hub';
import { CrashGuard } from './platform/crash/guard';
import { RootView, runMyApp } from './app';
import { appStateObserver } from './utils/app_state_observer';
import { BuglyUtil } from './utils/bugly_util';
import { wireApp } from './app/wiring';
import { wireViews } from './app/view_wiring';

/** Entry: the whole app runs inside the crash guard. */
export function main(): void {
  BuglyUtil.postCatchedException(() => {
    // The layers below reach the app's start-up, routes and views through these.
    wireApp();
    wireViews();
    lifecycleHub.addObserver(appStateObserver);
    lifecycleHub.start();
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
      // the browser build cannot lock its orientation
    });
    runMyApp().catch((error: unknown) => CrashGuard.report(error, { source: 'start', fatal: true }));
    if (process.env.EXPO_PUBLIC_DEV_HOOK === '1') {
      // A build-time switch: production builds drop this branch and the module with it.
      (require('./dev/dev_hook') as { installDevHook: () => void }).installDevHook();
    }
    registerRootComponent(RootView);
  });
}
