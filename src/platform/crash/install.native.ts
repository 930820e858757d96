import { CrashGuard } from './guard';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
}

let installed = false;

// Device build: React Native's global handler and Hermes' rejection tracker.
// In release builds a fatal error is reported and the app goes on; in debug
// builds the original handler still shows the red box.
export function installPlatformCrashHooks(): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    const original = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      CrashGuard.report(error, { source: 'global', fatal: isFatal === true });
      if (__DEV__) original(error, isFatal);
    });
  }
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => CrashGuard.report(error, { source: 'promise', fatal: false }),
  });
}

/** Tests: allow another installation. */
export function resetInstallForTest(): void {
  installed = false;
}
