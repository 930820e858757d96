import { noopAnalytics } from './analytics';
import { noopCrashReporting } from './crash_reporting';
import { noopPush } from './push';

// Device build: none of these services has an installable client, so calls go nowhere.
export const defaultSdk = { analytics: noopAnalytics, crash: noopCrashReporting, push: noopPush };
