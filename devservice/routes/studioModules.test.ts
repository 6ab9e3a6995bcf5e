/*
 * Runs the studio endpoints over HTTP against a service started afresh by `withService` in each
 * test, and compares status codes, error codes and reply bodies. A test first gets a token for an
 * account, then sends requests with it through `call`; a few tests also go to the record store
 * directly, to prove what was saved or to plant another account's record. Tests that need a
 * finished module call `writeToEnd` first, because lessons and assessment cannot be rewritten
 * before they exist. The cases cover teaching modules, then documents, then the lecturer's
 * catalogue, topics and exam papers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { COLLECTIONS, getRecord, putRecord } from '../stores/records';
import { tokenFor, withService, type Caller } from '../testing';
import { SAMPLE_DOC_ID, SAMPLE_MODULE_ID, SAMPLE_SLOTS, samplePlannedModule } from './studioModuleSamples';

/**
 * The sample module and the sample document are reached with this account's token; the lecturer
 * below is refused the module.
 */
const TEACHER = 'teacher@kelvora.test';
const LECTURER = 'lecturer@kelvora.test';
const M = `/api/teacher/modules/${SAMPLE_MODULE_ID}`;
const D = `/api/teacher/docs/${SAMPLE_DOC_ID}`;

/**
 * Posts `continue` until the module has both assessment parts and returns the number of requests
 * with the last module. An unchanged reply also ends the loop, since a module with nothing left to
 * write comes back without a new `updatedAt`. The limit of 40 keeps a module that changes without
 * finishing from looping for ever.
 */
async function writeToEnd(call: Caller, token: string, path = M): Promise<{ requests: number; module: any }> {
  let requests = 0;
  let module: any = null;
  for (;;) {
    const reply = await call('POST', `${path}/continue`, { token });
    assert.equal(reply.status, 200);
    requests++;
    // On the first pass this is the text `null`, which no module object serialises to, so the loop
    // cannot stop there by mistake.
    const before = JSON.stringify(module);
    module = reply.json.module;
    if (JSON.stringify(module) === before || requests > 40) break;
    if (module.integration && module.evaluation) break;
  }
  return { requests, module };
}

