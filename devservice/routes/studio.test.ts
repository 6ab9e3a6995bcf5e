/*
 * Starts a service for each test through withService, sends it studio requests and checks the
 * replies, the stored lists and the refusals. A test first gets a token, either with tokenFor for
 * a demo account or by registering a fresh teacher whose library is empty, and passes it with its
 * calls. Created records are read back through readTeacherDoc and readTeacherModule, so their
 * shape is checked along with their values. Refusal tests run from tables whose rows name the
 * field or status expected.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readTeacherDoc, readTeacherModule } from '../../src/curriculum/teacherRecords';
import { tokenFor, withService, type Caller } from '../testing';
import { MAX_PASSAGE_UPLOAD_CHARS } from './studio';

const TEACHER = 'teacher@kelvora.test';
const LECTURER = 'lecturer@kelvora.test';
const STUDENT = 'student@kelvora.test';
/**
 * 300 bytes encode to 400 Base64 characters, a multiple of 4 without padding, so the page passes
 * the length check. The bytes are no real picture: the service checks the form, not the content.
 */
const JPEG = 'data:image/jpeg;base64,' + Buffer.alloc(300, 1).toString('base64');
const PDF = 'data:application/pdf;base64,' + Buffer.from('%PDF-1.4 sample').toString('base64');
/**
 * Work for this class is in French and for the next one in English, since neither subject is the
 * other language; tests use the pair to check both.
 */
const CLASS = { subSystem: 'francophone', classId: '1ere-d', subject: 'Mathématiques' };
const ANGLO = { subSystem: 'anglophone', classId: 'form-3', subject: 'Physics & Mechanics' };

/**
 * Shared by the whole run and raised at each registration, so no two tests register the same
 * email.
 */
let teachers = 0;

/** A teacher of one's own: the demo teacher comes with sample work already in the library. */
async function teacher(call: Caller): Promise<string> {
  teachers += 1;
  const reply = await call('POST', '/api/auth/register', {
    body: {
      fullName: 'Studio Teacher',
      email: `studio-${teachers}@kelvora.test`,
      password: 'kelvora-demo',
      educationCategory: 'secondary',
      accountRole: 'teacher',
    },
  });
  // The session token arrives in a response header, not in the body. The assertion prints the
  // reply if registration failed and narrows the type to a string.
  const token = reply.headers.get('x-kelvora-session');
  assert.ok(token, reply.text);
  return token;
}

describe('studio library lists', () => {
  test('start empty and list what the teacher made, newest first, each his own', () =>
    withService(async (_s, call) => {
      const token = await teacher(call);
      for (const path of ['/api/teacher/docs', '/api/lecturer/docs', '/api/teacher/modules']) {
        const reply = await call('GET', path, { token });
        assert.equal(reply.status, 200, path);
        // The lists come under different keys, docs or modules, so the first value is taken
        // whatever its name. Strict equality also fails if the list is missing.
        assert.deepEqual(Object.values(reply.json)[0], [], path);
      }
      // Two documents are made in a known order so the comparison below can tell newest first from
      // oldest first.
      const first = await call('POST', '/api/teacher/docs', {
        token,
        body: { kind: 'scheme', ...CLASS, period: 'term-1' },
      });
      const second = await call('POST', '/api/teacher/docs', {
        token,
        body: { kind: 'test', ...CLASS, type: 'sequence', minutes: '60' },
      });
      const docs = (await call('GET', '/api/teacher/docs', { token })).json.docs;
      assert.deepEqual(
        docs.map((d: { id: string }) => d.id),
        [second.json.doc.id, first.json.doc.id],
      );
      const other = await tokenFor(call, TEACHER);
      const theirs = (await call('GET', '/api/teacher/docs', { token: other })).json.docs;
      assert.ok(
        theirs.every((d: { id: string }) => d.id !== first.json.doc.id && d.id !== second.json.doc.id),
      );
      // A lecturer passes the role check and gets an empty list here, not a refusal.
      const lecturer = await tokenFor(call, LECTURER);
      assert.deepEqual((await call('GET', '/api/teacher/docs', { token: lecturer })).json.docs, []);
    }));

  test('belong to teacher accounts and need a session', () =>
    withService(async (_s, call) => {
      const student = await tokenFor(call, STUDENT);
      for (const path of ['/api/teacher/docs', '/api/lecturer/docs', '/api/teacher/modules']) {
        // A signed-in student has the wrong role and gets 403, while a request without a token
        // gets 401.
        assert.equal((await call('GET', path, { token: student })).status, 403, path);
        assert.equal((await call('GET', path)).status, 401, path);
      }
    }));
});

