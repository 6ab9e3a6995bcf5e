// Math and prose with math, turned into plain text (for the PDF) or spoken words.
//
// Every pattern below is anchored on a literal and bounded by a character class
// that stops at the next brace, bracket or delimiter, so none of them backtracks
// over a long line. Where a pattern would have to give back characters (optional
// whitespace on both sides of something), the scan is written by hand.

import type { Language } from '@/core/language';

import { hasMath, isSpaceCode, splitMath } from './mathSplit';

/**
 * latexToPlain leaves these control characters in its result: SUP or SUB opens a script and
 * SCRIPT_END closes either kind, so "x^{10}" becomes x, SUP, 10, SCRIPT_END. Whoever prints the
 * string has to turn them into raised or lowered text.
 */
export const SUP = '\u0001';
export const SUB = '\u0002';
export const SCRIPT_END = '\u0003';

/**
 * Entries carry no surrounding spaces. The code that inserts them adds the spaces, and the speech
 * functions collapse the surplus at the end.
 */
export type SpeechWords = {
  over: string;
  sqrt: string;
  root: string;
  squared: string;
  cubed: string;
  power: string;
  times: string;
  divided: string;
  plusminus: string;
  equals: string;
  plus: string;
  minus: string;
  le: string;
  ge: string;
  ne: string;
  lt: string;
  gt: string;
  approx: string;
  infinity: string;
  gives: string;
  implies: string;
  degrees: string;
  equilibrium: string;
  percent: string;
};

export const SPEECH_WORDS: Record<Language, SpeechWords> = {
  en: {
    over: 'over',
    sqrt: 'the square root of',
    root: 'root of',
    squared: 'squared',
    cubed: 'cubed',
    power: 'to the power',
    times: 'times',
    divided: 'divided by',
    plusminus: 'plus or minus',
    equals: 'equals',
    plus: 'plus',
    minus: 'minus',
    le: 'is less than or equal to',
    ge: 'is greater than or equal to',
    ne: 'is not equal to',
    lt: 'is less than',
    gt: 'is greater than',
    approx: 'is approximately',
    infinity: 'infinity',
    gives: 'gives',
    implies: 'which means',
    degrees: 'degrees',
    equilibrium: 'is in equilibrium with',
    percent: 'percent',
  },
  fr: {
    over: 'sur',
    sqrt: 'racine carrée de',
    root: 'racine de',
    squared: 'au carré',
    cubed: 'au cube',
    power: 'puissance',
    times: 'fois',
    divided: 'divisé par',
    plusminus: 'plus ou moins',
    equals: 'égale',
    plus: 'plus',
    minus: 'moins',
    le: 'inférieur ou égal à',
    ge: 'supérieur ou égal à',
    ne: 'différent de',
    lt: 'inférieur à',
    gt: 'supérieur à',
    approx: 'environ égal à',
    infinity: "l'infini",
    gives: 'donne',
    implies: 'donc',
    degrees: 'degrés',
    equilibrium: 'en équilibre avec',
    percent: 'pour cent',
  },
};

// ---------------------------------------------------------------------------
// Shared steps

function stripDelimiters(source: string): string {
  // Trims first, so outer whitespace cannot hide the delimiters. Whitespace inside the delimiters
  // stays.
  let s = source.trim();
  const pairs: [string, string][] = [
    ['$$', '$$'],
    ['$', '$'],
    ['\\[', '\\]'],
    ['\\(', '\\)'],
  ];
  // "$$" has to be tried before "$": the other way round, "$$x$$" would shrink to "$x$" and keep
  // its dollars. The loop goes on after a match, so "$\(x\)$" loses both pairs.
  for (const [open, close] of pairs) {
    // The length test stops one delimiter from serving as both opening and closing: a lone "$"
    // starts and ends with "$" but is left as it is.
    if (s.length >= open.length + close.length && s.startsWith(open) && s.endsWith(close)) {
      s = s.slice(open.length, s.length - close.length);
    }
  }
  return s;
}

/**
 * The group may hold no brace, so in nested styles the innermost one matches and is replaced by
 * its content.
 */
const TEXT_STYLE =
  /\\(?:text|mathrm|mathbf|mathit|mathsf|operatorname|textbf|textit|boldsymbol|vec|overline|hat|bar|ce)\s*\{([^{}]*)\}/g;
// A command name is the whole run of letters, so "\leftarrow" is not "\left" + "arrow".
const SIZING = /\\(?:left|right|displaystyle|limits)(?![A-Za-z])/g;
// "\\" is matched as a unit so that its second backslash is never read as "\ ".
const SPACING = /\\\\|\\(?:qquad|quad|[,;:! %&])|~/g;

function clean(s: string): string {
  return s
    .replace(TEXT_STYLE, '$1')
    .replace(SIZING, '')
    .replace(SPACING, (m) => {
      // A row break passes through untouched because the callers turn it into their own separator
      // later.
      if (m === '\\\\') return m;
      if (m === '\\%') return '%';
      if (m === '\\&') return '&';
      return ' ';
    });
}

/** Removes every "&" that does not follow a backslash. */
function dropAlignment(s: string): string {
  let i = s.indexOf('&');
  if (i < 0) return s;
  const parts: string[] = [];
  let from = 0;
  while (i >= 0) {
    // 92 is the backslash. "a &= b \& c" becomes "a = b \& c"; the escaped "&" is unescaped later
    // by clean.
    if (i === 0 || s.charCodeAt(i - 1) !== 92) {
      parts.push(s.slice(from, i));
      from = i + 1;
    }
    i = s.indexOf('&', i + 1);
  }
  parts.push(s.slice(from));
  return parts.join('');
}

