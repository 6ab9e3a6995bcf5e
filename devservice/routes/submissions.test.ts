/*
 * Tests the submission of past papers from start to finish over HTTP. A 'start' request declares
 * the files and returns a submission token with one signed address per file; `put` then sends
 * bytes to those addresses, and a 'finish' request with that token files the paper. `startTwo`
 * performs the first step, and `FINISH` holds valid fields for the last. Two tokens are in play:
 * the sign-in token passed to `call`, and the submission token inside the body.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { tokenFor, withService, type Caller } from '../testing';
import { receivedUploads } from './submissions';

const STUDENT = 'university@kelvora.test';
const OTHER = 'student@kelvora.test';
const PATH = '/api/past-papers/submissions';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * Sends no sign-in token, because the signed address is what admits the upload. `extra` is spread
 * last and so can replace a default header.
 */
function put(url: string, bytes: Buffer, type = 'image/jpeg', extra: Record<string, string> = {}) {
  return fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': type, 'x-upsert': 'false', 'cache-control': '3600', ...extra },
    body: new Uint8Array(bytes),
  });
}

/**
 * The declared sizes equal the length of `JPEG`, the body that the tests upload later.
 */
async function startTwo(call: Caller, token: string) {
  const reply = await call('POST', PATH, {
    token,
    body: {
      action: 'start',
      files: [
        { name: 'page-1.jpg', type: 'image/jpeg', size: JPEG.length },
        { name: 'page-2.jpg', type: 'image/jpeg', size: JPEG.length },
      ],
    },
  });
  assert.equal(reply.status, 200);
  return reply.json as { token: string; uploads: { url: string }[] };
}

/**
 * Carries no submission token; each test adds its own and overrides single fields after the
 * spread.
 */
const FINISH = { action: 'finish', exam: 'HND', subject: 'Accounting', year: '2023', paper: '', note: '' };

describe('paper submissions', () => {
  test('start hands out one signed address per file on the service itself; uploads and finish file it', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const start = await startTwo(call, token);
      assert.equal(start.uploads.length, 2);
      for (const { url } of start.uploads) assert.ok(url.startsWith(`${s.url}/uploads/`), url);
      assert.notEqual(start.uploads[0].url, start.uploads[1].url);
      // The finish waits for every file.
      assert.equal(
        (await call('POST', PATH, { token, body: { ...FINISH, token: start.token } })).status,
        409,
      );
      for (const { url } of start.uploads) assert.equal((await put(url, JPEG)).status, 200);
      const finish = await call('POST', PATH, {
        token,
        body: { ...FINISH, token: start.token, paper: ' Case Study ', note: 'Two pages' },
      });
      assert.equal(finish.status, 200);
      const list = await call('GET', PATH, { token });
      // The paper was sent as ' Case Study ', so this also shows that surrounding spaces are
      // trimmed.
      assert.deepEqual(list.json.submissions, [
        { id: finish.json.id, year: '2023', subject: 'Accounting', paper: 'Case Study', status: 'pending' },
      ]);
      assert.deepEqual(
        (await call('GET', PATH, { token: await tokenFor(call, OTHER) })).json.submissions,
        [],
      );
      assert.equal(
        (await call('POST', PATH, { token, body: { ...FINISH, token: start.token } })).status,
        409,
      );
      // The bytes are compared after decoding, and the indexes follow the order of the files in
      // the start request.
      const received = receivedUploads(s.db);
      assert.deepEqual(
        received.map((r) => [r.index, Buffer.from(r.base64, 'base64').equals(JPEG)]),
        [
          [0, true],
          [1, true],
        ],
      );
    }));

  test('start refuses the limits: too many, too big, mixed, unknown type, none', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const file = (type: string, size: number) => ({ name: 'f', type, size });
      // The size case is one byte over 15 MiB, which is 15,728,640 bytes. The mixed case joins two
      // types that are each accepted alone.
      const cases: { files: unknown }[] = [
        { files: Array.from({ length: 13 }, () => file('image/jpeg', 10)) },
        { files: [file('application/pdf', 15_728_641)] },
        { files: [file('application/pdf', 10), file('image/jpeg', 10)] },
        { files: [file('image/png', 10)] },
        { files: [] },
      ];
      for (const { files } of cases) {
        assert.equal((await call('POST', PATH, { token, body: { action: 'start', files } })).status, 400);
      }
      // A file of exactly the limit passes, and the pair together exceeds it, so the limit holds
      // per file and not for the sum.
      const edge = await call('POST', PATH, {
        token,
        body: { action: 'start', files: [file('application/pdf', 15_728_640), file('application/pdf', 1)] },
      });
      assert.equal(edge.status, 200);
      // The empty list would be a 400 for a signed-in caller; the 401 shows that sign-in is
      // checked first.
      assert.equal((await call('POST', PATH, { body: { action: 'start', files: [] } })).status, 401);
    }));

  test('an upload needs the right signature and type, and a used address is not written again', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const start = await startTwo(call, token);
      const [first, second] = start.uploads.map((u) => u.url);
      const forged = first.replace(/sig=[0-9a-f]+/, `sig=${'0'.repeat(64)}`);
      // Puts the second file's genuine signature on the first file's address, which must fail
      // because a signature belongs to one address.
      const swapped = first.replace(/sig=[0-9a-f]+/, second.slice(second.indexOf('sig=')));
      assert.equal((await put(forged, JPEG)).status, 403);
      assert.equal((await put(swapped, JPEG)).status, 403);
      // This refusal and the next must not use up the address, since the correct upload after them
      // still has to succeed.
      assert.equal((await put(first, JPEG, 'application/pdf')).status, 400);
      assert.equal((await put(first, Buffer.alloc(0))).status, 400);
      assert.equal((await put(first, JPEG)).status, 200);
      assert.equal((await put(first, JPEG)).status, 409);
    }));

  test('finish checks its fields and that the token is the caller’s own', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const start = await startTwo(call, token);
      // Both files are uploaded first, so the refusals below cannot come from a submission that is
      // still waiting for files.
      for (const { url } of start.uploads) await put(url, JPEG);
      const other = await tokenFor(call, OTHER);
      assert.equal(
        (await call('POST', PATH, { token: other, body: { ...FINISH, token: start.token } })).status,
        404,
      );
      // Each case spoils one field of an otherwise valid finish: a blank subject, a two-digit
      // year, an exam that is not accepted, and texts of 101 and 501 characters.
      const cases: Record<string, unknown>[] = [
        { subject: ' ' },
        { year: '23' },
        { exam: 'GCE' },
        { subject: 'x'.repeat(101) },
        { note: 'x'.repeat(501) },
      ];
      for (const change of cases) {
        const reply = await call('POST', PATH, { token, body: { ...FINISH, token: start.token, ...change } });
        assert.equal(reply.status, 400, JSON.stringify(change));
      }
    }));
});
