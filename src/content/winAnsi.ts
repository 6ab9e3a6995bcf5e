// WinAnsi, the character set of the standard PDF fonts: which characters it holds, how other
// text is brought into it, and capitals that stay printable in it. The PDF writer encodes with
// it, and the export texts upper-case with it, so that a title never prints "?".
/** The WinAnsi bytes 128 to 159 that hold a character, and the code point of each. */
export const WINANSI_HIGH: Readonly<Record<number, number>> = {
  128: 0x20ac,
  130: 0x201a,
  131: 0x0192,
  132: 0x201e,
  133: 0x2026,
  134: 0x2020,
  135: 0x2021,
  136: 0x02c6,
  137: 0x2030,
  138: 0x0160,
  139: 0x2039,
  140: 0x0152,
  142: 0x017d,
  145: 0x2018,
  146: 0x2019,
  147: 0x201c,
  148: 0x201d,
  149: 0x2022,
  150: 0x2013,
  151: 0x2014,
  152: 0x02dc,
  153: 0x2122,
  154: 0x0161,
  155: 0x203a,
  156: 0x0153,
  158: 0x017e,
  159: 0x0178,
};

const SUBSTITUTIONS: Record<number, string> = {
  0x0394: 'Delta',
  0x2206: 'Delta',
  // Σ is the letter sigma (as in a standard deviation); the summation sign is U+2211.
  0x03a3: 'Sigma',
  0x2211: 'Sum',
  0x03b4: 'delta',
  0x03b7: 'eta',
  0x03c1: 'rho',
  0x03b8: 'theta',
  0x03bb: 'lambda',
  0x03b1: 'alpha',
  0x03b2: 'beta',
  0x03b3: 'gamma',
  0x03c9: 'omega',
  0x03c6: 'phi',
  0x03b5: 'epsilon',
  0x03c4: 'tau',
  0x03c3: 'sigma',
  0x03c0: 'pi',
  0x03bc: '\xb5',
  0x03a9: 'Ohm',
  0x2212: '-',
  0x207b: '-',
  0x207a: '+',
  0x2213: '-/+',
  0x2032: "'",
  0x2033: '"',
  0x2208: ' in ',
  0x2209: ' not in ',
  0x2261: '==',
  0x221d: ' prop. to ',
  0x220f: 'Product',
  0x2202: 'd',
  0x2207: 'grad',
  0x22c5: '\xb7',
  0x2218: 'o',
  0x221a: 'sqrt',
  0x2248: '~',
  0x2264: '<=',
  0x2265: '>=',
  0x2260: '!=',
  0x21cc: '<=>',
  0x2192: '->',
  0x21d2: '=>',
  0x2190: '<-',
  0x221e: 'infinity',
  0x222b: 'integral',
  0x230a: 'floor(',
  0x2308: 'ceil(',
  0x230b: ')',
  0x2309: ')',
  0x2713: '(OK)',
  0x2714: '(OK)',
  0x2717: '(X)',
  0x2718: '(X)',
  0x2070: '^0',
  0x2074: '^4',
  0x2075: '^5',
  0x2076: '^6',
  0x2077: '^7',
  0x2078: '^8',
  0x2079: '^9',
  0x207f: '^n',
  0x2080: '0',
  0x2081: '1',
  0x2082: '2',
  0x2083: '3',
  0x2084: '4',
  0x2085: '5',
  0x2086: '6',
  0x2087: '7',
  0x2088: '8',
  0x2089: '9',
  // Other spaces print as a space (the narrow no-break space comes before French "?", "!", ":").
  0x2000: ' ',
  0x2001: ' ',
  0x2002: ' ',
  0x2003: ' ',
  0x2004: ' ',
  0x2005: ' ',
  0x2006: ' ',
  0x2008: ' ',
  0x2009: ' ',
  0x200a: ' ',
  0x205f: ' ',
  0x3000: ' ',
  0x2007: '\xa0',
  0x202f: '\xa0',
  0x200b: '',
  0x2060: '',
  0xfeff: '',
};
for (const [byte, code] of Object.entries(WINANSI_HIGH))
  SUBSTITUTIONS[code] = String.fromCharCode(Number(byte));

const hasNormalize = typeof ''.normalize === 'function';

// First code unit of the canonical decomposition, cached per character so that
// normalize runs once for each distinct rare character, never per occurrence.
const decomposedHead = new Map<number, number>();
export function decompositionHead(code: number): number {
  let head = decomposedHead.get(code);
  if (head === undefined) {
    head = hasNormalize ? String.fromCharCode(code).normalize('NFD').charCodeAt(0) : code;
    decomposedHead.set(code, head);
  }
  return head;
}

const WINANSI_ONLY = /^[\x01-\x03\x20-\x7e\xa0-\xff]*$/;
const NOT_WINANSI = /[^\x01-\x03\x20-\x7e\xa0-\xff]/g;

const isGreek = (c: number): boolean => c >= 0x0370 && c <= 0x03ff;

/**
 * True when the line around position i reads as upper-cased: at least four Latin
 * letters, 85% of them capitals (the heading rule). Other scripts are left out.
 */
