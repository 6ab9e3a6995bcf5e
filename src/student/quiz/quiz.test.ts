/*
 * Tests the pure rules of the timed test without a screen: the clock, counting and judging
 * answers, and reading a service reply. Two sample questions, one choice worth 2 marks and one
 * written worth 3, serve the tests on answers and marks.
 */
import { ApiError } from '@/core/serviceClient';

import {
  formatTime,
  isCorrect,
  quizOf,
  secondsLeft,
  shownAnswer,
  unansweredCount,
  type QuizQuestion,
} from './quiz';

const mcq: QuizQuestion = { id: 'a', type: 'mcq', question: 'Q', options: ['x', 'y'], marks: 2 };
const written: QuizQuestion = { id: 'b', type: 'written', question: 'W', options: [], marks: 3 };

test.each([
  [245, '4:05'],
  [59, '0:59'],
  [61, '1:01'],
  [720, '12:00'],
  [0, '0:00'],
])('%i seconds read %s', (seconds, shown) => {
  expect(formatTime(seconds)).toBe(shown);
});

test('seconds left are rounded, never below 0, and absent for a deadline that cannot be read', () => {
  const now = Date.parse('2026-01-01T10:00:00Z');
  // 61.4 s round down to 61 and, on the next line, 0.6 s round up to 1.
  expect(secondsLeft('2026-01-01T10:01:01.400Z', now)).toBe(61);
  expect(secondsLeft('2026-01-01T10:00:00.600Z', now)).toBe(1);
  expect(secondsLeft('2026-01-01T09:00:00Z', now)).toBe(0);
  expect(secondsLeft('soon', now)).toBeNull();
});

test('option 0 and a text of spaces count as answers; an absent or emptied answer does not', () => {
  expect(unansweredCount([mcq, written], { a: 0, b: '  ' })).toBe(0);
  // Question a has no entry and b has an empty text, so both count.
  expect(unansweredCount([mcq, written], { b: '' })).toBe(2);
});

test('a question is correct only with an entry of at least its marks', () => {
  const result = {
    score: 0,
    total: 5,
    percent: 0,
    late: false,
    marking: { a: { awarded: 2 }, b: { awarded: 2 } },
  };
  // 2 of 2 marks is correct; b also has 2, but its question is worth 3.
  expect(isCorrect(mcq, result)).toBe(true);
  expect(isCorrect(written, result)).toBe(false);
  expect(isCorrect(written, { ...result, marking: {} })).toBe(false);
});

test('the shown answer: an existing option by its index, a stored text, else none', () => {
  expect(shownAnswer(mcq, 1)).toBe('y');
  // With two options the last index is 1. The text '1' on the next line is refused too, as it is
  // not a number.
  expect(shownAnswer(mcq, 2)).toBeNull();
  expect(shownAnswer(mcq, '1')).toBeNull();
  expect(shownAnswer(written, 'because')).toBe('because');
  expect(shownAnswer(written, 3)).toBeNull();
  expect(shownAnswer(written, '')).toBeNull();
});

test('a reply is read field by field; one without a quiz is a service fault', () => {
  // The reply mixes usable and unusable values: a wrong type falls back to a default, while a
  // question without an id, an answer that is an object and a mark that is plain text are left
  // out.
  const quiz = quizOf({
    quiz: {
      id: 'q',
      title: 7,
      questions: [{ id: 'a', type: 'mcq', options: ['x', 2], marks: '3' }, { nope: 1 }],
      answers: { a: 1, b: { x: 1 }, c: 'text' },
      result: { score: 1, marking: { a: { awarded: 1, feedback: '' }, z: 'bad' } },
    },
  });
  expect(quiz.title).toBe('');
  expect(quiz.questions).toEqual([{ id: 'a', type: 'mcq', question: '', options: ['x', ''], marks: 0 }]);
  expect(quiz.answers).toEqual({ a: 1, c: 'text' });
  expect(quiz.result).toEqual({
    score: 1,
    total: 0,
    percent: 0,
    late: false,
    marking: { a: { awarded: 1 } },
  });
  expect(quiz.deadlineAt).toBeUndefined();
  // No object, no quiz and a quiz without an id all count as a missing quiz.
  for (const bad of [null, {}, { quiz: { title: 'no id' } }]) {
    expect(() => quizOf(bad)).toThrow(ApiError);
  }
});
