// A page's content stream, built as bytes as it is drawn. Building it as text and
// copying that text into bytes at the end cost a third of the writer's time on the
// phone's engine, where every character read is a native call; here numbers are
// written digit by digit and the fixed pieces are copied from bytes made once.
import type { FontName, PdfWord } from './pdfText';
import { SCRIPT_SCALE, SUB_RISE, SUP_RISE, n } from './pdfText';

/** The bytes of a one-byte-a-character text. */
export function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

// Pieces met again and again (colours, operator runs), turned into bytes once.
const PIECES = new Map<string, Uint8Array>();

function piece(text: string): Uint8Array {
  let bytes = PIECES.get(text);
  if (bytes === undefined) {
    bytes = latin1Bytes(text);
    PIECES.set(text, bytes);
  }
  return bytes;
}

const SHOW_END = latin1Bytes(') Tj');
// "/F1 10.5 Tf (" for each font and size met.
const SHOW_PREFIX: Record<FontName, Map<number, Uint8Array>> = {
  F1: new Map(),
  F2: new Map(),
  F3: new Map(),
};

function showPrefix(font: FontName, size: number): Uint8Array {
  const sizes = SHOW_PREFIX[font];
  let prefix = sizes.get(size);
  if (prefix === undefined) {
    prefix = latin1Bytes(`/${font} ${String(size)} Tf (`);
    sizes.set(size, prefix);
  }
  return prefix;
}

interface ScriptPieces {
  /** "/F1 10.5 Tf" */
  start: Uint8Array;
  /** " /F1 7.56 Tf 3.78 Ts" */
  sup: Uint8Array;
  sub: Uint8Array;
  /** " /F1 10.5 Tf 0 Ts" */
  base: Uint8Array;
}

const SCRIPT_PIECES: Record<FontName, Map<number, ScriptPieces>> = {
  F1: new Map(),
  F2: new Map(),
  F3: new Map(),
};

function scriptPieces(font: FontName, size: number): ScriptPieces {
  const sizes = SCRIPT_PIECES[font];
  let p = sizes.get(size);
  if (p === undefined) {
    const S = String(size);
    const small = n(size * SCRIPT_SCALE);
    p = {
      start: latin1Bytes(`/${font} ${S} Tf`),
      sup: latin1Bytes(` /${font} ${small} Tf ${n(size * SUP_RISE)} Ts`),
      sub: latin1Bytes(` /${font} ${small} Tf ${n(size * SUB_RISE)} Ts`),
      base: latin1Bytes(` /${font} ${S} Tf 0 Ts`),
    };
    sizes.set(size, p);
  }
  return p;
}

/** A word's bytes inside a shown string, escapes made. */
interface WordBytes {
  bytes: Uint8Array;
  count: number;
}

// The same words come back line after line: one lookup and one native copy cost far
// less there than reading and escaping every character again. Capped, as texts vary.
const WORD_BYTES = new Map<string, WordBytes | null>();
const WORD_BYTES_CAP = 4096;

/** The escaped bytes of a word, or null when it holds a script marker. */
function wordBytes(text: string): WordBytes | null {
  let word = WORD_BYTES.get(text);
  if (word === undefined) {
    if (WORD_BYTES.size >= WORD_BYTES_CAP) WORD_BYTES.clear();
    const out: number[] = [];
    word = { bytes: new Uint8Array(0), count: 0 };
    for (let i = 0; i < text.length && word !== null; i++) {
      const c = text.charCodeAt(i);
      if (c <= 3) word = null;
      else {
        if (c === 40 || c === 41 || c === 92) out.push(92);
        out.push(c);
      }
    }
    if (word !== null) word = { bytes: Uint8Array.from(out), count: out.length };
    WORD_BYTES.set(text, word);
  }
  return word;
}

// The largest number the digit writer puts down: a sign, ten digits, a point, two decimals, a space.
const NUMBER_ROOM = 16;