/** Cuts at every "&" that does not follow a backslash. */
function splitCells(row: string): string[] {
  const cells: string[] = [];
  let from = 0;
  let i = row.indexOf('&');
  while (i >= 0) {
    if (i === 0 || row.charCodeAt(i - 1) !== 92) {
      cells.push(row.slice(from, i));
      from = i + 1;
    }
    i = row.indexOf('&', i + 1);
  }
  // The remainder is pushed even when empty, so a row yields one cell more than it has separators:
  // "a&&b" gives "a", "" and "b".
  cells.push(row.slice(from));
  return cells;
}

/**
 * Replaces every occurrence of `needle` together with the whitespace on both
 * sides of it by `replacement`.
 */
function replaceWithSurroundingSpace(s: string, needle: string, replacement: string): string {
  // The needle must not be empty, since an empty one would be found at the end of the string
  // forever.
  let i = s.indexOf(needle);
  if (i < 0) return s;
  const parts: string[] = [];
  let from = 0;
  while (i >= 0) {
    let before = i;
    // Stopping at `from` keeps the backward scan out of text that the previous match has already
    // consumed, as when two needles are separated by whitespace alone.
    while (before > from && isSpaceCode(s.charCodeAt(before - 1))) before--;
    parts.push(s.slice(from, before), replacement);
    let after = i + needle.length;
    while (after < s.length && isSpaceCode(s.charCodeAt(after))) after++;
    from = after;
    i = s.indexOf(needle, after);
  }
  parts.push(s.slice(from));
  return parts.join('');
}

// ---------------------------------------------------------------------------
// Table environments

const TABLE_NAMES = new Set([
  'array',
  'tabular',
  'matrix',
  'pmatrix',
  'bmatrix',
  'vmatrix',
  'Bmatrix',
  'Vmatrix',
]);

/**
 * `start` is the index of the backslash of "\begin", `end` is one past the closing brace of
 * "\end{name}", and `body` excludes the column description when one was skipped.
 */
type TableEnv = { start: number; end: number; body: string };

/**
 * Finds the table environments of a text from left to right. The search for
 * each closing "\end{name}" is remembered per name, so a text full of openings
 * that never close is still searched once.
 */
function tableFinder(s: string): (from: number) => TableEnv | null {
  const endSearch = new Map<string, { from: number; at: number }>();
  const findEnd = (name: string, from: number): number => {
    const needle = '\\end{' + name + '}';
    const known = endSearch.get(name);
    // A remembered hit holds for a later start while it still lies at or after that start; a
    // remembered miss holds for any later start. A start before the remembered one needs a new
    // search.
    if (known && from >= known.from && (known.at === -1 || known.at >= from)) return known.at;
    const at = s.indexOf(needle, from);
    endSearch.set(name, { from, at });
    return at;
  };
  return (from) => {
    let i = s.indexOf('\\begin{', from);
    while (i >= 0) {
      const nameStart = i + 7;
      const close = s.indexOf('}', nameStart);
      // With no "}" left in the text, no later "\begin{" can be completed either, so the search
      // ends here.
      if (close < 0) return null;
      const name = s.slice(nameStart, close);
      // The names in the set have at most seven characters, so the length test turns away long
      // slices before the lookup.
      if (name.length <= 8 && TABLE_NAMES.has(name)) {
        let bodyStart = close + 1;
        if (s.charCodeAt(bodyStart) === 123) {
          // an optional column description such as {cc}, without inner braces
          let j = bodyStart + 1;
          while (j < s.length) {
            const c = s.charCodeAt(j);
            if (c === 123 || c === 125) break;
            j++;
          }
          // 125 is "}". If the scan stopped at an inner "{" or ran off the end, bodyStart stays
          // put and the text after the name counts as part of the body.
          if (s.charCodeAt(j) === 125) bodyStart = j + 1;
        }
        const endAt = findEnd(name, bodyStart);
        if (endAt >= 0) {
          // The 6 covers "\end{" (five characters) and the closing "}".
          return { start: i, end: endAt + name.length + 6, body: s.slice(bodyStart, endAt) };
        }
      }
      // Moves past this "\begin{" alone, so a table inside some other environment is still found.
      i = s.indexOf('\\begin{', i + 7);
    }
    return null;
  };
}

const RULES = /\\hline|\\cline\{[^{}]*\}/g;

/**
 * Turns a table body into pipe-separated lines with a separator after the first row: "a & b \\ c"
 * gives "| a | b |", "| --- | --- |" and "| c |  |". Cells go through latexToPlain, and a "|"
 * inside a cell becomes "/" because it would otherwise read as a column border. Blank rows are
 * dropped; a body without rows gives an empty array.
 */
export function gridToRows(body: string): string[] {
  const rows = body
    .replace(RULES, '')
    .split('\\\\')
    .map((r) => r.trim())
    .filter((r) => r.length > 0)
    .map((r) => splitCells(r).map((c) => latexToPlain(c).split('|').join('/')));
  if (rows.length === 0) return [];
  let n = 0;
  for (const r of rows) if (r.length > n) n = r.length;
  const line = (cells: string[]) => {
    const full: string[] = [];
    // Short rows are padded to the widest one, so the lines agree on the number of columns.
    for (let k = 0; k < n; k++) full.push(cells[k] ?? '');
    return '| ' + full.join(' | ') + ' |';
  };
  // Because of the separator, a result has one line more than the table has rows. Callers test for
  // more than two lines to recognise a table of at least two rows.
  const out = [line(rows[0]), '|' + ' --- |'.repeat(n)];
  for (let k = 1; k < rows.length; k++) out.push(line(rows[k]));
  return out;
}

