/*
 * Calls the question endpoint through the service that withService hands to each test and checks
 * the shape of its replies. Tokens come from tokenFor, and BODY holds the fields the tests share,
 * so a case shows just what it changes. The first test covers a question number, the second a
 * topic and then the refusals.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { tokenFor, withService } from '../testing';

const BODY = {
  examLevel: 'GCE A-Level',
  subject: 'Physics',
  year: '2024',
  paper: 'Paper 2 (Structured / Theory)',
};

describe('past questions', () => {
  test('answers any signed-in user with a labelled question shaped by the request', () =>
    withService(async (_s, call) => {
      // Two account roles get the same reply, so the route asks for a sign-in and not for a role.
      for (const email of ['student@kelvora.test', 'lecturer@kelvora.test']) {
        const token = await tokenFor(call, email);
        const reply = await call('POST', '/api/questions/fetch', {
          token,
          body: { ...BODY, questionNumber: '2(b)', topic: '2(b)', searchQuery: '2(b)' },
        });
        assert.equal(reply.status, 200);
        const q = reply.json.question;
        assert.equal(q.examCode, 'GCE A-Level');
        assert.equal(q.subject, 'Physics');
        assert.equal(q.year, '2024');
        // '2(b)' is split into number 2 and part b, yet the reply still carries both parts (a) and
        // (b).
        assert.match(q.problemStatement, /^Sample question 2 /);
        assert.deepEqual(
          q.subQuestions.map((x: { part: string }) => x.part),
          ['2(a)', '2(b)'],
        );
        assert.deepEqual(
          q.markingScheme.map((x: { part: string }) => x.part),
          ['2(a)', '2(b)'],
        );
        assert.ok(
          q.markingScheme.every((x: { examinerNote?: string }) => /sample/i.test(x.examinerNote ?? '')),
        );
      }
    }));

  test('a topic is echoed; refuses a missing subject, empty optional fields and no token', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, 'student@kelvora.test');
      // Text with no leading digits is not a question number, so it comes back as the topic.
      const topic = await call('POST', '/api/questions/fetch', {
        token,
        body: { ...BODY, questionNumber: 'Projectiles', topic: 'Projectiles', searchQuery: 'Projectiles' },
      });
      assert.equal(topic.json.question.topic, 'Projectiles');
      // Blank, missing and non-text values (year as a number) are all refused, and the reply must
      // name the field at fault.
      const cases: [Record<string, unknown>, string][] = [
        [{ ...BODY, subject: '  ' }, 'subject'],
        [{ ...BODY, subject: undefined }, 'subject'],
        [{ ...BODY, questionNumber: '' }, 'questionNumber'],
        [{ ...BODY, customInstructions: ' ' }, 'customInstructions'],
        [{ ...BODY, year: 2024 }, 'year'],
      ];
      for (const [body, field] of cases) {
        const reply = await call('POST', '/api/questions/fetch', { token, body });
        assert.equal(reply.status, 400, field);
        assert.equal(reply.json.field, field);
      }
      assert.equal((await call('POST', '/api/questions/fetch', { body: BODY })).status, 401);
    }));
});
