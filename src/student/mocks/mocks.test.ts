/*
 * Checks the rules behind the mock-exam screen with plain values, without rendering or requests.
 * Replies and stored entries go in partly malformed, and the tests pin down what is kept, what is
 * dropped and what becomes null.
 */
import {
  effectiveExam,
  mockResultText,
  mocksHomeOf,
  papersPath,
  pendingMockOf,
  startOutcomeOf,
} from './mocks';

test('the effective exam: the chosen one when offered, else the first, else none', () => {
  expect(effectiveExam('BEPC', ['CAP', 'BEPC'])).toBe('BEPC');
  expect(effectiveExam('HND', ['CAP', 'BEPC'])).toBe('CAP');
  expect(effectiveExam(null, [])).toBeNull();
});

test('a start reply says preparing, or names a quiz, or is a fault', () => {
  expect(startOutcomeOf({ preparing: true })).toEqual({ preparing: true });
  expect(startOutcomeOf({ preparing: false, quiz: { id: 'q1' } })).toEqual({
    preparing: false,
    quizId: 'q1',
  });
  // The string 'yes' does not count as true, and an empty quiz id is refused because it could not
  // be opened.
  for (const odd of [{}, null, { preparing: 'yes' }, { quiz: {} }, { quiz: { id: '' } }]) {
    expect(startOutcomeOf(odd)).toBeNull();
  }
});

test('history results: 0% without a percent, the grade after " · "', () => {
  // The number among the exams and the mock without an id are dropped, which is why only two
  // results follow.
  const { mocks } = mocksHomeOf({
    exams: ['CAP', 3],
    mocks: [
      { id: 'a', title: 'A', status: 'submitted' },
      { id: 'b', title: 'B', status: 'submitted', percent: 72, grade: 'B' },
      { title: 'no id' },
    ],
  });
  expect(mocks.map((m) => mockResultText(m, 'en'))).toEqual(['0%', '72% · B']);
  expect(mocks.map((m) => mockResultText(m, 'fr'))).toEqual(['0 %', '72 % · B']);
  expect(mocksHomeOf({ exams: ['CAP', 3] }).exams).toEqual(['CAP']);
});

test('exam and subject travel encoded', () => {
  expect(papersPath('Baccalauréat', 'Maths & co')).toBe(
    '/api/learning/mocks?exam=Baccalaur%C3%A9at&subject=Maths%20%26%20co',
  );
});

/**
 * The year is a number here but is read back as text, so 2023 returns as '2023' in the last check.
 */
const PENDING = {
  exam: 'BEPC',
  subject: 'Physique',
  papers: [{ id: 'p1', year: 2023, paper: '1', kind: 'Écrit', state: '' }],
  paperId: 'p1',
  since: 1000,
};
test.each([
  ['a stored preparation', PENDING, true],
  ['nothing stored', null, false],
  ['a paper that is not among the papers', { ...PENDING, paperId: 'p2' }, false],
  ['no clock', { ...PENDING, since: 'soon' }, false],
  ['no exam', { ...PENDING, exam: 3 }, false],
])('a stored preparation is read back only whole: %s', (_name, value, kept) => {
  // One wrong field rejects the whole entry; nothing is repaired.
  const pending = pendingMockOf(value);
  expect(pending !== null).toBe(kept);
  if (pending) expect(pending.papers[0]).toEqual({ ...PENDING.papers[0], year: '2023' });
});
