/**
 * Takes the locale tag from Intl, then from navigator, then 'en'; an empty tag also falls through.
 */
export function deviceLocaleTag(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale || navigator.language || 'en';
}
