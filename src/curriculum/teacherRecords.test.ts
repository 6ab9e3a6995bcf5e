/** @jest-environment node */
import { EVALUATION, INTEGRATION, moduleOf, WRITTEN_LESSON } from './modules.fixtures';
import { moduleProgress, nextPart } from './moduleProgress';
import {
  isTeacherRecordError,
  readTeacherDoc,
  readTeacherDocs,
  readTeacherModule,
  readTeacherModules,
} from './teacherRecords';

/** The module as JSON from the service: optional fields may come as null, unknown fields may come along. */
const serviceModule = (changes: Record<string, unknown> = {}) => ({
  ...JSON.parse(JSON.stringify(moduleOf(12, 6, { integration: INTEGRATION }))),
  ...changes,
});

/**
 * `JSON.parse` returns `any`, and spreading it makes this type `any` too. That is what lets the
 * cases below assign values of the wrong type and delete required fields.
 */
type Raw = ReturnType<typeof serviceModule>;

/**
 * `changes` is spread last and replaces whole fields, nested ones included. A change to undefined
 * leaves the key in place with no value, which the reader reports as missing.
 */
const serviceDoc = (changes: Record<string, unknown> = {}) => ({
  id: 'tdoc_3_abcdef012345',
  kind: 'lecture',
  title: 'Databases',
  subject: 'Software Engineering',
  subSystem: 'university',
  classLevel: 'hnd-2',
  language: 'en',
  options: { specialty: 'Software Engineering', level: 2 },
  sections: [{ heading: 'Keys', body: 'A key is $k$.' }],
  updatedAt: '2026-10-01T09:00:00Z',
  ...changes,
});

/**
 * Turns the expected failure into plain data, so a test can compare the path exactly and the
 * message in part.
 */
function failureOf(read: () => unknown): { path: string; message: string } {
  try {
    read();
  } catch (error) {
    if (isTeacherRecordError(error)) return { path: error.path, message: error.message };
    // Any other error goes on to the test runner, so a crash inside a reader is not mistaken for a
    // rejected record.
    throw error;
  }
  // Reached when `read` returns normally; without it a reader that accepts a bad record would go
  // unnoticed here.
  throw new Error('read did not fail');
}