// ---------------------------------------------------------------------------
// Fractions and roots, innermost first
//
// Rewriting "\frac{A}{B}" until nothing changes would re-scan the whole text
// once per nesting level. Instead the text is read once onto a stack of tokens
// (single characters, or finished fractions and roots); each closing brace
// checks whether it completes a fraction or a root whose groups hold no brace,
// and if so the tokens are folded into one node. The result is the same as the
// repeated rewriting, in one pass.

type Node = { items: Token[]; hasBrace: boolean };
/**
 * Input characters are pushed one per token, so a raw brace can be recognised by comparing with
 * "{" or "}". Longer strings occur inside nodes, where the fold rules put them.
 */
type Token = string | Node;

/**
 * The plain and the spoken output share the folding and differ in these rules. The groups passed
 * in hold no brace, so a rule sets hasBrace according to the braces it adds itself. Fraction parts
 * and the root index arrive trimmed, the radicand does not.
 */
type FoldRules = {
  frac(a: Token[], b: Token[]): Node;
  root(index: Token[], radicand: Token[]): Node;
  sqrt(radicand: Token[]): Node;
};

const isRawSpace = (t: Token | undefined) =>
  typeof t === 'string' && t.length === 1 && isSpaceCode(t.charCodeAt(0));

function trimTokens(tokens: Token[]): Token[] {
  let a = 0;
  let b = tokens.length;
  while (a < b && isRawSpace(tokens[a])) a++;
  while (b > a && isRawSpace(tokens[b - 1])) b--;
  // May return the array it was given, so treat the result as read-only.
  return a === 0 && b === tokens.length ? tokens : tokens.slice(a, b);
}

/**
 * Walks the nested nodes depth first with its own stack of (list, next index) pairs, so deeply
 * nested fractions cannot exhaust the call stack. The index is advanced before a child is pushed,
 * which lets the parent resume after it.
 */
function flatten(tokens: Token[]): string {
  const parts: string[] = [];
  const stack: [Token[], number][] = [[tokens, 0]];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top[1] >= top[0].length) {
      stack.pop();
      continue;
    }
    const t = top[0][top[1]++];
    if (typeof t === 'string') parts.push(t);
    else stack.push([t.items, 0]);
  }
  return parts.join('');
}

/**
 * `end` is the index of the last character, inclusive. A negative `end` gives false, so the -1
 * that skipSpaceBack returns when nothing is left needs no check by the caller.
 */
function endsWithWord(out: Token[], end: number, word: string): boolean {
  const start = end - word.length + 1;
  if (start < 0) return false;
  for (let k = 0; k < word.length; k++) if (out[start + k] !== word[k]) return false;
  return true;
}

function skipSpaceBack(out: Token[], p: number): number {
  while (p >= 0 && isRawSpace(out[p])) p--;
  return p;
}

/**
 * In "\frac{\frac{a}{b}}{c}" the brace after b folds the inner fraction into one node. The brace
 * after c then sees that node as an ordinary brace-free token and folds the outer one, which gives
 * "(a/b)/c" with the plain rules.
 */
function foldFracRoots(s: string, rules: FoldRules): string {
  if (s.indexOf('\\') < 0) return s;
  const out: Token[] = [];
  // Positions in `out` of raw braces and of nodes that carry braces: whatever
  // lies between two neighbours here holds no brace.
  const braces: number[] = [];

  const replaceFrom = (start: number, node: Node) => {
    out.length = start;
    // Positions at or beyond `start` refer to tokens that were just cut off; left on the stack,
    // they would point at unrelated tokens pushed later.
    while (braces.length > 0 && braces[braces.length - 1] >= start) braces.pop();
    out.push(node);
    if (node.hasBrace) braces.push(out.length - 1);
  };

  // Expects the position of the group's "{", already popped from `braces`, while the "}" is not
  // yet in `out`. On true the whole command has been replaced by a node; on false neither `out`
  // nor `braces` has changed.
  const tryFold = (open: number): boolean => {
    const group = out.slice(open + 1);
    const p = skipSpaceBack(out, open - 1);
    if (p < 0) return false;
    const before = out[p];
    if (before === '}') {
      const n = braces.length;
      // the group's own "{" is already off the stack: the "}" before it must be the
      // top, directly above the "{" that opened the first group
      if (n < 2 || braces[n - 1] !== p || out[braces[n - 2]] !== '{') return false;
      const aOpen = braces[n - 2];
      const q = skipSpaceBack(out, aOpen - 1);
      if (!endsWithWord(out, q, 'frac')) return false;
      // q is the "c" of "frac", so q - 3 is its "f". The next two tests widen the range to the
      // backslash, also accepting "\dfrac" and "\tfrac"; without a backslash, "frac" is ordinary
      // text.
      let start = q - 3;
      if (out[start - 1] === '\\') start -= 1;
      else if ((out[start - 1] === 'd' || out[start - 1] === 't') && out[start - 2] === '\\') start -= 2;
      else return false;
      replaceFrom(start, rules.frac(trimTokens(out.slice(aOpen + 1, p)), trimTokens(group)));
      return true;
    }
    if (before === ']') {
      let r = p - 1;
      // Walks back to the "[" of an optional index. Meeting another bracket or anything that
      // carries a brace ends the attempt.
      while (r >= 0) {
        const t = out[r];
        if (t === '[' || t === ']' || t === '{' || t === '}' || (typeof t !== 'string' && t.hasBrace)) break;
        r--;
      }
      if (r < 0 || out[r] !== '[') return false;
      const q = skipSpaceBack(out, r - 1);
      if (!endsWithWord(out, q, '\\sqrt')) return false;
      const index = trimTokens(out.slice(r + 1, p));
      // An empty or blank index, as in "\sqrt[]{x}", counts as a plain square root.
      const node = index.length > 0 ? rules.root(index, group) : rules.sqrt(group);
      // q is the "t" of "\sqrt", so q - 4 is its backslash.
      replaceFrom(q - 4, node);
      return true;
    }
    if (endsWithWord(out, p, '\\sqrt')) {
      replaceFrom(p - 4, rules.sqrt(group));
      return true;
    }
    return false;
  };

  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (ch === '}') {
      const top = braces.length > 0 ? braces[braces.length - 1] : -1;
      // Another "}" on top means the group contains a group that was not folded, and an empty
      // stack means the brace has no partner. In both cases the brace is kept as text.
      if (top >= 0 && out[top] === '{') {
        braces.pop();
        // A successful fold has consumed both braces, so the closing one must not be pushed.
        if (tryFold(top)) continue;
        // The group stays in the text. Its "{" goes back on the stack so that this pair can still
        // serve as the first argument of a fraction: after "\frac{1}", the closing brace of "{2}"
        // looks for it there.
        braces.push(top);
      }
      out.push(ch);
      braces.push(out.length - 1);
    } else {
      out.push(ch);
      if (ch === '{') braces.push(out.length - 1);
    }
  }
  return flatten(out);
}

