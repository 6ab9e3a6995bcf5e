/** @jest-environment node */
import {
  isDocKind,
  isLectureKind,
  LECTURE_DOC_KINDS,
  LESSON_DURATIONS,
  LESSONS_AT_ONCE,
  MAX_TEACHER_LESSONS,
  SCHEME_PERIODS,
  TEACHER_DOC_ID,
  TEACHER_DOC_KINDS,
  TEACHER_MODULE_ID,
  TEST_DURATIONS,
  TEST_TYPES,
} from './teachingWork';

// toEqual pins both members and order, so adding, removing or moving an entry in these lists fails
// here.
describe('kinds, options and limits', () => {
  it('holds the lists in order', () => {
    expect(TEACHER_DOC_KINDS).toEqual(['scheme', 'lesson', 'test', 'notes']);
    expect(LECTURE_DOC_KINDS).toEqual(['outline', 'lecture', 'tutorial', 'exam']);
    expect(SCHEME_PERIODS).toEqual(['term-1', 'term-2', 'term-3', 'year']);
    expect(TEST_TYPES).toEqual(['sequence', 'term', 'mock']);
    expect(TEST_DURATIONS).toEqual(['60', '120', '180']);
    expect(LESSON_DURATIONS).toEqual(['1', '2']);
    expect([MAX_TEACHER_LESSONS, LESSONS_AT_ONCE]).toEqual([30, 3]);
  });

  it.each([
    ['exam', true, true],
    ['outline', true, true],
    ['scheme', false, true],
    ['module', false, false],
    ['Exam', false, false],
  ])('%s: lecture kind %s, document kind %s', (kind, lecture, doc) => {
    // Lecture kinds are a subset of document kinds, so no row can expect true and then false.
    // "Exam" shows that case matters.
    expect(isLectureKind(kind)).toBe(lecture);
    expect(isDocKind(kind)).toBe(doc);
  });
});

describe('id shapes', () => {
  it.each([
    ['tmod_1_0123456789ab', true, false],
    ['tmod_123456_abcdefabcdef', true, false],
    ['tdoc_7_0123456789ab', false, true],
    ['tmod__0123456789ab', false, false],
    ['tmod_1_0123456789a', false, false],
    ['tmod_1_0123456789abc', false, false],
    ['tmod_1_0123456789AB', false, false],
    ['tmod_1_0123456789ab\n', false, false],
    [' tmod_1_0123456789ab', false, false],
    ['tmod_x_0123456789ab', false, false],
  ])('%j: module id %s, document id %s', (id, isModule, isDoc) => {
    // The rows stray from a good id in one part each: the tail needs exactly 12 lowercase hex
    // digits, so 11 and 13 fail, and the number needs at least one digit. The row with a trailing
    // newline fails because $ without the m flag matches only at the very end in JavaScript.
    expect(TEACHER_MODULE_ID.test(id)).toBe(isModule);
    expect(TEACHER_DOC_ID.test(id)).toBe(isDoc);
  });
});
