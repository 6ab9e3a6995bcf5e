/*
 * Pins down the rules of the document form without drawing it. The first group compares whole
 * request bodies for each tool, so a field that leaks into the wrong tool fails a case. The other
 * two groups pass a choices object from one press function to the next, as the form does, and
 * check the topics, title and subtopics after each step. Nothing is shared between tests but
 * constants, since the functions return new objects and leave their input alone.
 */
import {
  canDraft,
  FIRST_CHOICES,
  focusOf,
  newDocRequest,
  pressModuleCard,
  submitOwnTopic,
  takeSubtopic,
  takeTopic,
  typeOwnTopic,
  typeSubtopics,
  type DocChoices,
} from './docOptions';
import type { DocTool } from './wizard';
import { splitSubtopics } from './wizard';

/**
 * The `as const` keeps the subsystem a literal type; as a plain string it would not fit DocPlace.
 */
const FR = { subSystem: 'francophone' as const, classId: '1ere-d', subject: 'Français' };
const EN = { subSystem: 'anglophone' as const, classId: 'form-3', subject: 'English Language' };
const M1 = { number: 1, title: 'Module one', topics: [] };
const M2 = { number: 2, title: 'Module two', topics: [] };
const topic = (title: string, subtopics: string[] = []) => ({ title, subtopics });
/**
 * Starts from the first choices, so a case names only the fields it is about. The underscore is
 * there because `with` is a reserved word.
 */
const with_ = (change: Partial<DocChoices>): DocChoices => ({ ...FIRST_CHOICES, ...change });

describe('newDocRequest, whole bodies', () => {
  // Every field is filled, including those a given tool must not send. The semicolon in the
  // subtopics makes it the separator, so the comma stays inside 'Forces, motion'.
  const full = with_({
    ...typeSubtopics(FIRST_CHOICES, 'Forces, motion; Heat'),
    period: 'year',
    testType: 'mock',
    minutes: '120',
    periods: '2',
    topics: ['Module one'],
    lessonTitle: '  The rain ',
    part: 'Reading comprehension',
    passage: '  A passage. ',
  });
  // Each row is a name, a tool, a place, the choices and the exact body expected. The rows can
  // call EN_BODY before it appears, since a function declaration is hoisted within the describe
  // callback.
  test.each<[string, DocTool, typeof EN, DocChoices, Record<string, unknown>]>([
    ['scheme sends only its period', 'scheme', EN, full, { kind: 'scheme', ...EN_BODY(), period: 'year' }],
    [
      'test joins its topics in the order chosen, minutes as text',
      'test',
      EN,
      with_({ topics: ['A', 'B', 'C'] }),
      { kind: 'test', ...EN_BODY(), type: 'sequence', minutes: '60', topics: 'A; B; C' },
    ],
    [
      'test without topics sends none',
      'test',
      EN,
      FIRST_CHOICES,
      { kind: 'test', ...EN_BODY(), type: 'sequence', minutes: '60' },
    ],
    [
      'lesson with every extra, subtopics as a list',
      'lesson',
      EN,
      full,
      {
        kind: 'lesson',
        ...EN_BODY(),
        topic: 'Module one',
        periods: '2',
        lessonTitle: 'The rain',
        subtopics: ['Forces, motion', 'Heat'],
        part: 'Reading comprehension',
        passage: 'A passage.',
      },
    ],
    [
      'notes without periods; a passage under a part that takes none is not sent',
      'notes',
      EN,
      with_({ ...full, part: 'Grammar' }),
      {
        kind: 'notes',
        ...EN_BODY(),
        topic: 'Module one',
        lessonTitle: 'The rain',
        subtopics: ['Forces, motion', 'Heat'],
        part: 'Grammar',
      },
    ],
    [
      'lesson with only a topic',
      'lesson',
      EN,
      with_({ topics: ['Own topic'], lessonTitle: '  ', passage: 'typed' }),
      { kind: 'lesson', ...EN_BODY(), topic: 'Own topic', periods: '1' },
    ],
  ])('%s', (_name, tool, place, choices, body) => {
    // toEqual treats a key set to undefined like a missing one, but an extra key with a value
    // fails.
    expect(newDocRequest(tool, place, choices)).toEqual(body);
  });

  // The subject goes out as given, with its spaces and capitals, yet the passage check must still
  // recognise it. With no part chosen there is no part key, and ' P ' is sent as 'P'.
  test('French in the francophone subsystem sends the passage with no part', () => {
    const body = newDocRequest(
      'lesson',
      { ...FR, subject: ' FRANÇAIS ' },
      with_({ topics: ['T'], passage: ' P ' }),
    );
    expect(body).toEqual({
      kind: 'lesson',
      ...FR,
      subject: ' FRANÇAIS ',
      topic: 'T',
      periods: '1',
      passage: 'P',
    });
  });

  function EN_BODY() {
    return { subSystem: 'anglophone', classId: 'form-3', subject: 'English Language' };
  }
});

