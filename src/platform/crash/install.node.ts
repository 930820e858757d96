import { CrashGuard } from './guard';

let installed = false;

// Node (tests and tools): process-level uncaught errors and rejections.
export function installPlatformCrashHooks(): void {
  if (installed) return;
  installed = true;
  process.on('uncaughtException', (error) => CrashGuard.report(error, { source: 'global', fatal: false }));
  process.on('unhandledRejection', (reason) => CrashGuard.report(reason, { source: 'promise', fatal: false }));
}
