/** WeChat and QQ; filled in with their adapters. */
export class ThirdPartyUtil {
  static async init(): Promise<void> {}

  /** Consent reached the social SDKs; they need nothing. */
  static uploadPrivacy(): void {}

  /** The short share link of baseUrl with params; "" until the share-link builder lands. */
  static async genrateShareLink(
    _baseUrl: string,
    _params: Record<string, string>,
    _options: { hasLoading?: boolean } = {},
  ): Promise<string> {
    return '';
  }
}
