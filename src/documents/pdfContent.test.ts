/** @jest-environment node */
import { PdfContent } from './pdfContent';
import { n, showOps, toWords } from './pdfText';

/**
 * Latin-1 turns each byte into one character, so comparing strings compares the stream byte for
 * byte, even above 127 as in «caf\xe9».
 */
const text = (c: PdfContent) => Buffer.from(c.data()).toString('latin1');

describe('a content stream built as bytes', () => {
  // The values reach each branch of the digit writer: -0.004 rounds to a bare 0 with no sign,
  // 61.999 carries up to 62 without decimals, and 1e9 + 0.5 is left to n().
  test.each([
    0,
    -0,
    7,
    -7,
    10,
    99,
    100,
    12345,
    -640,
    2147483647,
    -2147483648,
    0.004,
    -0.004,
    0.005,
    0.1,
    0.05,
    1.2,
    -1.89,
    7.56,
    3.78,
    640.5,
    61.999,
    99.995,
    1234.56,
    -0.3,
    1e9 + 0.5,
    -3e12 - 0.25,
    2147483648.5,
  ])('writes %p as n() does', (x) => {
    const c = new PdfContent();
    c.num(x).numSp(x).num(x);
    expect(text(c)).toBe(`${n(x)}${n(x)} ${n(x)}`);
  });

  test.each([
    ['plain words', 'Newton\x92s laws of motion, caf\xe9', 'F1', 10.5],
    ['brackets and backslashes', 'a (b) \\ c)', 'F2', 9.5],
    ['script markers', 'm s\u0001-2\u0003 and H\u00022\u0003O (x)', 'F1', 10.5],
    ['an empty text', '', 'F3', 8],
  ] as const)('shows %s as showOps does, word by word too', (_, shown, font, size) => {
    const whole = new PdfContent();
    whole.show(shown, font, size);
    expect(text(whole)).toBe(showOps(shown, font, size));
    const words = toWords(shown, false);
    for (const space of [false, true]) {
      const c = new PdfContent();
      // Words holding a script marker make showWords rewind and hand the joined text to show(), so
      // that case checks nothing of the abandoned start remains.
      c.showWords(words, 0, words.length, space, font, size);
      const joined = words.map((w) => w.text).join(' ') + (space ? ' ' : '');
      expect(text(c)).toBe(showOps(joined, font, size));
    }
  });

  test('parts its lines by newlines and grows past its first buffer', () => {
    const c = new PdfContent();
    const lines: string[] = [];
    for (let i = 0; i < 5000; i++) {
      const line = `${i} 0 0 ${i} re f`;
      lines.push(line);
      // Both routes must give the same bytes. The 92,779 bytes written double the 16,384-byte
      // buffer three times.
      if (i % 2 === 0) c.line(line);
      else c.op().numSp(i).fixed('0 0 ').numSp(i).fixed('re f');
    }
    expect(text(c)).toBe(lines.join('\n'));
  });
});
