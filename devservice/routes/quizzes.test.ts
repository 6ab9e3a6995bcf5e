/*
 * Exercises the mock exam and practice quiz routes by sending requests to a running service and
 * checking statuses and JSON bodies. withService hands each test the service and a caller; the
 * test signs in for a token, prepares what the routes need, then follows a quiz from start through
 * saved answers to the hand-in. Study materials and an expired deadline are written straight into
 * the database, since the tests do not go through routes for them. The expected scores rest on the
 * order, marks and key words of the sample questions, so a change there shows up here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Db } from '../db';
import { COLLECTIONS, getRecord, putRecord } from '../stores/records';
import type { DevService } from '../server';
import { caller, tokenFor, withService, type Caller } from '../testing';
import { SUBMIT_GRACE_MS } from './quizzes';

const STUDENT = 'student@kelvora.test';

/**
 * Sets how many times a paper answers "preparing". It signs with the service's test key, not a
 * student's token, and returns the bare status so that a refused value can be asserted too.
 */
async function control(service: DevService, preparing: unknown) {
  return (await caller(service.url, service.testKey)('POST', '/__test/mocks', { body: { preparing } }))
    .status;
}

/**
 * The email must belong to an existing user: the row is cast and its id read without a check.
 */
function userId(db: Db, email: string): string {
  return (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string }).id;
}

/** Two study materials of the student, as the materials routes keep them. */
function addMaterials(db: Db, email = STUDENT) {
  // These ids are the ones practice() sends by default. Without this step for the same student,
  // its request ends in 404.
  for (const id of ['mat_1', 'mat_2']) {
    putRecord(db, COLLECTIONS.studyMaterials, userId(db, email), id, {
      id,
      name: `${id}.pdf`,
      status: 'ready',
    });
  }
}

async function practice(call: Caller, token: string, body: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can replace one field and keep the rest valid. With
  // the defaults, the quiz holds q1 to q5 in English, worth 6 marks.
  return call('POST', '/api/study/quizzes', {
    token,
    body: { materialIds: ['mat_1', 'mat_2'], questionCount: 5, durationMinutes: 10, language: 'en', ...body },
  });
}

/**
 * Returns the papers in shelf order, so tests can rely on position: the first is ready and the
 * third has failed. The status is asserted here to make a refused listing fail at its source.
 */
async function firstPaper(call: Caller, token: string, subject = 'Physics') {
  const reply = await call(
    'GET',
    `/api/learning/mocks?exam=${encodeURIComponent('GCE A-Level')}&subject=${encodeURIComponent(subject)}`,
    { token },
  );
  assert.equal(reply.status, 200);
  return reply.json.papers as { id: string; year: number; paper: string; kind: string; state: string }[];
}

