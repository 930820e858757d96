/** What the app-store launcher is asked to open. */
export interface StoreLaunchOptions {
  /** The Android package name. */
  androidAppId: string;
  /** The App Store id. */
  iOSAppId: string;
  /** Open the store's review form where the store has one. */
  writeReview: boolean;
  /** The TestFlight page instead of the store's. */
  isiOSBeta: boolean;
}

/** Opens the app's page in the phone's app store. */
export interface StoreLauncher {
  launch(options: StoreLaunchOptions): Promise<void>;
}

/**
 * Addresses to try in order: the first one the system can open is used, the
 * last one in any case. Android tries the installed store before the web page.
 */
export function storePageUrls(os: string, options: StoreLaunchOptions): string[] {
  const android = encodeURIComponent(options.androidAppId);
  const ios = encodeURIComponent(options.iOSAppId);
  switch (os) {
    case 'android':
      return [`market://details?id=${android}`, `https://play.google.com/store/apps/details?id=${android}`];
    case 'ios':
      if (options.isiOSBeta) return [`itms-beta://beta.itunes.apple.com/v1/app/${ios}`, `https://beta.itunes.apple.com/v1/app/${ios}`];
      return [
        `itms-apps://itunes.apple.com/app/id${ios}${options.writeReview ? '?action=write-review' : ''}`,
        `https://apps.apple.com/app/id${ios}`,
      ];
    default:
      return [`https://play.google.com/store/apps/details?id=${android}`];
  }
}