// The digits of 0 to 999 (three bytes each, with their count) and of the decimals
// 1 to 99 as written after the point: the numbers met on a page are mostly these.
const SMALL_DIGITS = new Uint8Array(3000);
const SMALL_COUNT = new Uint8Array(1000);
const FRACTION_DIGITS = new Uint8Array(300);
for (let i = 0; i < 1000; i++) {
  const text = String(i);
  SMALL_COUNT[i] = text.length;
  for (let j = 0; j < text.length; j++) SMALL_DIGITS[i * 3 + j] = text.charCodeAt(j);
}
for (let f = 1; f < 100; f++) {
  const text = f % 10 === 0 ? String(f / 10) : f < 10 ? `0${f}` : String(f);
  for (let j = 0; j < text.length; j++) FRACTION_DIGITS[f * 3 + j] = text.charCodeAt(j);
}

export class PdfContent {
  bytes = new Uint8Array(16384);
  length = 0;
  // Kept apart from bytes.length, which is a native getter call on the phone's engine.
  private capacity = 16384;

  private grow(count: number): void {
    const need = this.length + count;
    let size = this.capacity * 2;
    while (size < need) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.capacity = size;
  }

  /** Starts an operator line: the lines of a stream are parted by newlines. */
  op(): this {
    if (this.length > 0) {
      if (this.length + 1 > this.capacity) this.grow(1);
      this.bytes[this.length++] = 10;
    }
    return this;
  }

  /** One whole operator line given as text. */
  line(text: string): this {
    return this.op().text(text);
  }

  /** Text copied as is, one byte a character. */
  text(text: string): this {
    const count = text.length;
    if (this.length + count > this.capacity) this.grow(count);
    const bytes = this.bytes;
    let at = this.length;
    for (let i = 0; i < count; i++) bytes[at++] = text.charCodeAt(i);
    this.length = at;
    return this;
  }

  /** A fixed piece (a colour, an operator run): its bytes are made once and kept. */
  fixed(text: string): this {
    // The text's length is the piece's: a typed array's length is a native call there.
    const count = text.length;
    if (this.length + count > this.capacity) this.grow(count);
    this.bytes.set(piece(text), this.length);
    this.length += count;
    return this;
  }

  raw(src: Uint8Array): this {
    const count = src.length;
    if (this.length + count > this.capacity) this.grow(count);
    // One native copy costs less than a loop even for a few bytes there.
    this.bytes.set(src, this.length);
    this.length += count;
    return this;
  }

  /** A number as n() writes it, put down straight as digits. */
  num(x: number): this {
    this.digits(x);
    return this;
  }

  /** A number, then a space. */
  numSp(x: number): this {
    this.digits(x);
    this.bytes[this.length++] = 32;
    return this;
  }

  byte(code: number): this {
    if (this.length + 1 > this.capacity) this.grow(1);
    this.bytes[this.length++] = code;
    return this;
  }

  // Leaves room for a space after it.
  private digits(x: number): void {
    if (this.length + NUMBER_ROOM > this.capacity) this.grow(NUMBER_ROOM);
    const bytes = this.bytes;
    let whole = x;
    let frac = 0;
    if (x !== (x | 0)) {
      const abs = x < 0 ? -x : x;
      if (abs >= 1e9) {
        this.text(n(x));
        if (this.length + 1 > this.capacity) this.grow(1);
        return;
      }
      // Math.round is a native call there; below 0.5 the sum could round up to 1.
      const t = abs * 100;
      const v = t < 0.5 ? 0 : t < 2e9 ? (t + 0.5) | 0 : Math.round(t);
      if (v === 0) {
        bytes[this.length++] = 48;
        return;
      }
      whole = (v / 100) | 0;
      frac = v - whole * 100;
      if (x < 0) bytes[this.length++] = 45;
    } else if (whole < 0) {
      bytes[this.length++] = 45;
      whole = -whole;
    }
    let at = this.length;
    if (whole < 1000) {
      const k = whole * 3;
      const count = SMALL_COUNT[whole];
      bytes[at] = SMALL_DIGITS[k];
      if (count > 1) bytes[at + 1] = SMALL_DIGITS[k + 1];
      if (count > 2) bytes[at + 2] = SMALL_DIGITS[k + 2];
      at += count;
    } else {
      let count = 1;
      for (let t = whole; t >= 10; t = (t / 10) | 0) count++;
      at += count;
      let end = at;
      while (whole >= 10) {
        const q = (whole / 10) | 0;
        bytes[--end] = 48 + (whole - q * 10);
        whole = q;
      }
      bytes[--end] = 48 + whole;
    }
    if (frac !== 0) {
      // ".5", ".05" or ".25": a point and the decimals without a trailing zero.
      const k = frac * 3;
      bytes[at] = 46;
      bytes[at + 1] = FRACTION_DIGITS[k];
      if (FRACTION_DIGITS[k + 1] !== 0) {
        bytes[at + 2] = FRACTION_DIGITS[k + 1];
        at += 3;
      } else at += 2;
    }
    this.length = at;
  }

