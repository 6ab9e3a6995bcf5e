/** @jest-environment node */
import {
  HELVETICA,
  HELVETICA_BOLD,
  HIGH_WIDTHS,
  breakWords,
  bytesToLatin1,
  escapePdfString,
  fitText,
  n,
  showOps,
  textWidth,
  toLatin1,
  toWords,
  upperPrintable,
  upperWinAnsi,
  WINANSI_HIGH,
  wrapText,
} from './pdfText';
import { toLatin1Lines } from '@/content/winAnsi';

/**
 * Control codes that travel inside the text: the first two start a superscript or subscript run,
 * and END returns to normal size. textWidth and showOps both interpret them, so a conversion step
 * must let them through.
 */
const SUP = '\x01';
const SUB = '\x02';
const END = '\x03';

// Expected strings hold one WinAnsi byte per character, so a bullet becomes \x95. The cases also
// fix the losses: a combining accent or zero-width space vanishes, a surrogate pair gives one
// question mark, and a raw \x85 in the input is not taken for an ellipsis. The sum sign and
// capital sigma look alike but give Sum and Sigma.
describe('toLatin1', () => {
  test.each([
    ['x² ≤ 3', 'x² <= 3'],
    ['α→β', 'alpha->beta'],
    ['H₂O', 'H2O'],
    ['Ωm', 'Ohmm'],
    ['Дом', '???'],
    ['a\tb', 'a    b'],
    ['e\u0301', 'e'],
    ['é', '\xe9'],
    ['a\nb', 'a?b'],
    ['ő Ā', 'o A'],
    ['ﬁ', '?'],
    ['😀!', '?!'],
    ['\x85\x95', '??'],
    ['• – — ‘ ’ “ ” … €', '\x95 \x96 \x97 \x91 \x92 \x93 \x94 \x85 \x80'],
    ['Cœur Œ ‰ ™', 'C\x9cur \x8c \x89 \x99'],
    ['Š š Ž ž Ÿ', '\x8a \x9a \x8e \x9e \x9f'],
    ['‚ „ † ‡ ƒ ˆ ˜ ‹ ›', '\x82 \x84 \x86 \x87 \x83 \x88 \x98 \x8b \x9b'],
    ["c'est\u202f? a\u2009b\u3000c\u200bd", "c'est\xa0? a b cd"],
    ['∆ ∑ μ ∓ ′ ″', 'Delta Sum \xb5 -/+ \' "'],
    ['\u03a3 x = 2, \u03c3 = 1', 'Sigma x = 2, sigma = 1'],
    ['a∈B ∉ ∝', 'a in B  not in   prop. to '],
    ['⌊x⌋ ⌈y⌉ √2 ∞ ∫', 'floor(x) ceil(y) sqrt2 infinity integral'],
    ['✓✔✗✘', '(OK)(OK)(X)(X)'],
    ['x⁰ x⁴ x⁹ xⁿ x⁻ x⁺', 'x^0 x^4 x^9 x^n x- x+'],
    ['¹²³µ', '¹²³µ'],
    [`x${SUP}2${END}`, `x${SUP}2${END}`],
  ])('%j gives %j', (input, expected) => {
    expect(toLatin1(input)).toBe(expected);
  });

  test('every result character is in the WinAnsi set', () => {
    // Sweeps the codes from 0 to 0x2FFF in one string, so control characters and unmapped scripts
    // are covered without listing them.
    let all = '';
    for (let c = 0; c < 0x3000; c++) all += String.fromCharCode(c);
    const out = toLatin1(all);
    for (let i = 0; i < out.length; i++) {
      const c = out.charCodeAt(i);
      // Codes 1 to 3 are the script markers. From 128 to 159 only the codes listed in WINANSI_HIGH
      // pass.
      const ok =
        (c >= 1 && c <= 3) ||
        (c >= 32 && c <= 126) ||
        (c >= 160 && c <= 255) ||
        WINANSI_HIGH[c] !== undefined;
      // Throwing names the offending code and its position, which a failed boolean expectation
      // would not.
      if (!ok) throw new Error(`code ${c} at ${i}`);
    }
  });
});

// Works on bytes already converted to WinAnsi. \xff has its capital at \x9f, outside the usual
// Latin-1 case offset, while \xb5 and \x83 stay as they are. \xdf grows to SS, so a line has to be
// measured after upper-casing, as metaCardRows does.
describe('upperWinAnsi', () => {
  test.each([
    ['lesson \x95 biology', 'LESSON \x95 BIOLOGY'],
    ['l\x92\xe9l\xe8ve', 'L\x92\xc9L\xc8VE'],
    ['\xff \xb5 \x83', '\x9f \xb5 \x83'],
    ['\x9a\x9c\x9e', '\x8a\x8c\x8e'],
    ['stra\xdfe', 'STRASSE'],
  ])('%j gives %j', (input, expected) => {
    expect(upperWinAnsi(input)).toBe(expected);
  });
});

