/*
 * Drives the paper submission routes over HTTP, from the start that returns upload addresses,
 * through the PUT of each file, to the finish and the student's list. Most tests run inside
 * withService, which passes them the service and a caller; startTwo opens a submission of two
 * files, put sends bytes to an address, and FINISH supplies the fields of a valid finish. The
 * order matters, since a finish is refused until both files are in. Replies alone do not show what
 * was stored, so several tests also read the bytes from the service's database through
 * receivedUploads. The restart test runs the service as separate processes on one database file.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, mock, test } from 'node:test';
import { caller, tokenFor, withService, type Caller } from '../testing';
import { receivedUploads, UPLOAD_TTL_MS } from './submissions';

/**
 * STUDENT may start submissions. OTHER is signed in but may not, which suits the checks that one
 * account cannot see or finish another's paper.
 */
const STUDENT = 'university@kelvora.test';
const OTHER = 'student@kelvora.test';
const PATH = '/api/past-papers/submissions';

/**
 * Nine bytes that begin with the JPEG signature; the tests rely on that content and length, not on
 * a picture that can be shown.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const PDF = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

/**
 * The extra headers are spread last, so a test can override a default such as x-upsert.
 */
function put(url: string, bytes: Buffer, type = 'image/jpeg', extra: Record<string, string> = {}) {
  return fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': type, 'x-upsert': 'false', 'cache-control': '3600', ...extra },
    body: new Uint8Array(bytes),
  });
}

/**
 * Both files get the same type because a start refuses a mix. The default size equals the sample's
 * length, so the sample just fits.
 */
async function startTwo(call: Caller, token: string, type = 'image/jpeg', size = JPEG.length) {
  const reply = await call('POST', PATH, {
    token,
    body: {
      action: 'start',
      files: [
        { name: 'page-1', type, size },
        { name: 'page-2', type, size },
      ],
    },
  });
  assert.equal(reply.status, 200, reply.text);
  return reply.json as { token: string; uploads: { url: string }[] };
}

