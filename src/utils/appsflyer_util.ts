/** Install attribution and deep links; filled in with the attribution adapter. */
export class AppsflyerUtil {
  static init(): void {}
}