// A spelled-out Greek letter follows the case of its line. The last case has no lowercase letter
// and still gives Delta, so a few single capitals do not make a line upper-case.
describe('Greek letters in upper-cased lines', () => {
  test.each([
    ['ANGLES \u03b8 ET \u03b1', 'ANGLES THETA ET ALPHA'],
    ['VARIATION \u0394X', 'VARIATION DELTAX'],
    ['\u00c9CART TYPE \u03a3', '\xc9CART TYPE SIGMA'],
    ['VITESSE \u03c9', 'VITESSE OMEGA'],
    ['Angles \u03b8 et \u03b1', 'Angles theta et alpha'],
    ['\u0394T = 5 K', 'DeltaT = 5 K'],
  ])('%j gives %j', (input, expected) => {
    expect(toLatin1(input)).toBe(expected);
  });

  // Line breaks survive here in both forms, whereas toLatin1 alone turns \n into a question mark.
  // The middle line keeps a lowercase theta between two upper-case neighbours.
  test('each line is judged on its own', () => {
    expect(toLatin1Lines('ANGLES \u03b8\nthe \u03b8 angle\r\nVARIATION \u0394X')).toBe(
      'ANGLES THETA\nthe theta angle\r\nVARIATION DELTAX',
    );
  });
});

// Unlike upperWinAnsi, this works on Unicode text before conversion, so the results are ordinary
// characters rather than WinAnsi bytes. A letter outside the basic plane must come through with
// its surrogate pair whole.
describe('upperPrintable', () => {
  test.each([
    ['Unités : 5 µm', 'UNITÉS : 5 µM'],
    ['π θ ƒ \u03bc', 'π θ ƒ \u03bc'],
    ['ÿ straße œ š ž', 'Ÿ STRASSE Œ Š Ž'],
    ['ő ā δ', 'Ő Ā Δ'],
    // Ω would print as the unit "Ohm"; σ's capital Σ prints as the letter.
    ['ω σ', 'ω Σ'],
    ['x\u{1d400}y', 'X\u{1d400}Y'],
  ])('%j gives %j', (input, expected) => {
    expect(upperPrintable(input)).toBe(expected);
  });
});

describe('metrics', () => {
  test('tables hold the core-font widths the writer relies on', () => {
    // One entry for each code from 32 to 126, indexed by code - 32.
    expect(HELVETICA).toHaveLength(95);
    expect(HELVETICA_BOLD).toHaveLength(95);
    // Codes 39 and 96 are the straight quote and the grave accent in WinAnsi, not the curly
    // quotes, whose widths differ: code 145 below is 222 in regular.
    expect([HELVETICA[39 - 32], HELVETICA[96 - 32]]).toEqual([191, 333]);
    expect([HELVETICA_BOLD[39 - 32], HELVETICA_BOLD[96 - 32]]).toEqual([238, 333]);
    expect(Object.keys(HIGH_WIDTHS)).toHaveLength(53);
    // Every WinAnsi special has its own width.
    for (const byte of Object.keys(WINANSI_HIGH)) expect(HIGH_WIDTHS[Number(byte)]).toBeDefined();
    // Each pair is the regular width, then the bold one, in thousandths of the font size.
    expect(HIGH_WIDTHS[156]).toEqual([944, 944]);
    expect(HIGH_WIDTHS[145]).toEqual([222, 278]);
    expect(HIGH_WIDTHS[181]).toEqual([556, 611]);
  });

  // A width is the sum of glyph widths times size / 1000: abc is 556 + 556 + 500 = 1612, or 16.12
  // at size 10. Script runs count at 0.72 of the size, and a second SUB before END does not shrink
  // them again. A character without a table entry counts as 556.
  test.each([
    ['abc', 10, false, 16.12],
    ['abc', 10, true, 17.23],
    [`x${SUP}2${END}`, 10, false, 9.0032],
    [`x${SUB}2${SUB}3${END}4`, 10, false, (500 + 0.72 * 556 * 2 + 556) / 100],
    ['\xe9', 10, false, 5.56],
    ['\xc9', 10, true, 6.67],
    ['\x95', 10, false, 3.5],
    ['\xde', 10, false, 5.56],
    ['', 12, false, 0],
    ['\u0151', 10, false, 5.56],
  ])('textWidth(%j, %d, bold %s) is %d', (text, size, bold, expected) => {
    expect(textWidth(text, size, bold)).toBeCloseTo(expected, 10);
  });
});