describe('teaching module', () => {
  test('the demo teacher has a planned 30-slot sample module; continue writes three lessons, then the assessment', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, TEACHER);
      const first = await call('GET', M, { token });
      assert.equal(first.status, 200);
      assert.equal(first.json.module.lessons.length, SAMPLE_SLOTS);
      // A planned module already has its full list, with null in each unwritten slot; the route
      // finds its next work by these nulls.
      assert.ok(first.json.module.lessons.every((l: unknown) => l === null));
      assert.match(first.json.module.moduleTitle, /^Sample/);

      const one = await call('POST', `${M}/continue`, { token });
      const written = one.json.module.lessons.map((l: unknown) => l !== null);
      // One request fills slots 0, 1 and 2 only, so slot 3 must still be null.
      assert.deepEqual(written.slice(0, 4), [true, true, true, false]);
      assert.match(one.json.module.lessons[0].title, /^Sample: Planned lesson 1/);
      // Both times are ISO strings in UTC, so comparing them as text compares them in time.
      // Equality is allowed because two saves can share a millisecond.
      assert.ok(one.json.module.updatedAt >= first.json.module.updatedAt);

      const { requests, module } = await writeToEnd(call, token);
      // 9 more lesson steps and the assessment: 11 in all with the first.
      assert.equal(requests + 1, 11);
      // Both parts come from the same last step, after the 30 slots are full: ten requests of
      // three lessons, then one for the assessment.
      assert.ok(module.integration && module.evaluation);
      // A complete module is returned unchanged.
      const again = await call('POST', `${M}/continue`, { token });
      // The comparison includes `updatedAt`, so it also shows that the extra request saved
      // nothing.
      assert.deepEqual(again.json.module, module);
    }));

  test('PATCH replaces exactly the editable fields, trimmed; any other path is refused', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, TEACHER);
      await writeToEnd(call, token);
      // Pairs each editable path with a function that reads the same field from the reply. Week 3
      // and lesson 29 are the last valid positions of their lists.
      const cases: [string, (m: any) => unknown][] = [
        ['overview.lifeSituation', (m) => m.overview.lifeSituation],
        ['overview.weeks.3.situation', (m) => m.overview.weeks[3].situation],
        ['overview.weeks.0.problem', (m) => m.overview.weeks[0].problem],
        ['lessons.29.problemSituation', (m) => m.lessons[29].problemSituation],
        ['lessons.4.corpus', (m) => m.lessons[4].corpus],
        ['lessons.0.notes', (m) => m.lessons[0].notes],
        ['lessons.2.homework', (m) => m.lessons[2].homework],
        ['integration.situation', (m) => m.integration.situation],
        ['evaluation.situation', (m) => m.evaluation.situation],
      ];
      for (const [path, read] of cases) {
        // The value is padded with two spaces on both sides, while the expected text has none, so
        // each case checks the trimming as well.
        const reply = await call('PATCH', M, { token, body: { path, value: `  New ${path}  ` } });
        assert.equal(reply.status, 200, path);
        assert.equal(read(reply.json.module), `New ${path}`, path);
      }
      // Reads the record from the store under the user's id, to show that the edits were saved and
      // not just echoed in the reply.
      const stored = getRecord<any>(
        s.db,
        COLLECTIONS.teacherModules,
        (s.db.prepare('SELECT id FROM users WHERE email = ?').get(TEACHER) as { id: string }).id,
        SAMPLE_MODULE_ID,
      );
      assert.equal(stored.lessons[0].notes, 'New lessons.0.notes');

      // Each path fails for its own reason: prototype keys, a field that exists but is not
      // editable, a position past the end (30 of 30 lessons, week 4 of 4), a sign or leading zero
      // in the position, or a whole list or object instead of a text field.
      for (const path of [
        '__proto__.polluted',
        'constructor.prototype.x',
        'lessons.0.title',
        'lessons.30.notes',
        'lessons.-1.notes',
        'lessons.01.notes',
        'overview.weeks.4.situation',
        'overview.lessons',
        'moduleTitle',
        'lessons',
        'evaluation.totalMarks',
      ]) {
        const reply = await call('PATCH', M, { token, body: { path, value: 'x' } });
        assert.equal(reply.status, 400, path);
        assert.equal(reply.json.code, 'BAD_PATH', path);
      }
      // A fresh object would show the property if the first path had written to
      // `Object.prototype`.
      assert.equal(({} as any).polluted, undefined);
      const notText = await call('PATCH', M, { token, body: { path: 'lessons.0.notes', value: 3 } });
      assert.equal(notText.status, 400);
    }));

  test('an unwritten lesson cannot be edited or rewritten; an edit made during a continue is kept', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, TEACHER);
      // Lesson 0 is still null here, so there is no object to hold the field and the path is
      // refused as a bad one.
      const edit = await call('PATCH', M, { token, body: { path: 'lessons.0.notes', value: 'x' } });
      assert.equal(edit.status, 400);
      // The position is valid but the slot is empty, which is a conflict with the module's state
      // (409) and not a bad field (400).
      const rewrite = await call('POST', `${M}/rewrite`, { token, body: { part: 'lesson', index: 0 } });
      assert.equal(rewrite.status, 409);
      assert.equal((await call('POST', `${M}/rewrite`, { token, body: { part: 'assessment' } })).status, 409);

      await call('POST', `${M}/continue`, { token });
      // Deliberately not awaited: the PATCH is sent while this request is pausing. The route reads
      // the module again after its pause, and a copy kept from before it would overwrite the edit.
      const running = call('POST', `${M}/continue`, { token });
      const patched = await call('PATCH', M, { token, body: { path: 'lessons.0.notes', value: 'Mine' } });
      assert.equal(patched.status, 200);
      const after = await running;
      assert.equal(after.json.module.lessons[0].notes, 'Mine');
      // The first request wrote slots 0 to 2 and this one 3 to 5, so slot 5 shows that the whole
      // step was saved along with the edit.
      assert.ok(after.json.module.lessons[5]);
    }));

  test('rewrite gives a lesson a new text, with a passage set or removed, and the assessment anew', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, TEACHER);
      // Keeps the finished module as the base for comparison; the rewrites below must differ from
      // it only in the part they name.
      const { module } = await writeToEnd(call, token);
      const lesson = await call('POST', `${M}/rewrite`, { token, body: { part: 'lesson', index: 2 } });
      assert.equal(lesson.status, 200);
      assert.notEqual(lesson.json.module.lessons[2].notes, module.lessons[2].notes);
      // The neighbouring lesson must stay exactly as it was.
      assert.deepEqual(lesson.json.module.lessons[3], module.lessons[3]);

      // The passage has one carriage return and four line feeds between its sentences. Removing
      // the return leaves a run of four feeds, which shrinks to two, and the outer spaces are
      // trimmed.
      const withPassage = await call('POST', `${M}/rewrite`, {
        token,
        body: { part: 'lesson', index: 2, passage: '  Once upon a time.\r\n\n\n\nThe end.  ' },
      });
      // The tidied passage is expected in two places: in the plan, where a later rewrite finds it,
      // and in the lesson's own text.
      assert.equal(withPassage.json.module.overview.lessons[2].passage, 'Once upon a time.\n\nThe end.');
      assert.equal(withPassage.json.module.lessons[2].corpus, 'Once upon a time.\n\nThe end.');
      // An empty passage is an order to remove it, unlike a body with no `passage` field, which
      // leaves the plan as it is.
      const removed = await call('POST', `${M}/rewrite`, {
        token,
        body: { part: 'lesson', index: 2, passage: '' },
      });
      assert.equal(removed.json.module.overview.lessons[2].passage, undefined);

      const assessment = await call('POST', `${M}/rewrite`, { token, body: { part: 'assessment' } });
      assert.notEqual(assessment.json.module.integration.situation, module.integration.situation);
      assert.notEqual(assessment.json.module.evaluation.situation, module.evaluation.situation);

      // 30 is one past the last position, `'1'` is text and not a whole number, and the last two
      // bodies have an unknown part and no part.
      for (const body of [
        { part: 'lesson', index: 30 },
        { part: 'lesson', index: '1' },
        { part: 'quiz' },
        {},
      ]) {
        assert.equal((await call('POST', `${M}/rewrite`, { token, body })).status, 400, JSON.stringify(body));
      }
    }));

  test('modules are the owner’s: another teacher, a lecturer and a student cannot reach them; DELETE removes', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, TEACHER);
      // Without a token the answer is 401; a valid token of the wrong kind of account gets 403
      // below.
      assert.equal((await call('GET', M)).status, 401);
      // A lecturer is also a teacher account, but of the university category, so the module routes
      // refuse it just as they refuse a student.
      for (const email of [LECTURER, 'student@kelvora.test']) {
        const other = await call('GET', M, { token: await tokenFor(call, email) });
        assert.equal(other.status, 403, email);
      }
      // A second secondary teacher passes the account check, so the 404 that follows comes from
      // the lookup by owner and not from the role.
      const register = await call('POST', '/api/auth/register', {
        body: {
          fullName: 'Other Teacher',
          email: 'other-teacher@kelvora.test',
          password: 'kelvora-demo',
          educationCategory: 'secondary',
          accountRole: 'teacher',
        },
      });
      // Registering signs the new account in, and its session token is taken from this response
      // header.
      const otherToken = register.headers.get('x-kelvora-session')!;
      assert.equal((await call('GET', M, { token: otherToken })).status, 404);
      assert.equal((await call('DELETE', M, { token: otherToken })).status, 404);
      // The encoded slash keeps the id within one path segment, so it reaches the id check and is
      // refused as malformed instead of being looked up.
      assert.equal((await call('GET', '/api/teacher/modules/..%2Fx', { token })).status, 400);

      // A module of the other teacher, stored by the creating route's store.
      const otherId = (
        s.db.prepare('SELECT id FROM users WHERE email = ?').get('other-teacher@kelvora.test') as {
          id: string;
        }
      ).id;
      putRecord(
        s.db,
        COLLECTIONS.teacherModules,
        otherId,
        'tmod_2_aaaaaaaaaaaa',
        samplePlannedModule('tmod_2_aaaaaaaaaaaa', 3, new Date().toISOString()),
      );
      // The id is well formed and the record exists, but under another user, so the answer is the
      // same as for an id that does not exist.
      assert.equal((await call('GET', '/api/teacher/modules/tmod_2_aaaaaaaaaaaa', { token })).status, 404);

      assert.equal((await call('DELETE', M, { token })).status, 200);
      assert.equal((await call('GET', M, { token })).status, 404);
      // Continuing a deleted module must not bring it back.
      assert.equal((await call('POST', `${M}/continue`, { token })).status, 404);
    }));
});