/**
 * Characters that may stand beside "/" or "√" without parentheses. Operators and spaces are
 * missing on purpose: "x_1" stays bare, while "a+b" needs grouping to keep its meaning.
 */
const SIMPLE_CHARS = new Uint8Array(128);
for (const ch of 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_.,[]') {
  SIMPLE_CHARS[ch.charCodeAt(0)] = 1;
}

/** The argument itself when it is a plain run of letters and digits, else in parentheses. */
function grouped(tokens: Token[]): Token[] {
  let simple = tokens.length > 0;
  for (const t of tokens) {
    if (
      typeof t !== 'string' ||
      t.length !== 1 ||
      t.charCodeAt(0) >= 128 ||
      SIMPLE_CHARS[t.charCodeAt(0)] !== 1
    ) {
      simple = false;
      break;
    }
  }
  // An empty argument is not simple either and comes out as "()".
  return simple ? tokens : ['(', ...tokens, ')'];
}

/**
 * "\frac{a+b}{2}" becomes "(a+b)/2", "\sqrt{x}" becomes "√x" and "\sqrt[3]{x}" becomes "x^{1/3}".
 * The braces of that exponent are real output, picked up later by SUPERSCRIPT, so hasBrace has to
 * be true there.
 */
const PLAIN_FOLDS: FoldRules = {
  frac: (a, b) => ({ items: [...grouped(a), '/', ...grouped(b)], hasBrace: false }),
  root: (index, x) => ({ items: [...grouped(x), '^{1/', ...index, '}'], hasBrace: true }),
  sqrt: (x) => ({ items: ['√', ...grouped(x)], hasBrace: false }),
};

function speechFolds(w: SpeechWords): FoldRules {
  return {
    frac: (a, b) => ({ items: [' ', ...a, ' ' + w.over + ' ', ...b, ' '], hasBrace: false }),
    root: (index, x) => ({ items: [' ' + w.root + ' ', ...index, ' ', ...x, ' '], hasBrace: false }),
    sqrt: (x) => ({ items: [' ' + w.sqrt + ' ', ...x, ' '], hasBrace: false }),
  };
}

const SPEECH_FOLDS: Record<Language, FoldRules> = {
  en: speechFolds(SPEECH_WORDS.en),
  fr: speechFolds(SPEECH_WORDS.fr),
};

// ---------------------------------------------------------------------------
// latexToPlain

const BEGIN_END = /\\(?:begin|end)\{[A-Za-z*]+\}(?:\{[^{}]*\})?/g;
/**
 * The optional bracket is the label below the arrow, the brace group the label above it.
 * "\xrightarrow[b]{a}" becomes " →^{a,b} ", and the label then turns into a superscript.
 */
const XARROW = /\\(xrightarrow|xleftarrow|xrightleftharpoons)\s*(?:\[([^[\]{}]*)\]\s*)?\{([^{}]*)\}/g;
const XARROW_SYMBOL: Record<string, string> = { xrightarrow: '→', xleftarrow: '←', xrightleftharpoons: '⇌' };
const OVER_UNDER = /\\(overset|underset)\s*\{([^{}]*)\}\s*\{([^{}]*)\}/g;
const DEGREE = /\^\s*(?:\\circ|\{\\circ\})|\\degree/g;
/**
 * The lookahead keeps longer exponents whole: "x^23" must not become "x²3", nor "x^2.5" "x².5".
 * Both fall through to SUPERSCRIPT.
 */
const SQUARE_CUBE = /\^\{([23])\}|\^([23])(?![0-9.])/g;
const SUBSCRIPT = /_(?:\{([^{}]*)\}|([A-Za-z0-9_]))/g;
/**
 * Accepts a brace group, a parenthesised group, or a bare number or single letter with an optional
 * sign, so "x^-12" raises all of "-12".
 */
const SUPERSCRIPT = /\^(?:\{([^{}]*)\}|\(([^()]*)\)|([+\-−]?(?:[0-9]+(?:\.[0-9]+)?|[A-Za-z])))/g;
const MARKERS = /[\u0001-\u0003]/g;
const MARKERS_SPACE_BRACES = /[\u0001-\u0003{}]|\s/g;
/**
 * The lookahead on the short names stops "\to" from matching inside "\top" and "\ne" inside
 * "\neg".
 */
