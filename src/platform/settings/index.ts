import Constants from 'expo-constants';

export type BuildSettings = Readonly<Record<string, string | undefined>>;

// Settings were read from the environment when the app was built (app.config.ts).
const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Record<string, string> };
export const buildSettings: BuildSettings = Object.freeze({ ...(extra.settings ?? {}) });