describe('mock exams', () => {
  test('the three GET forms: exams and history, papers of a subject, and a paper state', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const home = await call('GET', '/api/learning/mocks', { token });
      assert.equal(home.status, 200);
      assert.deepEqual(home.json, {
        exams: ['GCE A-Level', 'GCE O-Level', 'Baccalauréat', 'Probatoire', 'BEPC', 'CAP'],
        mocks: [],
      });
      const uni = await call('GET', '/api/learning/mocks', {
        token: await tokenFor(call, 'university@kelvora.test'),
      });
      // The exam list follows the account's category, so the university account sees no school
      // exams.
      assert.deepEqual(uni.json.exams, ['HND', 'BTS', 'CAPIEMP', 'CAPIET']);

      const papers = await firstPaper(call, token);
      assert.equal(papers.length, 3);
      for (const p of papers) {
        // The id is the prefix and 20 hexadecimal digits; the later comparison shows that it stays
        // the same when the same shelf is asked for again.
        assert.match(p.id, /^mp_[0-9a-f]{20}$/);
        assert.match(p.kind, /sample/);
      }
      assert.deepEqual(
        papers.map((p) => p.state),
        ['ready', 'ready', 'failed'],
      );
      // The same subject gives the same papers; the subject is trimmed.
      assert.deepEqual(await firstPaper(call, token, '  Physics '), papers);

      const state = await call('GET', `/api/learning/mocks?paper=${papers[0].id}`, { token });
      assert.deepEqual(state.json, { state: 'ready' });
      const failed = await call('GET', `/api/learning/mocks?paper=${papers[2].id}`, { token });
      assert.deepEqual(failed.json, { state: 'failed' });

      // In turn: a subject that is blank once trimmed, a subject without its exam, a well-formed
      // id that matches no paper, and an id that decodes to one with a slash. The third is a 404,
      // the malformed ones are 400.
      for (const [path, status] of [
        ['/api/learning/mocks?exam=GCE%20A-Level&subject=%20', 400],
        ['/api/learning/mocks?subject=Physics', 400],
        ['/api/learning/mocks?paper=mp_unknown', 404],
        ['/api/learning/mocks?paper=..%2Fx', 400],
      ] as const) {
        // The path is passed as the assertion message, so a failure names the case in the loop
        // that caused it.
        assert.equal((await call('GET', path, { token })).status, status, path);
      }
      void s;
    }));

  test('a paper answers "preparing" as often as the control says, then opens one mock exam', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      // A negative count is refused, and the valid setting follows on the next line.
      assert.equal(await control(s, -1), 400);
      assert.equal(await control(s, 2), 200);
      const [paper] = await firstPaper(call, token);
      const start = () =>
        call('POST', '/api/learning/mocks', { token, body: { paperId: paper.id, exam: 'GCE A-Level' } });
      const poll = async () =>
        (await call('GET', `/api/learning/mocks?paper=${paper.id}`, { token })).json.state;

      // The order of these calls matters, as start and poll draw on the same count. With 2 set,
      // the start uses the first "preparing", the first poll the second, and the next poll finds
      // the paper ready.
      assert.deepEqual((await start()).json, { preparing: true });
      assert.equal(await poll(), 'preparing');
      assert.equal(await poll(), 'ready');
      const opened = await start();
      assert.equal(opened.status, 200);
      const quiz = opened.json.quiz;
      assert.match(quiz.id, /^quiz_/);
      // The title is put together from the exam, the subject and the year and paper of the first
      // shelf entry.
      assert.match(quiz.title, /^GCE A-Level Physics 2023 · Paper 1 \(sample\)$/);
      assert.equal(quiz.status, 'open');
      assert.equal(quiz.questions.length, 6);
      // A mock lasts 60 minutes; asking for more than 59 leaves a minute for the test itself to
      // run.
      assert.ok(Date.parse(quiz.deadlineAt) > Date.now() + 59 * 60_000);
      // The marking keys and model answers stay on the service until the hand-in.
      for (const q of quiz.questions) {
        assert.equal(q.correct, undefined);
        assert.equal(q.keyWords, undefined);
        assert.equal(q.modelAnswer, undefined);
      }

      const history = await call('GET', '/api/learning/mocks', { token });
      // An open mock has neither percent nor grade in the history; deepEqual would fail if either
      // key were present.
      assert.deepEqual(history.json.mocks, [{ id: quiz.id, title: quiz.title, status: 'open' }]);

      // Another student's preparation is counted apart.
      const other = await tokenFor(call, 'university@kelvora.test');
      // The first student has used up the count for this very paper, yet the other one is still
      // told to wait.
      const theirs = await call('POST', '/api/learning/mocks', {
        token: other,
        body: { paperId: paper.id, exam: 'GCE A-Level' },
      });
      assert.deepEqual(theirs.json, { preparing: true });
    }));

  test('a failed paper keeps preparing on start and reports "failed" when polled', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const papers = await firstPaper(call, token);
      const failed = papers[2];
      const reply = await call('POST', '/api/learning/mocks', {
        token,
        body: { paperId: failed.id, exam: 'GCE A-Level' },
      });
      // The start does not reveal the failure; the client learns of it from the poll that follows.
      assert.deepEqual(reply.json, { preparing: true });
      const state = await call('GET', `/api/learning/mocks?paper=${failed.id}`, { token });
      assert.equal(state.json.state, 'failed');
    }));

  test('starts are checked: paper id, exam, the token and a student account', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const [paper] = await firstPaper(call, token);
      // A missing paper id, an unknown one, a missing exam and an id with path characters. As with
      // the listing, just the unknown but well-formed id gives 404.
      const cases: [unknown, number][] = [
        [{ exam: 'GCE A-Level' }, 400],
        [{ paperId: 'mp_nope', exam: 'GCE A-Level' }, 404],
        [{ paperId: paper.id }, 400],
        [{ paperId: '../../etc', exam: 'GCE A-Level' }, 400],
      ];
      for (const [body, status] of cases) {
        assert.equal((await call('POST', '/api/learning/mocks', { token, body })).status, status);
      }
      // Without a token the answer is 401, while a signed-in teacher gets 403.
      assert.equal((await call('GET', '/api/learning/mocks')).status, 401);
      const teacher = await call('GET', '/api/learning/mocks', {
        token: await tokenFor(call, 'teacher@kelvora.test'),
      });
      assert.equal(teacher.status, 403);
    }));
});