/** The stand-in as `npm start` runs it, in a process of its own, on a database file. */
async function startProcess(dbFile: string): Promise<{ url: string; stop(): Promise<void> }> {
  // Port 0 lets the system choose a free port, which is why the address has to be read from the
  // output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '..', 'main.ts'), '--db', dbFile, '--port', '0'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    // Output is collected before it is searched, because the line with the address may arrive
    // split over several data events.
    child.stdout.on('data', (d) => {
      out += d;
      const found = /Stand-in service on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.stderr.on('data', (d) => (out += d));
    // An exit before the address appears fails the start with everything printed so far, including
    // stderr. Once the promise is resolved, a later exit changes nothing.
    child.on('exit', () => reject(new Error(out)));
  });
  return {
    url,
    // Resolves only when the process has gone, so the next one does not open the database file
    // while the first still runs. The listener is added before the signal so that the exit is not
    // missed.
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const storedBytes = (s: { db: Parameters<typeof receivedUploads>[0] }) =>
  receivedUploads(s.db).map((r) => Buffer.from(r.base64, 'base64'));

/**
 * Has no token of its own; each test adds the one its start returned.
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
      // The exact comparison also proves that the token, the note and the file count stay out of
      // the list, and that the spaces around the paper's name were trimmed.
      assert.deepEqual(list.json.submissions, [
        { id: finish.json.id, year: '2023', subject: 'Accounting', paper: 'Case Study', status: 'pending' },
      ]);
      assert.deepEqual(
        (await call('GET', PATH, { token: await tokenFor(call, OTHER) })).json.submissions,
        [],
      );
      // Filing the same token a second time is a conflict, not a second submission.
      assert.equal(
        (await call('POST', PATH, { token, body: { ...FINISH, token: start.token } })).status,
        409,
      );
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
      // Each case breaks one rule: 13 files against a limit of 12, one byte over 15,728,640, two
      // types together, a type not collected, and an empty list.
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
      // The size limit holds per file and not for the sum: the largest allowed file and a second
      // one of 1 byte pass together.
      const edge = await call('POST', PATH, {
        token,
        body: { action: 'start', files: [file('application/pdf', 15_728_640), file('application/pdf', 1)] },
      });
      assert.equal(edge.status, 200);
      // The empty list would give 400 to a signed-in student, so the 401 shows that the sign-in is
      // checked first.
      assert.equal((await call('POST', PATH, { body: { action: 'start', files: [] } })).status, 401);
    }));

  test('an upload needs the right signature and type, and a used address is not written again', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const start = await startTwo(call, token);
      const [first, second] = start.uploads.map((u) => u.url);
      // The forged signature keeps the full 64 characters, so the comparison itself has to refuse
      // it and not the length check.
      const forged = first.replace(/sig=[0-9a-f]+/, `sig=${'0'.repeat(64)}`);
      // A genuine signature, but of the other file. Its refusal shows that the index is part of
      // what is signed.
      const swapped = first.replace(/sig=[0-9a-f]+/, second.slice(second.indexOf('sig=')));
      assert.equal((await put(forged, JPEG)).status, 403);
      assert.equal((await put(swapped, JPEG)).status, 403);
      // The refused attempts must not use up the address: the same one still takes the file below,
      // and only then answers 409.
      assert.equal((await put(first, JPEG, 'application/pdf')).status, 400);
      assert.equal((await put(first, Buffer.alloc(0))).status, 400);
      assert.equal((await put(first, JPEG)).status, 200);
      assert.equal((await put(first, JPEG)).status, 409);
    }));

  test('finish checks its fields and that the token is the caller’s own', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const start = await startTwo(call, token);
      for (const { url } of start.uploads) await put(url, JPEG);
      const other = await tokenFor(call, OTHER);
      // The other student gets 404, the same as for a token that was never handed out.
      assert.equal(
        (await call('POST', PATH, { token: other, body: { ...FINISH, token: start.token } })).status,
        404,
      );
      const cases: Record<string, unknown>[] = [
        { subject: ' ' },
        { year: '23' },
        { exam: 'GCE' },
        { subject: 'x'.repeat(101) },
        { note: 'x'.repeat(501) },
      ];
      for (const change of cases) {
        // The change is spread last so that it replaces the valid field; everything else in the
        // request would pass.
        const reply = await call('POST', PATH, { token, body: { ...FINISH, token: start.token, ...change } });
        assert.equal(reply.status, 400, JSON.stringify(change));
      }
    }));

  test('every address takes one file once, whatever x-upsert says, and none once the paper is filed', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const start = await startTwo(call, token);
      const [first, second] = start.uploads.map((u) => u.url);
      // Also nine bytes with a JPEG signature, so neither size nor type can be the reason why it
      // is refused.
      const other = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 9, 9, 9, 9]);
      assert.equal((await put(first, JPEG)).status, 200);
      const again = await put(first, other, 'image/jpeg', { 'x-upsert': 'true' });
      assert.equal(again.status, 409);
      assert.equal((await put(second, JPEG)).status, 200);
      assert.equal(
        (await call('POST', PATH, { token, body: { ...FINISH, token: start.token } })).status,
        200,
      );
      for (const url of [first, second]) {
        const late = await put(url, other, 'image/jpeg', { 'x-upsert': 'true' });
        assert.equal(late.status, 409);
        // CLOSED and not DUPLICATE: both conditions hold by now, and the service checks for a
        // filed paper first.
        assert.equal(((await late.json()) as { code: string }).code, 'CLOSED');
      }
      assert.deepEqual(storedBytes(s), [JPEG, JPEG]);
    }));

  test('a file larger than announced is refused, by its length or by the bytes that came', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const start = await startTwo(call, token, 'image/jpeg', 1);
      const [first, second] = start.uploads.map((u) => u.url);
      // Far above the announced 1 byte but well below the route's own body limit, so the 413 comes
      // from the announced size.
      const big = Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]);
      assert.equal((await put(first, big)).status, 413);
      // Sent in chunks, with no length in the head.
      const streamed = await fetch(second, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg' },
        body: new ReadableStream({
          // A stream sends no Content-Length, so the check on the head lets it through and the
          // count of the received bytes must refuse it. Node's fetch demands duplex: 'half' for
          // such a body.
          start(controller) {
            controller.enqueue(new Uint8Array(big));
            controller.close();
          },
        }),
        duplex: 'half',
      } as RequestInit);
      assert.equal(streamed.status, 413);
      assert.deepEqual(storedBytes(s), []);
      // Up to the size announced is taken.
      const exact = await startTwo(call, token, 'image/jpeg', JPEG.length);
      assert.equal((await put(exact.uploads[0].url, JPEG)).status, 200);
    }));

  test('the bytes must start with the signature of the type announced', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // The two truncated samples show that the first two JPEG bytes, or "%PDF" with nothing after
      // it, are not enough.
      const cases: [string, Buffer, number][] = [
        ['image/jpeg', JPEG, 200],
        ['image/jpeg', PNG, 400],
        ['image/jpeg', PDF, 400],
        ['image/jpeg', Buffer.from([0xff, 0xd8]), 400],
        ['application/pdf', PDF, 200],
        ['application/pdf', JPEG, 400],
        ['application/pdf', Buffer.from('%PDF'), 400],
        ['application/pdf', Buffer.from('hello, not a paper'), 400],
      ];
      for (const [type, bytes, status] of cases) {
        // A new start for each case, since a success uses up its address. The announced 100 bytes
        // exceed every sample, so size plays no part.
        const start = await startTwo(call, token, type, 100);
        const reply = await put(start.uploads[0].url, bytes, type);
        assert.equal(reply.status, status, `${type} ${bytes.subarray(0, 4).toString('hex')}`);
      }
    }));

  test('an address expires after an hour', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // Only Date is mocked; real timers keep running, so the network calls still work.
      mock.timers.enable({ apis: ['Date'], now: Date.now() });
      try {
        const start = await startTwo(call, token);
        mock.timers.tick(UPLOAD_TTL_MS - 1000);
        assert.equal((await put(start.uploads[0].url, JPEG)).status, 200);
        // This lands exactly on the expiry time, which already counts as expired. The second
        // address is used because the first has taken its file and would answer 409.
        mock.timers.tick(1000);
        const late = await put(start.uploads[1].url, JPEG);
        assert.equal(late.status, 403);
        assert.equal(((await late.json()) as { code: string }).code, 'EXPIRED');
      } finally {
        mock.timers.reset();
      }
    }));

  test('addresses handed out before a restart still work after it', { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'submissions-'));
    const dbFile = join(dir, 'service.sqlite');
    try {
      const before = await startProcess(dbFile);
      const call = caller(before.url);
      const token = await tokenFor(call, STUDENT);
      const start = await startTwo(call, token);
      // One file goes in before the restart and one after it, so the finish succeeds only if the
      // stored slot survived as well as the signature.
      assert.equal((await put(start.uploads[0].url, JPEG)).status, 200);
      await before.stop();

      const after = await startProcess(dbFile);
      try {
        // The new process listens on another port, so the origin is swapped. The signature still
        // holds because it covers only the token and the index.
        const moved = (url: string) => url.replace(before.url, after.url);
        assert.equal((await put(moved(start.uploads[1].url), JPEG)).status, 200);
        const finish = await caller(after.url)('POST', PATH, {
          token,
          body: { ...FINISH, token: start.token },
        });
        assert.equal(finish.status, 200);
      } finally {
        await after.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('only university students start a submission', () =>
    withService(async (_s, call) => {
      // Being a student is not enough: the second account has to be refused just as the teacher
      // and the lecturer are.
      const cases: [string, number][] = [
        [STUDENT, 200],
        ['student@kelvora.test', 403],
        ['teacher@kelvora.test', 403],
        ['lecturer@kelvora.test', 403],
      ];
      for (const [email, status] of cases) {
        const reply = await call('POST', PATH, {
          token: await tokenFor(call, email),
          body: { action: 'start', files: [{ name: 'page-1.jpg', type: 'image/jpeg', size: 10 }] },
        });
        assert.equal(reply.status, status, email);
        if (status === 403) assert.equal(reply.json.code, 'UNIVERSITY_ONLY');
      }
    }));
});
