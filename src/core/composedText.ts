// Texts put together from dictionary texts and values: placeholders, counted nouns, and the
// punctuation spacing of the language.
import type { Language } from './language';

const PLACEHOLDER = /\{([a-zA-Z]+)\}/g;

/**
 * The text with each `{name}` replaced by its value exactly as given: a value holding "$&" or
 * "$$" keeps it (a replacement text would read those as patterns). Unknown placeholders stay.
 */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** English takes the singular for one only; French for anything below two (0 and 1 point). */
export function isSingular(language: Language, count: number): boolean {
  return language === 'fr' ? Math.abs(count) < 2 : count === 1;
}

/** The form of a noun that goes with a count. */
export function pluralOf(language: Language, count: number, one: string, many: string): string {
  return isSingular(language, count) ? one : many;
}

/** A count and its noun: "1 mark", "2 marks", "1 point", "0 point". */
export function counted(language: Language, count: number, one: string, many: string): string {
  return `${count} ${pluralOf(language, count, one, many)}`;
}

// French puts a space before these marks; the dictionaries write it as a plain space.
const FRENCH_SPACE = ' ';

/** A text followed by ":", ";", "!" or "?", spaced as the language wants it. */
export function punctuated(language: Language, text: string, mark: ':' | ';' | '!' | '?'): string {
  return language === 'fr' ? `${text}${FRENCH_SPACE}${mark}` : `${text}${mark}`;
}

/** "Label: value" in English, "Label : value" in French. */
export function labelled(language: Language, label: string, value: string | number): string {
  return `${punctuated(language, label, ':')} ${value}`;
}

/** A number as the language writes it: 2.5 in English, 2,5 in French. */
export function numberIn(language: Language, value: number): string {
  const text = String(value);
  return language === 'fr' ? text.replace('.', ',') : text;
}

/** A percentage: "63%" in English, "63 %" in French. */
export function percentIn(language: Language, value: number): string {
  return language === 'fr' ? `${numberIn(language, value)}${FRENCH_SPACE}%` : `${numberIn(language, value)}%`;
}
