/*
 * Checks the wizard's plain functions without rendering a screen: reading and writing subtopic
 * text, the order of steps, restoring a cached class, the summary line and the body of the create
 * request. The later groups chain them with the row toggles from the topics code, as a press on a
 * topic would. The rule running through them is that a row's subtopic list and its text must read
 * as the same items, even when an item contains a comma.
 */
import type { CurriculumModule } from '@/curriculum/languageSubjects';
import { toggleSubtopicRow, toggleTopicRow } from '../topics/rows';
import {
  EMPTY_ROW,
  joinSubtopics,
  newModuleRequest,
  previousStep,
  restoredClass,
  longSubtopic,
  splitSubtopics,
  stepsInUse,
  summaryLine,
  typedSubtopics,
  withListTexts,
  type NewWorkTool,
  type WizardRow,
} from './wizard';

describe('longSubtopic', () => {
  test.each([
    ['none', [], null],
    ['every one fits, 200 included', ['a', 'b'.repeat(200)], null],
    ['the first past 200, counted from 1', ['a', 'b'.repeat(201), 'c'.repeat(300)], 2],
  ])('%s', (_name, items, place) => {
    expect(longSubtopic(items)).toBe(place);
  });
});

// One semicolon anywhere changes how the whole text is cut: commas then belong to the items. Line
// breaks cut in both cases. So "x, y;" followed by "z, w" on a new line gives two items, while "a,
// b" alone on a line gives two by its comma.
describe('splitSubtopics', () => {
  test.each([
    ['commas without a semicolon', 'Mass, weight ,volume', ['Mass', 'weight', 'volume']],
    ['a semicolon keeps the commas inside', 'Forces, motion; Energy', ['Forces, motion', 'Energy']],
    ['line breaks cut both ways', 'a, b\nc\r\nd', ['a', 'b', 'c', 'd']],
    ['line breaks with semicolons', 'x, y;\nz, w', ['x, y', 'z, w']],
    ['empty items dropped', ' , ,\n', []],
    ['a comma alone stays beside a semicolon', ' ;, ;', [',']],
    ['nothing', '', []],
    ['a lone subtopic ending in a semicolon', 'Forces, motion;', ['Forces, motion']],
  ])('%s', (_name, text, items) => {
    expect(splitSubtopics(text)).toEqual(items);
  });

  // Each row is an argument list holding one array, hence the extra brackets. A lone item with a
  // comma is the hard case: it needs a semicolon in the joined text, or it would be read back as
  // two.
  test.each([[['Forces, motion']], [['a', 'b, c']], [['a', 'b']], [[]], [['one']]])(
    'reads back what joinSubtopics shows: %j',
    (items) => {
      expect(splitSubtopics(joinSubtopics(items))).toEqual(items);
    },
  );
});

describe('steps', () => {
  // A technical class adds the specialty between class and subject. Of the tools listed here, only
  // module goes on to the lessons step.
  test.each<[NewWorkTool, boolean, string[]]>([
    ['module', false, ['system', 'class', 'subject', 'module', 'lessons']],
    ['module', true, ['system', 'class', 'specialty', 'subject', 'module', 'lessons']],
    ['scheme', false, ['system', 'class', 'subject', 'module']],
    ['test', true, ['system', 'class', 'specialty', 'subject', 'module']],
    ['notes', false, ['system', 'class', 'subject', 'module']],
  ])('%s, technical %s', (tool, technical, steps) => {
    expect(stepsInUse(tool, technical)).toEqual(steps);
  });

  // Going back follows the same order, so subject returns to specialty for a technical class and
  // to class otherwise. Null at the first step means there is nowhere left to go inside the
  // wizard.
  test.each<[NewWorkTool, boolean, string, string | null]>([
    ['module', false, 'system', null],
    ['module', false, 'class', 'system'],
    ['module', false, 'subject', 'class'],
    ['module', true, 'subject', 'specialty'],
    ['module', true, 'specialty', 'class'],
    ['module', false, 'module', 'subject'],
    ['module', false, 'lessons', 'module'],
    ['lesson', false, 'module', 'subject'],
    ['test', true, 'module', 'subject'],
  ])('back from %s (technical %s) at %s goes to %s', (tool, technical, step, back) => {
    expect(previousStep(step as never, tool, technical)).toBe(back);
  });
});

describe('restoring the last class', () => {
  const specialty = { id: 'electricite', name: 'Électricité' };
  // The cached value may be of any shape. An unknown class, a class from the other subsystem or a
  // value that is not a record gives no restored class, and the wizard starts from the beginning.
  test.each([
    [
      'a general class opens at its subjects',
      { subSystem: 'francophone', classId: '1ere-d', specialty: null },
      'subject',
    ],
    [
      'a technical class without specialty opens at the specialties',
      { subSystem: 'francophone', classId: 'tech-1' },
      'specialty',
    ],
    [
      'a technical class with one opens at the subjects',
      { subSystem: 'francophone', classId: 'tech-1', specialty },
      'subject',
    ],
    ['a class that no longer exists', { subSystem: 'francophone', classId: 'tle-z' }, null],
    ['a class of the other subsystem', { subSystem: 'anglophone', classId: '6e' }, null],
    ['university', { subSystem: 'university', classId: 'form-1' }, null],
    ['nothing cached', null, null],
    ['not a record', 'form-1', null],
  ])('%s', (_name, cached, step) => {
    const restored = restoredClass(cached);
    expect(restored?.step ?? null).toBe(step);
  });

  test('keeps the cached specialty whole and drops a malformed one', () => {
    expect(restoredClass({ subSystem: 'anglophone', classId: 'tech-form-1', specialty })?.last).toEqual({
      subSystem: 'anglophone',
      classId: 'tech-form-1',
      specialty,
    });
    // A general class has no specialties, so one found in the cache beside it is dropped while the
    // class is kept.
    expect(
      restoredClass({ subSystem: 'anglophone', classId: 'form-1', specialty })?.last.specialty,
    ).toBeNull();
    // A numeric id with no name is not a usable specialty. The class survives, but it opens at the
    // specialties so that one can be picked again.
    expect(
      restoredClass({ subSystem: 'anglophone', classId: 'tech-form-1', specialty: { id: 3 } })?.step,
    ).toBe('specialty');
  });
});

