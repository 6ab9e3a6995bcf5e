// File names of produced documents: the letters and digits of a title joined by hyphens.
import { LETTER_NUMBER_RANGES } from './letterRanges';

const MAX_NAME = 70;

// Range starts and ends, decoded once; looked up by binary search.
const starts: number[] = [];
const ends: number[] = [];
{
  let end = 0;
  for (const entry of LETTER_NUMBER_RANGES.split(',')) {
    const dot = entry.indexOf('.');
    const start = end + parseInt(entry.slice(0, dot), 36);
    end = start + parseInt(entry.slice(dot + 1), 36);
    starts.push(start);
    ends.push(end);
  }
}

/** True for a code point of the Unicode letter and number categories. */
export function isLetterOrNumber(cp: number): boolean {
  if (cp < 128) return (cp >= 48 && cp <= 57) || (cp >= 65 && cp <= 90) || (cp >= 97 && cp <= 122);
  let lo = 0;
  let hi = starts.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cp < starts[mid]) hi = mid - 1;
    else if (cp > ends[mid]) lo = mid + 1;
    else return true;
  }
  return false;
}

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
