/*
 * Stands in for the store launcher under Node, keeping launch requests in memory instead of
 * opening a store page.
 */
import type { StoreLauncher, StoreLaunchOptions } from './types';

export { storePageUrls } from './types';
export type { StoreLauncher, StoreLaunchOptions } from './types';

/** Node: records each launch; `failure` makes the next launches reject. */
export class RecordingStoreLauncher implements StoreLauncher {
  launches: StoreLaunchOptions[] = [];
  failure: Error | null = null;

  async launch(options: StoreLaunchOptions): Promise<void> {
    // Recorded before the failure check, so a rejected launch is listed too.
    this.launches.push(options);
    if (this.failure) throw this.failure;
  }

  reset(): void {
    this.launches = [];
    this.failure = null;
  }
}

export const storeLauncher = new RecordingStoreLauncher();
