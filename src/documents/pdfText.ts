// Text for the PDF writer: Helvetica metrics, line breaking
// and the text-showing operators. The standard fonts are not embedded, so every
// character must be one WinAnsi byte and every width comes from the core metrics.
import { decompositionHead, toLatin1, upperPrintable, upperWinAnsi, WINANSI_HIGH } from '@/content/winAnsi';
import { HELVETICA, HELVETICA_BOLD, HIGH_WIDTHS } from './helveticaMetrics';

export { HELVETICA, HELVETICA_BOLD, HIGH_WIDTHS };
export { toLatin1, upperPrintable, upperWinAnsi, WINANSI_HIGH };

/** One word of a paragraph: WinAnsi text without whitespace, and its weight. */
export interface PdfWord {
  text: string;
  bold: boolean;
}

export type FontName = 'F1' | 'F2' | 'F3';

export const SCRIPT_SCALE = 0.72;
export const SUP_RISE = 0.36;
export const SUB_RISE = -0.18;
const ELLIPSIS = '\x85';

function buildWidths(base: readonly number[], bold: boolean): Uint16Array {
  const table = new Uint16Array(256);
  for (let c = 0; c < 256; c++) {
    let w = 556;
    if (c >= 32 && c <= 126) w = base[c - 32];
    else if (HIGH_WIDTHS[c] !== undefined) w = HIGH_WIDTHS[c][bold ? 1 : 0];
    else {
      const b = decompositionHead(c);
      if (b >= 32 && b <= 126) w = base[b - 32];
    }
    table[c] = w;
  }
  return table;
}

const REGULAR_WIDTHS = buildWidths(HELVETICA, false);
const BOLD_WIDTHS = buildWidths(HELVETICA_BOLD, true);

function charWidth(table: Uint16Array, base: readonly number[], c: number): number {
  if (c < 256) return table[c];
  const b = decompositionHead(c);
  return b >= 32 && b <= 126 ? base[b - 32] : 556;
}

/** Width in points of WinAnsi text at `size`; scripts measure at 0.72 of the size. */
export function textWidth(text: string, size: number, bold = false): number {
  const table = bold ? BOLD_WIDTHS : REGULAR_WIDTHS;
  const base = bold ? HELVETICA_BOLD : HELVETICA;
  let scale = 1;
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 1 || c === 2) scale = SCRIPT_SCALE;
    else if (c === 3) scale = 1;
    else sum += (c < 256 ? table[c] : charWidth(table, base, c)) * scale;
  }
  return (sum * size) / 1000;
}

/**
 * Number of leading characters of text[from..to) that fit in maxWidth, measured
 * exactly as textWidth measures that slice (same additions in the same order),
 * so that breaks found in one forward pass equal those of re-measuring each prefix.
 * Returns to - from when the whole slice fits.
 */
function fittingPrefix(
  text: string,
  from: number,
  to: number,
  maxWidth: number,
  size: number,
  bold: boolean,
  extra = 0,
): number {
  const table = bold ? BOLD_WIDTHS : REGULAR_WIDTHS;
  const base = bold ? HELVETICA_BOLD : HELVETICA;
  let scale = 1;
  let sum = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c === 1 || c === 2) scale = SCRIPT_SCALE;
    else if (c === 3) scale = 1;
    else {
      sum += (c < 256 ? table[c] : charWidth(table, base, c)) * scale + extra;
      if ((sum * size) / 1000 > maxWidth) return i - from;
    }
  }
  return to - from;
}

/** The cut of an over-wide word: at most length - 1 characters, at least one. */
function cutLength(
  text: string,
  from: number,
  to: number,
  maxWidth: number,
  size: number,
  bold: boolean,
  extra = 0,
): number {
  const fit = fittingPrefix(text, from, to, maxWidth, size, bold, extra);
  return Math.max(1, Math.min(fit, to - from - 1));
}