describe('readTeacherModule', () => {
  it('reads a module as the service sends it', () => {
    // The fixture goes out through JSON and back through the reader, and must equal a newly built
    // one.
    const module = readTeacherModule(serviceModule());
    expect(module).toEqual(moduleOf(12, 6, { integration: INTEGRATION }));
    // Slots 0 to 5 are written, so the next part starts at 6 and takes three of the six empty
    // slots.
    expect(nextPart(module)).toEqual({ kind: 'lessons', indexes: [6, 7, 8] });
    // The 8 done are the plan, six lessons and the integration; the total of 15 adds the six
    // unwritten lessons and the evaluation.
    expect(moduleProgress(module)).toEqual({ done: 8, total: 15 });
  });

  it('reads a module before planning and a complete one', () => {
    // A null overview or integration has to vanish from the result rather than stay as null, hence
    // the checks on the property itself.
    const unplanned = readTeacherModule(serviceModule({ overview: null, lessons: [], integration: null }));
    expect(unplanned).not.toHaveProperty('overview');
    expect(unplanned).not.toHaveProperty('integration');
    expect(nextPart(unplanned)).toBeNull();
    // Before planning the number of lessons is unknown, and the total is 1.
    expect(moduleProgress(unplanned)).toEqual({ done: 0, total: 1 });

    const complete = readTeacherModule(
      JSON.parse(JSON.stringify(moduleOf(12, 12, { integration: INTEGRATION, evaluation: EVALUATION }))),
    );
    expect(moduleProgress(complete)).toEqual({ done: 15, total: 15 });
  });

  it('leaves out unknown fields and null optional ones', () => {
    const raw = serviceModule({ secret: 'x' });
    raw.overview.noteTemplate = 'french';
    raw.overview.duration = null;
    // One slot gets three kinds of field: a null optional one, a filled optional one and an
    // unknown one. Just the filled `homework` may come through, as the comparison with
    // `WRITTEN_LESSON` below shows.
    raw.lessons[0] = { ...raw.lessons[0], corpus: null, homework: 'Page 3', extra: 1 };
    const module = readTeacherModule(raw);
    expect(module).not.toHaveProperty('secret');
    expect(module.overview?.noteTemplate).toBe('french');
    expect(module.overview).not.toHaveProperty('duration');
    expect(module.lessons[0]).toEqual({ ...WRITTEN_LESSON, homework: 'Page 3' });
  });

  // Each record comes from a function, so it is built when its test runs. An empty path means that
  // the value as a whole is at fault.
  it.each([
    ['not a record', () => 'module', '', 'is not a record'],
    ['a list', () => [], '', 'is not a record'],
    ['a bad id', () => serviceModule({ id: 'tmod_1_XYZ' }), 'id', 'is not an id of the service'],
    [
      'a document id',
      () => serviceModule({ id: 'tdoc_1_0123456789ab' }),
      'id',
      'is not an id of the service',
    ],
    ['no language', () => serviceModule({ language: undefined }), 'language', 'is missing'],
    ['another language', () => serviceModule({ language: 'de' }), 'language', 'is not one of en, fr'],
    ['a university module', () => serviceModule({ subSystem: 'university' }), 'subSystem', 'is not one of'],
    [
      'a text module number',
      () => serviceModule({ moduleNumber: '3' }),
      'moduleNumber',
      'is not a whole number',
    ],
    [
      'a fractional module number',
      () => serviceModule({ moduleNumber: 2.5 }),
      'moduleNumber',
      'whole number',
    ],
    ['no lessons', () => serviceModule({ lessons: undefined }), 'lessons', 'is missing'],
    ['lessons as a record', () => serviceModule({ lessons: {} }), 'lessons', 'is not a list'],
  ])('rejects %s', (_, raw, path, problem) => {
    const failure = failureOf(() => readTeacherModule(raw()));
    // The path must match exactly, while the message needs to contain just a fragment, so "is not
    // one of" holds whatever choices are listed after it.
    expect(failure.path).toBe(path);
    expect(failure.message).toContain(problem);
    expect(failure.message).toContain('teaching module');
  });

  it.each([
    ['lessons[2]', (m: Raw) => (m.lessons[2] = 'written'), 'is not a record'],
    ['lessons[1].steps[0].teacher', (m: Raw) => (m.lessons[1].steps[0].teacher = 5), 'is not text'],
    ['lessons[0].steps[0].minutes', (m: Raw) => (m.lessons[0].steps[0].minutes = '5'), 'whole number'],
    ['lessons[3].objectives[0]', (m: Raw) => (m.lessons[3].objectives[0] = null), 'is not text'],
    ['lessons[0].checks', (m: Raw) => delete m.lessons[0].checks, 'is missing'],
    [
      'overview.lessons[4].fromTeacher',
      (m: Raw) => (m.overview.lessons[4].fromTeacher = 'yes'),
      'true or false',
    ],
    [
      'overview.noteTemplate',
      (m: Raw) => (m.overview.noteTemplate = 'german'),
      'is not one of french, anglais',
    ],
    ['overview.weeks[0].problem', (m: Raw) => (m.overview.weeks = [{ situation: 'S' }]), 'is missing'],
    ['integration.tasks', (m: Raw) => (m.integration.tasks = 'Do it'), 'is not a list'],
    [
      'evaluation.markingGrid[0].marks',
      (m: Raw) => {
        // `serviceModule` has no evaluation, so the case adds one first. It is a copy because the
        // next line changes it, and changing `EVALUATION` itself would affect the other tests that
        // use it.
        m.evaluation = JSON.parse(JSON.stringify(EVALUATION));
        // Set after the copy, because JSON has no Infinity and `JSON.stringify` would turn it into
        // null.
        m.evaluation.markingGrid[0].marks = Infinity;
      },
      'is not a number',
    ],
  ])('names the faulty field %s', (path, spoil, problem) => {
    // A new record for each case, and the JSON round trip inside gives each slot its own lesson.
    // In the fixture the written slots share one object, so spoiling `lessons[1]` there would
    // spoil `lessons[0]` as well and the reported path would differ.
    const raw = serviceModule();
    spoil(raw);
    const failure = failureOf(() => readTeacherModule(raw));
    expect(failure.path).toBe(path);
    // The space after the path matters: without it, a message about `lessons[2].title` would also
    // pass for `lessons[2]`.
    expect(failure.message.startsWith(`Malformed teaching module from the service: ${path} `)).toBe(true);
    expect(failure.message).toContain(problem);
  });

  it('reads a missing creation date as empty text, which no layout takes for a date', () => {
    // Null is treated differently here than in the optional fields: the key stays and holds empty
    // text. A value of the wrong type is still rejected, as the next line shows with a number.
    expect(readTeacherModule(serviceModule({ createdAt: null })).createdAt).toBe('');
    expect(failureOf(() => readTeacherModule(serviceModule({ createdAt: 20260914 }))).path).toBe('createdAt');
  });

  it('takes fractional marks of a task and keeps an empty slot empty', () => {
    const raw = serviceModule();
    // Marks may be fractions, unlike `moduleNumber`, where 2.5 is rejected as not whole.
    raw.evaluation = { ...JSON.parse(JSON.stringify(EVALUATION)), tasks: [{ task: 'Half', marks: 0.5 }] };
    const module = readTeacherModule(raw);
    expect(module.evaluation?.tasks[0].marks).toBe(0.5);
    // The null has to stay in the list: dropping it would shift later lessons away from their
    // plans, which are matched by index.
    expect(module.lessons[11]).toBeNull();
  });
});

