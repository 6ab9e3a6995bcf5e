/** @jest-environment node */
import {
  answersText,
  formulaMarkup,
  isFinalAnswerStep,
  markIcon,
  scoreLine,
  scoreOfMarking,
  shareText,
} from './solutionCardText';

// Each row feeds scoreOfMarking's result into scoreLine, so clamping, counting and rounding are
// checked together. The percentage comes from the unrounded total: 0.125 of 2 prints as 0.1, yet
// gives 6.25% and so 6, where the printed 0.1 would give 5.
describe('score', () => {
  test.each([
    [[1, 1, 0.5, 0], 'Your score: 2.5/4 (63%)', 63],
    [[1, 0.5, 0], 'Your score: 1.5/3 (50%)', 50],
    [[1.5], 'Your score: 1/1 (100%)', 100],
    [[-1, 'x', 1], 'Your score: 1/3 (33%)', 33],
    [[1 / 3, 1 / 3], 'Your score: 0.7/2 (33%)', 33],
    [[0.125, 0], 'Your score: 0.1/2 (6%)', 6],
    [[0.25, 0.5], 'Your score: 0.8/2 (38%)', 38],
  ])('scores %j', (scores, line, percent) => {
    // The cast lets the text 'x' through as a score. It counts as 0 but still adds to the count,
    // so [-1, 'x', 1] is 1 of 3.
    const score = scoreOfMarking(scores.map((score) => ({ score: score as number })));
    expect(scoreLine('Your score', score, 'en')).toBe(line);
    expect(score.percent).toBe(percent);
  });

  test('in French: a space before the colon and the percent sign, and a decimal comma', () => {
    const score = scoreOfMarking([1, 1, 0.5, 0].map((score) => ({ score })));
    expect(scoreLine('Votre note', score, 'fr')).toBe('Votre note : 2,5/4 (63 %)');
  });

  // The cut-offs are at least 1 for full and above 0 for partial; a missing score is read as 0.
  test.each([
    [1.5, 'full'],
    [1, 'full'],
    [0.5, 'partial'],
    [0, 'none'],
    [-2, 'none'],
    [undefined, 'none'],
  ])('the row icon of a score of %p', (score, icon) => {
    expect(markIcon({ score })).toBe(icon);
  });
});

// The count is fixed at 3, so index 2 is the last step. A title matches whatever its case, and
// while streaming even a matching last step is refused, since more steps may follow.
describe('isFinalAnswerStep', () => {
  test.each([
    ['Final Answer', 2, false, true],
    ['RÉPONSE', 2, false, true],
    ['Intégration finale', 2, false, true],
    ['Final Answer', 2, true, false],
    ['Final Answer', 1, false, false],
    ['Expand', 2, false, false],
    [undefined, 2, false, false],
  ])('title %p at index %p, streaming %p', (title, index, streaming, final) => {
    expect(isFinalAnswerStep({ title }, index, 3, streaming)).toBe(final);
  });
});

test.each([
  ['x = 2', '$$x = 2$$'],
  ['$x = 2$', '$x = 2$'],
  ['\\[x\\]', '\\[x\\]'],
  ['\\(x\\)', '\\(x\\)'],
])('formula %p is shown as %p', (formula, markup) => {
  expect(formulaMarkup(formula)).toBe(markup);
});

// Numbers follow the question's place, not the count of answers: the only answer, at index 1, is
// numbered 2.
describe('answersText', () => {
  const questions = ['What is  2+2?', 'Why\nis the sky   blue? ', 'Third'];
  test('only the answered questions, numbered as asked, the question on one line', () => {
    expect(answersText('My answers to your questions:', questions, ['', '  Light  ', ''])).toBe(
      'My answers to your questions:\n2. "Why is the sky blue?": Light',
    );
  });

  // The list holds two answers for three questions; the absent third is treated as blank.
  test('nothing to send when every answer is blank', () => {
    expect(answersText('h', questions, [' ', ''])).toBeNull();
  });
});

describe('shareText', () => {
  test('headline, summary, steps with formulas, and the signature', () => {
    expect(
      shareText({
        headline: 'Solve $x^2=4$',
        coachingSummary: 'Take **roots**',
        steps: [{ title: 'Roots', details: 'x = ±2', formula: 'x=\\pm 2' }, { details: 'Check' }],
      }),
    ).toBe('Solve $x^2=4$\n\nTake **roots**\n\n1. Roots\nx = ±2\nx=\\pm 2\n\n2. \nCheck\n\n— Kelvora');
  });

  // An empty headline adds no paragraph, so the text does not open with blank lines.
  test('a solution without steps', () => {
    expect(shareText({ headline: 'H', coachingSummary: 'S' })).toBe('H\n\nS\n\n— Kelvora');
    expect(shareText({ headline: '' })).toBe('— Kelvora');
  });
});