describe('number form and operators', () => {
  // At most two decimals, with trailing zeros dropped and negative zero written as 0. Halves round
  // away from zero on both sides; a bare Math.round would take -112.5 to -112 and give -1.12.
  test.each([
    [7.56, '7.56'],
    [800, '800'],
    [0.5, '0.5'],
    [-1.89, '-1.89'],
    [-0.001, '0'],
    [-0, '0'],
    [1.125, '1.13'],
    [-1.125, '-1.13'],
    [2.999, '3'],
    [10.5 * 0.72, '7.56'],
  ])('n(%d) is %s', (x, expected) => {
    expect(n(x)).toBe(expected);
  });

  // Inside a PDF literal string these characters have a meaning of their own, so a loose one could
  // move the string's end or change its text. The accented byte passes through unchanged.
  test('escapePdfString escapes backslashes and parentheses only', () => {
    expect(escapePdfString('a\\b (c) \xe9')).toBe('a\\\\b \\(c\\) \xe9');
  });

  // Scripts are drawn at 0.72 of the size, raised by 0.36 or lowered by 0.18 of it: 10.5 gives
  // 7.56 and 3.78. Once a script has been opened, the font and rise are restored at the end of the
  // text even without END, because Ts would otherwise carry over into later text.
  test.each([
    ['(a)', 'F1', 9, '/F1 9 Tf (\\(a\\)) Tj'],
    [
      `x${SUP}2${END}`,
      'F1',
      10.5,
      '/F1 10.5 Tf (x) Tj /F1 7.56 Tf 3.78 Ts (2) Tj /F1 10.5 Tf 0 Ts /F1 10.5 Tf 0 Ts',
    ],
    [
      `H${SUB}2${END}O`,
      'F2',
      8,
      '/F2 8 Tf (H) Tj /F2 5.76 Tf -1.44 Ts (2) Tj /F2 8 Tf 0 Ts (O) Tj /F2 8 Tf 0 Ts',
    ],
    [`${SUP}${SUP}n`, 'F3', 7.5, '/F3 7.5 Tf /F3 5.4 Tf 2.7 Ts /F3 5.4 Tf 2.7 Ts (n) Tj /F3 7.5 Tf 0 Ts'],
  ] as const)('showOps(%j, %s, %d)', (text, font, size, expected) => {
    expect(showOps(text, font, size)).toBe(expected);
  });

  test('bytesToLatin1 maps each byte to the same code', () => {
    // Long enough to go through every byte value many times; the last byte, 19999 % 256 = 31,
    // shows that the tail is not lost.
    const bytes = new Uint8Array(20000).map((_, i) => i % 256);
    const s = bytesToLatin1(bytes);
    expect(s).toHaveLength(20000);
    expect(s.charCodeAt(255)).toBe(255);
    expect(s.charCodeAt(19999)).toBe(19999 % 256);
  });
});