describe('readTeacherDoc', () => {
  it('reads a lecturer document and keeps only the specialty of its options', () => {
    // `options` is compared as a whole, so the `level` that the service sends would fail the test
    // if it came through.
    expect(readTeacherDoc(serviceDoc())).toEqual({
      ...serviceDoc(),
      options: { specialty: 'Software Engineering' },
    });
  });

  it('reads a document without options', () => {
    // Null options leave no key behind, the same rule as for the optional fields of a module.
    const doc = readTeacherDoc(serviceDoc({ options: null, kind: 'scheme', subSystem: 'francophone' }));
    expect(doc).not.toHaveProperty('options');
    expect(doc.kind).toBe('scheme');
  });

  // The changes can be plain values here, unlike the functions used for modules, because they are
  // spread into a new document and not altered afterwards.
  it.each([
    ['an unknown kind', { kind: 'module' }, 'kind', 'is not a kind of document'],
    ['no kind', { kind: undefined }, 'kind', 'is missing'],
    ['a module id', { id: 'tmod_3_abcdef012345' }, 'id', 'is not an id of the service'],
    ['options as text', { options: 'HND' }, 'options', 'is not a record'],
    ['a numeric specialty', { options: { specialty: 4 } }, 'options.specialty', 'is not text'],
    ['a section without body', { sections: [{ heading: 'H' }] }, 'sections[0].body', 'is missing'],
    ['no sections', { sections: undefined }, 'sections', 'is missing'],
    ['another subsystem', { subSystem: 'primary' }, 'subSystem', 'is not one of'],
  ])('rejects %s', (_, changes, path, problem) => {
    const failure = failureOf(() => readTeacherDoc(serviceDoc(changes)));
    expect(failure.path).toBe(path);
    expect(failure.message).toContain(problem);
    // The message names the type of record that was read, so a bad document is not reported as a
    // teaching module.
    expect(failure.message).toContain('document');
  });
});

describe('lists', () => {
  it('reads absent lists as empty and names the faulty entry', () => {
    // Undefined and null both count as an absent list, whereas an empty record is an error, as the
    // last check shows.
    expect(readTeacherDocs(undefined)).toEqual([]);
    expect(readTeacherModules(null)).toEqual([]);
    expect(readTeacherDocs([serviceDoc(), serviceDoc({ id: 'tdoc_4_abcdef012345' })])).toHaveLength(2);
    // The path starts with the position in the list, counted from 0. One faulty entry makes the
    // whole read fail; the good document before it is not returned.
    expect(failureOf(() => readTeacherDocs([serviceDoc(), serviceDoc({ title: null })])).path).toBe(
      '[1].title',
    );
    expect(failureOf(() => readTeacherModules({})).message).toContain('is not a list');
  });
});
