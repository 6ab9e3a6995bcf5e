// Reads export text into the blocks that the PDF page layout draws.
// Every regular expression here is anchored or bounded so a long line costs one pass.
import { toLatin1Lines } from '@/content/winAnsi';

import { type PdfWord, toWords } from './pdfText';

export type PdfMarker = { type: 'number'; text: string } | { type: 'bullet' };

/**
 * The two sides of a "Name: value" line, without the colon. The same text is also in the
 * paragraph's words, where the name keeps its colon.
 */
export interface PdfLabel {
  name: string;
  value: string;
}

export interface PdfSpace {
  kind: 'space';
}
export interface PdfFigureBlock {
  kind: 'figure';
  index: number;
}
export interface PdfHeading {
  kind: 'heading';
  /**
   * Heading lines that directly follow each other share one block; a final colon is already cut
   * from each.
   */
  lines: string[];
}
export interface PdfRule {
  kind: 'rule';
  strong: boolean;
}
export interface PdfTable {
  kind: 'table';
  level: number;
  rows: string[][];
  header: boolean;
  /**
   * The rows as written, without indent and without separator lines. The first one restores the
   * line when the table ends with a single row.
   */
  raw: string[];
  /**
   * True for leader rows, false for pipe rows; the two sorts are not mixed in one table.
   */
  dotted: boolean;
}
export interface PdfPara {
  kind: 'para';
  /**
   * Indent depth from 0 to 3, one level for every three spaces.
   */
  level: number;
  marker: PdfMarker | null;
  words: PdfWord[];
  marks: string | null;
  callout: boolean;
  label: PdfLabel | null;
  /**
   * Set by the later passes of parseBlocks, as are keepWithNext and badge, because they depend on
   * neighbouring blocks.
   */
  card: 'meta' | 'summary' | null;
  keepWithNext: boolean;
  badge: boolean;
}

export type PdfBlock = PdfSpace | PdfFigureBlock | PdfHeading | PdfRule | PdfTable | PdfPara;

const LINE_BREAK = /\r\n|\r|\n/;
const FIGURE = /^\[\[figure:(\d+)\]\]$/;
const SEP_CELL = '[ \\xa0]*:?-{2,}:?[ \\xa0]*';
const SEPARATOR = new RegExp(`^(?:\\|?${SEP_CELL}(?:\\|${SEP_CELL})+\\|?|\\|${SEP_CELL}\\|)$`);
const STRONG_RULE = /^[=_]{5,}$/;
const PLAIN_RULE = /^-{5,}$/;
const NUMBER_MARKER =
  /^(\d{1,2}\.\d{1,2}\.?(?=[ \xa0]+[A-Z\xc0-\xde])|\(?(?:\d{1,3}|[A-Za-z]|[ivxIVX]{1,4})[.)])[ \xa0]+(?=[^ \xa0])/;