function upperLineAt(text: string, i: number): { upper: boolean; end: number } {
  let start = i;
  while (start > 0 && text.charCodeAt(start - 1) !== 10 && text.charCodeAt(start - 1) !== 13) start--;
  let end = i;
  while (end < text.length && text.charCodeAt(end) !== 10 && text.charCodeAt(end) !== 13) end++;
  let letters = 0;
  let capitals = 0;
  for (let k = start; k < end; k++) {
    const c = text.charCodeAt(k);
    if ((c >= 65 && c <= 90) || (c >= 0xc0 && c <= 0xde && c !== 0xd7)) {
      letters++;
      capitals++;
    } else if ((c >= 97 && c <= 122) || (c >= 0xdf && c <= 0xff && c !== 0xf7)) letters++;
  }
  return { upper: letters >= 4 && capitals >= letters * 0.85, end };
}

/** Where the last line looked at ends and whether it reads as upper-cased: one scan a line. */
interface LineCase {
  end: number;
  upper: boolean;
}

function convertChar(text: string, i: number, parts: string[], line: LineCase): number {
  const c = text.charCodeAt(i);
  if (c === 9) {
    parts.push('    ');
    return i + 1;
  }
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
    const d = text.charCodeAt(i + 1);
    parts.push('?');
    return d >= 0xdc00 && d <= 0xdfff ? i + 2 : i + 1;
  }
  const sub = SUBSTITUTIONS[c];
  if (sub !== undefined) {
    // A Greek letter spelled out in an upper-cased line is spelled in capitals, so that
    // «ANGLES θ ET α» stays a heading: «ANGLES THETA ET ALPHA».
    if (isGreek(c) && sub.length > 1) {
      if (i >= line.end) {
        const found = upperLineAt(text, i);
        line.end = found.end;
        line.upper = found.upper;
      }
      parts.push(line.upper ? sub.toUpperCase() : sub);
    } else parts.push(sub);
  } else if (c < 0x0300 || c > 0x036f) {
    const head = decompositionHead(c);
    parts.push(head < 127 && head !== c ? String.fromCharCode(head) : '?');
  }
  return i + 1;
}

/** Brings any text into the WinAnsi set: one byte a character. */
export function toLatin1(text: string): string {
  return convert(text, WINANSI_ONLY, NOT_WINANSI);
}

const WINANSI_LINES = /^[\x01-\x03\n\r\x20-\x7e\xa0-\xff]*$/;
const NOT_WINANSI_LINES = /[^\x01-\x03\n\r\x20-\x7e\xa0-\xff]/g;

/**
 * toLatin1 of every line, the line breaks kept: one pass over a whole text costs far
 * less than one a line where most lines hold a character to convert.
 */
export function toLatin1Lines(text: string): string {
  return convert(text, WINANSI_LINES, NOT_WINANSI_LINES);
}

function convert(text: string, only: RegExp, not: RegExp): string {
  if (only.test(text)) return text;
  // Runs of characters kept as they are are copied whole; only the others are looked at.
  const parts: string[] = [];
  const line: LineCase = { end: -1, upper: false };
  let from = 0;
  not.lastIndex = 0;
  for (let m = not.exec(text); m; m = not.exec(text)) {
    if (m.index > from) parts.push(text.slice(from, m.index));
    from = convertChar(text, m.index, parts, line);
    not.lastIndex = from;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts.join('');
}

/**
 * The capital of one character when the standard fonts can print it, else the
 * character itself: µ, ƒ, π and θ have capitals outside WinAnsi, which would print "?".
 */
function printableCapital(ch: string): string {
  const upper = ch.toUpperCase();
  if (upper === ch) return ch;
  const small = toLatin1(ch);
  const capital = toLatin1(upper);
  if (capital.indexOf('?') >= 0 && small.indexOf('?') < 0) return ch;
  // ω has the capital Ω, which prints as the unit "Ohm": the letter stays itself.
  if (isGreek(ch.charCodeAt(0)) && capital.toLowerCase() !== small.toLowerCase()) return ch;
  return upper;
}

// Capitals that WinAnsi holds as they are (Ÿ, Š, Œ, Ž among the specials).
const PRINTABLE_UPPER = /^[\x01-\x03\x20-\x7e\xa0-\xff\u0152\u0160\u0178\u017d]*$/;

/** Upper-cases a text, leaving as they are the letters whose capital the PDF fonts cannot print. */
export function upperPrintable(text: string): string {
  const upper = text.toUpperCase();
  if (upper.length === text.length && PRINTABLE_UPPER.test(upper)) return upper;
  const parts: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      parts.push(printableCapital(text.slice(i, i + 2)));
      i++;
    } else parts.push(printableCapital(text.charAt(i)));
  }
  return parts.join('');
}

// Upper-case form of every WinAnsi character, itself WinAnsi. The specials 128 to 159
// are WinAnsi bytes, not their Unicode characters: they go through their code points
// (š gives Š, œ gives Œ) or stay as they are (bullet, quotes, dashes, ƒ).
const UPPER: string[] = [];
for (let c = 0; c < 256; c++) {
  const code = c >= 128 && c <= 159 ? WINANSI_HIGH[c] : c;
  if (c < 32 || code === undefined) UPPER.push(String.fromCharCode(c));
  else {
    const upper = toLatin1(String.fromCharCode(code).toUpperCase());
    UPPER.push(upper.indexOf('?') >= 0 && c !== 63 ? String.fromCharCode(c) : upper);
  }
}

/** Upper-cases WinAnsi text and keeps it WinAnsi (ÿ gives Ÿ; µ, whose capital WinAnsi lacks, stays µ). */
export function upperWinAnsi(text: string): string {
  const parts: string[] = new Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    parts[i] = c < 256 ? UPPER[c] : '?';
  }
  return parts.join('');
}
