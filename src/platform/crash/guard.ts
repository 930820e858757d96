// The global error guard. Platform hooks (see install*.ts) and the app's own
// catch-all places (bus subscribers, timers) hand errors here; the crash
// reporter installs itself as the handler.

export interface CrashInfo {
  /** Where the error was caught: "global", "promise", "bus", "handled"... */
  source: string;
  fatal: boolean;
}

export type CrashHandler = (error: unknown, info: CrashInfo) => void;

/** Errors caught before the reporter took over; a few, the newest kept. */
const EARLY_LIMIT = 20;

let handler: CrashHandler | null = null;
let reporting = false;
let everSet = false;
const early: { error: unknown; info: CrashInfo }[] = [];

export const CrashGuard = {
  /** Installs the reporter; errors caught before it are handed over first. */
  setHandler(next: CrashHandler | null): void {
    handler = next;
    if (!next) return;
    everSet = true;
    const waiting = early.splice(0, early.length);
    for (const item of waiting) CrashGuard.report(item.error, item.info);
  },

  get hasHandler(): boolean {
    return handler !== null;
  },

  /** Reports an error that nobody caught. Never throws. */
  report(error: unknown, info: CrashInfo = { source: 'handled', fatal: false }): void {
    if (handler === null) {
      // Only the start of the process waits for the reporter.
      if (!everSet) {
        early.push({ error, info });
        if (early.length > EARLY_LIMIT) early.shift();
      }
      consoleFallback(error, info);
      return;
    }
    // A handler that fails (or reports through code that fails again) must
    // not loop back into itself.
    if (reporting) {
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

  /** Tests: forget the handler and anything held. */
  resetForTest(): void {
    handler = null;
    reporting = false;
    everSet = false;
    early.length = 0;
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

/** The report's message: the error's own text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  return errorText(error);
}
