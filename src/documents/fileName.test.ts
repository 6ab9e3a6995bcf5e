/** @jest-environment node */
import { pdfFileName } from './fileName';

describe('pdfFileName', () => {
  // A TeX command turns into a space, so \frac{1}{2} leaves the runs 1 and 2. Superscript digits
  // become plain digits, while ⁱ is dropped. The fallback is used unchanged, spaces included.
  test.each([
    ["Newton's 2nd law: F = ma", undefined, 'Newton-s-2nd-law-F-ma.pdf'],
    ['\\frac{1}{2} of x²', undefined, '1-2-of-x2.pdf'],
    ['E = mc² and x⁴ⁱ', undefined, 'E-mc2-and-x4.pdf'],
    ['Équation du second degré', undefined, 'Équation-du-second-degré.pdf'],
    ['E\u0301quation', undefined, '\u00c9quation.pdf'],
    ['Физика 10 класс', undefined, 'Физика-10-класс.pdf'],
    ['数学 😀 test', undefined, '数学-test.pdf'],
    ['', undefined, 'Kelvora-Solution.pdf'],
    [undefined, undefined, 'Kelvora-Solution.pdf'],
    ['?!: --', undefined, 'Kelvora-Solution.pdf'],
    ['', 'Lesson plan', 'Lesson plan.pdf'],
    ['Biology  Form 4 scheme of work', 'Scheme-of-work', 'Biology-Form-4-scheme-of-work.pdf'],
  ])('%j with fallback %j gives %j', (title, fallback, expected) => {
    expect(pdfFileName(title, fallback)).toBe(expected);
  });

  test('names stop at 70 characters at the first run that would pass them', () => {
    // Seventeen runs take 17 * 3 + 16 = 67 characters; an eighteenth would make 71.
    expect(pdfFileName('abc '.repeat(30))).toBe(`${Array(17).fill('abc').join('-')}.pdf`);
    // The second run would give 60 + 1 + 15 = 76, which ends the loop, so cc is left out although
    // it would fit.
    expect(pdfFileName(`${'a'.repeat(60)} bbbbbbbbbbbbbbb cc`)).toBe(`${'a'.repeat(60)}.pdf`);
    expect(pdfFileName('a'.repeat(70))).toBe(`${'a'.repeat(70)}.pdf`);
    // The first run is already too long, so the name stays empty and the fallback is used.
    expect(pdfFileName(`${'a'.repeat(71)} short`)).toBe('Kelvora-Solution.pdf');
  });
});