const ESCAPES = /[\\()]/g;

/** Escapes a text for a PDF literal string; bytes above 127 stay raw. */
export function escapePdfString(text: string): string {
  return text.replace(ESCAPES, '\\$&');
}

/** Numbers as the content streams write them: two decimals at most, shortest form. */
export function n(x: number): string {
  // Built from integers: turning a double into text is the slow part on the phone.
  if (x === (x | 0)) return '' + x;
  const neg = x < 0;
  const abs = neg ? -x : x;
  if (abs >= 1e9) return String(Math.round(x * 100) / 100);
  const v = Math.round(abs * 100);
  if (v === 0) return '0';
  const whole = (v / 100) | 0;
  const frac = v - whole * 100;
  const text =
    frac === 0
      ? '' + whole
      : frac % 10 === 0
        ? `${whole}.${frac / 10}`
        : frac < 10
          ? `${whole}.0${frac}`
          : `${whole}.${frac}`;
  return neg ? '-' + text : text;
}

const MARKERS = /[\x01-\x03]/;
const MARKER_SPLIT = /([\x01-\x03])/;
// A script marker or a character to escape: texts without any take the short road.
const PLAIN_TEXT = /[\x01-\x03\\()]/;

// "/F1 10.5 Tf (" for each font and size met, so the size is turned into text once.
const SHOW_PREFIX: Record<FontName, Map<number, string>> = { F1: new Map(), F2: new Map(), F3: new Map() };

function showPrefix(font: FontName, size: number): string {
  const sizes = SHOW_PREFIX[font];
  let prefix = sizes.get(size);
  if (prefix === undefined) {
    prefix = `/${font} ${String(size)} Tf (`;
    sizes.set(size, prefix);
  }
  return prefix;
}

/** Text-showing operators for one WinAnsi text, scripts raised or lowered. */
export function showOps(text: string, font: FontName, size: number): string {
  // The common case costs one scan of the text: one native test, no replace.
  if (!PLAIN_TEXT.test(text)) return showPrefix(font, size) + text + ') Tj';
  const S = String(size);
  if (!MARKERS.test(text)) return `/${font} ${S} Tf (${escapePdfString(text)}) Tj`;
  const small = n(size * SCRIPT_SCALE);
  const out = [`/${font} ${S} Tf`];
  for (const part of text.split(MARKER_SPLIT)) {
    if (part === '\x01') out.push(`/${font} ${small} Tf ${n(size * SUP_RISE)} Ts`);
    else if (part === '\x02') out.push(`/${font} ${small} Tf ${n(size * SUB_RISE)} Ts`);
    else if (part === '\x03') out.push(`/${font} ${S} Tf 0 Ts`);
    else if (part !== '') out.push(`(${escapePdfString(part)}) Tj`);
  }
  out.push(`/${font} ${S} Tf 0 Ts`);
  return out.join(' ');
}

const WHITESPACE_RUN = /[ \xa0]+/;

/** Words of a WinAnsi text, cut at spaces and no-break spaces. */
export function toWords(text: string, bold: boolean): PdfWord[] {
  const words: PdfWord[] = [];
  // Splitting at a plain space is far cheaper than a pattern on the phone's engine.
  const pieces = text.indexOf('\xa0') < 0 ? text.split(' ') : text.split(WHITESPACE_RUN);
  // Indexed appends: push is a native call, far dearer than a store on the phone.
  let count = 0;
  for (let i = 0; i < pieces.length; i++) {
    if (pieces[i] !== '') words[count++] = { text: pieces[i], bold };
  }
  return words;
}

/**
 * Greedy line filling by measured width; over-wide words are cut. `spacing` is the letter
 * spacing (Tc) the line is drawn with, added after every character, spaces included.
 */
