import { getLocales } from 'expo-localization';
import type { AppLocale } from '../generated/l10n';

/** The device's preferred locales, most preferred first; empty when they cannot be read. */
export function readDeviceLocales(): AppLocale[] {
  try {
    return getLocales().flatMap((l) =>
      l.languageCode ? [{ languageCode: l.languageCode, countryCode: l.languageRegionCode ?? l.regionCode }] : [],
    );
  } catch {
    return [];
  }
}
