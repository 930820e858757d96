import { buildSettings } from '../platform/settings';

// Read when used, so a test can set them on the environment.
export const socialSettings = {
  get wxAppId(): string {
    return buildSettings.APP_WECHAT_APP_ID ?? '';
  },
  /** Sent only in the OAuth exchange; never logged. */
  get wxAppSecret(): string {
    return buildSettings.APP_WECHAT_APP_SECRET ?? '';
  },
  get wxApiHost(): string {
    return buildSettings.APP_WECHAT_API_HOST ?? 'api.weixin.qq.com';
  },
  get qqAppId(): string {
    return buildSettings.APP_QQ_APP_ID ?? '';
  },
  get universalLink(): string {
    return buildSettings.APP_UNIVERSAL_LINK ?? '';
  },
  get attributionDevKey(): string {
    return buildSettings.APP_APPSFLYER_DEV_KEY ?? '';
  },
  get attributionLinkOrigin(): string {
    return buildSettings.APP_APPSFLYER_LINK_ORIGIN ?? '';
  },
  get supportWeChatId(): string {
    return buildSettings.APP_SUPPORT_WECHAT_ID ?? '';
  },
  get shareThumbUrl(): string {
    return buildSettings.APP_SHARE_THUMB_URL ?? '';
  },
};
