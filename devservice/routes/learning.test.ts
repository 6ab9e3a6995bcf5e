/*
 * Exercises the learning routes through a service that withService provides for the length of a
 * test: progress figures, the marking of an explanation and flashcard reviews. A test signs in
 * with tokenFor, sends requests with that token, then checks status and JSON. Exact values can be
 * expected because the samples are fixed: four cards start out due, and a score follows from the
 * word count. Order matters in the card test, since a grade changes the stored deck that the later
 * reads return.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { COLLECTIONS, putRecord } from '../stores/records';
import { tokenFor, withService } from '../testing';
import { sampleReadiness } from './learning';

const STUDENT = 'student@kelvora.test';

/**
 * words(3) gives "word0 word1 word2", so a test can land exactly on either side of the 15-word
 * minimum.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');

describe('learning progress', () => {
  test('figures, readiness per programme subject, today and the due cards', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const empty = await call('GET', '/api/learning/progress', { token });
      assert.equal(empty.status, 200);
      assert.deepEqual(empty.json.progress.subjects, []);
      assert.equal(typeof empty.json.progress.streak, 'number');
      assert.equal(typeof empty.json.progress.minutesThisWeek, 'number');
      assert.equal(typeof empty.json.progress.topicsMastered, 'number');
      assert.equal(typeof empty.json.hasPlan, 'boolean');
      assert.ok(empty.json.today.tasks.every((t: { title: string }) => t.title.startsWith('Sample')));
      assert.equal(empty.json.flashcardsDue, 4);

      // Records are filed under the user's id, so the email has to be turned into that id before a
      // programme can be planted.
      const user = s.db.prepare('SELECT id FROM users WHERE email = ?').get(STUDENT) as { id: string };
      // Three kinds of entry: a bare name, a name with an extra field that must not reach the
      // reply, and an object without a name that must be dropped rather than break the read.
      putRecord(s.db, COLLECTIONS.programme, user.id, 'programme', {
        subjects: [{ name: 'Physics' }, { name: 'Chemistry', coefficient: 4 }, { nope: 1 }],
      });
      const held = await call('GET', '/api/learning/progress', { token });
      assert.deepEqual(held.json.progress.subjects, [
        { subject: 'Physics', readiness: sampleReadiness('Physics') },
        { subject: 'Chemistry', readiness: sampleReadiness('Chemistry') },
      ]);
      for (const { readiness } of held.json.progress.subjects) assert.ok(readiness >= 0 && readiness <= 100);
    }));

  test('students only', () =>
    withService(async (_s, call) => {
      assert.equal((await call('GET', '/api/learning/progress')).status, 401);
      // A valid sign-in with the wrong role: 403 from studentOf, as opposed to the 401 without a
      // token.
      const teacher = await tokenFor(call, 'teacher@kelvora.test');
      assert.equal((await call('GET', '/api/learning/progress', { token: teacher })).status, 403);
    }));
});

describe('explain it back', () => {
  test('a labelled sample marking that depends only on the request', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // The padding checks the trimming: the verdict must quote "Ohm" without its spaces, and the
      // blanks around the explanation must not count as words.
      const body = { subject: ' Physics ', topic: ' Ohm ', explanation: `  ${words(20)}  `, language: 'en' };
      const first = await call('POST', '/api/learning/explain', { token, body });
      const second = await call('POST', '/api/learning/explain', { token, body });
      assert.equal(first.status, 200);
      assert.deepEqual(first.json, second.json);
      const feedback = first.json.feedback;
      // 20 words give 40 + 20 = 60, well under the cap of 95.
      assert.equal(feedback.score, 60);
      assert.match(feedback.verdict, /^Sample marking.*"Ohm"/);
      for (const list of ['correct', 'gaps', 'misconceptions']) assert.ok(Array.isArray(feedback[list]));
      assert.equal(typeof feedback.modelExplanation, 'string');
      const fr = await call('POST', '/api/learning/explain', { token, body: { ...body, language: 'fr' } });
      assert.match(fr.json.feedback.verdict, /^Exemple/);
    }));

  test('refuses missing fields, short explanations and a bad language', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const good = { subject: 'Physics', topic: 'Ohm', explanation: words(15), language: 'en' };
      // Each body spoils one field of a request that is otherwise accepted. Fourteen words is one
      // short of the limit, and the untouched 15-word body must pass at the end, which pins the
      // limit from both sides.
      for (const body of [
        { ...good, subject: '   ' },
        { ...good, topic: undefined },
        { ...good, explanation: words(14) },
        { ...good, explanation: 'x'.repeat(6001) },
        { ...good, language: 'de' },
      ]) {
        assert.equal(
          (await call('POST', '/api/learning/explain', { token, body })).status,
          400,
          JSON.stringify(body).slice(0, 80),
        );
      }
      assert.equal((await call('POST', '/api/learning/explain', { token, body: good })).status, 200);
    }));
});

describe('flashcards', () => {
  test('due cards with intervals; a grade moves the card out of the due list', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const due = (await call('GET', '/api/learning/flashcards', { token })).json.due as {
        id: string;
        front: string;
        back: string;
        intervals: Record<string, string>;
      }[];
      assert.equal(due.length, 4);
      assert.ok(due.every((c) => c.front.startsWith('Sample card') && c.back.length > 0));
      assert.deepEqual(Object.keys(due[0].intervals), ['0', '1', '2', '3']);

      // Taken before the request, so the difference below also contains the time the call took;
      // the upper bound leaves five seconds for that.
      const before = Date.now();
      const graded = await call('POST', `/api/learning/flashcards/${due[0].id}`, {
        token,
        body: { grade: 2 },
      });
      assert.equal(graded.status, 200);
      const moved = Date.parse(graded.json.card.due) - before;
      assert.ok(moved >= 3 * 86_400_000 - 1000 && moved <= 3 * 86_400_000 + 5000, String(moved));
      // Grade 0 brings the card back only after a minute, so it too is missing from the list read
      // straight afterwards.
      await call('POST', `/api/learning/flashcards/${due[1].id}`, { token, body: { grade: 0 } });
      const left = (await call('GET', '/api/learning/flashcards', { token })).json.due as { id: string }[];
      // The two ungraded cards must remain in their former order, because the due list is a filter
      // over the stored deck.
      assert.deepEqual(
        left.map((c) => c.id),
        due.slice(2).map((c) => c.id),
      );
      assert.equal((await call('GET', '/api/learning/progress', { token })).json.flashcardsDue, 2);
    }));

  test('refuses a bad grade, an unknown card and a bad id', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // Below the range, above it, a fraction, a numeric string and null. The card itself exists,
      // so the 400 can only be about the grade.
      for (const grade of [-1, 4, 1.5, '2', null]) {
        const reply = await call('POST', '/api/learning/flashcards/card-ohm', { token, body: { grade } });
        assert.equal(reply.status, 400, String(grade));
      }
      assert.equal(
        (await call('POST', '/api/learning/flashcards/nope', { token, body: { grade: 1 } })).status,
        404,
      );
      // %2F decodes to a slash inside the id. The grade is valid here, so the refusal has to come
      // from the id check, before any card is looked up.
      assert.equal(
        (await call('POST', '/api/learning/flashcards/a%2Fb', { token, body: { grade: 1 } })).status,
        400,
      );
    }));
});
