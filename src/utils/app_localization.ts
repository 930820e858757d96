import { S, type AppLocale } from '../generated/l10n';
import { readDeviceLocales } from './device_locales';

export type { AppLocale } from '../generated/l10n';

const supportedLocales: readonly AppLocale[] = [{ languageCode: 'zh', countryCode: 'CN' }, { languageCode: 'en' }];

/** Hands locale changes to `S`; country and script do not matter for support. */
export class AppLocalizationDelegate {
  static readonly instance = new AppLocalizationDelegate();

  private constructor() {}

  isSupported(locale: AppLocale): boolean {
    return supportedLocales.some((s) => s.languageCode === locale.languageCode);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const AppLocalization = {
  supportedLocales,
  localizationsDelegates: [AppLocalizationDelegate.instance] as readonly AppLocalizationDelegate[],
} as const;

const sameCountry = (a: AppLocale, b: AppLocale) => (a.countryCode || null) === (b.countryCode || null);

/**
 * Picks the supported locale for the device's preferred list: an exact match, else a
 * language match, else the first supported locale. A language-only match of a more
 * preferred locale wins over later entries unless the next entry has the same language
 * (it may match exactly); an exact match of any entry wins over a later language match.
 */
export function resolveLocale(
  preferred: readonly AppLocale[],
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  let languageMatch: AppLocale | undefined;
  for (let i = 0; i < preferred.length; i++) {
    const user = preferred[i];
    const exact = supported.find((s) => s.languageCode === user.languageCode && sameCountry(s, user));
    if (exact) return exact;
    if (languageMatch) return languageMatch;
    languageMatch = supported.find((s) => s.languageCode === user.languageCode);
    if (languageMatch && i === 0 && preferred[1]?.languageCode !== user.languageCode) return languageMatch;
  }
  return languageMatch ?? supported[0];
}

/** Loads `S` for the device's locale; `S.current` is replaced before this resolves. */
export function initLocalization(deviceLocales: readonly AppLocale[] = readDeviceLocales()): Promise<S> {
  return AppLocalizationDelegate.instance.load(resolveLocale(deviceLocales));
}