describe('documents', () => {
  test('GET, PATCH a section (trimmed), draft again, DELETE', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, TEACHER);
      const first = await call('GET', D, { token });
      assert.equal(first.status, 200);
      const doc = first.json.doc;
      assert.equal(doc.kind, 'lesson');
      assert.match(doc.title, /^Sample/);
      assert.ok(doc.sections.length >= 2);

      // Only section 1 is sent; the check on section 0 shows that the rest of the list is kept.
      const saved = await call('PATCH', D, { token, body: { index: 1, body: '  New text  ' } });
      assert.equal(saved.json.doc.sections[1].body, 'New text');
      assert.equal(saved.json.doc.sections[0].body, doc.sections[0].body);
      // A position past the end, a position sent as text, a missing body and a body that is not
      // text are all refused.
      for (const body of [
        { index: 9, body: 'x' },
        { index: '1', body: 'x' },
        { index: 0 },
        { index: 0, body: 4 },
      ]) {
        assert.equal((await call('PATCH', D, { token, body })).status, 400, JSON.stringify(body));
      }

      const again = await call('POST', `${D}/rewrite`, { token });
      assert.equal(again.status, 200);
      // Drafting again replaces the sections, including those edited by hand, while the document
      // keeps its id.
      assert.notEqual(again.json.doc.sections[1].body, 'New text');
      assert.equal(again.json.doc.id, SAMPLE_DOC_ID);

      assert.equal((await call('DELETE', D, { token })).status, 200);
      assert.equal((await call('GET', D, { token })).status, 404);
      // The document is already gone, yet the student gets 403 and not 404, because the account is
      // checked before the lookup.
      assert.equal(
        (await call('GET', D, { token: await tokenFor(call, 'student@kelvora.test') })).status,
        403,
      );
    }));
});

