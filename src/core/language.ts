export type Language = 'en' | 'fr';

/** "fr" for any French locale tag (fr-CM, FR), "en" for everything else. */
export function languageFromLocale(tag: string | null | undefined): Language {
  return (tag ?? '').toLowerCase().startsWith('fr') ? 'fr' : 'en';
}

/** A stored or service value counts only when it is exactly one of the two codes. */
export function asLanguage(value: unknown): Language | null {
  return value === 'en' || value === 'fr' ? value : null;
}