const PLAIN_SYMBOLS =
  /\\(times|div|pm|mp|cdot|dot|approx|infty|Rightarrow|implies|rightleftharpoons|leftrightharpoons|Delta|(?:leq?|geq?|neq?|to|rightarrow|longrightarrow|leftarrow|longleftarrow)(?![a-z]))/g;
const PLAIN_SYMBOL: Record<string, string> = {
  times: '×',
  div: '÷',
  pm: '±',
  mp: '∓',
  cdot: '·',
  dot: '·',
  le: '≤',
  leq: '≤',
  ge: '≥',
  geq: '≥',
  ne: '≠',
  neq: '≠',
  approx: '≈',
  infty: '∞',
  to: '→',
  rightarrow: '→',
  longrightarrow: '→',
  leftarrow: '←',
  longleftarrow: '←',
  Rightarrow: '⇒',
  implies: '⇒',
  rightleftharpoons: '⇌',
  leftrightharpoons: '⇌',
  Delta: 'Δ',
};
/**
 * Catches commands that no earlier step replaced; they lose their backslash and keep their name,
 * so "\alpha" reads "alpha".
 */
const COMMAND = /\\([A-Za-z]+)/g;
const BRACES = /[{}]/g;
const BLANK_RUNS = /[ \t]{2,}/g;

// Private-use stand-ins for "\{" and "\}" while the groups are taken apart.
const OPEN_SET = '\ue000';
const CLOSE_SET = '\ue001';

/**
 * Produces either an indented table or one line of text. The order of the steps matters: row
 * breaks and escaped braces are settled first, fractions are folded while their braces still
 * exist, scripts are marked next, and leftover commands and braces go last.
 */
export function latexToPlain(latex: string): string {
  const s = stripDelimiters(latex);
  const env = s.indexOf('\\begin{') >= 0 ? tableFinder(s)(0) : null;
  if (env) {
    const rows = gridToRows(env.body);
    // A single-row environment yields two lines and falls through to the inline path, where
    // "\begin{matrix}a & b\end{matrix}" ends up as "a b".
    if (rows.length > 2) return '\n' + rows.map((r) => '   ' + r).join('\n');
  }
  let t = s.replace(BEGIN_END, '');
  // Has to run before clean, which turns "\&" into a bare "&" that would then be dropped as an
  // alignment mark.
  t = dropAlignment(t);
  // Has to run before the escaped braces are replaced: in "\\{" the second backslash belongs to
  // the row break and must not be read as part of "\{".
  t = replaceWithSurroundingSpace(t, '\\\\', '; ');
  // Escaped braces are set braces, not groups: they survive the brace removal below.
  t = t.split('\\{').join(OPEN_SET).split('\\}').join(CLOSE_SET);
  t = clean(t);
  t = foldFracRoots(t, PLAIN_FOLDS);
  // Arrow labels and over/under sets are rewritten to "^{…}" and "_{…}" first, so the script steps
  // below handle them too. Subscripts precede superscripts because SUPERSCRIPT accepts no inner
  // braces: "e^{x_{10}}" matches once "_{10}" has been replaced.
  t = t
    .replace(XARROW, (_m, name: string, below: string | undefined, above: string) => {
      const label = [above, below ?? ''].filter((x) => x.length > 0).join(',');
      return ' ' + XARROW_SYMBOL[name] + '^{' + label + '} ';
    })
    .replace(OVER_UNDER, (_m, name: string, a: string, b: string) =>
      name === 'overset' ? b + '^{' + a + '}' : b + '_{' + a + '}',
    )
    .replace(DEGREE, '°')
    .replace(SQUARE_CUBE, (_m, braced: string | undefined, bare: string | undefined) =>
      (braced ?? bare) === '2' ? '²' : '³',
    )
    .replace(
      SUBSCRIPT,
      (_m, braced: string | undefined, one: string | undefined) =>
        SUB + (braced ?? one ?? '').replace(MARKERS, '') + SCRIPT_END,
    )
    .replace(
      SUPERSCRIPT,
      (_m, braced: string | undefined, paren: string | undefined, bare: string | undefined) => {
        const group = braced ?? paren;
        // Drops the markers of scripts nested in a grouped exponent, along with its whitespace, so
        // "e^{x_1}" raises "x1" as one piece.
        const content = group !== undefined ? group.replace(MARKERS_SPACE_BRACES, '') : (bare ?? '');
        return SUP + content + SCRIPT_END;
      },
    )
    .replace(PLAIN_SYMBOLS, (_m, name: string) => PLAIN_SYMBOL[name])
    .split('\\\\')
    .join('; ')
    .replace(COMMAND, '$1')
    .replace(BRACES, '')
    .replace(BLANK_RUNS, ' ')
    .split(OPEN_SET)
    .join('{')
    .split(CLOSE_SET)
    .join('}');
  return t.trim();
}

// ---------------------------------------------------------------------------
// proseToPlain

type Delimiter = { at: number; length: number };

/**
 * Tracks the inline math opener ("$" or "\(") still open at a position, moving forwards
 * only, so the table environments of one long line are scanned across it once.
 */