const BULLET_MARKER = /^[-*\x95][ \xa0]+(?=[^ \xa0])/;
const MARKS_INNER = /^(\d+(?:\.\d+)?)[ \xa0]*(marks?|points?|pts?)$/i;
// The name may stand apart from its colon by a space, as French writes «Durée : 2 h».
const LABEL = /^([A-Z\xc0-\xde][A-Za-z\xc0-\xff'\x92 ]{0,30})[ \xa0]*:[ \xa0]+(?=[^ \xa0])/;
const FORMULA_NAME = /formula|formule|mathematical form/i;
const BADGE_NUMBER = /^\d{1,2}\.?$/;
const PARENTHESISED = /\([^)]*\)/g;
const CAPITAL_RUN = /[A-Z\xc0-\xde]{3,}/;
const SUMMARY_HEADINGS = new Set([
  'IN SHORT',
  'SUMMARY',
  'EXPERT COACHING SUMMARY',
  'EN BREF',
  'R\xc9SUM\xc9',
  'FINAL ANSWER',
  'ANSWER',
  'R\xc9PONSE',
]);

function isSpace(c: number): boolean {
  return c === 32 || c === 160;
}

function trimWs(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

function trimEndWs(text: string): string {
  let end = text.length;
  while (end > 0 && isSpace(text.charCodeAt(end - 1))) end--;
  return end === text.length ? text : text.slice(0, end);
}

/** True when a line content reads as a heading: mostly capitals, short enough. */
export function isHeading(content: string): boolean {
  if (content.length > 110) return false;
  // Text in parentheses does not count, so an acronym there neither makes a heading nor spoils
  // one.
  const rest = content.indexOf('(') < 0 ? content : content.replace(PARENTHESISED, '');
  if (!CAPITAL_RUN.test(rest)) return false;
  let letters = 0;
  let capitals = 0;
  for (let i = 0; i < rest.length; i++) {
    const c = rest.charCodeAt(i);
    // Codes 215 and 247 are the multiply and divide signs inside the accented ranges, so they are
    // left out of the letter count.
    if ((c >= 65 && c <= 90) || (c >= 192 && c <= 214) || (c >= 216 && c <= 222)) {
      letters++;
      capitals++;
    } else if ((c >= 97 && c <= 122) || (c >= 223 && c <= 246) || (c >= 248 && c <= 255)) {
      letters++;
    }
  }
  if (letters < 4) return false;
  return capitals >= letters * 0.85;
}

/**
 * The shortest run that counts as a leader: four dots or underscores, or two ellipsis characters
 * (0x85), each of which already shows three dots.
 */
function leaderLength(content: string, at: number): { min: number; code: number } | null {
  const c = content.charCodeAt(at);
  if (c === 46 || c === 95) return { min: 4, code: c };
  if (c === 0x85) return { min: 2, code: c };
  return null;
}

// Native searches: an unanchored alternation tries every position of every line.
const hasLeader = (content: string): boolean =>
  content.indexOf('....') >= 0 || content.indexOf('____') >= 0 || content.indexOf('\x85\x85') >= 0;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/**
 * What a leader leads to: a value such as «20» or «page 3», with a digit, no blank
 * of its own, and no end of a sentence. Anything else makes the run a blank to write on.
 */
function isLeaderValue(rest: string): boolean {
  if (rest === '' || hasLeader(rest)) return false;
  const last = rest.charCodeAt(rest.length - 1);
  // . ? ! ; , : end a sentence (or a clause) that the run stood inside.
  if (last === 46 || last === 63 || last === 33 || last === 59 || last === 44 || last === 58) return false;
  for (let i = 0; i < rest.length; i++) if (isDigit(rest.charCodeAt(i))) return true;
  return false;
}

/**
 * The two cells of a leader row («Total ...... 20»), or null. A label's colon and a blank
 * that ends the line make a row whose right cell is the blank («Name: ______», «Date : ……»);
 * elsewhere a run of dots or ellipses is a leader only when a value follows it. A line
 * with a list marker, or with a blank inside or at the end of a sentence, is a paragraph.
 */
function leaderCells(content: string): [string, string] | null {
  if (!hasLeader(content)) return null;
  if (NUMBER_MARKER.test(content) || BULLET_MARKER.test(content)) return null;
  const len = content.length;
  let p = 1;
  while (p < len) {
    // The leader may start after a run of whitespace that begins at p.
    let q = p;
    while (q < len && isSpace(content.charCodeAt(q))) q++;
    const kind = q < len ? leaderLength(content, q) : null;
    if (kind) {
      let r = q;
      while (r < len && content.charCodeAt(r) === kind.code) r++;
      if (r - q >= kind.min) {
        const left = trimWs(content.slice(0, p));
        const rest = trimWs(content.slice(r));
        if (rest === '') return left.charCodeAt(left.length - 1) === 58 ? [left, content.slice(q, r)] : null;
        return kind.code !== 95 && isLeaderValue(rest) ? [left, rest] : null;
      }
    }
    // Every start inside a whitespace run leads to the same q.
    p = q > p ? q : p + 1;
  }
  return null;
}

/**
 * Splits a closing "[2 marks]" from its line. Starting from the last opening bracket keeps the
 * search to one short piece, and a line with nothing before the bracket is refused so that its
 * text is not lost.
 */
function marksOf(content: string): { rest: string; marks: string } | null {
  if (content.charCodeAt(content.length - 1) !== 93) return null;
  const open = content.lastIndexOf('[');
  if (open < 0) return null;
  const m = MARKS_INNER.exec(content.slice(open + 1, content.length - 1));
  if (!m) return null;
  const rest = trimEndWs(content.slice(0, open));
  if (rest === '') return null;
  const number = m[1];
  const word = m[2];
  // The singular depends on the exact text "1", so "1.0" gives "1.0 marks"; the point units become
  // "pts" for any number.
  const unit = word[0] === 'p' || word[0] === 'P' ? 'pts' : number === '1' ? 'mark' : 'marks';
  return { rest, marks: `${number} ${unit}` };
}

/**
 * Only the very last block can be continued, so any block in between, even a space, closes the
 * table, as does a change of level.
 */
function openTable(blocks: PdfBlock[], level: number): PdfTable | null {
  const last = blocks[blocks.length - 1];
  return last && last.kind === 'table' && last.level === level ? last : null;
}

// Punctuation that may stand outside a bold span and still belong to its word: «(**a**)»,
// «**brave**.», «“**oui**”» (WinAnsi curly quotes and guillemets included).
const isOpenPunct = (c: number): boolean =>
  c === 40 || c === 91 || c === 34 || c === 0x91 || c === 0x93 || c === 0xab;
const isClosePunct = (c: number): boolean =>
  c === 46 ||
  c === 44 ||
  c === 59 ||
  c === 58 ||
  c === 33 ||
  c === 63 ||
  c === 41 ||
  c === 93 ||
  c === 34 ||
  c === 0x92 ||
  c === 0x94 ||
  c === 0xbb;

/** Where a span's opening "**" stands in a word (0, or 1 after an opening bracket or quote), or -1. */
function spanStart(text: string): number {
  const at = isOpenPunct(text.charCodeAt(0)) ? 1 : 0;
  return text.length > at + 2 && text.charCodeAt(at) === 42 && text.charCodeAt(at + 1) === 42 ? at : -1;
}

/** Where a span's closing "**" stands in a word, before at most three closing marks, or -1. */
function spanEnd(text: string, from: number): number {
  const n = text.length;
  let end = n;
  while (end > from && n - end < 3 && isClosePunct(text.charCodeAt(end - 1))) end--;
  // Before the closing marks first; then the word as written («**)**»).
  if (end - 2 > from && text.charCodeAt(end - 1) === 42 && text.charCodeAt(end - 2) === 42) return end - 2;
  if (end < n && n - 2 > from && text.charCodeAt(n - 1) === 42 && text.charCodeAt(n - 2) === 42) return n - 2;
  return -1;
}

/**
 * Spans between double asterisks (the bold markup of rich text, as in «**Answer:** 4»)
 * are drawn bold without their asterisks, with the punctuation that touches them;
 * an unclosed "**" stays as written.
 */
export function boldSpans(words: PdfWord[]): PdfWord[] {
  let out: PdfWord[] | null = null;
  for (let i = 0; i < words.length; i++) {
    const first = words[i].text;
    const open = spanStart(first);
    if (open < 0) {
      if (out) out.push(words[i]);
      continue;
    }
    let end = -1;
    let close = spanEnd(first, open + 2);
    // «**» alone, or «****», is no span.
    if (close > open + 2) end = i;
    else {
      for (let j = i + 1; j < words.length; j++) {
        close = spanEnd(words[j].text, 0);
        if (close > 0) {
          end = j;
          break;
        }
        if (spanStart(words[j].text) >= 0) break;
      }
    }
    if (end < 0) {
      if (out) out.push(words[i]);
      continue;
    }
    if (!out) out = words.slice(0, i);
    for (let j = i; j <= end; j++) {
      let text = words[j].text;
      if (j === end) text = text.slice(0, close) + text.slice(close + 2);
      if (j === i) text = text.slice(0, open) + text.slice(open + 2);
      if (text !== '') out.push({ text, bold: true });
    }
    i = end;
  }
  return out ?? words;
}

function paragraph(content: string, level: number): PdfPara {
  let marker: PdfMarker | null = null;
  let text = content;
  const num = NUMBER_MARKER.exec(text);
  if (num) {
    marker = { type: 'number', text: num[1] };
    text = text.slice(num[0].length);
  } else {
    const bullet = BULLET_MARKER.exec(text);
    if (bullet) {
      marker = { type: 'bullet' };
      text = text.slice(bullet[0].length);
    }
  }
  let marks: string | null = null;
  const found = marksOf(text);
  if (found) {
    marks = found.marks;
    text = found.rest;
  }
  let words: PdfWord[];
  let label: PdfLabel | null = null;
  let callout = false;
  // Most lines hold no "**": one native search spares a call a word.
  const spans = text.indexOf('**') >= 0;
  const lab = LABEL.exec(text);
  const name = lab ? trimEndWs(lab[1]) : '';
  if (lab && name.length >= 2) {
    const value = text.slice(lab[0].length);
    label = { name, value };
    callout = FORMULA_NAME.test(name);
    // The name and its colon as written, French space included.
    const colon = text.indexOf(':', name.length);
    const valueWords = toWords(value, false);
    words = toWords(text.slice(0, colon + 1), true).concat(spans ? boldSpans(valueWords) : valueWords);
  } else {
    const plain = toWords(text, false);
    words = spans ? boldSpans(plain) : plain;
  }
  return {
    kind: 'para',
    level,
    marker,
    words,
    marks,
    callout,
    label,
    card: null,
    keepWithNext: false,
    badge: false,
  };
}

/**
 * Keeps the line whole, without looking for marker, marks or label, so a lone "Name: ______" does
 * not turn into a labelled line that could join a meta card.
 */
function plainPara(text: string, level: number): PdfPara {
  return {
    kind: 'para',
    level,
    marker: null,
    words: toWords(text, false),
    marks: null,
    callout: false,
    label: null,
    card: null,
    keepWithNext: false,
    badge: false,
  };
}

/** The blocks of an export text, in the order of its lines. */
export function parseBlocks(text: string): PdfBlock[] {
  const blocks: PdfBlock[] = [];
  // Splitting at a plain LF is native and fast; only texts with a CR need the pattern.
  const latin = toLatin1Lines(text);
  const sources = latin.indexOf('\r') < 0 ? latin.split('\n') : latin.split(LINE_BREAK);
  for (const source of sources) {
    const line = trimEndWs(source);
    let indent = 0;
    while (indent < line.length && line.charCodeAt(indent) === 32) indent++;
    const content = indent === 0 ? line : line.slice(indent);
    const level = Math.min(3, Math.floor(indent / 3));
    if (content === '') {
      const last = blocks[blocks.length - 1];
      if (last && last.kind !== 'space') blocks.push({ kind: 'space' });
      continue;
    }
    const figure = FIGURE.exec(content);
    if (figure) {
      blocks.push({ kind: 'figure', index: parseInt(figure[1], 10) });
      continue;
    }
    const open = openTable(blocks, level);
    const first = content.charCodeAt(0);
    const lastChar = content.charCodeAt(content.length - 1);
    if (open && !open.dotted && (first === 124 || first === 45 || first === 58 || isSpace(first))) {
      if (SEPARATOR.test(content)) {
        if (open.rows.length === 1) open.header = true;
        continue;
      }
    }
    if (first === 124 && lastChar === 124 && content.length >= 3) {
      const cells = content.slice(1, -1).split('|').map(trimWs);
      if (open && !open.dotted) {
        open.rows.push(cells);
        open.raw.push(content);
      } else {
        blocks.push({ kind: 'table', level, rows: [cells], header: false, raw: [content], dotted: false });
      }
      continue;
    }
    if (STRONG_RULE.test(content)) {
      blocks.push({ kind: 'rule', strong: true });
      continue;
    }
    if (PLAIN_RULE.test(content)) {
      blocks.push({ kind: 'rule', strong: false });
      continue;
    }
    const leader = leaderCells(content);
    if (leader) {
      if (open && open.dotted) {
        open.rows.push(leader);
        open.raw.push(content);
      } else {
        blocks.push({ kind: 'table', level, rows: [leader], header: false, raw: [content], dotted: true });
      }
      continue;
    }
    // A line that holds a blank to write on is never a heading («NAME: ______ CLASS: ____»).
    if (indent < 3 && isHeading(content) && !hasLeader(content)) {
      let heading = content;
      if (heading.charCodeAt(heading.length - 1) === 58) heading = trimEndWs(heading.slice(0, -1));
      const last = blocks[blocks.length - 1];
      if (last && last.kind === 'heading') last.lines.push(heading);
      else blocks.push({ kind: 'heading', lines: [heading] });
      continue;
    }
    blocks.push(paragraph(content, level));
  }

  // Short tables read as the line they were written as.
  for (let i = 0; i < blocks.length; i++) {
    const b = blocks[i];
    // A lone leader row is read as a paragraph, so «Date : ……» keeps a bold label like «Nom : …».
    if (b.kind === 'table' && b.rows.length < 2)
      blocks[i] = b.dotted ? paragraph(b.raw[0], b.level) : plainPara(b.raw[0], b.level);
  }

  // Meta cards: two or more labelled lines in a row.
  const isMeta = (j: number): boolean => {
    const b = blocks[j];
    return (
      !!b &&
      b.kind === 'para' &&
      b.label !== null &&
      b.marker === null &&
      !b.callout &&
      b.level === 0 &&
      b.label.value.length <= 160 &&
      // A line to write on stays a paragraph, not a card.
      !hasLeader(b.label.value)
    );
  };
  for (let i = 0; i < blocks.length;) {
    if (!isMeta(i)) {
      i++;
      continue;
    }
    let j = i;
    while (isMeta(j)) j++;
    if (j - i >= 2) for (let k = i; k < j; k++) (blocks[k] as PdfPara).card = 'meta';
    i = j;
  }

  // Summary cards follow a summary heading.
  for (let i = 0; i < blocks.length; i++) {
    const b = blocks[i];
    if (b.kind !== 'heading' || !SUMMARY_HEADINGS.has(b.lines[b.lines.length - 1])) continue;
    for (let j = i + 1; j < blocks.length; j++) {
      const p = blocks[j];
      if (p.kind !== 'para' || p.marker !== null || p.callout || p.card !== null) break;
      p.card = 'summary';
    }
  }

  // Lead-ins and numbered leads are bold and kept with what follows.
  for (let i = 0; i < blocks.length; i++) {
    const b = blocks[i];
    if (b.kind !== 'para' || b.callout) continue;
    let next: PdfBlock | undefined;
    for (let j = i + 1; j < blocks.length; j++) {
      if (blocks[j].kind !== 'space') {
        next = blocks[j];
        break;
      }
    }
    const count = b.words.length;
    const lastWord = count > 0 ? b.words[count - 1].text : '';
    const leadIn = b.marker === null && count <= 8 && lastWord.endsWith(':');
    const numberedLead =
      b.marker !== null &&
      b.marker.type === 'number' &&
      b.marks === null &&
      next !== undefined &&
      // A step whose details open with a table is still a step.
      (next.kind === 'para' || next.kind === 'table') &&
      next.level > b.level &&
      count <= 16;
    if (!leadIn && !numberedLead) continue;
    b.words = b.words.map((w) => (w.bold ? w : { text: w.text, bold: true }));
    b.keepWithNext = true;
    if (numberedLead && b.marker !== null && b.marker.type === 'number' && BADGE_NUMBER.test(b.marker.text)) {
      b.badge = true;
    }
  }
  return blocks;
}
