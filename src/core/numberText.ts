// Numbers, percentages and labelled values as each language writes them: French puts a
// no-break space before ":" and "%" and writes a decimal comma.
import type { Language } from './language';

const NBSP = '\u00a0';

/** A number as written in the language: 2.5 / 2,5. */
export function numberText(value: number, language: Language): string {
  const text = String(value);
  return language === 'fr' ? text.replace('.', ',') : text;
}

/** A percentage: 63% / 63 %. */
export function percentText(value: number, language: Language): string {
  return `${numberText(value, language)}${language === 'fr' ? NBSP : ''}%`;
}

/** A label and its value: "My answer: x" / "Ma réponse : x". */
export function labelled(label: string, value: string, language: Language): string {
  return `${label}${language === 'fr' ? NBSP : ''}: ${value}`;
}
