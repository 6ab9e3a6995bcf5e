/*
 * Tables of cases for the two pure functions behind a field's length limit: which counter state a
 * length gives, and which text is left when a change runs past the limit.
 */
import { cutToLimit, limitState } from './fieldLimit';

// With a limit of 160 the counter starts at ceil(160 × 0.9) = 144.
describe('limitState', () => {
  test.each([
    ['no limit', 5000, undefined, false, 'none'],
    ['far from it', 100, 160, false, 'none'],
    ['near it', 144, 160, false, 'near'],
    // Filling a field exactly, as a date does, cut nothing.
    ['exactly at it', 160, 160, false, 'near'],
    ['something cut', 160, 160, true, 'cut'],
  ] as const)('%s', (_name, length, max, cut, state) => {
    expect(limitState(length, max, cut)).toBe(state);
  });
});

// For 'abcdef' to 'abc123def' at 8, three characters match at each end, leaving room for 2 of
// '123'.
describe('cutToLimit', () => {
  test.each([
    ['fits', 'abc', 'abcd', 5, 'abcd'],
    ['a paste at the end keeps what fits', 'abc', 'abc123456', 5, 'abc12'],
    ['a paste in the middle keeps the text after it', 'abcdef', 'abc123def', 8, 'abc12def'],
    ['a paste over a selection', 'abcdef', 'a12345f', 5, 'a123f'],
    ['a key at the limit changes nothing', 'abcde', 'abcdex', 5, 'abcde'],
    ['a repeated letter typed at the end', 'aaaa', 'aaaaaa', 5, 'aaaaa'],
    ['a text already over the limit', 'abcdefgh', 'abcdefghi', 5, 'abcde'],
    ['a surrogate pair at the edge goes whole', 'ab', 'ab😀😀', 5, 'ab😀'],
  ])('%s', (_name, previous, next, max, kept) => {
    const result = cutToLimit(previous, next, max);
    expect(result).toBe(kept);
    // The result may fall short of the limit: the emoji case ends at 4 of 5, since half a pair is
    // dropped.
    expect(result.length).toBeLessThanOrEqual(max);
  });
});
