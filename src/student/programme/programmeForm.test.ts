/*
 * Checks the form rules as pure functions, with no screen and no network. Two builders make forms
 * that pass every save check, and each case changes just what it is about, so a failure points at
 * one rule. The cases cover the save checks and their order, the exact PUT body, the edits to the
 * subject list, and the reading and caching of the record. Where a function must hand back the
 * very object it was given, the test uses toBe and not toEqual.
 */
import {
  addTyped,
  checkSave,
  chooseClass,
  chooseSubSystem,
  cleanSubjectName,
  curriculumPath,
  cycleCoefficient,
  isReady,
  openForm,
  programmeStateOf,
  removeSubject,
  savedState,
  seriesLabel,
  toggleCurriculum,
  type ProgrammeForm,
  type ProgrammeSubject,
} from './programmeForm';

/**
 * A form that can be saved as it stands: form-5 needs no series and one subject is held. The
 * changes are spread last, so a null in them overrides a default.
 */
const secondary = (change: Partial<ProgrammeForm> = {}): ProgrammeForm => ({
  ...openForm({ category: 'secondary' }),
  subSystem: 'anglophone',
  classId: 'form-5',
  subjects: [{ name: 'Mathematics', official: true }],
  ...change,
});
/**
 * The university form that can be saved. The year stays null, so the body test can show that it is
 * optional.
 */
const university = (change: Partial<ProgrammeForm> = {}): ProgrammeForm => ({
  ...openForm({ category: 'university' }),
  qualification: 'hnd',
  specialty: 'Software Engineering',
  subjects: [{ name: 'Databases' }],
  ...change,
});
/**
 * S0 to S24, a list already at the subject limit, so one more name is one too many.
 */
const full: ProgrammeSubject[] = Array.from({ length: 25 }, (_, i) => ({ name: `S${i}` }));

describe('saving checks, in their order', () => {
  // Some rows break two rules at once to fix the order. A sixth-form class with neither series nor
  // subjects must report the series, and an empty list with the date "soon" must report the
  // subjects.
  test.each<[string, ProgrammeForm, string]>([
    ['university without a diploma', university({ qualification: null }), 'programmeNeedDiploma'],
    ['university with a specialty of spaces', university({ specialty: '   ' }), 'programmeNeedDiploma'],
    [
      'no subsystem (before the missing class)',
      secondary({ subSystem: null, classId: null }),
      'programmeNeedSystem',
    ],
    ['no class', secondary({ classId: null }), 'programmeNeedClass'],
    [
      '1ère without a series',
      secondary({ subSystem: 'francophone', classId: '1ere' }),
      'programmeNeedSeries',
    ],
    [
      'no series before no subjects',
      secondary({ classId: 'lower-sixth', subjects: [] }),
      'programmeNeedSeries',
    ],
    ['no subjects', secondary({ subjects: [] }), 'programmeNeedSubject'],
    ['a blank new subject is none', secondary({ subjects: [], newSubject: '   ' }), 'programmeNeedSubject'],
    ['subjects before the date', secondary({ subjects: [], examDate: 'soon' }), 'programmeNeedSubject'],
    ['a one-digit month', secondary({ examDate: '2027-6-01' }), 'programmeBadDate'],
    ['a one-digit day', secondary({ examDate: '2027-06-1' }), 'programmeBadDate'],
    ['slashes', secondary({ examDate: '2027/06/01' }), 'programmeBadDate'],
    ['month 13, day 45', secondary({ examDate: '2027-13-45' }), 'programmeBadDate'],
    ['month 0', secondary({ examDate: '2027-00-10' }), 'programmeBadDate'],
    ['31 April', secondary({ examDate: '2027-04-31' }), 'programmeBadDate'],
    ['29 February of a common year', secondary({ examDate: '2027-02-29' }), 'programmeBadDate'],
    ['day 0', secondary({ examDate: '2027-06-00' }), 'programmeBadDate'],
  ])('%s', (_name, form, message) => {
    // The whole result is compared, so a refusal that also carried a body would fail.
    expect(checkSave(form)).toEqual({ ok: false, message });
  });

  test('Form 1 needs no series', () => {
    // The three lines show that the series is asked for only where the class has some, and that
    // choosing one is then enough.
    expect(isReady(secondary({ classId: 'form-1' }))).toBe(true);
    expect(isReady(secondary({ classId: 'lower-sixth' }))).toBe(false);
    expect(isReady(secondary({ classId: 'lower-sixth', series: 'Science' }))).toBe(true);
  });
});

