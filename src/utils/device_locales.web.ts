import type { AppLocale } from '../generated/l10n';

// "zh-Hans-CN" -> zh, CN. The browser's own list, read without the locale
// library, whose first formatting calls cost the start a noticeable while.
function parseTag(tag: string): AppLocale | null {
  const parts = tag.split(/[-_]/);
  const languageCode = parts[0]?.toLowerCase();
  if (!languageCode || !/^[a-z]{2,8}$/.test(languageCode)) return null;
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
}

/** The browser's preferred locales, most preferred first; empty when they cannot be read. */
export function readDeviceLocales(): AppLocale[] {
  try {
    const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
    const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
    return tags.flatMap((tag) => {
      const locale = parseTag(tag);
      return locale ? [locale] : [];
    });
  } catch {
    return [];
  }
}
