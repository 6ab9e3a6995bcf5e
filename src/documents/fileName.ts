// File names of produced documents: the letters and digits of a title joined by hyphens.
import { isLetterOrNumber } from '@/content/letters';

export { isLetterOrNumber };

const MAX_NAME = 70;

const TEX_COMMAND = /\\[A-Za-z]+/g;
const SUPERSCRIPT = /[\u2070\u00b9\u00b2\u00b3\u2074-\u2079\u2071\u2072\u2073]/g;
const SUPERSCRIPT_DIGITS: Record<string, string> = {
  '\u2070': '0',
  '\u00b9': '1',
  '\u00b2': '2',
  '\u00b3': '3',
  '\u2074': '4',
  '\u2075': '5',
  '\u2076': '6',
  '\u2077': '7',
  '\u2078': '8',
  '\u2079': '9',
};

/** A file name ending in ".pdf" made from a title; the fallback when nothing usable is left. */
export function pdfFileName(title?: string | null, fallback = 'Kelvora-Solution'): string {
  let text = (title ?? '').replace(TEX_COMMAND, ' ').replace(SUPERSCRIPT, (c) => SUPERSCRIPT_DIGITS[c] ?? '');
  if (typeof text.normalize === 'function') text = text.normalize('NFC');
  let name = '';
  let runStart = -1;
  const len = text.length;
  for (let i = 0; i <= len;) {
    let cp = -1;
    let width = 1;
    if (i < len) {
      cp = text.charCodeAt(i);
      if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < len) {
        const low = text.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          cp = (cp - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
          width = 2;
        }
      }
    }
    const inRun = cp >= 0 && isLetterOrNumber(cp);
    if (inRun && runStart < 0) runStart = i;
    if (!inRun && runStart >= 0) {
      const run = text.slice(runStart, i);
      const candidate = name === '' ? run : `${name}-${run}`;
      if (candidate.length > MAX_NAME) break;
      name = candidate;
      runStart = -1;
    }
    i += width;
  }
  return `${name === '' ? fallback : name}.pdf`;
}