describe('choosing topics', () => {
  // The second card replaces the first instead of joining it, so the list never grows past one.
  test('a lesson takes one module card; pressing it again empties the topic and stops the draft', () => {
    let c = pressModuleCard('lesson', FIRST_CHOICES, 'Module one');
    expect(c.topics).toEqual(['Module one']);
    expect(canDraft('lesson', c)).toBe(true);
    c = pressModuleCard('lesson', c, 'Module two');
    expect(c.topics).toEqual(['Module two']);
    c = pressModuleCard('lesson', c, 'Module two');
    expect(c.topics).toEqual([]);
    expect(canDraft('lesson', c)).toBe(false);
    // The same empty topic list that stops a lesson leaves a scheme and a test free to be drafted.
    expect(canDraft('scheme', c) && canDraft('test', c)).toBe(true);
  });

  // Submitting 'Typed' a second time takes it off again, because submit toggles like a card press.
  // Three spaces trim to nothing and leave the topics as they were.
  test('a test collects cards and typed topics in order; typing alone chooses nothing', () => {
    let c = pressModuleCard('test', FIRST_CHOICES, 'Module one');
    c = pressModuleCard('test', c, 'Module two');
    c = typeOwnTopic('test', c, '  Typed ');
    expect(c.topics).toEqual(['Module one', 'Module two']);
    c = submitOwnTopic('test', c);
    expect(c).toMatchObject({ topics: ['Module one', 'Module two', 'Typed'], ownTopic: '' });
    c = submitOwnTopic('test', typeOwnTopic('test', c, 'Typed'));
    expect(c.topics).toEqual(['Module one', 'Module two']);
    expect(submitOwnTopic('test', typeOwnTopic('test', c, '   '))).toMatchObject({ topics: c.topics });
  });

  test('a lesson’s own topic follows the field, trimmed, without touching the title or subtopics', () => {
    // The title, subtopics and part are set beforehand, so the comparison of the whole object
    // shows that typing changes only ownTopic and topics.
    const before = with_({ ...typeSubtopics(FIRST_CHOICES, 'a, b'), lessonTitle: 'Kept', part: 'P' });
    const c = typeOwnTopic('notes', before, '  My topic ');
    expect(c).toEqual({ ...before, ownTopic: '  My topic ', topics: ['My topic'] });
    expect(typeOwnTopic('notes', c, '  ').topics).toEqual([]);
  });

  test('focus is the first module, in list order, whose title is chosen', () => {
    // 'Module two' was chosen before 'Module one', yet the answer is 1: the search walks the
    // modules, not the choices.
    expect(focusOf([M1, M2], with_({ topics: ['x', 'Module two', 'Module one'] }))).toBe(1);
    expect(focusOf([M1, M2], with_({ topics: ['x'] }))).toBeNull();
    expect(focusOf(null, with_({ topics: ['Module one'] }))).toBeNull();
  });
});

describe('the browser in a lesson', () => {
  // Twenty subtopics, five over the limit of 15. The first contains a comma, to check that joining
  // and splitting keep it whole.
  const forces = topic('Forces', [
    'Forces, motion',
    'Mass',
    ...Array.from({ length: 18 }, (_, i) => `s${i}`),
  ]);
  // The 15 taken are the two named ones and s0 to s12. The text must split back into the same
  // list, or a later edit of the field would change the subtopics. Taking the topic back clears
  // title and subtopics but keeps 'Module two'.
  test('a topic from another module switches the topic and takes its first 15 subtopics; again takes it back', () => {
    let c = takeTopic('lesson', with_({ topics: ['Module one'] }), forces, M2);
    expect(c.topics).toEqual(['Module two']);
    expect(c.lessonTitle).toBe('Forces');
    expect(c.subtopics).toEqual(forces.subtopics.slice(0, 15));
    expect(splitSubtopics(c.subtopicsText)).toEqual(c.subtopics);
    c = takeTopic('lesson', c, forces, M2);
    expect(c).toMatchObject({ lessonTitle: '', subtopics: [], subtopicsText: '', topics: ['Module two'] });
  });

  test('subtopic presses: another topic starts over, the same toggles, a 16th does nothing', () => {
    // The typed x and y belong to the title 'Other', so pressing a subtopic of Forces drops both.
    let c = takeSubtopic(
      'notes',
      with_({ ...typeSubtopics(FIRST_CHOICES, 'x; y'), lessonTitle: 'Other' }),
      forces,
      'Forces, motion',
      M1,
    );
    expect(c).toMatchObject({ lessonTitle: 'Forces', subtopics: ['Forces, motion'], topics: ['Module one'] });
    // The comma stays inside the one subtopic, and a second press finds it.
    expect(splitSubtopics(c.subtopicsText)).toEqual(['Forces, motion']);
    c = takeSubtopic('notes', c, forces, 'Mass', M1);
    expect(c.subtopics).toEqual(['Forces, motion', 'Mass']);
    c = takeSubtopic('notes', c, forces, 'Forces, motion', M1);
    expect(c.subtopics).toEqual(['Mass']);
    // 'Mass' and s0 to s13 make 15. The next press must return the very same object, which toBe
    // checks by identity.
    for (let i = 0; i < 14; i++) c = takeSubtopic('notes', c, forces, `s${i}`, M1);
    expect(c.subtopics).toHaveLength(15);
    expect(takeSubtopic('notes', c, forces, 's14', M1)).toBe(c);
  });

  // Topic and subtopic texts land in one flat list and the module is ignored. Taking 'Forces' off
  // leaves 'Mass', since for a test the two are not tied together.
  test('a test takes topic and subtopic texts as topics', () => {
    let c = takeTopic('test', FIRST_CHOICES, forces, M1);
    c = takeSubtopic('test', c, forces, 'Mass', M1);
    expect(c.topics).toEqual(['Forces', 'Mass']);
    expect(takeTopic('test', c, forces, M1).topics).toEqual(['Mass']);
  });
});
