/*
 * Runs the student programme route over real requests: reading before anything is saved, asking
 * for the curriculum of one class, saving both kinds of programme, and the refusals. Each test
 * opens its own `withService` block, gets a token by email and goes through `call`, so status
 * codes, role checks and JSON shapes are checked together with the logic. The two constants are
 * valid bodies, and the refusal cases are built from them by changing one thing at a time. The
 * checks for an incomplete state and for a null record need accounts that have nothing saved yet.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { tokenFor, withService } from '../testing';
import { readProgramme } from './programme';

describe('student programme', () => {
  test('a student without a saved programme gets an incomplete record at the account level', () =>
    withService(async (_s, call) => {
      // The category comes from the account and not from a saved record, so both kinds of student
      // are tried before any PUT.
      for (const [email, category] of [
        ['student@kelvora.test', 'secondary'],
        ['university@kelvora.test', 'university'],
      ]) {
        const reply = await call('GET', '/api/student/programme', { token: await tokenFor(call, email) });
        assert.equal(reply.status, 200);
        // The strict deep comparison also proves that `programme` and `exam` are absent, not
        // merely undefined, while nothing is saved.
        assert.deepEqual(reply.json, {
          category,
          complete: false,
          label: '',
          detected: false,
          curriculumSubjects: [],
          allowedExams: [],
        });
      }
    }));

  test('needs a token, and a student account', () =>
    withService(async (_s, call) => {
      // Without a token the answer is 401; a valid token of the wrong role gets 403 with its own
      // code, so a client can tell the two apart.
      assert.equal((await call('GET', '/api/student/programme')).status, 401);
      const teacher = await call('GET', '/api/student/programme', {
        token: await tokenFor(call, 'teacher@kelvora.test'),
      });
      assert.equal(teacher.status, 403);
      assert.equal(teacher.json.code, 'STUDENTS_ONLY');
    }));
});

/**
 * A valid secondary body. The second subject has neither `official` nor `coefficient`, which shows
 * that both are optional and are not filled in on saving.
 */
const SECONDARY = {
  subSystem: 'anglophone',
  classId: 'lower-sixth',
  series: 'Science',
  subjects: [{ name: 'Physics', official: true, coefficient: 5 }, { name: 'Robotics club' }],
  examDate: '2027-06-01',
};
/**
 * A valid university body without `examDate`, so the state has to fall back on the expected date.
 */
const UNIVERSITY = {
  qualification: 'hnd',
  year: 2,
  specialty: 'Software Engineering',
  subjects: [{ name: 'Database Systems' }],
};

