/** @jest-environment node */
import { cutText, tidyText } from './plainText';

// The emoji takes units 2 and 3. A cut at 3 would keep its first half, so "ab" is left; a cut at 4
// ends after the whole pair.
describe('cutText', () => {
  it.each([
    ['abcdef', 4, 'abcd'],
    ['abc', 4, 'abc'],
    ['ab😀cd', 3, 'ab'],
    ['ab😀cd', 4, 'ab😀'],
    ['ab😀cd', 2, 'ab'],
  ])('%j to %i gives %j', (text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});

// Trimming comes before the cut: "  abc def " becomes "abc def" and then "abc d", where cutting
// first would leave "abc".
describe('tidyText', () => {
  it.each([
    ['  a \n\t b  ', 10, 'a b'],
    ['a\u00a0\u00a0b', 10, 'a b'],
    [42, 10, ''],
    [null, 10, ''],
    ['  abc def ', 5, 'abc d'],
  ])('%j gives %j', (value, max, expected) => {
    expect(tidyText(value, max)).toBe(expected);
  });
});
