/** WeChat and QQ; filled in with their adapters. */
export class ThirdPartyUtil {
  static async init(): Promise<void> {}

  /** Consent reached the social SDKs; they need nothing. */
  static uploadPrivacy(): void {}
}
