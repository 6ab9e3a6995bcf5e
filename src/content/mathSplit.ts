// Cutting one line of service text into prose, inline math and display math.
// Everything here scans by hand: service lines can be very long and a
// backtracking pattern on them would stall the logic thread.

export type MathSegmentKind = 'text' | 'math' | 'display';

export type MathSegment = { kind: MathSegmentKind; value: string };

const BACKSLASH = 92;
const DOLLAR = 36;

/** Whitespace as JavaScript's `\s` and `trim` understand it. */
export function isSpaceCode(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isAsciiLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

export function hasMath(line: string): boolean {
  return (
    line.indexOf('$') >= 0 || line.indexOf('\\') >= 0 || line.indexOf('^') >= 0 || line.indexOf('_') >= 0
  );
}

/**
 * `indexOf` that remembers its last answer. The searches of one line only move
 * forwards, so an answer at or after the new start is still the answer, and a
 * miss stays a miss: every needle is looked for across the line once.
 */
function forwardFinder(line: string, needle: string): (from: number) => number {
  let lastFrom = -1;
  let lastAt = -2; // nothing looked up yet
  return (from) => {
    if (lastAt !== -2 && from >= lastFrom && (lastAt === -1 || lastAt >= from)) return lastAt;
    lastFrom = from;
    lastAt = line.indexOf(needle, from);
    return lastAt;
  };
}

// Characters whose presence makes the content of a "$…$" pair math rather than money.
const INLINE_MATH_CHARS = new Uint8Array(128);
for (const ch of '\\^_=+-*/<>(){}[]0123456789') INLINE_MATH_CHARS[ch.charCodeAt(0)] = 1;

function inlineLooksLikeMath(content: string): boolean {
  const n = content.length;
  if (n === 0) return false;
  if (isSpaceCode(content.charCodeAt(0)) || isSpaceCode(content.charCodeAt(n - 1))) return false;
  if (n === 1 && isAsciiLetter(content.charCodeAt(0))) return true;
  for (let i = 0; i < n; i++) {
    const c = content.charCodeAt(i);
    if (c < 128 && INLINE_MATH_CHARS[c] === 1) return true;
  }
  return false;
}

export function splitMath(line: string): MathSegment[] {
  const out: MathSegment[] = [];
  if (line.length === 0) return out;
  const nextDollar = forwardFinder(line, '$');
  const nextLineFeed = forwardFinder(line, '\n');
  const nextCloseBracket = forwardFinder(line, '\\]');
  const nextCloseParen = forwardFinder(line, '\\)');
  const n = line.length;
  let proseStart = 0;
  let i = 0;

  const accept = (start: number, end: number, kind: MathSegmentKind, value: string) => {
    if (start > proseStart) findLooseMath(line.slice(proseStart, start), out);
    out.push({ kind, value: value.trim() });
    proseStart = end;
  };

  while (i < n) {
    const c = line.charCodeAt(i);
    if (c === DOLLAR) {
      // "$$…$$": the content holds no "$", so the first "$" after the opening must begin the closing.
      if (line.charCodeAt(i + 1) === DOLLAR) {
        const j = nextDollar(i + 2);
        if (j > i + 2 && line.charCodeAt(j + 1) === DOLLAR) {
          accept(i, j + 2, 'display', line.slice(i + 2, j));
          i = j + 2;
          continue;
        }
      }
      // an empty pair ("$$" that did not open display math) is never a span
      const j = line.charCodeAt(i + 1) === DOLLAR ? -1 : nextDollar(i + 1);
      if (j > i + 1) {
        const lf = nextLineFeed(i + 1);
        if (lf === -1 || lf > j) {
          const content = line.slice(i + 1, j);
          if (inlineLooksLikeMath(content)) accept(i, j + 1, 'math', content);
          // Money: the pair stays prose and its closing "$" cannot open another pair.
          i = j + 1;
          continue;
        }
      }
      i++;
      continue;
    }
    if (c === BACKSLASH) {
      const d = line.charCodeAt(i + 1);
      if (d === 91 /* [ */ || d === 40 /* ( */) {
        const j = d === 91 ? nextCloseBracket(i + 3) : nextCloseParen(i + 3);
        if (j >= 0) {
          accept(i, j + 2, d === 91 ? 'display' : 'math', line.slice(i + 2, j));
          i = j + 2;
          continue;
        }
      }
    }
    i++;
  }
  if (proseStart < n) findLooseMath(line.slice(proseStart), out);
  return out;
}

// ---- formulas written straight into prose ----

const TRAILING_PUNCT = new Uint8Array(128);
for (const ch of '.,;:!?') TRAILING_PUNCT[ch.charCodeAt(0)] = 1;

const WEAK_SYMBOLS = new Set('-+*/=<>≤≥≠≈×÷±·()[]{}|,.'.split(''));

function isTrailingPunct(c: number): boolean {
  return c < 128 && TRAILING_PUNCT[c] === 1;
}

function startsWithScheme(core: string): boolean {
  const head = core.slice(0, 6).toLowerCase();
  return head.startsWith('http:') || head.startsWith('https:');
}

function isStrong(core: string): boolean {
  if (startsWithScheme(core)) return false;
  const n = core.length;
  for (let i = 0; i + 1 < n; i++) {
    const c = core.charCodeAt(i);
    const d = core.charCodeAt(i + 1);
    if (c === BACKSLASH && isAsciiLetter(d)) return true;
    if (d === 94 /* ^ */ && (isAsciiLetter(c) || isDigit(c) || c === 41 || c === 93 || c === 125)) {
      return true;
    }
    if (c === 95 /* _ */) {
      if (d === 123 /* { */) return true;
      if (i > 0 && isAsciiLetter(core.charCodeAt(i - 1)) && (isAsciiLetter(d) || isDigit(d))) return true;
    }
  }
  return false;
}

function isNumberWithUnit(core: string): boolean {
  const n = core.length;
  let i = 0;
  if (core.charCodeAt(i) === 40) i++;
  const sign = core.charCodeAt(i);
  if (sign === 43 || sign === 45) i++;
  const digitsStart = i;
  while (i < n && isDigit(core.charCodeAt(i))) i++;
  if (i === digitsStart) return false;
  const sep = core.charCodeAt(i);
  if ((sep === 46 || sep === 44) && isDigit(core.charCodeAt(i + 1))) {
    i++;
    while (i < n && isDigit(core.charCodeAt(i))) i++;
  }
  let letters = 0;
  while (i < n && letters < 3 && isAsciiLetter(core.charCodeAt(i))) {
    i++;
    letters++;
  }
  if (i < n && core.charCodeAt(i) === 41) i++;
  return i === n;
}

function isWeak(core: string): boolean {
  const n = core.length;
  if (n === 0) return false;
  let allSymbols = true;
  for (let i = 0; i < n; i++) {
    if (!WEAK_SYMBOLS.has(core[i])) {
      allSymbols = false;
      break;
    }
  }
  if (allSymbols) return true;
  if (n === 1 && isAsciiLetter(core.charCodeAt(0))) return true;
  if (
    n === 3 &&
    core.charCodeAt(0) === 40 &&
    core.charCodeAt(2) === 41 &&
    isAsciiLetter(core.charCodeAt(1))
  ) {
    return true;
  }
  return isNumberWithUnit(core);
}

/** Splits prose into text and the undelimited formulas inside it; appends to `out`. */
function findLooseMath(prose: string, out: MathSegment[]): void {
  const n = prose.length;
  let text: string[] = [];
  let run: string[] | null = null;
  let anchored = false;

  const flushText = () => {
    if (text.length > 0) {
      const value = text.join('');
      if (value.length > 0) out.push({ kind: 'text', value });
      text = [];
    }
  };

  const closeRun = () => {
    if (run === null) return;
    const joined = run.join('');
    run = null;
    let cut = joined.length;
    while (cut > 0) {
      const c = joined.charCodeAt(cut - 1);
      if (isSpaceCode(c) || isTrailingPunct(c)) cut--;
      else break;
    }
    if (anchored && cut > 0) {
      flushText();
      out.push({ kind: 'math', value: joined.slice(0, cut) });
      if (cut < joined.length) text.push(joined.slice(cut));
    } else {
      text.push(joined);
    }
    anchored = false;
  };

  let i = 0;
  while (i < n) {
    const start = i;
    if (isSpaceCode(prose.charCodeAt(i))) {
      while (i < n && isSpaceCode(prose.charCodeAt(i))) i++;
      const ws = prose.slice(start, i);
      if (run !== null) run.push(ws);
      else text.push(ws);
      continue;
    }
    while (i < n && !isSpaceCode(prose.charCodeAt(i))) i++;
    const word = prose.slice(start, i);
    let coreEnd = word.length;
    while (coreEnd > 0 && isTrailingPunct(word.charCodeAt(coreEnd - 1))) coreEnd--;
    const core = coreEnd === word.length ? word : word.slice(0, coreEnd);
    if (isStrong(core)) {
      if (run === null) run = [];
      run.push(word);
      anchored = true;
    } else if (isWeak(core)) {
      if (run === null) {
        run = [];
        anchored = false;
      }
      run.push(word);
    } else {
      closeRun();
      text.push(word);
      continue;
    }
    if (coreEnd < word.length) closeRun();
  }
  closeRun();
  flushText();
}
