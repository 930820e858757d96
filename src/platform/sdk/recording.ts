import { RecordingAnalytics } from './analytics';
import { RecordingCrashReporting } from './crash_reporting';
import { RecordingPush } from './push';

/** One recording fake per outside service, shared by tests and the browser build. */
export const recordingSdk = {
  analytics: new RecordingAnalytics(),
  crash: new RecordingCrashReporting(),
  push: new RecordingPush(),
};
