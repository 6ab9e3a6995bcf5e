/*
 * Pins down the flashcard rules as plain functions, with no screen rendered. The tables sit on
 * both sides of each threshold, so a changed comparison or constant shows at once. The grade
 * colours are measured against the real light and dark themes.
 */
import { contrastRatio } from '@/core/testing/contrast';
import { darkTheme, lightTheme } from '@/core/theme';

import {
  cardLine,
  flashcardsOf,
  gradeColour,
  gradeName,
  releaseGrade,
  takesDrag,
  tiltDegrees,
  type Grade,
} from './flashcardRules';

jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);

// The 12-pixel threshold is exclusive, and a tie such as 20 by 20 is not sideways enough.
test.each([
  [true, 13, 0, true],
  [true, -13, 5, true],
  [true, 12, 0, false],
  [true, 20, 20, false],
  [true, 15, -30, false],
  [false, 80, 0, false],
])('flipped %p, moved %p by %p: taken %p', (flipped, dx, dy, taken) => {
  expect(takesDrag(flipped, dx, dy)).toBe(taken);
});

// Unlike the drag's start, this limit is inclusive: 99 gives no grade, 100 does.
test.each([
  [99, null],
  [-99, null],
  [0, null],
  [100, 2],
  [250, 2],
  [-100, 0],
  [-400, 0],
])('a release at %p grades %p', (dx, grade) => {
  expect(releaseGrade(dx)).toBe(grade);
});

test('the tilt is 12 degrees at a full width, in proportion in between', () => {
  expect(tiltDegrees(0, 360)).toBe(0);
  expect(tiltDegrees(360, 360)).toBe(12);
  expect(tiltDegrees(-360, 360)).toBe(-12);
  expect(tiltDegrees(90, 360)).toBe(3);
});

test('the top line and the cards read from the reply', () => {
  // The entry without an id is dropped, and so is the interval 7, which is not text.
  const [a, b, c] = flashcardsOf({
    due: [
      { id: 'a', front: 'F', back: 'B' },
      { id: 'b', topic: 'Waves', front: 'F', back: 'B', intervals: { '0': '1 min', '2': 7 } },
      { id: 'c', subject: 'Physics', topic: 'Waves', front: 'F', back: 'B' },
      { front: 'no id' },
    ],
  });
  expect(cardLine(a)).toBe('');
  expect(cardLine(b)).toBe('Waves');
  expect(cardLine(c)).toBe('Physics · Waves');
  expect(b.intervals).toEqual({ '0': '1 min' });
  expect(flashcardsOf({ due: 'x' })).toEqual([]);
  // The first copy of a repeated id wins, so `later copy` never appears.
  expect(flashcardsOf({ due: [a, b, { ...a, front: 'later copy' }] }).map((card) => card.front)).toEqual([
    'F',
    'F',
  ]);
});

describe('grade buttons', () => {
  // The labels sit on the screen's background, outlined in their own colour: 4.5:1 for the text.
  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('every label reads on the %s screen', (_name, theme) => {
    // Collects the failing grades instead of stopping at the first, so a failure lists every one
    // that is too faint.
    const faint = ([0, 1, 2, 3] as Grade[]).filter(
      (grade) => contrastRatio(gradeColour(grade, theme), theme.bg) < 4.5,
    );
    expect(faint).toEqual([]);
  });

  test.each([
    ['Again', '< 1 min', 'Again, < 1 min'],
    ['Bien', '1 jour', 'Bien, 1 jour'],
    ['Easy', undefined, 'Easy'],
  ])('%s with the interval %s is named %j', (label, interval, name) => {
    expect(gradeName(label, interval)).toBe(name);
  });
});
