// The global error guard. Platform hooks (see install*.ts) and the app's own
// catch-all places (bus subscribers, timers) hand errors here; the crash
// reporter installs itself as the handler.

export interface CrashInfo {
  /** Where the error was caught: "global", "promise", "bus", "handled"... */
  source: string;
  fatal: boolean;
}

export type CrashHandler = (error: unknown, info: CrashInfo) => void;

let handler: CrashHandler | null = null;
let reporting = false;

export const CrashGuard = {
  setHandler(next: CrashHandler | null): void {
    handler = next;
  },

  get hasHandler(): boolean {
    return handler !== null;
  },

  /** Reports an error that nobody caught. Never throws. */
  report(error: unknown, info: CrashInfo = { source: 'handled', fatal: false }): void {
    // A handler that fails (or reports through code that fails again) must
    // not loop back into itself.
    if (reporting || handler === null) {
      consoleFallback(error, info);
      return;
    }
    reporting = true;
    try {
      handler(error, info);
    } catch (inner) {
      consoleFallback(inner, { source: 'crash-handler', fatal: false });
    } finally {
      reporting = false;
    }
  },
};

function consoleFallback(error: unknown, info: CrashInfo): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.warn(`[crash:${info.source}]`, error);
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