describe('official programme', () => {
  test('a general class gets its subjects from the curriculum tables', () =>
    withService(async (_s, call) => {
      const token = await teacher(call);
      // A row needs its subject to be in the list, not the list to be exact, so the tables can
      // grow without breaking this.
      for (const [subSystem, classId, subject] of [
        ['francophone', '1ere-d', 'Physique-Chimie'],
        ['francophone', 'tle-c', 'Philosophie'],
        ['francophone', '6e', 'Anglais'],
        ['anglophone', 'form-2', 'English Language'],
        ['anglophone', 'upper-sixth', 'Further Mathematics'],
        // Plain subject names, as a school curriculum lists them, never an exam paper's title.
        ['francophone', '6e', 'Français'],
        ['francophone', '3e', 'Français'],
        ['francophone', 'tle-a', 'Français'],
        ['anglophone', 'form-5', 'French'],
      ]) {
        const reply = await call('GET', `/api/teacher/curriculum?subSystem=${subSystem}&classId=${classId}`, {
          token,
        });
        assert.equal(reply.status, 200);
        assert.ok(reply.json.subjects.includes(subject), `${classId}: ${reply.json.subjects}`);
        // An opening bracket or a slash would mark an exam paper's title, so no name in the whole
        // reply may contain one.
        for (const name of reply.json.subjects as string[]) assert.doesNotMatch(name, /[(/]/, classId);
        assert.equal(reply.json.specialties, undefined);
      }
    }));

  test('a technical class gets specialties, then the subjects of one', () =>
    withService(async (_s, call) => {
      const token = await teacher(call);
      const base = '/api/teacher/curriculum?subSystem=francophone&classId=tech-2nde';
      // The first call leaves specialty out and gets the grouped sections; an id from that reply
      // then asks for the subjects, so the test does not depend on a fixed id.
      const sections = (await call('GET', base, { token })).json.specialties;
      assert.ok(sections.length > 0);
      const id = sections[0].specialties[0].id;
      assert.equal(typeof sections[0].section, 'string');
      assert.equal(typeof sections[0].specialties[0].name, 'string');
      const subjects = (await call('GET', `${base}&specialty=${encodeURIComponent(id)}`, { token })).json
        .subjects;
      assert.ok(subjects.length > 0);
      assert.equal((await call('GET', `${base}&specialty=nothing`, { token })).status, 400);
    }));

  test('programme modules and their topics, labelled samples, in the subject’s language', () =>
    withService(async (_s, call) => {
      const token = await teacher(call);
      const modules = (
        await call('POST', '/api/teacher/curriculum', { token, body: { ...CLASS, refresh: false } })
      ).json.modules;
      assert.ok(modules.length > 0);
      assert.equal(modules[0].number, 1);
      assert.match(modules[0].title, /exemple/);
      const topics = (await call('POST', '/api/teacher/curriculum/topics', { token, body: ANGLO })).json
        .modules;
      assert.deepEqual(
        topics.map((m: { number: number }) => m.number),
        [1, 2, 3, 4],
      );
      assert.match(topics[0].title, /sample/);
      // The comma belongs to one subtopic. Finding the whole text as one entry shows that
      // subtopics travel as a list and are not split at commas.
      assert.ok(topics[0].topics[0].subtopics.includes('Forces, motion'));
    }));

  // The first row fails on the subsystem before its class is looked at, so the field is subSystem.
  // The second names a class under the wrong subsystem, and the third sends no class at all; both
  // end at classId.
  for (const [name, query, field] of [
    ['unknown subsystem', 'subSystem=university&classId=form-1', 'subSystem'],
    ['class of another subsystem', 'subSystem=francophone&classId=form-1', 'classId'],
    ['no class', 'subSystem=anglophone', 'classId'],
  ] as const) {
    test(`curriculum refuses: ${name}`, () =>
      withService(async (_s, call) => {
        const token = await teacher(call);
        const reply = await call('GET', `/api/teacher/curriculum?${query}`, { token });
        assert.equal(reply.status, 400);
        assert.equal(reply.json.field, field);
      }));
  }
});

describe('passage reading', () => {
  test('reads up to three pages into a labelled sample with [unreadable] marks', () =>
    withService(async (_s, call) => {
      const token = await teacher(call);
      const reply = await call('POST', '/api/teacher/passage', { token, body: { files: [JPEG, PDF, JPEG] } });
      assert.equal(reply.status, 200);
      assert.match(reply.json.passage, /^\[Sample passage/);
      assert.match(reply.json.passage, /\[unreadable\]/);
    }));

  // The rows reach different checks: AAAA is valid Base64 behind an unaccepted prefix, and @@@@
  // has a valid length but bad characters. The last row's data is well formed and exactly at the
  // limit, so the 28 characters of its prefix push the total to 4,200,028 and give 413 instead of
  // 400.
  for (const [name, files, status] of [
    ['four pages', [JPEG, JPEG, JPEG, JPEG], 400],
    ['no page', [], 400],
    ['a PNG', ['data:image/png;base64,AAAA'], 400],
    ['broken Base64', ['data:image/jpeg;base64,@@@@'], 400],
    ['too many characters', ['data:application/pdf;base64,' + 'A'.repeat(MAX_PASSAGE_UPLOAD_CHARS)], 413],
  ] as const) {
    test(`passage refuses: ${name}`, () =>
      withService(async (_s, call) => {
        const token = await teacher(call);
        const reply = await call('POST', '/api/teacher/passage', { token, body: { files } });
        assert.equal(reply.status, status);
        assert.equal(typeof reply.json.error, 'string');
      }));
  }
});

describe('new module', () => {
  test('a planned module keeps the teacher’s lessons and has every lesson still to write', () =>
    withService(async (_s, call) => {
      const token = await teacher(call);
      const lessons = [
        { title: 'Forces', topic: 'Topic 3.1', subtopics: ['Forces, motion', 'Exercises'] },
        { title: 'Review', subtopics: [] },
      ];
      const reply = await call('POST', '/api/teacher/modules', {
        token,
        body: { ...ANGLO, moduleNumber: 3, moduleTitle: 'Forces and motion (sample)', lessons },
      });
      assert.equal(reply.status, 200);
      const module = readTeacherModule(reply.json.module);
      assert.equal(module.language, 'en');
      assert.equal(module.classLevel, 'form-3');
      assert.deepEqual(
        module.overview?.lessons.map((l) => [l.title, l.fromTeacher]),
        [
          ['Forces', true],
          ['Review', true],
        ],
      );
      // One null per planned lesson stands for text still to be written; the length must match the
      // plan.
      assert.deepEqual(module.lessons, [null, null]);
      const listed = (await call('GET', '/api/teacher/modules', { token })).json.modules;
      // The list must return the same record the creation replied with, so nothing is lost or
      // added on storing.
      assert.deepEqual(listed, [reply.json.module]);
    }));

  test('without lessons the stand-in plans its own', () =>
    withService(async (_s, call) => {
      const token = await teacher(call);
      const reply = await call('POST', '/api/teacher/modules', {
        token,
        body: { ...CLASS, moduleNumber: 1, moduleTitle: 'Fondements (exemple)' },
      });
      const module = readTeacherModule(reply.json.module);
      assert.equal(module.language, 'fr');
      assert.ok(module.lessons.length > 0);
      assert.equal(module.overview?.lessons.length, module.lessons.length);
    }));

  // A bad subtopics value inside a lesson is reported against lessons, the field of the body that
  // holds it.
  for (const [name, change, field] of [
    ['no module number', { moduleNumber: undefined }, 'moduleNumber'],
    ['a module number as text', { moduleNumber: '1' }, 'moduleNumber'],
    ['no subject', { subject: ' ' }, 'subject'],
    ['lessons not a list', { lessons: 'Forces' }, 'lessons'],
    ['subtopics as text', { lessons: [{ title: 'A', subtopics: 'x, y' }] }, 'lessons'],
  ] as const) {
    test(`module refuses: ${name}`, () =>
      withService(async (_s, call) => {
        const token = await teacher(call);
        // The change is spread last so it overrides a body that is otherwise valid, which leaves
        // one reason for the refusal.
        const reply = await call('POST', '/api/teacher/modules', {
          token,
          body: { ...ANGLO, moduleNumber: 1, moduleTitle: 'M', ...change },
        });
        assert.equal(reply.status, 400);
        assert.equal(reply.json.field, field);
      }));
  }
});

describe('new document', () => {
  // Fields that fit the kind, as the service should return them under options. Numbers such as
  // periods and minutes are sent as text.
  const cases = [
    ['scheme', { period: 'year' }],
    ['lesson', { topic: 'Forces (sample)', periods: '2', subtopics: ['Forces, motion'], part: 'Reading' }],
    ['notes', { topic: 'Forces (sample)', lessonTitle: 'Newton' }],
    ['test', { type: 'mock', minutes: '180', topics: 'A; B; C' }],
  ] as const;
  for (const [kind, fields] of cases) {
    test(`a ${kind} comes back with sample sections in its language and joins the list`, () =>
      withService(async (_s, call) => {
        const token = await teacher(call);
        for (const [where, lang] of [
          [CLASS, 'fr'],
          [ANGLO, 'en'],
        ] as const) {
          const reply = await call('POST', '/api/teacher/docs', {
            token,
            body: { kind, ...where, ...fields },
          });
          assert.equal(reply.status, 200, reply.text);
          const doc = readTeacherDoc(reply.json.doc);
          assert.equal(doc.kind, kind);
          assert.equal(doc.language, lang);
          assert.equal(doc.classLevel, where.classId);
          assert.match(doc.sections[0].heading, lang === 'fr' ? /^Exemple$/ : /^Sample$/);
          assert.ok(doc.sections.length >= 2);
          // Exact equality means the service adds no empty entry for optional fields that were not
          // sent and changes none of the values.
          assert.deepEqual(reply.json.doc.options, fields);
        }
        assert.equal((await call('GET', '/api/teacher/docs', { token })).json.docs.length, 2);
      }));
  }

  // The passage is one character over its limit: 12,001 against 12,000. Numbers are refused where
  // the service expects one of its text choices, so 60 fails although "60" passes.
  for (const [name, body, field] of [
    ['unknown kind', { kind: 'outline', ...CLASS }, 'kind'],
    ['period as a number', { kind: 'scheme', ...CLASS, period: 1 }, 'period'],
    ['minutes as a number', { kind: 'test', ...CLASS, type: 'term', minutes: 60 }, 'minutes'],
    ['lesson without topic', { kind: 'lesson', ...CLASS, periods: '1' }, 'topic'],
    ['subtopics as text', { kind: 'notes', ...CLASS, topic: 'T', subtopics: 'a, b' }, 'subtopics'],
    ['passage too long', { kind: 'notes', ...CLASS, topic: 'T', passage: 'x'.repeat(12001) }, 'passage'],
  ] as const) {
    test(`document refuses: ${name}`, () =>
      withService(async (_s, call) => {
        const token = await teacher(call);
        const reply = await call('POST', '/api/teacher/docs', { token, body });
        assert.equal(reply.status, 400);
        assert.equal(reply.json.field, field);
      }));
  }

  test('a student cannot create', () =>
    withService(async (_s, call) => {
      // The body is a valid scheme, so the 403 can come only from the account's role.
      const token = await tokenFor(call, STUDENT);
      const reply = await call('POST', '/api/teacher/docs', {
        token,
        body: { kind: 'scheme', ...CLASS, period: 'term-1' },
      });
      assert.equal(reply.status, 403);
    }));
});
