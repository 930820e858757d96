/*
 * Forwards uncaught window errors and unhandled rejections to `CrashGuard`, adding its listeners
 * once.
 */
import { CrashGuard } from './guard';

let installed = false;

// Browser build: window-level errors and unhandled rejections.
export function installPlatformCrashHooks(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event) => {
    // `event.error` may be null, in which case the message text is reported.
    CrashGuard.report(event.error ?? event.message, { source: 'global', fatal: false });
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    CrashGuard.report(event.reason, { source: 'promise', fatal: false });
    event.preventDefault();
  });
}
