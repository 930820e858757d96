import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { lifecycleHub } from './platform/lifecycle/hub';
import { CrashGuard } from './platform/crash/guard';
import { RootView, runMyApp } from './app';
import { appStateObserver } from './utils/app_state_observer';
import { BuglyUtil } from './utils/bugly_util';
import { wireStartPath } from './app/start_path';
import { wireStartViews } from './app/start_views';

/** Entry: the whole app runs inside the crash guard. */
export function main(): void {
  BuglyUtil.postCatchedException(() => {
    // The layers below reach the app's start-up and views through these; the
    // rest is registered when the code after the first screen arrives.
    wireStartPath();
    wireStartViews();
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