describe('the PUT body', () => {
  test('secondary: no field without a value, subjects as held, a pending subject added cleanly', () => {
    // Covers a subject with every field, one with a name only, and text still in the field with a
    // tab and repeated spaces.
    const form = secondary({
      subjects: [{ name: 'Mathematics', official: true, coefficient: 4 }, { name: 'Robotics' }],
      newSubject: '  Further \t  Physics  ',
    });
    expect(checkSave(form)).toEqual({
      ok: true,
      body: {
        subSystem: 'anglophone',
        classId: 'form-5',
        subjects: [
          { name: 'Mathematics', official: true, coefficient: 4 },
          { name: 'Robotics' },
          { name: 'Further Physics' },
        ],
      },
    });
    // The form itself keeps its list and its text.
    expect(form.subjects).toHaveLength(2);
  });

  test('a date of the calendar is sent (29 February of a leap year); a pending duplicate adds nothing', () => {
    // 2028 is a leap year, so 29 February exists. "MATHEMATICS" matches the held "Mathematics"
    // without regard to case, and the held spelling and its official mark are kept.
    const check = checkSave(secondary({ examDate: '2028-02-29', newSubject: 'MATHEMATICS', series: null }));
    expect(check).toEqual({
      ok: true,
      body: {
        subSystem: 'anglophone',
        classId: 'form-5',
        subjects: [{ name: 'Mathematics', official: true }],
        examDate: '2028-02-29',
      },
    });
  });

  test('university: trimmed specialty, year only when chosen', () => {
    expect(checkSave(university({ specialty: ' Software Engineering ', year: 2 }))).toEqual({
      ok: true,
      body: {
        qualification: 'hnd',
        year: 2,
        specialty: 'Software Engineering',
        subjects: [{ name: 'Databases' }],
      },
    });
    // toEqual treats a key set to undefined like a missing one, so it cannot prove that the year
    // is absent. The list of keys can.
    const body = (checkSave(university()) as { body: object }).body;
    expect(Object.keys(body)).toEqual(['qualification', 'specialty', 'subjects']);
  });

  test('25 subjects held: a pending subject is dropped without a message', () => {
    // toMatchObject still compares the length of an array, so a 26th subject in the body would
    // fail here.
    expect(checkSave(secondary({ subjects: full, newSubject: 'One more' }))).toMatchObject({
      ok: true,
      body: { subjects: full },
    });
  });
});

