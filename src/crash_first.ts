import { installPlatformCrashHooks } from './platform/crash/install';

// Imported by the entry before anything else, so an error thrown while the
// other modules load is already caught and waits for the crash reporter.
installPlatformCrashHooks();
