/*
 * Backs the shared clipboard object with expo-clipboard; writing discards the library's result.
 */
import * as Clipboard from 'expo-clipboard';
import type { AppClipboard } from './types';

export type { AppClipboard } from './types';

export const clipboard: AppClipboard = {
  getText: () => Clipboard.getStringAsync(),
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};