/** The algorithm as written: re-measure every candidate and every prefix. */
function referenceWrap(text: string, maxWidth: number, size: number, bold = false): string[] {
  const lines: string[] = [];
  let line = '';
  for (const { text: w } of toWords(text, bold)) {
    let word = w;
    while (word !== '' && textWidth(word, size, bold) > maxWidth) {
      // Flush the current line first, since a cut word starts on a line of its own.
      if (line !== '') {
        lines.push(line);
        line = '';
      }
      // The whole word is known not to fit, so start one character shorter. Stopping at 1 lets
      // even a zero or negative width consume something on each pass.
      let k = word.length - 1;
      while (k > 1 && textWidth(word.slice(0, k), size, bold) > maxWidth) k--;
      // For a single character k starts at 0, which would cut off nothing and loop for ever.
      if (word.length === 1) k = 1;
      lines.push(word.slice(0, k));
      word = word.slice(k);
    }
    if (word === '') continue;
    // The joined text is measured as a whole because an unclosed script carries on across the
    // space: the same word is narrower there than when measured alone.
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && textWidth(candidate, size, bold) > maxWidth) {
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  if (line !== '') lines.push(line);
  return lines;
}

describe('wrapText', () => {
  // Blank text gives no lines at all, which is why cellLines puts an empty line in its place. At
  // size 10, 'one two' measures 35.02 and fits in 40; adding ' three' would make it 60.59.
  test.each([
    ['', 100, []],
    ['   ', 100, []],
    ['one two three', 1000, ['one two three']],
    ['one two three', 40, ['one two', 'three']],
    ['W', 1, ['W']],
    ['abc', 0, ['a', 'b', 'c']],
    ['abc', -5, ['a', 'b', 'c']],
  ])('wrapText(%j, %d) at 10', (text, width, expected) => {
    expect(wrapText(text, width, 10)).toEqual(expected);
  });

  test('a word wider than the width is cut into fitting fragments, the last one starting the next line', () => {
    const lines = wrapText('go abcdefghijklmnopqrstuvwxyz end', 56, 10);
    expect(lines[0]).toBe('go');
    for (const l of lines) expect(textWidth(l, 10)).toBeLessThanOrEqual(56);
    // Spaces are removed because the wrapping moves them; the letters must all survive the cuts in
    // order.
    expect(lines.join('').replace(/ /g, '')).toBe('goabcdefghijklmnopqrstuvwxyzend');
    expect(lines[lines.length - 1].endsWith(' end')).toBe(true);
  });

  test.each([
    ['mixed prose', 'The quick brown fox jumps over the lazy dog '.repeat(12), 120, 10.5, false],
    ['scripts', `x${SUP}2${END} + y${SUB}ij${END} = z${SUP}n+1${END} `.repeat(20), 60, 9.5, true],
    ['unclosed script', `a${SUP}bcdefghijklmnop qrstu vwxyz${SUB}ABCDEFGH`, 30, 10, false],
    ['long token', 'x'.repeat(500) + ' tail', 77.7, 11, true],
    ['accents', 'é'.repeat(60) + ' ÉÉ ' + '\x95'.repeat(40), 40, 8, false],
  ])('gives the same lines as re-measuring each candidate (%s)', (_name, text, width, size, bold) => {
    expect(wrapText(text, width, size, bold)).toEqual(referenceWrap(text, width, size, bold));
  });
});

describe('breakWords', () => {
  const w = (text: string, bold = false) => ({ text, bold });

  test('fills lines and takes the space in the weight of the word before it', () => {
    // 'aaaa' regular = 4 * 556 * 10.5 / 1000 = 23.352; space 2.919.
    const words = [w('aaaa', true), w('aaaa'), w('aaaa')];
    // Two words and one space need 49.623, while a third word would need 75.894. The tiny extra
    // keeps floating-point rounding from breaking the first line early.
    const lines = breakWords(words, 23.352 * 2 + 2.919 + 1e-9);
    expect(lines.map((l) => l.map((x) => x.text))).toEqual([['aaaa', 'aaaa'], ['aaaa']]);
    expect(lines[0][0].bold).toBe(true);
  });

  test('never emits an empty line nor loops on a one-character word wider than the width', () => {
    const lines = breakWords([w('W'), w('MM', true), w('x')], 1);
    expect(lines.map((l) => l.map((x) => x.text))).toEqual([['W'], ['M'], ['M'], ['x']]);
    expect(lines.every((l) => l.length > 0)).toBe(true);
    expect(lines[1][0].bold).toBe(true);
  });

  // A bold y takes 5.838 at size 10.5, so 17 of them fit in 100 (99.246) and 18 do not (105.084).
  test('an over-wide word is cut into fragments that keep its weight', () => {
    const lines = breakWords([w('start'), w('y'.repeat(200), true)], 100);
    expect(lines[0][0].text).toBe('start');
    for (const l of lines.slice(1)) {
      expect(l[0].bold).toBe(true);
      expect(textWidth(l[0].text, 10.5, true)).toBeLessThanOrEqual(100);
    }
  });
});

describe('fitText', () => {
  // Text that fits comes back without an ellipsis. In the third case 'Photo ' plus the ellipsis
  // would fit in 42 at 41.11, yet the space is dropped. The last case keeps one letter although
  // the result is far wider than 1.
  test.each([
    ['Short', 100, 'Short'],
    ['Photosynthesis in plants', 80, 'Photosynthesi\x85'],
    ['Photo synthesis', 42, 'Photo\x85'],
    ['WWWW', 1, 'W\x85'],
  ])('fitText(%j, %d) at 10 bold', (text, width, expected) => {
    expect(fitText(text, width, 10, true)).toBe(expected);
  });

  test('a cut text fits with its ellipsis and has no space before it', () => {
    const out = fitText('word '.repeat(50), 200, 8.5, false);
    expect(out.endsWith('\x85')).toBe(true);
    expect(out.endsWith(' \x85')).toBe(false);
    expect(textWidth(out, 8.5)).toBeLessThanOrEqual(200);
  });
});
