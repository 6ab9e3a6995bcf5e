// Drafts of the studio's forms read back from the phone's store: only what the form can take.
import { lectureDraftOf, lectureHasWork } from '@/studio/lecture/lectureRules';
import { cardOfPath, EDIT_PATHS } from '@/studio/module/editPaths';
import { FIRST_CHOICES } from '@/studio/newWork/docOptions';
import { wizardDraftOf, wizardHasWork } from '@/studio/newWork/wizardDraft';

const module3 = { number: 3, title: 'Forces et mouvement' };
/**
 * The row carries its subtopics only as typed text, without a list, so the reader has to derive
 * the list. The other cases change single fields of this valid draft.
 */
const lessonsDraft = {
  step: 'lessons',
  subSystem: 'francophone',
  classId: '1ere-d',
  specialty: null,
  subject: 'Mathématiques',
  module: module3,
  rows: [{ title: 'Vectors', topic: '', subtopicsText: 'sum; difference' }],
  choices: FIRST_CHOICES,
};

describe('the new-work wizard', () => {
  test('a kept module draft comes back at its lessons, with the subtopics read from their text', () => {
    const draft = wizardDraftOf(lessonsDraft, 'module');
    expect(draft?.step).toBe('lessons');
    expect(draft?.module).toEqual(module3);
    // The text "sum; difference" is split at the semicolon and trimmed into two subtopics, while
    // the text itself is kept as typed.
    expect(draft?.rows).toEqual([
      { title: 'Vectors', topic: '', subtopics: ['sum', 'difference'], subtopicsText: 'sum; difference' },
    ]);
  });

  // Each object here spoils the valid draft in one respect. The technical class fails because the
  // specialty stays null from the base draft.
  test.each([
    ['not an object', 'text'],
    ['a class the table does not hold', { ...lessonsDraft, classId: 'form-9' }],
    ['no subject', { ...lessonsDraft, subject: '' }],
    [
      'a technical class without its specialty',
      { ...lessonsDraft, subSystem: 'anglophone', classId: 'tech-form-1' },
    ],
  ])('%s is no draft', (_case, raw) => {
    expect(wizardDraftOf(raw, 'module')).toBeNull();
  });

  // These drafts are still usable, so only the step is replaced. The lessons step cannot stand
  // without a module, since its rows belong to one.
  test.each([
    ['a step before the typed work', { ...lessonsDraft, step: 'class' }, 'module'],
    ['the lessons step without a module', { ...lessonsDraft, module: null }, 'module'],
    ['an unknown step', { ...lessonsDraft, step: 'elsewhere' }, 'module'],
  ])('%s reopens at the programme modules', (_case, raw, step) => {
    expect(wizardDraftOf(raw, 'module')?.step).toBe(step);
  });

  test('a document tool reopens at its form, never at the lessons', () => {
    // The same draft that reopens at its lessons for the module tool comes back at "module" for a
    // lesson.
    expect(wizardDraftOf(lessonsDraft, 'lesson')?.step).toBe('module');
    const draft = wizardDraftOf(
      { ...lessonsDraft, step: 'module', choices: { ...FIRST_CHOICES, period: 'never', topics: ['A', 3] } },
      'lesson',
    );
    // The base draft holds a module, yet it is dropped for a document tool. Bad choices are mended
    // one by one: the period "never" becomes "term-1", and the number among the topics is left out
    // while "A" stays.
    expect(draft?.module).toBeNull();
    expect(draft?.choices.period).toBe('term-1');
    expect(draft?.choices.topics).toEqual(['A']);
  });

  test('only typed or picked work is worth keeping', () => {
    // The topic is a single space, so this row also shows that blanks do not count as typed work.
    const empty = [{ title: '', topic: ' ', subtopics: [], subtopicsText: '' }];
    expect(wizardHasWork('module', empty, FIRST_CHOICES)).toBe(false);
    // What counts depends on the tool: typed rows for a module, picked topics for a test.
    expect(wizardHasWork('module', [{ ...empty[0], subtopicsText: 'a' }], FIRST_CHOICES)).toBe(true);
    expect(wizardHasWork('test', empty, FIRST_CHOICES)).toBe(false);
    expect(wizardHasWork('test', empty, { ...FIRST_CHOICES, topics: ['Optics'] })).toBe(true);
  });
});

test('the lecturer wizard keeps its course and typed chapters; odd choices fall back', () => {
  // The length "90" is not accepted for this draft and becomes "180", while "60" marks are kept.
  // One odd choice does not cost the typed chapters.
  expect(
    lectureDraftOf({
      programmeId: 'hnd-swe',
      courseCode: 'SWE111',
      chapters: 'Sorting',
      minutes: '90',
      marks: '60',
    }),
  ).toEqual({
    programmeId: 'hnd-swe',
    courseCode: 'SWE111',
    chapters: 'Sorting',
    minutes: '180',
    marks: '60',
  });
  // Without a programme there is no draft at all, even though the course code is present.
  expect(lectureDraftOf({ programmeId: '', courseCode: 'SWE111' })).toBeNull();
  // Blank chapters with the starting length and marks are no work; in the next check a changed
  // length alone is enough.
  expect(lectureHasWork({ chapters: '  ', minutes: '180', marks: '100' })).toBe(false);
  expect(lectureHasWork({ chapters: '', minutes: '120', marks: '100' })).toBe(true);
});

// Lesson 0 must not be taken for a missing number, and lesson 11 must be read with both digits. A
// week's situation has no card to open, hence null.
test.each([
  [EDIT_PATHS.lifeSituation(), 'overview'],
  [EDIT_PATHS.weekSituation(2), null],
  [EDIT_PATHS.lessonNotes(11), 'lesson-11'],
  [EDIT_PATHS.lessonCorpus(0), 'lesson-0'],
  [EDIT_PATHS.integrationSituation(), 'integration'],
  [EDIT_PATHS.evaluationSituation(), 'evaluation'],
])('a kept edit of %s opens card %s', (path, card) => {
  expect(cardOfPath(path)).toBe(card);
});