describe('timed quizzes', () => {
  test('a practice test is written in the language asked, with the count and time asked', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      addMaterials(s.db);
      // Taken before the request, so the time left measured from it cannot fall below the 15
      // minutes asked. The upper bound allows 5 seconds for the request.
      const before = Date.now();
      const reply = await practice(call, token, { questionCount: 10, durationMinutes: 15, language: 'fr' });
      assert.equal(reply.status, 200);
      const quiz = reply.json.quiz;
      assert.equal(quiz.title, "Test d'entraînement (exemple)");
      assert.equal(quiz.questions.length, 10);
      assert.match(quiz.questions[0].question, /^Question d'exemple/);
      const left = Date.parse(quiz.deadlineAt) - before;
      assert.ok(left >= 15 * 60_000 && left < 15 * 60_000 + 5000, String(left));
      const again = await call('GET', `/api/study/quizzes/${quiz.id}`, { token });
      // Reading the quiz again returns the same deadline, so opening it does not restart the
      // clock.
      assert.deepEqual(again.json.quiz, quiz);
      assert.deepEqual(quiz.answers, {});
    }));

  test("practice requests are checked field by field, and draw only on the student's own materials", () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      // The materials are first given to another account. The ids then exist, but not for this
      // student, and the request must fail as not found.
      addMaterials(s.db, 'university@kelvora.test');
      const notOwn = await practice(call, token);
      assert.equal(notOwn.status, 404);
      assert.equal(notOwn.json.code, 'NOT_FOUND');
      addMaterials(s.db);
      // Shows that the default body is accepted once the student owns the materials, so the 400 of
      // each case below comes from the one field it replaces.
      assert.equal((await practice(call, token)).status, 200);
      const cases: Record<string, unknown>[] = [
        { materialIds: [] },
        { materialIds: 'mat_1' },
        { materialIds: ['a/b'] },
        { questionCount: 7 },
        { durationMinutes: 60 },
        { language: 'de' },
      ];
      for (const body of cases) {
        const reply = await practice(call, token, body);
        assert.equal(reply.status, 400, JSON.stringify(body));
      }
    }));

  test('answers are saved, checked, kept per owner, and ignored after the hand-in', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      addMaterials(s.db);
      const quiz = (await practice(call, token)).json.quiz;
      const path = `/api/study/quizzes/${quiz.id}`;
      const put = (answers: unknown) => call('PUT', path, { token, body: { answers } });

      // The unknown id does not cause a refusal; it is left out of what is saved, as the next read
      // shows.
      assert.equal((await put({ q1: 1, q2: 'light and water', nope: 3 })).status, 200);
      assert.deepEqual((await call('GET', path, { token })).json.quiz.answers, {
        q1: 1,
        q2: 'light and water',
      });
      // Text for a choice, an index beyond the four options, a number for a written question, and
      // two values that are not an object of answers.
      for (const bad of [{ q1: 'one' }, { q1: 9 }, { q2: 4 }, [1], null]) {
        assert.equal((await put(bad)).status, 400, JSON.stringify(bad));
      }

      const other = await tokenFor(call, 'university@kelvora.test');
      // Another student's quiz answers 404, just like one that does not exist, so the reply does
      // not reveal that the id is in use.
      assert.equal((await call('GET', path, { token: other })).status, 404);
      assert.equal((await call('PUT', path, { token: other, body: { answers: {} } })).status, 404);
      assert.equal((await call('GET', '/api/study/quizzes/quiz_missing', { token })).status, 404);
      assert.equal((await call('GET', '/api/study/quizzes/a%2Fb', { token })).status, 400);

      // The answers sent with the hand-in replace the saved ones: q2 was saved earlier, but the
      // quiz read afterwards holds q1 alone.
      const submitted = await call('POST', `${path}/submit`, { token, body: { answers: { q1: 1 } } });
      assert.equal(submitted.json.quiz.status, 'submitted');
      const late = await put({ q1: 0, q2: 'changed' });
      // A late save is reported by the flag in the body, and the answers and score read next are
      // unchanged.
      assert.deepEqual(late.json, { saved: false });
      const after = (await call('GET', path, { token })).json.quiz;
      assert.deepEqual(after.answers, { q1: 1 });
      assert.equal(after.result.score, 1);
    }));

  test('the hand-in marks choices by index and written answers by key words, deterministically', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      addMaterials(s.db);
      const quiz = (await practice(call, token)).json.quiz;
      // q1 right, q2 one key word of two, q3 wrong, q4 right, q5 never answered.
      const answers = { q1: 1, q2: 'They need LIGHT.', q3: 0, q4: 'condensation' };
      const reply = await call('POST', `/api/study/quizzes/${quiz.id}/submit`, { token, body: { answers } });
      assert.equal(reply.status, 200);
      const marked = reply.json.quiz;
      assert.equal(marked.status, 'submitted');
      const { score, total, percent, grade, late, marking } = marked.result;
      // The score is 1 for q1, 1 of 2 for q2, 0 for q3 and 1 for q4, so 3 of 6 or 50 percent. A
      // practice test has no grade.
      assert.deepEqual([score, total, percent, grade, late], [3, 6, 50, undefined, false]);
      assert.deepEqual(marking.q1, { awarded: 1 });
      assert.equal(marking.q2.awarded, 1);
      assert.match(marking.q2.feedback, /^Sample marking: key words found 1\/2; missing: water\.$/);
      assert.deepEqual(marking.q3, { awarded: 0 });
      // A question left unanswered gets no marking entry, though its mark still counts in the
      // total of 6.
      assert.equal(marking.q5, undefined);
      // Model answers and explanations are part of the quiz once it has been handed in.
      assert.match(marked.questions[2].modelAnswer, /30/);
      assert.match(marked.questions[0].explanation, /Sample explanation/);

      // A second hand-in returns the same marked test.
      const again = await call('POST', `/api/study/quizzes/${quiz.id}/submit`, {
        token,
        body: { answers: { q1: 0 } },
      });
      // The new answer to q1 is ignored; marking it again would have lowered the score.
      assert.deepEqual(again.json.quiz, marked);
    }));

  test('a mock hand-in carries a grade and appears in the history with its percent', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const [paper] = await firstPaper(call, token, 'Chemistry');
      const quiz = (
        await call('POST', '/api/learning/mocks', { token, body: { paperId: paper.id, exam: 'GCE A-Level' } })
      ).json.quiz;
      // The three choices earn 6 marks, m4 earns 4 and m5 earns 6, while m6 is left out. That
      // makes 16 of 20, or 80 percent, the lowest percentage that gives an A.
      const answers = { m1: 2, m2: 1, m3: 2, m4: 'mass per unit volume', m5: 'created destroyed converted' };
      const marked = (
        await call('POST', `/api/study/quizzes/${quiz.id}/submit`, { token, body: { answers } })
      ).json.quiz;
      assert.deepEqual([marked.result.score, marked.result.total, marked.result.percent], [16, 20, 80]);
      assert.equal(marked.result.grade, 'A');
      const history = (await call('GET', '/api/learning/mocks', { token })).json.mocks;
      assert.deepEqual(history, [
        { id: quiz.id, title: quiz.title, status: 'submitted', percent: 80, grade: 'A' },
      ]);
    }));

  test('after the deadline, saves are ignored and the hand-in is marked late from the saved answers', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      addMaterials(s.db);
      const quiz = (await practice(call, token)).json.quiz;
      const path = `/api/study/quizzes/${quiz.id}`;
      await call('PUT', path, { token, body: { answers: { q1: 1 } } });
      const user = { id: userId(s.db, STUDENT) };
      // The stored record is read first so that the write below changes the deadline and keeps the
      // questions and saved answers.
      const stored = getRecord<Record<string, unknown>>(s.db, 'quizzes', user.id, quiz.id)!;
      // The deadline is moved back by the grace period and one more second, so the hand-in falls
      // outside the grace as well.
      const past = new Date(Date.now() - SUBMIT_GRACE_MS - 1000).toISOString();
      putRecord(s.db, 'quizzes', user.id, quiz.id, { ...stored, deadlineAt: past });

      assert.deepEqual((await call('PUT', path, { token, body: { answers: { q1: 0 } } })).json, {
        saved: false,
      });
      const marked = (await call('POST', `${path}/submit`, { token, body: { answers: { q1: 0, q3: 2 } } }))
        .json.quiz;
      assert.equal(marked.result.late, true);
      // This is the check that proves the late answers were dropped. The score alone would not:
      // the saved q1 earns 1 mark, and the late set, with q1 wrong and q3 right, would also earn
      // 1.
      assert.deepEqual(marked.answers, { q1: 1 });
      assert.equal(marked.result.score, 1);
    }));
});
