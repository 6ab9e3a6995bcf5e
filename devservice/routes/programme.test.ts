import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { tokenFor, withService } from '../testing';

describe('student programme', () => {
  test('a student without a saved programme gets an incomplete record at the account level', () =>
    withService(async (_s, call) => {
      for (const [email, category] of [
        ['student@kelvora.test', 'secondary'],
        ['university@kelvora.test', 'university'],
      ]) {
        const reply = await call('GET', '/api/student/programme', { token: await tokenFor(call, email) });
        assert.equal(reply.status, 200);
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
      assert.equal((await call('GET', '/api/student/programme')).status, 401);
      const teacher = await call('GET', '/api/student/programme', {
        token: await tokenFor(call, 'teacher@kelvora.test'),
      });
      assert.equal(teacher.status, 403);
      assert.equal(teacher.json.code, 'STUDENTS_ONLY');
    }));
});
