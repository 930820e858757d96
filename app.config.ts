import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time and reach the app
// through `extra`; nothing here is a secret of the user.
const SETTING_NAMES = [
  'APP_ENV',
  'APP_TEST_SERVER_HOST',
  'APP_BETA_SERVER_HOST',
  'APP_PROD_API_HOST',
  'APP_PROD_WS_HOST',
  'APP_PROD_GAME_HOST',
  'APP_PROD_WEB_HOST',
  'APP_CHANNEL_ID',
  'APP_PUBLIC_IP_URL',
  'APP_DEV_TOOLS',
  'APP_IOS_STORE_ID',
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
