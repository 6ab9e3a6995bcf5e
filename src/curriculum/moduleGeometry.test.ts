/** @jest-environment node */
import {
  cleanPassage,
  hasMonthlyWeeks,
  isFrenchFiche,
  isReadingPart,
  LESSONS_PER_WEEK,
  MAX_PASSAGE_CHARS,
  MODULE_WEEKS,
  MONTHLY_WEEK_SUBJECTS,
  noteTemplateFor,
  takesPassage,
  TEMPLATE_LESSONS,
  templateLanguage,
  weekIndexOf,
  weekOf,
} from './moduleGeometry';

/**
 * Numbered texts make each week distinct, so a wrong index shows up in the comparison.
 */
const week = (n: number) => ({ situation: `Situation ${n}`, problem: `Problem ${n}` });

describe('weeks', () => {
  it('holds the geometry', () => {
    expect([LESSONS_PER_WEEK, MODULE_WEEKS, TEMPLATE_LESSONS, MAX_PASSAGE_CHARS]).toEqual([3, 4, 12, 12000]);
  });

  // The index is the lesson divided by 3, rounded down and capped at 3: lesson 11 gives 3, lesson
  // 14 would give 4 but stays at 3, and so does lesson 29.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [5, 1],
    [6, 2],
    [9, 3],
    [11, 3],
    [12, 3],
    [14, 3],
    [29, 3],
  ])('lesson %i is in week index %i', (lesson, index) => {
    expect(weekIndexOf(lesson)).toBe(index);
  });

  it('finds the week of a lesson, or nothing', () => {
    const two = { weeks: [week(1), week(2)] };
    // Holds five weeks although a module has four: lesson 20 is capped at index 3, so the fifth is
    // not reached.
    const four = { weeks: [week(1), week(2), week(3), week(4), week(5)] };
    expect(weekOf(two, 4)).toEqual(week(2));
    // Lesson 6 belongs to index 2, which a list of two weeks does not have.
    expect(weekOf(two, 6)).toBeUndefined();
    expect(weekOf(four, 20)).toEqual(week(4));
    expect(weekOf({}, 0)).toBeUndefined();
    expect(weekOf(undefined, 0)).toBeUndefined();
    expect(weekOf(null, 0)).toBeUndefined();
    // -1 / 3 rounds down to -1, which is refused before the list is read.
    expect(weekOf(two, -1)).toBeUndefined();
  });
});

describe('subjects', () => {
  it('lists the 17 monthly-week subjects', () => {
    expect(MONTHLY_WEEK_SUBJECTS).toHaveLength(17);
    expect(MONTHLY_WEEK_SUBJECTS[0]).toBe('english language');
    // Index 16 is the last of 17 entries, so both ends of the list are pinned.
    expect(MONTHLY_WEEK_SUBJECTS[16]).toBe('grec');
  });

  it.each([
    [' English Language ', true],
    ['FRANÇAIS', true],
    ['Grec', true],
    ['Literature in English', false],
    ['National languages and cultures', false],
  ])('hasMonthlyWeeks %j is %s', (subject, expected) => {
    expect(hasMonthlyWeeks(subject)).toBe(expected);
  });

  // A template applies to the other subsystem's main language: French for anglophone, English for
  // francophone. Any other subsystem gets null even for the same subjects.
  it.each([
    ['anglophone', 'French', 'french'],
    ['anglophone', ' Français ', 'french'],
    ['anglophone', 'English Language', null],
    ['francophone', 'English Language', 'anglais'],
    ['francophone', 'ANGLAIS', 'anglais'],
    ['francophone', 'Français', null],
    ['university', 'French', null],
    ['university', 'Anglais', null],
  ])('noteTemplateFor %s %j is %s', (sub, subject, expected) => {
    expect(noteTemplateFor(sub, subject)).toBe(expected);
  });

  it('gives each template its language', () => {
    expect([templateLanguage('french'), templateLanguage('anglais'), templateLanguage('other')]).toEqual([
      'fr',
      'en',
      'en',
    ]);
  });

  it.each([
    ['francophone', ' français ', true],
    ['anglophone', 'Français', false],
    ['francophone', 'Anglais', false],
  ])('isFrenchFiche %s %j is %s', (sub, subject, expected) => {
    expect(isFrenchFiche(sub, subject)).toBe(expected);
  });
});

describe('passages', () => {
  // The words "reading" and "lecture" are looked for anywhere and in any case; a missing part
  // counts as no reading part.
  it.each([
    ['Reading comprehension', true],
    ['Lecture méthodique', true],
    ['Lecture / compréhension écrite', true],
    ['READING', true],
    ['Grammar', false],
    [undefined, false],
    [null, false],
  ])('isReadingPart %j is %s', (part, expected) => {
    expect(isReadingPart(part)).toBe(expected);
  });

  // Either condition is enough: "Lecture suivie" passes by its part, while "Grammaire" passes
  // because French in the francophone subsystem takes a passage whatever the part.
  it.each([
    [undefined, 'francophone', ' Français ', true],
    ['Lecture suivie', 'anglophone', 'French', true],
    ['Listening', 'francophone', 'Anglais', false],
    ['Grammaire', 'francophone', 'français', true],
    ['Grammar', 'anglophone', 'English Language', false],
  ])('takesPassage %j %s %j is %s', (part, sub, subject, expected) => {
    expect(takesPassage(part, sub, subject)).toBe(expected);
  });

  it('cleans a passage', () => {
    // Carriage returns must go first: with them in between, the six line breaks would not form one
    // run that can shrink to two.
    expect(cleanPassage('\r\n  First.\r\n\r\n\r\n\r\n\r\n\r\nSecond.\r\n')).toBe('First.\n\nSecond.');
    expect(cleanPassage('a\n\nb\n\n\nc')).toBe('a\n\nb\n\nc');
    expect(cleanPassage('x'.repeat(15000))).toHaveLength(12000);
    // The emoji takes two UTF-16 units, so the text is 12001 long. A plain cut at 12000 would keep
    // half of it; the whole character is dropped instead.
    expect(cleanPassage(`${'x'.repeat(11999)}😀`)).toBe('x'.repeat(11999));
    expect(cleanPassage(42)).toBe('');
    expect(cleanPassage(undefined)).toBe('');
  });
});
