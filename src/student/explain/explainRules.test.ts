/*
 * Checks the pure rules behind explaining a topic back: counting words, refusing a marking,
 * joining dictated text and reading feedback. The tables sit on the edges of those rules, and the
 * helper builds a text of exactly n words so that the minimum of 15 can be hit precisely.
 */
import { feedbackOf, markingProblem, withTranscript, wordCount } from './explainRules';

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

test.each([
  ['', 0],
  ['   \n\t ', 0],
  ['one', 1],
  ['  two   words  ', 2],
  ['lines\nand\ttabs  too', 4],
  [words(15), 15],
])('%j counts %i words', (text, count) => {
  expect(wordCount(text)).toBe(count);
});

test.each([
  ['   ', 'Ohm', words(40), 'explainChoose'],
  ['Physics', '', words(40), 'explainChoose'],
  ['Physics', 'Ohm', words(14), 'explainTooShort'],
  ['Physics', 'Ohm', `  ${words(15)}  `, null],
])('subject %j, topic %j: %#', (subject, topic, explanation, problem) => {
  expect(markingProblem(subject, topic, explanation)).toBe(problem);
});

test('a transcript starts an empty explanation and joins a held one after a space', () => {
  expect(withTranscript('', 'Current flows')).toBe('Current flows');
  expect(withTranscript('Current flows', 'from plus')).toBe('Current flows from plus');
});

// The number 3 is dropped from the list, absent lists become empty, and followUp stays off the
// object entirely.
test('feedback is read field by field', () => {
  expect(
    feedbackOf({ feedback: { score: 72, verdict: 'Good', correct: ['a', 3], modelExplanation: 'M' } }),
  ).toEqual({
    score: 72,
    verdict: 'Good',
    correct: ['a'],
    gaps: [],
    misconceptions: [],
    modelExplanation: 'M',
  });
  expect(feedbackOf({})).toBeNull();
});