describe('lecturer', () => {
  test('catalogue of domains, fields and programme summaries; one programme with its courses', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, LECTURER);
      const list = await call('GET', '/api/lecturer/programmes', { token });
      assert.equal(list.status, 200);
      const domain = list.json.domains[0];
      assert.equal(typeof domain.domain, 'string');
      const summary = domain.fields[0].programmes[0];
      // In the catalogue `courses` is a number, compared below with the length of the full list
      // that the single programme returns.
      assert.deepEqual(Object.keys(summary).sort(), ['courses', 'id', 'specialty']);

      const one = await call('GET', `/api/lecturer/programmes?id=${encodeURIComponent(summary.id)}`, {
        token,
      });
      assert.equal(one.json.programme.id, summary.id);
      assert.equal(one.json.programme.courses.length, summary.courses);
      const c = one.json.programme.courses[0];
      assert.deepEqual(Object.keys(c).sort(), ['code', 'credits', 'hours', 'semester', 'title']);
      // This id has an acceptable form but matches no programme, hence 404 and not 400.
      assert.equal((await call('GET', '/api/lecturer/programmes?id=nope', { token })).status, 404);
      assert.equal(
        (await call('GET', '/api/lecturer/programmes', { token: await tokenFor(call, TEACHER) })).status,
        403,
      );
    }));

  test('topics of a course, and a new exam document that lives under the teacher document paths', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, LECTURER);
      const topics = await call('POST', '/api/lecturer/topics', {
        token,
        body: { programmeId: 'hnd-swe', courseCode: 'SWE111' },
      });
      assert.equal(topics.status, 200);
      assert.equal(topics.json.fromProgramme, true);
      assert.ok(topics.json.topics[0].subtopics.length > 0);
      // For this course the topics are not marked as coming from the programme, unlike those of
      // the course above.
      const suggested = await call('POST', '/api/lecturer/topics', {
        token,
        body: { programmeId: 'hnd-swe', courseCode: 'SWE231' },
      });
      assert.equal(suggested.json.fromProgramme, false);
      // An unknown course within a known programme is a bad field of the request (400), whereas an
      // unknown programme is not found (404).
      assert.equal(
        (
          await call('POST', '/api/lecturer/topics', {
            token,
            body: { programmeId: 'hnd-swe', courseCode: 'X' },
          })
        ).status,
        400,
      );

      // Minutes and marks are sent as text; the refused bodies at the end include the same minutes
      // as a number.
      const made = await call('POST', '/api/lecturer/docs', {
        token,
        body: { kind: 'exam', programmeId: 'hnd-swe', courseCode: 'SWE111', minutes: '180', marks: '100' },
      });
      assert.equal(made.status, 200);
      const doc = made.json.doc;
      assert.match(doc.id, /^tdoc_[0-9]+_[0-9a-f]{12}$/);
      assert.equal(doc.subSystem, 'university');
      assert.equal(doc.kind, 'exam');
      assert.match(doc.title, /^Sample/);
      assert.equal(doc.options.specialty, 'Software Engineering');
      // Lecturers use the teacher paths for their documents, but the route looks in a collection
      // of their own, so a school teacher asking for this id finds nothing.
      const path = `/api/teacher/docs/${doc.id}`;
      assert.equal((await call('GET', path, { token })).json.doc.id, doc.id);
      assert.equal(
        (await call('PATCH', path, { token, body: { index: 0, body: 'Mine' } })).json.doc.sections[0].body,
        'Mine',
      );
      // The edit made just above must be gone after the rewrite.
      assert.notEqual((await call('POST', `${path}/rewrite`, { token })).json.doc.sections[0].body, 'Mine');
      // Not a teacher's document.
      assert.equal((await call('GET', path, { token: await tokenFor(call, TEACHER) })).status, 404);
      assert.equal((await call('DELETE', path, { token })).status, 200);

      // The refused bodies in turn: minutes as a number, minutes outside the allowed choices, an
      // exam without minutes and marks, an unknown kind, and a topic of 601 characters where 600
      // is the limit.
      for (const body of [
        { kind: 'exam', programmeId: 'hnd-swe', courseCode: 'SWE111', minutes: 180, marks: '100' },
        { kind: 'exam', programmeId: 'hnd-swe', courseCode: 'SWE111', minutes: '90', marks: '100' },
        { kind: 'exam', programmeId: 'hnd-swe', courseCode: 'SWE111' },
        { kind: 'essay', programmeId: 'hnd-swe', courseCode: 'SWE111' },
        { kind: 'lecture', programmeId: 'hnd-swe', courseCode: 'SWE111', topic: 'x'.repeat(601) },
      ]) {
        assert.equal(
          (await call('POST', '/api/lecturer/docs', { token, body })).status,
          400,
          JSON.stringify(body),
        );
      }
    }));
});
