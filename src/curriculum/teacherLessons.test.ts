/** @jest-environment node */
import { cleanTeacherLessons } from './teacherLessons';

describe('cleanTeacherLessons', () => {
  // The last row is a good lesson outside a list: it is not wrapped into one, because anything but
  // an array gives null.
  it.each([[undefined], [null], ['Lesson 1'], [{ title: 'Lesson 1' }]])('gives null for %j', (value) => {
    expect(cleanTeacherLessons(value)).toBeNull();
  });

  it('tidies each field and leaves out an empty topic and part', () => {
    // White space inside a text shrinks to one space, including the line break and tab. In
    // `subtopics` the number 3 tidies to empty text and is filtered out like the blank entry, and
    // text in place of the list gives an empty list rather than an error.
    expect(
      cleanTeacherLessons([
        {
          title: '  Reading\n\tthe  news ',
          topic: ' Media ',
          subtopics: [' Headlines ', '', 3, 'Photos'],
          part: ' Reading comprehension ',
        },
        { title: 'Letters', topic: '   ', subtopics: 'not a list', part: '' },
      ]),
    ).toEqual([
      {
        title: 'Reading the news',
        topic: 'Media',
        subtopics: ['Headlines', 'Photos'],
        part: 'Reading comprehension',
      },
      { title: 'Letters', subtopics: [] },
    ]);
  });

  it('drops entries without a title, and gives null when none is left', () => {
    // Each entry ends up with an empty title by its own route: null and "x" are read as an empty
    // record, and the number 12 is not text.
    expect(
      cleanTeacherLessons([{ title: '  ' }, null, 'x', { title: 12 }, { topic: 'Only a topic' }]),
    ).toBeNull();
    expect(cleanTeacherLessons([])).toBeNull();
    expect(cleanTeacherLessons([{ title: ' ' }, { title: 'Kept' }])).toEqual([
      { title: 'Kept', subtopics: [] },
    ]);
  });

  it('keeps 30 lessons, 15 subtopics and the length limits', () => {
    // Ten lessons more than the limit, numbered so that the last kept title shows that the first
    // 30 stay and the tail is dropped.
    const lessons = Array.from({ length: 40 }, (_, i) => ({ title: `Lesson ${i + 1}` }));
    const kept = cleanTeacherLessons(lessons);
    expect(kept).toHaveLength(30);
    expect(kept?.[29].title).toBe('Lesson 30');

    const subtopics = Array.from({ length: 20 }, (_, i) => `Sub ${i + 1}`);
    // The `?? []` satisfies the compiler; if the result were null, `long` would be undefined and
    // the next line would throw, so the test would still fail.
    const [long] =
      cleanTeacherLessons([
        {
          title: 't'.repeat(300),
          topic: 'o'.repeat(300),
          subtopics: ['s'.repeat(300), ...subtopics],
          part: 'p'.repeat(90),
        },
      ]) ?? [];
    expect(long.title).toHaveLength(160);
    expect(long.topic).toHaveLength(160);
    expect(long.part).toHaveLength(60);
    expect(long.subtopics).toHaveLength(15);
    expect(long.subtopics[0]).toHaveLength(200);
    // The 300-character entry takes index 0, so "Sub 1" is at index 1 and "Sub 14" at index 14,
    // the last of the 15 kept from 21.
    expect(long.subtopics[14]).toBe('Sub 14');
  });
});
