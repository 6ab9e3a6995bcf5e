/*
 * Checks the written form of numbers, percentages and labelled values in both languages; the
 * no-break spaces are spelled as escapes because they look like plain ones.
 */
import { labelled, numberText, percentText } from './numberText';

test.each([
  ['en', 2.5, '2.5', '2.5%'],
  ['fr', 2.5, '2,5', '2,5\u00a0%'],
  ['en', 63, '63', '63%'],
  ['fr', 63, '63', '63\u00a0%'],
  ['fr', 0, '0', '0\u00a0%'],
] as const)('%s: %d', (language, value, number, percent) => {
  expect(numberText(value, language)).toBe(number);
  expect(percentText(value, language)).toBe(percent);
});

test('a label before its value', () => {
  expect(labelled('My answer', 'x = 2', 'en')).toBe('My answer: x = 2');
  expect(labelled('Ma réponse', 'x = 2', 'fr')).toBe('Ma réponse\u00a0: x = 2');
});