describe('saving a programme', () => {
  test('the curriculum of a class comes from the exam catalogue; other queries are refused', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, 'student@kelvora.test');
      // Any query parameter of this kind switches the GET from the saved state to the curriculum
      // of the class asked for.
      const ask = (query: string) => call('GET', `/api/student/programme?${query}`, { token });
      const sixth = await ask('subSystem=anglophone&classId=lower-sixth');
      assert.equal(sixth.status, 200);
      // The curriculum answer has this single key; none of the saved state is mixed in.
      assert.deepEqual(Object.keys(sixth.json), ['curriculumSubjects']);
      assert.ok(sixth.json.curriculumSubjects.includes('Physics'));
      const terminale = await ask('subSystem=francophone&classId=tle');
      assert.ok(terminale.json.curriculumSubjects.includes('Sciences Physiques'));
      // 6e has no exam of its own, so its subjects are those of the BEPC, the exam the earlier
      // francophone forms lead to.
      assert.ok((await ask('subSystem=francophone&classId=6e')).json.curriculumSubjects.includes('Anglais'));
      // An unknown subsystem or a missing class is a malformed question (400), whereas a known
      // subsystem with a class it doesn't have is 404.
      assert.equal((await ask('subSystem=university&classId=tle')).status, 400);
      assert.equal((await ask('subSystem=anglophone&classId=tle')).status, 404);
      assert.equal((await ask('subSystem=anglophone')).status, 400);
    }));

  test('a secondary programme is stored as sent and read back with what follows from it', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, 'student@kelvora.test');
      const put = await call('PUT', '/api/student/programme', { token, body: SECONDARY });
      assert.equal(put.status, 200);
      const state = (await call('GET', '/api/student/programme', { token })).json;
      // PUT answers with the same derived state as a later GET, so a client needs no second
      // request after saving.
      assert.deepEqual(put.json, state);
      assert.equal(state.category, 'secondary');
      assert.equal(state.complete, true);
      assert.equal(state.detected, false);
      // Strict equality shows that the stored record gains no fields and loses none.
      assert.deepEqual(state.programme, SECONDARY);
      assert.equal(state.exam.exam, 'GCE A-Level');
      assert.equal(state.exam.date, '2027-06-01');
      // The number of days depends on the day the test runs, so only its type can be fixed here.
      assert.equal(typeof state.exam.daysLeft, 'number');
      assert.deepEqual(state.allowedExams, ['GCE A-Level', 'GCE O-Level']);
      // Chemistry is not among the saved subjects, which shows that this list comes from the
      // catalogue of the class's exam.
      assert.ok(state.curriculumSubjects.includes('Chemistry'));
      assert.match(state.label, /Lower Sixth · Science · Anglophone/);

      // Goes past the route to the store itself: the record is found under this user's id, and
      // another student's id still gives null.
      const user = s.db.prepare('SELECT id FROM users WHERE email = ?').get('student@kelvora.test') as {
        id: string;
      };
      assert.deepEqual(readProgramme(s.db, user.id), SECONDARY);
      const other = s.db.prepare('SELECT id FROM users WHERE email = ?').get('university@kelvora.test') as {
        id: string;
      };
      assert.equal(readProgramme(s.db, other.id), null);
    }));

  test('a university programme takes the diploma, year, specialty and courses', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, 'university@kelvora.test');
      const put = await call('PUT', '/api/student/programme', { token, body: UNIVERSITY });
      assert.equal(put.status, 200);
      assert.equal(put.json.category, 'university');
      assert.equal(put.json.complete, true);
      assert.deepEqual(put.json.programme, UNIVERSITY);
      assert.equal(put.json.exam.exam, 'HND');
      // With no date saved, the year follows the clock, so only the 1 June part is fixed.
      assert.match(put.json.exam.date, /^\d{4}-06-01$/);
      assert.deepEqual(put.json.allowedExams, ['HND', 'BTS']);
      assert.match(put.json.label, /HND · Year 2 · Software Engineering/);
    }));

  test('the label speaks the language the account chose', () =>
    withService(async (_s, call) => {
      // Each row pairs a body with its expected label endings. Two subjects against one also
      // covers plural and singular in both languages.
      for (const [email, body, en, fr] of [
        ['student@kelvora.test', SECONDARY, 'Anglophone · 2 subjects', 'Anglophone · 2 matières'],
        [
          'university@kelvora.test',
          UNIVERSITY,
          'Year 2 · Software Engineering · 1 subject',
          'Année 2 · Software Engineering · 1 matière',
        ],
      ] as const) {
        const token = await tokenFor(call, email);
        assert.equal((await call('PUT', '/api/student/programme', { token, body })).status, 200);
        for (const [language, label] of [
          ['en', en],
          ['fr', fr],
        ] as const) {
          // The programme is not saved again between languages, so the label must be built on each
          // read and not stored.
          const set = await call('PATCH', '/api/user/settings', {
            token,
            body: { preferredLanguage: language },
          });
          assert.equal(set.status, 200);
          const state = (await call('GET', '/api/student/programme', { token })).json;
          // Only the ending is compared; the part before it, such as the class name, comes from
          // the catalogue.
          assert.ok(state.label.endsWith(label), `${state.label} ends with ${label}`);
        }
      }
    }));

  test('refuses bodies with an empty, unknown or out-of-range field', () =>
    withService(async (_s, call) => {
      const secondary = await tokenFor(call, 'student@kelvora.test');
      const university = await tokenFor(call, 'university@kelvora.test');
      // The 26 names all differ, so the refusal can only come from their number and not from the
      // rule on duplicates.
      const many = Array.from({ length: 26 }, (_, i) => ({ name: `Subject ${i}` }));
      // Each row holds a name for the failure message, the token, the body and the field the error
      // must report.
      const cases: [string, string, Record<string, unknown>, string][] = [
        ['empty series', secondary, { ...SECONDARY, series: '' }, 'series'],
        [
          'series missing where the class has series',
          secondary,
          { ...SECONDARY, series: undefined },
          'series',
        ],
        ['series on a class without', secondary, { ...SECONDARY, classId: 'form-1' }, 'series'],
        ['series of another class', secondary, { ...SECONDARY, series: 'C' }, 'series'],
        ['class of the other subsystem', secondary, { ...SECONDARY, classId: 'tle' }, 'classId'],
        ['no subsystem', secondary, { ...SECONDARY, subSystem: undefined }, 'subSystem'],
        ['no subjects', secondary, { ...SECONDARY, subjects: [] }, 'subjects'],
        ['26 subjects', secondary, { ...SECONDARY, subjects: many }, 'subjects'],
        [
          'same name in another case',
          secondary,
          { ...SECONDARY, subjects: [{ name: 'A' }, { name: 'a' }] },
          'subjects',
        ],
        ['untrimmed name', secondary, { ...SECONDARY, subjects: [{ name: ' A' }] }, 'subjects'],
        ['coefficient 9', secondary, { ...SECONDARY, subjects: [{ name: 'A', coefficient: 9 }] }, 'subjects'],
        ['empty exam date', secondary, { ...SECONDARY, examDate: '' }, 'examDate'],
        ['one-digit month', secondary, { ...SECONDARY, examDate: '2027-6-01' }, 'examDate'],
        ['university field on a secondary form', secondary, { ...SECONDARY, specialty: 'X' }, 'specialty'],
        ['unknown diploma', university, { ...UNIVERSITY, qualification: 'phd' }, 'qualification'],
        ['specialty of spaces', university, { ...UNIVERSITY, specialty: '   ' }, 'specialty'],
        ['year 0', university, { ...UNIVERSITY, year: 0 }, 'year'],
        ['secondary field on a university form', university, { ...UNIVERSITY, classId: 'tle' }, 'classId'],
      ];
      for (const [name, token, body, field] of cases) {
        // The JSON round trip drops keys set to undefined, so `series: undefined` really arrives
        // as a missing field.
        const reply = await call('PUT', '/api/student/programme', {
          token,
          body: JSON.parse(JSON.stringify(body)),
        });
        assert.equal(reply.status, 400, name);
        assert.equal(reply.json.field, field, name);
      }
      // A shape-only date check: month 13 is the student's own business.
      const odd = await call('PUT', '/api/student/programme', {
        token: secondary,
        body: { ...SECONDARY, examDate: '2027-13-01' },
      });
      assert.equal(odd.status, 200);
      const teacher = await tokenFor(call, 'teacher@kelvora.test');
      // The body is valid, so the 403 comes from the role alone.
      assert.equal(
        (await call('PUT', '/api/student/programme', { token: teacher, body: SECONDARY })).status,
        403,
      );
      assert.equal((await call('PUT', '/api/student/programme', { body: SECONDARY })).status, 401);
    }));
});
