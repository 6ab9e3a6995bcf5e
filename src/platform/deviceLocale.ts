/*
 * Gives the first device language tag, else Intl's, or 'en' when the lookup throws.
 */
import { getLocales } from 'expo-localization';

export function deviceLocaleTag(): string {
  try {
    return getLocales()[0]?.languageTag ?? Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return 'en';
  }
}
