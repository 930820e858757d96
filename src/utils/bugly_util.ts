import { CrashGuard } from '../platform/crash/guard';
import { installPlatformCrashHooks } from '../platform/crash/install';

/** Crash reporting. The reporting service's adapter arrives with its own issue; until then reports go nowhere. */
export class BuglyUtil {
  /** Runs the whole app inside the crash guard. */
  static postCatchedException(body: () => void): void {
    installPlatformCrashHooks();
    try {
      body();
    } catch (error) {
      CrashGuard.report(error, { source: 'global', fatal: false });
    }
  }

  /** Starts crash reporting (after consent). */
  static init(): void {}

  /** Binds crash reports to the signed-in user (its JSON text), or to nobody. */
  static setUser(_user: { toJson(): unknown } | null): void {}

  /** Uploads a handled exception. */
  static postException(_message: string, _detail: string): void {}
}
