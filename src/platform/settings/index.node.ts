export type BuildSettings = Readonly<Record<string, string | undefined>>;

// In Node (tests, tools) the settings are the process environment.
export const buildSettings: BuildSettings = process.env;
