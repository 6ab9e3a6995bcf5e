// How far an upload is, in the user's words: bytes sent of the total and a whole percentage.
import type { Dictionary } from '@/core/dictionaries';
import type { Language } from '@/core/language';

const KB = 1024;
const MB = 1024 * 1024;

/** A size in KB below one MB, else in MB with one decimal, with the language's decimal mark. */
export function sizeText(t: Dictionary, language: Language, bytes: number, unitOf = bytes): string {
  const inMb = unitOf >= MB;
  const figure = inMb ? (bytes / MB).toFixed(1) : String(Math.ceil(bytes / KB));
  return `${language === 'fr' ? figure.replace('.', ',') : figure}\u00a0${inMb ? t.unitMB : t.unitKB}`;
}

/** The whole percentage sent; never 100 before the last byte. */
export function percentSent(sent: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((Math.min(sent, total) * 100) / total);
}

/** "3.2 MB of 20.0 MB sent (16%)", in the user's language. */
export function uploadProgressText(t: Dictionary, language: Language, sent: number, total: number): string {
  const values: Record<string, string> = {
    sent: sizeText(t, language, Math.min(sent, total), total),
    total: sizeText(t, language, total),
    percent: String(percentSent(sent, total)),
  };
  return t.uploadProgress.replace(/\{(sent|total|percent)\}/g, (_, key: string) => values[key]);
}