export function wrapText(text: string, maxWidth: number, size: number, bold = false, spacing = 0): string[] {
  const lines: string[] = [];
  const table = bold ? BOLD_WIDTHS : REGULAR_WIDTHS;
  const base = bold ? HELVETICA_BOLD : HELVETICA;
  // The spacing in the sums' unit, thousandths of the size.
  const extra = (spacing * 1000) / size;
  let line = '';
  // Running measure of the current line, kept as textWidth would accumulate it.
  let lineSum = 0;
  let lineScale = 1;
  const pieces = text.indexOf('\xa0') < 0 ? text.split(' ') : text.split(WHITESPACE_RUN);
  for (let p = 0; p < pieces.length; p++) {
    const piece = pieces[p];
    if (piece === '') continue;
    let from = 0;
    const to = piece.length;
    while (from < to && fittingPrefix(piece, from, to, maxWidth, size, bold, extra) < to - from) {
      if (line !== '') {
        lines.push(line);
        line = '';
      }
      const k = to - from === 1 ? 1 : cutLength(piece, from, to, maxWidth, size, bold, extra);
      lines.push(piece.slice(from, from + k));
      from += k;
    }
    if (from >= to) continue;
    const word = from === 0 ? piece : piece.slice(from);
    // Measure the candidate "line word" by carrying on from the line's own sum.
    let sum = line === '' ? 0 : lineSum;
    let scale = line === '' ? 1 : lineScale;
    if (line !== '') sum += table[32] * scale + extra;
    for (let i = 0; i < word.length; i++) {
      const c = word.charCodeAt(i);
      if (c === 1 || c === 2) scale = SCRIPT_SCALE;
      else if (c === 3) scale = 1;
      else sum += (c < 256 ? table[c] : charWidth(table, base, c)) * scale + extra;
    }
    if (line !== '' && (sum * size) / 1000 > maxWidth) {
      lines.push(line);
      line = word;
      sum = 0;
      scale = 1;
      for (let i = 0; i < word.length; i++) {
        const c = word.charCodeAt(i);
        if (c === 1 || c === 2) scale = SCRIPT_SCALE;
        else if (c === 3) scale = 1;
        else sum += (c < 256 ? table[c] : charWidth(table, base, c)) * scale + extra;
      }
    } else {
      line = line === '' ? word : line + ' ' + word;
    }
    lineSum = sum;
    lineScale = scale;
  }
  if (line !== '') lines.push(line);
  return lines;
}

const BODY_SIZE = 10.5;

/** Lines of words with each word's width at the body size, for the paragraph step. */
export interface MeasuredLines {
  lines: PdfWord[][];
  widths: number[][];
}

// Widths of words at the body size: the same words come back line after line, and a
// lookup costs far less than measuring again on the phone. Capped, as texts vary.
const BODY_WIDTHS = [new Map<string, number>(), new Map<string, number>()];
const BODY_WIDTHS_CAP = 4096;

function bodyWidth(text: string, bold: boolean): number {
  const cache = BODY_WIDTHS[bold ? 1 : 0];
  let width = cache.get(text);
  if (width === undefined) {
    if (cache.size >= BODY_WIDTHS_CAP) cache.clear();
    width = textWidth(text, BODY_SIZE, bold);
    cache.set(text, width);
  }
  return width;
}