function inlineTracker(text: string) {
  let pos = 0;
  let open: Delimiter | null = null;
  // The last search for a closer: its kind, the stretch it read and what it found (-1: none).
  let closeKind = 0;
  let closeFrom = 0;
  let closeTo = -1;
  let closeFound = -1;
  return {
    /** The opener still open at `to`, reading from `from` (a restart when `from` moved on). */
    openAt(from: number, to: number): Delimiter | null {
      if (from > pos) {
        pos = from;
        open = null;
      }
      for (; pos < to; pos++) {
        const c = text.charCodeAt(pos);
        if (c === 10) open = null;
        else if (c === 92) {
          // "\(" opens whatever came before: a lone "$" may be money.
          const d = text.charCodeAt(pos + 1);
          if (d === 40) open = { at: pos, length: 2 };
          else if (d === 41 && open !== null && open.length === 2) open = null;
          pos++;
        } else if (c === 36) {
          if (text.charCodeAt(pos + 1) === 36) pos++;
          else if (open === null) open = { at: pos, length: 1 };
          else if (open.length === 1) open = null;
        }
      }
      return open;
    },
    /** Where the math opened by `by` closes on its line, from `from`; -1 when it does not. */
    closeAt(from: number, by: Delimiter): number {
      // The last search still answers a later one of the same kind that starts inside it.
      if (by.length === closeKind && from >= closeFrom && from <= closeTo) return closeFound;
      let k = from;
      let found = -1;
      for (; k < text.length; k++) {
        const c = text.charCodeAt(k);
        if (c === 10) break;
        if (c === 92) {
          if (by.length === 2 && text.charCodeAt(k + 1) === 41) {
            found = k;
            break;
          }
          k++;
        } else if (c === 36 && by.length === 1) {
          found = k;
          break;
        }
      }
      closeKind = by.length;
      closeFrom = from;
      closeTo = k;
      closeFound = found;
      return found;
    },
  };
}