describe('summary line', () => {
  const level = { id: 'tech-1', label: '1ère année (technique)', short: '1A', cycle: 'first' as const };
  const chosen = {
    subSystem: 'francophone' as const,
    level,
    specialty: { id: 's', name: 'Électricité' },
    subject: 'Maths',
  };
  // Every choice is set in all three rows, so the step alone decides how far the line reaches:
  // "Maths" is already chosen at the subject step but appears only at the module step.
  test.each([
    ['class', 'FR · 1ère année (technique)'],
    ['subject', 'FR · 1ère année (technique) · Électricité'],
    ['module', 'FR · 1ère année (technique) · Électricité · Maths'],
  ])('at %s', (step, line) => {
    expect(summaryLine(step as never, chosen)).toBe(line);
  });
  test('nothing before a subsystem', () => {
    expect(summaryLine('system', { subSystem: null, level: null, specialty: null, subject: null })).toBe('');
  });
});

const MODULE: CurriculumModule = { number: 3, title: 'Forces and motion (sample)' };
const CHOICE = { subSystem: 'anglophone' as const, classId: 'form-3', subject: 'Physics', module: MODULE };
/**
 * Builds a row the way typing does: typedSubtopics sets the text and the list read from it
 * together.
 */
const typed = (title: string, topic: string, subtopics: string): WizardRow =>
  typedSubtopics({ ...EMPTY_ROW, title, topic }, subtopics);

describe('newModuleRequest', () => {
  test('titled rows only, trimmed, topics left out when blank, subtopics as lists', () => {
    // The middle row has a blank title, so its topic and its subtopic "lost" go with it. The last
    // row keeps its place with an empty list and no topic.
    const rows = [
      typed('  Forces ', ' Topic 3.1 ', 'Forces, motion; Mass'),
      typed('   ', 'Topic 3.2', 'lost'),
      typed('Review', '  ', ''),
    ];
    expect(newModuleRequest(CHOICE, rows)).toEqual({
      subSystem: 'anglophone',
      classId: 'form-3',
      subject: 'Physics',
      moduleNumber: 3,
      moduleTitle: 'Forces and motion (sample)',
      lessons: [
        { title: 'Forces', topic: 'Topic 3.1', subtopics: ['Forces, motion', 'Mass'] },
        { title: 'Review', subtopics: [] },
      ],
    });
  });

  test('without a titled row the service plans the lessons', () => {
    // The body carries no lessons at all here, which differs from sending an empty list.
    expect(newModuleRequest(CHOICE, [typed(' ', 'T', 'a')])).toEqual({
      subSystem: 'anglophone',
      classId: 'form-3',
      subject: 'Physics',
      moduleNumber: 3,
      moduleTitle: 'Forces and motion (sample)',
    });
  });
});

describe('a subtopic with a comma stays one item', () => {
  const topic = { title: 'Topic 3.1', subtopics: ['Forces, motion', 'Mass'] };
  test('through a press, the field, the request and a second press', () => {
    let rows = withListTexts(toggleSubtopicRow([EMPTY_ROW], topic, 'Forces, motion', 30));
    expect(rows[0].subtopics).toEqual(['Forces, motion']);
    expect(splitSubtopics(rows[0].subtopicsText)).toEqual(['Forces, motion']);
    // The request leaves out untitled rows, so finding a lesson here also shows that the press
    // gave the row a title.
    expect(newModuleRequest(CHOICE, rows).lessons?.[0].subtopics).toEqual(['Forces, motion']);
    rows = withListTexts(toggleSubtopicRow(rows, topic, 'Mass', 30));
    expect(rows[0].subtopics).toEqual(['Forces, motion', 'Mass']);
    rows = withListTexts(toggleSubtopicRow(rows, topic, 'Mass', 30));
    expect(rows[0].subtopics).toEqual(['Forces, motion']);
    rows = withListTexts(toggleSubtopicRow(rows, topic, 'Forces, motion', 30));
    // Taking away the last subtopic clears the title and topic from the press too, leaving the
    // single empty row the test began with.
    expect(rows).toEqual([EMPTY_ROW]);
  });

  test('a typed text is kept while it still reads as the row’s list', () => {
    const rows = [typed('A', '', 'x, y'), typed('B', 'Other', 'z')];
    const after = withListTexts(toggleTopicRow(rows, { title: 'New', subtopics: ['Forces, motion'] }, 30));
    // "x, y" already reads as its row's list and stays as typed. The new row's text is written
    // from its list, with a closing semicolon that keeps "Forces, motion" one item.
    expect(after.map((r) => r.subtopicsText)).toEqual(['x, y', 'z', 'Forces, motion;']);
  });
});
