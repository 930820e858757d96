import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time and reach the app
// through `extra`; nothing here is a secret of the user. The WeChat app
// secret is one the service requires the client to send; it is never logged.
const SETTING_NAMES = [
  'APP_ENV',
  'APP_TEST_SERVER_HOST',
  'APP_BETA_SERVER_HOST',
  'APP_PROD_API_HOST',
  'APP_PROD_WS_HOST',
  'APP_PROD_GAME_HOST',
  'APP_PROD_WEB_HOST',
  'APP_LEGAL_WEB_URL',
  'APP_CHANNEL_ID',
  'APP_PUBLIC_IP_URL',
  'APP_WECHAT_APP_ID',
  'APP_WECHAT_APP_SECRET',
  'APP_WECHAT_API_HOST',
  'APP_QQ_APP_ID',
  'APP_UNIVERSAL_LINK',
  'APP_APPSFLYER_DEV_KEY',
  'APP_APPSFLYER_LINK_ORIGIN',
  'APP_SUPPORT_WECHAT_ID',
  'APP_SHARE_THUMB_URL',
  'APP_TALKINGDATA_APP_ID',
  'APP_BUGLY_APP_ID',
  'APP_JPUSH_APP_KEY',
  'APP_IOS_STORE_ID',
  'APP_WS_MAX_FRAME_BYTES',
  'APP_WEB_BRIDGE_CHANNEL',
  'APP_INVITE_PAGE_ORIGINS',
  'APP_GAME_PAGE_ORIGINS',
] as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = process.env[name];
    if (value !== undefined && value !== '') settings[name] = value;
  }
  return {
    ...(config as ExpoConfig),
    extra: { ...(config.extra ?? {}), settings },
  };
};