/** `breakWords` that also hands back the measured width of every word placed. */
export function breakWordsMeasured(words: readonly PdfWord[], maxWidth: number): MeasuredLines {
  const lines: PdfWord[][] = [];
  const widths: number[][] = [];
  let line: PdfWord[] = [];
  let lineWidths: number[] = [];
  let lineWidth = 0;
  const spaceRegular = (REGULAR_WIDTHS[32] * BODY_SIZE) / 1000;
  const spaceBold = (BOLD_WIDTHS[32] * BODY_SIZE) / 1000;
  const place = (word: PdfWord, width: number) => {
    if (line.length > 0) {
      const space = line[line.length - 1].bold ? spaceBold : spaceRegular;
      if (lineWidth + space + width > maxWidth) {
        lines.push(line);
        widths.push(lineWidths);
        line = [];
        lineWidths = [];
      } else {
        line.push(word);
        lineWidths.push(width);
        lineWidth += space + width;
        return;
      }
    }
    line.push(word);
    lineWidths.push(width);
    lineWidth = width;
  };
  for (let w = 0; w < words.length; w++) {
    const word = words[w];
    const text = word.text;
    const width = bodyWidth(text, word.bold);
    if (width <= maxWidth || text.length <= 1) {
      // The common case, placed here rather than through place(): one call less a word.
      // Indexed appends rather than push: a store costs far less than a native call there.
      const count = line.length;
      if (count > 0) {
        const space = line[count - 1].bold ? spaceBold : spaceRegular;
        if (lineWidth + space + width <= maxWidth) {
          line[count] = word;
          lineWidths[count] = width;
          lineWidth += space + width;
          continue;
        }
        lines[lines.length] = line;
        widths[widths.length] = lineWidths;
        line = [];
        lineWidths = [];
      }
      line[line.length] = word;
      lineWidths[lineWidths.length] = width;
      lineWidth = width;
      continue;
    }
    let from = 0;
    const to = text.length;
    while (to - from > 1 && fittingPrefix(text, from, to, maxWidth, BODY_SIZE, word.bold) < to - from) {
      const k = cutLength(text, from, to, maxWidth, BODY_SIZE, word.bold);
      const piece = text.slice(from, from + k);
      place({ text: piece, bold: word.bold }, textWidth(piece, BODY_SIZE, word.bold));
      from += k;
    }
    if (from < to) {
      const piece = text.slice(from);
      place({ text: piece, bold: word.bold }, textWidth(piece, BODY_SIZE, word.bold));
    }
  }
  if (line.length > 0) {
    lines.push(line);
    widths.push(lineWidths);
  }
  return { lines, widths };
}

/** Breaks styled words into lines at the body size. */
export function breakWords(words: readonly PdfWord[], maxWidth: number): PdfWord[][] {
  return breakWordsMeasured(words, maxWidth).lines;
}

/**
 * The text, or its longest prefix that fits followed by an ellipsis; `spacing` as in
 * `wrapText`, counted after every character drawn.
 */
export function fitText(text: string, maxWidth: number, size: number, bold: boolean, spacing = 0): string {
  const extra = (spacing * 1000) / size;
  if (spacing === 0 && textWidth(text, size, bold) <= maxWidth) return text;
  const table = bold ? BOLD_WIDTHS : REGULAR_WIDTHS;
  const base = bold ? HELVETICA_BOLD : HELVETICA;
  // Running sums and scales of every prefix, so each candidate costs one addition.
  const len = text.length;
  const sums = new Float64Array(len + 1);
  const scales = new Float64Array(len + 1);
  let sum = 0;
  let scale = 1;
  scales[0] = 1;
  for (let i = 0; i < len; i++) {
    const c = text.charCodeAt(i);
    if (c === 1 || c === 2) scale = SCRIPT_SCALE;
    else if (c === 3) scale = 1;
    else sum += (c < 256 ? table[c] : charWidth(table, base, c)) * scale + extra;
    sums[i + 1] = sum;
    scales[i + 1] = scale;
  }
  if ((sum * size) / 1000 <= maxWidth) return text;
  const ellipsis = table[0x85];
  let k = len;
  while (k > 1 && ((sums[k] + ellipsis * scales[k] + extra) * size) / 1000 > maxWidth) k--;
  let end = k;
  while (end > 0) {
    const c = text.charCodeAt(end - 1);
    if (c !== 32 && c !== 160) break;
    end--;
  }
  return text.slice(0, end) + ELLIPSIS;
}

/** A string whose character i has the code of byte i. */
export function bytesToLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK))));
  }
  return parts.join('');
}