function tablesToRows(text: string): string {
  if (text.indexOf('\\begin{') < 0) return text;
  const find = tableFinder(text);
  const inline = inlineTracker(text);
  const parts: string[] = [];
  let from = 0;
  let env = find(0);
  while (env) {
    const rows = gridToRows(env.body);
    if (rows.length > 2) {
      // an opening "$$" or "\[" before it, with only whitespace between
      let start = env.start;
      let w = start;
      while (w > from && isSpaceCode(text.charCodeAt(w - 1))) w--;
      const opener = text.slice(w - 2, w);
      if (w - 2 >= from && (opener === '$$' || opener === '\\[')) start = w - 2;
      let end = env.end;
      let a = end;
      while (a < text.length && isSpaceCode(text.charCodeAt(a))) a++;
      const closer = text.slice(a, a + 2);
      if (closer === '$$' || closer === '\\]') end = a + 2;
      let before = '';
      let after = '';
      if (start === env.start && end === env.end) {
        // Inline math around the table («Matrix $\begin{pmatrix}…\end{pmatrix}$ has»): its
        // delimiters go with it, and math beside the table in them is converted on its own.
        const open = inline.openAt(from, env.start);
        const close = open ? inline.closeAt(env.end, open) : -1;
        if (open && close >= 0) {
          before = latexToPlain(text.slice(open.at + open.length, env.start));
          after = latexToPlain(text.slice(env.end, close));
          start = open.at;
          end = close + open.length;
        }
      }
      parts.push(text.slice(from, start), before, '\n', rows.join('\n'), '\n', after);
      from = end;
    }
    env = find(env.end);
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/**
 * Lines are converted one at a time, so a converter sees a single line and the line breaks
 * themselves are kept.
 */
function convertLines(text: string, convert: (line: string) => string): string {
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) if (hasMath(lines[i])) lines[i] = convert(lines[i]);
  return lines.join('\n');
}

export function proseToPlain(text: string): string {
  return convertLines(tablesToRows(text), (line) =>
    splitMath(line)
      .map((seg) => (seg.kind === 'text' ? seg.value : latexToPlain(seg.value)))
      .join(''),
  );
}

// ---------------------------------------------------------------------------
// latexToSpeech

const SPOKEN_DEGREE = /\^\s*(?:\\circ|\{\\circ\})|\\degree|°/g;
/**
 * The lookahead leaves a 2 or 3 that starts a longer digit run to the later steps instead of
 * reading it as a square or cube.
 */
const SPOKEN_SQUARE_CUBE = /(?:\^\{([23])\}|\^([23])|([²³]))(?![0-9])/g;
const SPOKEN_POWER = /\^(?:\{([^{}]*)\}|(-?[A-Za-z0-9_]))/g;
const SPOKEN_SUBSCRIPT = /_(?:\{([^{}]*)\}|([A-Za-z0-9_]))/g;
/**
 * The two-character relations must be replaced before "=" is spoken; otherwise "<=" would be read
 * as two separate signs.
 */
const SPOKEN_SYMBOLS =
  /\\(times|cdot|dot|div|pm|approx|infty|rightleftharpoons|leftrightharpoons|Rightarrow|implies|(?:leq?|geq?|neq?|to|rightarrow|longrightarrow)(?![a-z]))|[×·÷±≤≥≠≈∞⇌⇒→]|<=|>=|!=/g;
const SPOKEN_SYMBOL: Record<string, keyof SpeechWords> = {
  times: 'times',
  cdot: 'times',
  dot: 'times',
  '×': 'times',
  '·': 'times',
  div: 'divided',
  '÷': 'divided',
  pm: 'plusminus',
  '±': 'plusminus',
  le: 'le',
  leq: 'le',
  '≤': 'le',
  '<=': 'le',
  ge: 'ge',
  geq: 'ge',
  '≥': 'ge',
  '>=': 'ge',
  ne: 'ne',
  neq: 'ne',
  '≠': 'ne',
  '!=': 'ne',
  approx: 'approx',
  '≈': 'approx',
  infty: 'infinity',
  '∞': 'infinity',
  rightleftharpoons: 'equilibrium',
  leftrightharpoons: 'equilibrium',
  '⇌': 'equilibrium',
  to: 'gives',
  rightarrow: 'gives',
  longrightarrow: 'gives',
  '→': 'gives',
};
const SPOKEN_EQUALS_PLUS = /[=+]/g;
/**
 * Covers a minus at the start or after a space, "(" or "=", provided an operand follows.
 * INNER_MINUS then takes those stuck to the preceding character, as in "a-b".
 */
const LEADING_MINUS = /(^|[\s(=])[-−](?=\s*[A-Za-z0-9_(])/g;
const INNER_MINUS = /(\S)\s*[-−]\s*(?=[A-Za-z0-9_(])/g;
const SPOKEN_RELATIONS = /<(?!=)|>(?!=)|%|\//g;
const SPACE_RUNS = /\s{2,}/g;

/**
 * Anything other than 'fr', including undefined, gets the English words.
 */
function wordsFor(lang: Language | undefined): SpeechWords {
  return lang === 'fr' ? SPEECH_WORDS.fr : SPEECH_WORDS.en;
}

/**
 * "$x^2 = \frac{1}{2}$" is read as "x squared equals 1 over 2". Replacements are padded with
 * spaces so words cannot run together, and the surplus is collapsed near the end.
 */
export function latexToSpeech(latex: string, lang: Language = 'en'): string {
  const w = wordsFor(lang);
  // Escaped braces are set braces, spoken as written; only group braces go.
  let t = clean(stripDelimiters(latex).split('\\{').join(OPEN_SET).split('\\}').join(CLOSE_SET));
  t = foldFracRoots(t, SPEECH_FOLDS[lang === 'fr' ? 'fr' : 'en']);
  // Squares and cubes go before the general power, which would match them too. Signs are spoken
  // after powers, so that "x^{-1}" first becomes "x to the power -1" and then "x to the power
  // minus 1".
  t = t
    .replace(SPOKEN_DEGREE, ' ' + w.degrees + ' ')
    .replace(
      SPOKEN_SQUARE_CUBE,
      (_m, a: string | undefined, b: string | undefined, c: string | undefined) => {
        const k = a ?? b ?? c;
        return ' ' + (k === '2' || k === '²' ? w.squared : w.cubed) + ' ';
      },
    )
    .replace(
      SPOKEN_POWER,
      (_m, braced: string | undefined, one: string | undefined) =>
        ' ' + w.power + ' ' + (braced ?? one ?? '') + ' ',
    )
    .replace(
      SPOKEN_SUBSCRIPT,
      (_m, braced: string | undefined, one: string | undefined) => ' ' + (braced ?? one) + ' ',
    )
    .replace(SPOKEN_SYMBOLS, (m: string, name: string | undefined) => {
      const key = name ?? m;
      // Implications have no entry in SPOKEN_SYMBOL and need a comma before them, so they must
      // return before the lookup below.
      if (key === 'Rightarrow' || key === 'implies' || key === '⇒') return ', ' + w.implies + ' ';
      return ' ' + w[SPOKEN_SYMBOL[key]] + ' ';
    })
    .split('\\\\')
    .join(', ')
    .replace(COMMAND, ' $1 ')
    .replace(BRACES, ' ')
    .replace(SPOKEN_EQUALS_PLUS, (m) => ' ' + (m === '=' ? w.equals : w.plus) + ' ')
    .replace(LEADING_MINUS, '$1 ' + w.minus + ' ')
    .replace(INNER_MINUS, '$1 ' + w.minus + ' ')
    .replace(SPOKEN_RELATIONS, (m) => {
      if (m === '<') return ' ' + w.lt + ' ';
      if (m === '>') return ' ' + w.gt + ' ';
      if (m === '%') return ' ' + w.percent + ' ';
      return ' ' + w.over + ' ';
    })
    .replace(SPACE_RUNS, ' ')
    .split(OPEN_SET)
    .join('{')
    .split(CLOSE_SET)
    .join('}');
  return t.trim();
}

// ---------------------------------------------------------------------------
// proseToSpeech

const TERM_BRACKETED_LETTER = /^\(?[A-Za-z][²³]?\)?$/;
const DIGIT = /[0-9]/;

/**
 * A term is a word containing a digit, or a single letter with an optional ², ³ or bracket, such
 * as "(x" or "y²)".
 */
function isTerm(word: string): boolean {
  return DIGIT.test(word) || TERM_BRACKETED_LETTER.test(word);
}

/** " - " between two terms becomes a spoken minus; dashes between other words stay. */
function spokenDashes(s: string, minus: string): string {
  // pieces alternate: word, space, word, … (a leading space run gives an empty first word)
  const pieces: string[] = [];
  let i = 0;
  const n = s.length;
  let wordStart = 0;
  while (i < n) {
    if (!isSpaceCode(s.charCodeAt(i))) {
      i++;
      continue;
    }
    pieces.push(s.slice(wordStart, i));
    const spaceStart = i;
    while (i < n && isSpaceCode(s.charCodeAt(i))) i++;
    pieces.push(s.slice(spaceStart, i));
    wordStart = i;
  }
  pieces.push(s.slice(wordStart));
  // A spaced dash needs five pieces: word, space, dash, space, word.
  if (pieces.length < 5) return s;
  const out: string[] = [];
  let k = 0;
  while (k < pieces.length) {
    // pieces[k] is a word; k+1 space, k+2 dash, k+3 space, k+4 the next word
    const dash = pieces[k + 2];
    // One term on either side is enough: "total - 5" gets a spoken minus, while "Paris - Lyon"
    // keeps its dash.
    if (
      k + 4 < pieces.length &&
      (dash === '-' || dash === '−') &&
      pieces[k].length > 0 &&
      pieces[k + 4].length > 0 &&
      (isTerm(pieces[k]) || isTerm(pieces[k + 4]))
    ) {
      out.push(pieces[k], ' ' + minus + ' ');
      // Lands on the right-hand word without emitting it, so it can be the left side of the next
      // dash: "5 - 3 - 2" becomes "5 minus 3 minus 2".
      k += 4;
      continue;
    }
    out.push(pieces[k]);
    if (k + 1 < pieces.length) out.push(pieces[k + 1]);
    k += 2;
  }
  return out.join('');
}

/**
 * Takes a sign attached to a digit or to a letter standing alone. "-5" and "-x" match, "-foo" does
 * not, and the hyphen in "well-known" is spared by the character before it.
 */
const PROSE_MINUS = /(^|[\s(=,])[-−](?=[0-9]|[A-Za-z](?![A-Za-z0-9_]))/g;
/**
 * Requires a digit or ")" before the slash, so "3/4" is read as a fraction and "and/or" stays.
 */
const PROSE_OVER = /([0-9)])\s*\/\s*(?=[0-9(A-Za-z])/g;
const PROSE_RELATIONS = /\s([<>])\s/g;
const TICKS = /[✓✔✗✘]/g;
const PROSE_SYMBOLS = /[×÷√±≈≤≥≠→⟶⇌]/g;
const PROSE_SYMBOL: Record<string, keyof SpeechWords> = {
  '×': 'times',
  '÷': 'divided',
  '√': 'sqrt',
  '±': 'plusminus',
  '≈': 'approx',
  '≤': 'le',
  '≥': 'ge',
  '≠': 'ne',
  '→': 'gives',
  '⟶': 'gives',
  '⇌': 'equilibrium',
};
const SCRIPT_DIGITS = /[²³]/g;
const SPACE_BEFORE_MARK = /\s+(?=[.,;!?])/g;

/**
 * Math segments become words first; the later steps then handle the signs and symbols written
 * directly in the prose.
 */
export function proseToSpeech(text: string, lang: Language = 'en'): string {
  const w = wordsFor(lang);
  let t = convertLines(text, (line) =>
    splitMath(line)
      .map((seg) => (seg.kind === 'text' ? seg.value : ' ' + latexToSpeech(seg.value, lang) + ' '))
      .join(''),
  );
  // Handles dashes with whitespace on both sides. PROSE_MINUS then takes signs written directly
  // against their operand, which this step leaves alone.
  t = spokenDashes(t, w.minus);
  t = t.replace(PROSE_MINUS, '$1' + w.minus + ' ').replace(PROSE_OVER, '$1 ' + w.over + ' ');
  t = replaceWithSurroundingSpace(t, '=', ' ' + w.equals + ' ');
  t = replaceWithSurroundingSpace(t, '+', ' ' + w.plus + ' ');
  // SPACE_RUNS also matches line breaks, so a blank line shrinks to one space. The last
  // replacement closes the gap that padding leaves before punctuation: "$x$, then" ends as "x,
  // then".
  t = t
    .replace(PROSE_RELATIONS, (_m, rel: string) => ' ' + (rel === '<' ? w.lt : w.gt) + ' ')
    .replace(TICKS, '')
    .replace(PROSE_SYMBOLS, (m) => ' ' + w[PROSE_SYMBOL[m]] + ' ')
    .replace(SCRIPT_DIGITS, (m) => ' ' + (m === '²' ? w.squared : w.cubed))
    .replace(SPACE_RUNS, ' ')
    .replace(SPACE_BEFORE_MARK, '');
  return t.trim();
}

// ---------------------------------------------------------------------------
// detectLanguage

const FRENCH_MARKERS = new Set([
  'le',
  'la',
  'les',
  'des',
  'est',
  'une',
  'du',
  'et',
  'que',
  'pour',
  'dans',
  'sur',
  'avec',
  'donc',
  'nous',
  'on',
  'au',
  'aux',
  'ce',
  'cette',
]);
/**
 * detectLanguage skips words of more than five characters, the length of "cette", so a longer
 * marker in either set would need a higher limit there.
 */
const ENGLISH_MARKERS = new Set([
  'the',
  'is',
  'and',
  'of',
  'to',
  'that',
  'for',
  'in',
  'with',
  'so',
  'we',
  'this',
  'are',
  'it',
  'on',
  'by',
]);

// Word characters of the language test: a–z, the French accented letters and the apostrophe.
const WORD_CHAR = new Uint8Array(0x180);
for (let c = 97; c <= 122; c++) WORD_CHAR[c] = 1;
// The table ends at 0x180, which includes "œ" (0x153). Any other character ends a word, while the
// apostrophe does not, so "l'eau" is one word.
for (const ch of "àâçéèêëîïôûùüÿœ'") WORD_CHAR[ch.charCodeAt(0)] = 1;

/**
 * Counts marker words of both languages in the lowercased text: "La somme est 5" scores two for
 * French ("la", "est") and none for English.
 */
export function detectLanguage(text: string): Language {
  const s = text.toLowerCase();
  let fr = 0;
  let en = 0;
  const n = s.length;
  let i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c >= 0x180 || WORD_CHAR[c] !== 1) {
      i++;
      continue;
    }
    const start = i;
    while (i < n) {
      const d = s.charCodeAt(i);
      if (d >= 0x180 || WORD_CHAR[d] !== 1) break;
      i++;
    }
    // marker words are short; longer words need no slice
    if (i - start <= 5) {
      const word = s.slice(start, i);
      if (FRENCH_MARKERS.has(word)) fr++;
      else if (ENGLISH_MARKERS.has(word)) en++;
    }
  }
  // A tie gives English, which includes empty text and text without any marker word.
  return fr > en ? 'fr' : 'en';
}
