/** What the app gives the crash-reporting service (Bugly) when it starts. */
export interface CrashReportingOptions {
  /**
   * The two fakes below differ in what becomes of these values: the no-op drops them, the
   * recording one keeps the object of its latest successful init.
   */
  appId: string;
  channel: string;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

/**
 * postException returns nothing to await, so a failure in it reaches the caller at once, while the
 * other calls report theirs through a rejected promise.
 */
export interface CrashReportingSdk {
  init(options: CrashReportingOptions): Promise<void>;
  postException(message: string, detail: string): void;
  setUserId(userId: string): Promise<void>;
  putUserData(key: string, value: string): Promise<void>;
}

export const noopCrashReporting: CrashReportingSdk = {
  init: async () => undefined,
  postException: () => undefined,
  setUserId: async () => undefined,
  putUserData: async () => undefined,
};

export interface RecordedCrash {
  message: string;
  detail: string;
}

export class RecordingCrashReporting implements CrashReportingSdk {
  options: CrashReportingOptions | null = null;
  readonly reports: RecordedCrash[] = [];
  userId: string | null = null;
  readonly userData: Record<string, string> = {};
  /**
   * Stays in force for every later init until it is set back to null or reset() runs.
   */
  failInit: Error | null = null;
  failPost: Error | null = null;

  async init(options: CrashReportingOptions): Promise<void> {
    // Checked before the options are stored, so a failed init leaves the earlier value in place.
    if (this.failInit) throw this.failInit;
    this.options = options;
  }

  postException(message: string, detail: string): void {
    if (this.failPost) throw this.failPost;
    this.reports.push({ message, detail });
  }

  async setUserId(userId: string): Promise<void> {
    this.userId = userId;
  }

  async putUserData(key: string, value: string): Promise<void> {
    // A second value for the same key replaces the first.
    this.userData[key] = value;
  }

  reset(): void {
    this.options = null;
    this.reports.length = 0;
    this.userId = null;
    // The object is readonly, so it is emptied in place; a reference taken before the reset sees
    // it empty too.
    for (const key of Object.keys(this.userData)) delete this.userData[key];
    this.failInit = null;
    this.failPost = null;
  }
}