  /** Text-showing operators for one WinAnsi text, as showOps writes them. */
  show(text: string, font: FontName, size: number): this {
    const start = this.length;
    this.raw(showPrefix(font, size));
    const count = text.length;
    if (this.length + 2 * count + 4 > this.capacity) this.grow(2 * count + 4);
    const bytes = this.bytes;
    let at = this.length;
    for (let i = 0; i < count; i++) {
      const c = text.charCodeAt(i);
      if (c <= 3) {
        // Script markers: the rare road.
        this.length = start;
        return this.scripted(text, font, size);
      }
      if (c === 40 || c === 41 || c === 92) bytes[at++] = 92;
      bytes[at++] = c;
    }
    this.length = at;
    return this.raw(SHOW_END);
  }

  /** A text with script markers, as showOps writes it: each marker changes size and rise. */
  private scripted(text: string, font: FontName, size: number): this {
    const p = scriptPieces(font, size);
    this.raw(p.start);
    const count = text.length;
    let open = false;
    for (let i = 0; i < count; i++) {
      const c = text.charCodeAt(i);
      if (c <= 3) {
        if (open) this.raw(SHOW_END);
        open = false;
        this.raw(c === 1 ? p.sup : c === 2 ? p.sub : p.base);
        continue;
      }
      // At most four bytes: the opening of a part and an escaped character.
      if (this.length + 4 > this.capacity) this.grow(4);
      if (!open) {
        this.bytes[this.length++] = 32;
        this.bytes[this.length++] = 40;
        open = true;
      }
      if (c === 40 || c === 41 || c === 92) this.bytes[this.length++] = 92;
      this.bytes[this.length++] = c;
    }
    if (open) this.raw(SHOW_END);
    return this.raw(p.base);
  }

  /**
   * The words line[from..to) joined by spaces, a space after them when `space`, shown
   * as show() shows that text, without building it.
   */
  showWords(
    line: readonly PdfWord[],
    from: number,
    to: number,
    space: boolean,
    font: FontName,
    size: number,
  ): this {
    const start = this.length;
    this.raw(showPrefix(font, size));
    let at = this.length;
    for (let w = from; w < to; w++) {
      const word = wordBytes(line[w].text);
      if (word === null) {
        this.length = start;
        const texts: string[] = [];
        for (let j = from; j < to; j++) texts[j - from] = line[j].text;
        return this.show(texts.join(' ') + (space ? ' ' : ''), font, size);
      }
      const count = word.count;
      if (at + count + 5 > this.capacity) {
        this.length = at;
        this.grow(count + 5);
      }
      this.bytes.set(word.bytes, at);
      at += count;
      if (w < to - 1) this.bytes[at++] = 32;
    }
    this.length = at;
    if (space) this.byte(32);
    return this.raw(SHOW_END);
  }

  /** The stream's bytes (a view, not a copy). */
  data(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}
