import type { AnalyticsSdk } from './analytics';
import type { CrashReportingSdk } from './crash_reporting';
import type { PushSdk } from './push';
import { defaultSdk } from './defaults';

export type { AnalyticsSdk, AnalyticsOptions } from './analytics';
export type { CrashReportingSdk, CrashReportingOptions } from './crash_reporting';
export type { PushSdk, PushMessage, PushHandlers, PushSetup } from './push';

/** The outside services in use; read at each call so tests can swap one. */
export const sdk: { analytics: AnalyticsSdk; crash: CrashReportingSdk; push: PushSdk } = { ...defaultSdk };
