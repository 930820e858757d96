import type { AppLocale } from '../generated/l10n';

// Node has no device locale; resolution then falls back to the first supported locale.
export function readDeviceLocales(): AppLocale[] {
  return [];
}
