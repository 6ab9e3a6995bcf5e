/*
 * Checks that marked-up text is read as words line by line, with blank lines, separator rows and
 * bold marks leaving nothing in the speech.
 */
import { spokenMarkup } from './spokenMarkup';

test.each([
  ['Solve $x^2 - 5x + 6 = 0$', 'en', 'Solve x squared minus 5x plus 6 equals 0'],
  ['Résoudre $x^2 = 4$', 'fr', 'Résoudre x au carré égale 4'],
  ['**Answer:** $x = 2$', 'en', 'Answer: x equals 2'],
  ['- first $\\frac{1}{2}$\n\n- second', 'en', 'first 1 over 2\nsecond'],
  ['| a | b |\n|---|---|\n| 1 | $x^2$ |', 'en', 'a, b\n1, x squared'],
  ['', 'en', ''],
] as const)('%j reads %j', (text, lang, spoken) => {
  expect(spokenMarkup(text, lang)).toBe(spoken);
});