describe('subject rules', () => {
  test('typed names: spaces collapsed, trimmed, 60 characters, no duplicate ignoring case, at most 25', () => {
    // The line break counts as white space like the spaces around it, so the whole run becomes one
    // space.
    expect(cleanSubjectName('  Further   \n Maths ')).toBe('Further Maths');
    expect(cleanSubjectName('x'.repeat(70))).toHaveLength(60);
    const held = [{ name: 'Physics' }];
    // toBe asks for the same array, not an equal copy: a refused name must leave the list
    // untouched.
    expect(addTyped(held, ' physics ')).toBe(held);
    expect(addTyped(held, '   ')).toBe(held);
    expect(addTyped(held, 'Chemistry')).toEqual([{ name: 'Physics' }, { name: 'Chemistry' }]);
    expect(addTyped(full, 'One more')).toHaveLength(25);
  });

  test('curriculum chips toggle ignoring case and never pass 25', () => {
    // Two spellings of one subject, only one of them official. A single press must remove both,
    // otherwise the chip would stay ticked.
    const held = [{ name: 'physics' }, { name: 'PHYSICS', official: true }, { name: 'Art' }];
    expect(toggleCurriculum(held, 'Physics')).toEqual([{ name: 'Art' }]);
    expect(toggleCurriculum([{ name: 'Art' }], 'Physics')).toEqual([
      { name: 'Art' },
      { name: 'Physics', official: true },
    ]);
    // The new name would be the 26th and is cut off the end, so the subjects already held stay.
    expect(toggleCurriculum(full, 'Physics')).toEqual(full);
  });

  test('a coefficient pressed nine times from none returns to none; only that exact name changes', () => {
    // The names differ only in case, which shows that this function compares exactly, unlike
    // adding and removing.
    let subjects: ProgrammeSubject[] = [{ name: 'Maths' }, { name: 'maths' }];
    const seen: (number | undefined)[] = [];
    // Eight presses go from 1 to 8 and the ninth goes back to no coefficient.
    for (let i = 0; i < 9; i++) {
      subjects = cycleCoefficient(subjects, 'Maths');
      seen.push(subjects[0].coefficient);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, undefined]);
    expect(subjects[0]).toEqual({ name: 'Maths' });
    expect(subjects[1]).toEqual({ name: 'maths' });
  });

  test('removing drops every subject of that name ignoring case', () => {
    expect(removeSubject([{ name: 'Art' }, { name: 'ART' }, { name: 'Music' }], 'art')).toEqual([
      { name: 'Music' },
    ]);
  });

  test('changing subsystem or class drops curriculum picks and keeps typed ones', () => {
    // The form holds a series, an official pick and a typed subject, so each line below shows what
    // is cleared and what survives.
    const form = secondary({
      classId: 'lower-sixth',
      series: 'Science',
      subjects: [{ name: 'Physics', official: true }, { name: 'Robotics' }],
      curriculum: ['Physics'],
    });
    expect(chooseSubSystem(form, 'francophone')).toMatchObject({
      subSystem: 'francophone',
      classId: null,
      series: null,
      subjects: [{ name: 'Robotics' }],
      curriculum: [],
    });
    // Unlike a change of subsystem, a change of class leaves the offered names in place; the
    // screen replaces them when the reply for the new class arrives.
    expect(chooseClass(form, 'upper-sixth')).toMatchObject({
      classId: 'upper-sixth',
      series: null,
      subjects: [{ name: 'Robotics' }],
      curriculum: ['Physics'],
    });
    // Pressing the choice already selected must return the same form. Otherwise a second press
    // would clear the class, the series and the picks.
    expect(chooseSubSystem(form, 'anglophone')).toBe(form);
    expect(chooseClass(form, 'lower-sixth')).toBe(form);
  });
});

test('series labels: short francophone names take "Série ", others stand alone', () => {
  // "TI" is the longest name that still takes the prefix; "Technique" is well past the limit of
  // two characters.
  expect(['A', 'TI', 'Technique'].map((s) => seriesLabel('francophone', s))).toEqual([
    'Série A',
    'Série TI',
    'Technique',
  ]);
  expect(seriesLabel('anglophone', 'Arts')).toBe('Arts');
});

test('the saved record overlays the reply on the opened one, not detected, with the current curriculum', () => {
  // The reply below says nothing about detected, so the false in the result comes from savedState
  // itself. The allowed exams show that fields the reply leaves out are kept.
  const opened = { category: 'secondary', detected: true, label: 'Guess', allowedExams: ['BEPC'] };
  expect(savedState(opened, { label: 'Form 5', complete: true }, ['Maths'])).toEqual({
    category: 'secondary',
    detected: false,
    label: 'Form 5',
    complete: true,
    allowedExams: ['BEPC'],
    curriculumSubjects: ['Maths'],
  });
});

test('the curriculum query keeps its order and encodes the class', () => {
  expect(curriculumPath('francophone', '1ere')).toBe(
    '/api/student/programme?subSystem=francophone&classId=1ere',
  );
  // A space in the class must become %20 to stay inside its query value.
  expect(curriculumPath('anglophone', 'a b')).toBe(
    '/api/student/programme?subSystem=anglophone&classId=a%20b',
  );
});

test('a malformed record is read without its bad fields', () => {
  // Each bad value goes at its own level: the label 3, the class 5 and the year -1 lose their
  // field, the coefficient 12 is dropped but its subject stays, and "B" and the empty name lose
  // the whole entry.
  expect(
    programmeStateOf({
      category: 'secondary',
      label: 3,
      programme: { classId: 5, subjects: [{ name: 'A', coefficient: 12 }, 'B', { name: '' }], year: -1 },
      allowedExams: ['GCE A-Level', 7],
    }),
  ).toEqual({
    category: 'secondary',
    programme: { subjects: [{ name: 'A' }] },
    allowedExams: ['GCE A-Level'],
  });
  // Text is not a record at all, so the result is null and not an empty state.
  expect(programmeStateOf('nope')).toBeNull();
});
