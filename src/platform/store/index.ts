import { Linking, Platform } from 'react-native';
import { storePageUrls, type StoreLauncher } from './types';

export { storePageUrls } from './types';
export type { StoreLauncher, StoreLaunchOptions } from './types';

// Android answers canOpenURL for the market scheme only when the manifest
// declares it (plugins/with-store-queries.js).
export const storeLauncher: StoreLauncher = {
  async launch(options) {
    const urls = storePageUrls(Platform.OS, options);
    for (const [i, url] of urls.entries()) {
      if (i === urls.length - 1 || (await Linking.canOpenURL(url))) {
        await Linking.openURL(url);
        return;
      }
    }
  },
};
