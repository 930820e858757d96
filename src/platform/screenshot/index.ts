import { createFakeScreenshotNotifier } from './fake';
import type { ScreenshotNotifier } from './types';

export type { ScreenshotNotifier } from './types';
export { fakeScreenshots } from './fake';

// Browsers do not tell a page of screenshots: the browser build plays them through the development hook.
export function createScreenshotNotifier(): ScreenshotNotifier {
  return createFakeScreenshotNotifier();
}
