/*
 * Maps the link interface onto expo-linking, turning its event subscription into a plain
 * unsubscribe function.
 */
import * as Linking from 'expo-linking';
import type { AppLinks } from './types';

export type { AppLinks } from './types';

export const appLinks: AppLinks = {
  initialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    // The system rejects when nothing handles the address.
    try {
      // The await keeps a rejection inside the try; returning the promise directly would let it
      // pass the catch.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
