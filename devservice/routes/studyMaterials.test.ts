/*
 * Checks the chunked upload of study materials and their page-by-page reading over HTTP, with each
 * test running inside withService. An upload starts with a ticket for a declared size, then sends
 * its chunks in order under the ticket's token, and the reply to the last chunk carries the
 * material that the reading tests follow by id. The control route /__test/study-materials sets the
 * chunk size, triggers failures and lists what was stored, so it has to be called before the step
 * it should affect. Most requests go through fetch, while two raw-socket helpers control exactly
 * when the body is sent and the reply read.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import { describe, mock, test } from 'node:test';
import { tokenFor, withService, type Caller } from '../testing';
import { BYTES_PER_PAGE, PAGES_PER_FOLLOW, TICKET_TTL_MS } from './studyMaterials';

/**
 * OTHER is a second account that tries STUDENT's upload ticket and material id, to show that both
 * are bound to their owner.
 */
const STUDENT = 'student@kelvora.test';
const OTHER = 'university@kelvora.test';
/**
 * Passed to the control route as the chunk size, in place of the default 256 KiB, so that files of
 * one or two thousand bytes already need several chunks.
 */
const CHUNK = 1000;
/**
 * The largest size the tests get a ticket for; 21 MiB is refused, both as a declared size and as a
 * chunk.
 */
const MB20 = 20 * 1024 * 1024;

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Byte i is (7i + 3) mod 256, so the data starts 3, 10, 17 and repeats after 256 bytes. As 1000 is
 * not a multiple of 256, the second chunk starts with 91 instead of 3, and chunks stored in the
 * wrong order would change the SHA-256.
 */
function fileOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + 3) & 0xff;
  return bytes;
}

/**
 * The offset is a string so that a test can send a malformed one such as '1e3' unchanged. The
 * status is returned and not asserted, since many callers expect a refusal, but every reply has to
 * be JSON or the parse rejects.
 */
async function putChunk(url: string, token: string, uploadToken: string, offset: string, body: Uint8Array) {
  const reply = await fetch(`${url}/api/study/materials/upload?offset=${offset}`, {
    method: 'PUT',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/octet-stream',
      'x-upload-token': uploadToken,
    },
    body: body.slice(),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, any> };
}

/**
 * Asserts the 200 itself, so it suits only sizes that should be accepted; tests of refused
 * creations post directly. No file bytes are sent here, only the size that the later chunks must
 * add up to.
 */
async function ticket(call: Caller, token: string, size: number, name = 'notes.pdf') {
  const reply = await call('POST', '/api/study/materials', {
    token,
    body: { name, mimeType: 'application/pdf', sizeBytes: size, share: false },
  });
  assert.equal(reply.status, 200, reply.text);
  return reply.json as { uploadToken: string; chunkBytes: number };
}

/** Sends the whole file in order and returns the offsets used and the last reply. */
async function uploadAll(url: string, call: Caller, token: string, bytes: Uint8Array) {
  const { uploadToken, chunkBytes } = await ticket(call, token, bytes.length);
  const offsets: number[] = [];
  let last: Record<string, any> | null = null;
  // The step is the chunk size from the ticket, which must be above zero or the loop would never
  // advance. For 2001 bytes at 1000 it sends offsets 0, 1000 and 2000; subarray stops at the end
  // of the data, so the last chunk is 1 byte.
  for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
    offsets.push(offset);
    const reply = await putChunk(
      url,
      token,
      uploadToken,
      String(offset),
      bytes.subarray(offset, offset + chunkBytes),
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.json));
    last = reply.json;
  }
  return { offsets, last };
}

describe('chunked upload', () => {
  test('offsets and the stored SHA-256 for files around the chunk size', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      // Set before any ticket is asked for, because the ticket's reply carries the chunk size that
      // uploadAll then follows.
      await call('POST', '/__test/study-materials', { body: { chunkBytes: CHUNK } });
      // One file just under a chunk, one that is an exact multiple and must not lead to an empty
      // third chunk, and one that leaves a single byte over.
      const cases = [
        { size: 999, offsets: [0] },
        { size: 2000, offsets: [0, 1000] },
        { size: 2001, offsets: [0, 1000, 2000] },
      ];
      for (const { size, offsets } of cases) {
        const bytes = fileOf(size);
        const sent = await uploadAll(s.url, call, token, bytes);
        assert.deepEqual(sent.offsets, offsets, `size ${size}`);
        assert.equal(sent.last?.success, true);
        assert.equal(sent.last?.done, true);
        assert.equal(sent.last?.material.status, 'reading');
        // Comparing the full sorted key list also catches an extra field that slips into the
        // reply, not just a lost one.
        assert.deepEqual(Object.keys(sent.last?.material).sort(), [
          'id',
          'name',
          'pagesDone',
          'pagesTotal',
          'status',
        ]);
        assert.ok(sent.last?.topics.every((topic: string) => topic.startsWith('Sample')));
        // The hash and size come from the control route, since the material in the upload reply
        // has neither. Matching the hash proves that the chunks were joined in order and
        // unchanged.
        const stored = (await call('GET', `/__test/study-materials?email=${STUDENT}`)).json as {
          id: string;
          sha256: string;
          sizeBytes: number;
        }[];
        // Files from earlier rounds of the loop are still stored, so the record is picked by id.
        const record = stored.find((m) => m.id === sent.last?.material.id);
        assert.equal(record?.sizeBytes, size);
        assert.equal(record?.sha256, sha(bytes), `size ${size}`);
      }
      // The three are listed, newest first.
      const list = await call('GET', '/api/study/materials', { token });
      assert.equal(list.json.materials.length, 3);
    }));

  test('a chunk before the last says not done; wrong offsets, lengths and tokens are refused', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      await call('POST', '/__test/study-materials', { body: { chunkBytes: CHUNK } });
      const bytes = fileOf(2500);
      const { uploadToken } = await ticket(call, token, bytes.length);
      const first = await putChunk(s.url, token, uploadToken, '0', bytes.subarray(0, 1000));
      assert.deepEqual(first.json, { success: true, done: false });
      // With 1000 of 2500 bytes taken, the next offset must be 1000. Repeating 0 and skipping to
      // 2000 both fail, and '1e3' fails too although it equals 1000 as a number. The last case has
      // the right offset but only 500 bytes where a full chunk is due, hence 400 and not 409.
      for (const [offset, body, status, code] of [
        ['0', bytes.subarray(0, 1000), 409, 'BAD_OFFSET'],
        ['2000', bytes.subarray(2000), 409, 'BAD_OFFSET'],
        ['1e3', bytes.subarray(1000, 2000), 409, 'BAD_OFFSET'],
        ['1000', bytes.subarray(1000, 1500), 400, 'BAD_CHUNK'],
      ] as const) {
        const reply = await putChunk(s.url, token, uploadToken, offset, body);
        assert.equal(reply.status, status, `${offset}`);
        assert.equal(reply.json.success, false);
        assert.equal(reply.json.code, code);
      }
      const stranger = await tokenFor(call, OTHER);
      assert.equal(
        (await putChunk(s.url, stranger, uploadToken, '1000', bytes.subarray(1000, 2000))).status,
        403,
      );
      assert.equal((await putChunk(s.url, token, 'nope', '1000', bytes.subarray(1000, 2000))).status, 403);
      // The upload is still whole after the refusals.
      await putChunk(s.url, token, uploadToken, '1000', bytes.subarray(1000, 2000));
      // These last 500 bytes complete the 2500. A refusal that had moved the offset or stored its
      // bytes would make this chunk or the one before it fail.
      const done = await putChunk(s.url, token, uploadToken, '2000', bytes.subarray(2000));
      assert.equal(done.json.done, true);
    }));

  test('the fail-a-chunk control refuses that chunk once, with success false and an error', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      // The index counts from zero: the chunk at offset 0 passes and the one at 1000 is refused.
      await call('POST', '/__test/study-materials', { body: { chunkBytes: CHUNK, failChunkAt: 1 } });
      const bytes = fileOf(1500);
      const { uploadToken } = await ticket(call, token, bytes.length);
      assert.equal((await putChunk(s.url, token, uploadToken, '0', bytes.subarray(0, 1000))).status, 200);
      const refused = await putChunk(s.url, token, uploadToken, '1000', bytes.subarray(1000));
      assert.equal(refused.status, 500);
      assert.equal(refused.json.success, false);
      assert.match(refused.json.error, /Sample/);
      // The same offset and bytes go through now, so the refused chunk did not advance the upload
      // and the control was used up by one failure.
      const again = await putChunk(s.url, token, uploadToken, '1000', bytes.subarray(1000));
      assert.equal(again.json.done, true);
    }));

  test('create checks its fields, and the control can hand out a chunk size that is not usable', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // Each body breaks one rule: no name, a type that is not accepted, a negative size, a
      // fractional size, and a size over the limit.
      for (const body of [
        { mimeType: 'application/pdf', sizeBytes: 1 },
        { name: 'a', mimeType: 'application/zip', sizeBytes: 1 },
        { name: 'a', mimeType: 'text/plain', sizeBytes: -1 },
        { name: 'a', mimeType: 'text/plain', sizeBytes: 1.5 },
        { name: 'a', mimeType: 'text/plain', sizeBytes: 21 * 1024 * 1024 },
      ]) {
        assert.equal(
          (await call('POST', '/api/study/materials', { token, body })).status,
          400,
          JSON.stringify(body),
        );
      }
      assert.equal((await ticket(call, token, 10)).chunkBytes, 256 * 1024);
      // A chunk size of 0 is passed on to the client as it is. Only the ticket is checked here,
      // since uploadAll would loop forever on it.
      await call('POST', '/__test/study-materials', { body: { chunkBytes: 0 } });
      assert.equal((await ticket(call, token, 10)).chunkBytes, 0);
      // A signed-in teacher gets 403, while a request with no token at all gets 401.
      const teacher = await tokenFor(call, 'teacher@kelvora.test');
      assert.equal((await call('GET', '/api/study/materials', { token: teacher })).status, 403);
      assert.equal((await call('GET', '/api/study/materials')).status, 401);
    }));
});

/** Sends a request head that promises a large body and resolves with the reply's status line. */
function headOnly(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // A raw socket is needed because fetch would send the body along with the head. Here nothing
    // follows the head, so a service that waits for the body never answers and the test's timeout
    // ends it.
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    let text = '';
    // The reply may come in several pieces, so the text is gathered until the first line is
    // complete.
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      if (text.includes('\r\n')) {
        socket.destroy();
        resolve(text.slice(0, text.indexOf('\r\n')));
      }
    });
    socket.on('error', reject);
    // Reached with no effect after a normal answer, because the promise is already settled. If the
    // service closes early, the partial text is returned and the caller's comparison fails with it
    // instead of hanging.
    socket.on('close', () => resolve(text));
  });
}

/** Writes the head and the whole body, and only then reads the reply's head. */
function sendAllThenRead(port: number, head: string, body: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    let sent = false;
    // Called from both the write callback and the data handler, because either can come last: the
    // reply may arrive while the body is still going out. It settles only when the body is written
    // and the blank line that ends the head is there.
    const done = () => {
      const end = text.indexOf('\r\n\r\n');
      if (sent && end >= 0) {
        socket.destroy();
        resolve(text.slice(0, end));
      }
    };
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(head);
      // A connection reset while the body is on its way ends up here or in the error handler as a
      // rejection, which is what the test using this helper must rule out.
      socket.write(body, (error) => {
        if (error) return reject(error);
        sent = true;
        done();
      });
    });
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      done();
    });
    socket.on('error', reject);
    // A close before both conditions are met fails with the first 40 characters received; after a
    // normal finish the promise is settled and this does nothing.
    socket.on('close', () => reject(new Error(`closed with ${JSON.stringify(text.slice(0, 40))}`)));
  });
}

describe('upload tickets', () => {
  test(
    'a chunk whose ticket is wrong, someone else’s or missing is refused before its body is read',
    { timeout: 20_000 },
    () =>
      withService(async (s, call) => {
        const token = await tokenFor(call, STUDENT);
        const { uploadToken } = await ticket(call, token, MB20);
        const stranger = await tokenFor(call, OTHER);
        // An unknown ticket, no ticket header at all, and a genuine ticket used with another
        // account's bearer token.
        const cases: [string, string][] = [
          [token, 'x-upload-token: not-a-ticket\r\n'],
          [token, ''],
          [stranger, `x-upload-token: ${uploadToken}\r\n`],
        ];
        for (const [bearer, extra] of cases) {
          // The 20 MB never come: only a reply that reads none of it arrives.
          const line = await headOnly(
            s.port,
            'PUT /api/study/materials/upload?offset=0 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
              `Authorization: Bearer ${bearer}\r\nContent-Type: application/octet-stream\r\n${extra}` +
              `Content-Length: ${MB20}\r\n\r\n`,
          );
          assert.equal(line, 'HTTP/1.1 403 Forbidden', extra);
        }
      }),
  );

  test(
    'a chunk larger than any material gets its 413, by its length or by the bytes that came',
    { timeout: 30_000 },
    () =>
      withService(async (s, call) => {
        const token = await tokenFor(call, STUDENT);
        const { uploadToken } = await ticket(call, token, MB20);
        // At 21 MiB this is 1 MiB over the largest material, while the ticket itself is valid, so
        // the size alone decides the answer.
        const big = new Uint8Array(21 * 1024 * 1024);
        const headers = {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/octet-stream',
          'x-upload-token': uploadToken,
        };
        // A client that sends its whole body before it reads (a browser does) meets no reset.
        const head = await sendAllThenRead(
          s.port,
          'PUT /api/study/materials/upload?offset=0 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            `Authorization: Bearer ${token}\r\nContent-Type: application/octet-stream\r\n` +
            `x-upload-token: ${uploadToken}\r\nContent-Length: ${big.length}\r\n\r\n`,
          big,
        );
        assert.match(head, /^HTTP\/1\.1 413 /);
        const url = `${s.url}/api/study/materials/upload?offset=0`;
        // A byte array has a known length, so fetch declares it in Content-Length and the service
        // can refuse from the header.
        const declared = await fetch(url, { method: 'PUT', headers, body: big });
        assert.equal(declared.status, 413);
        assert.equal(((await declared.json()) as { code: string }).code, 'TOO_LARGE');
        // A stream has no known length, so no Content-Length is sent and the service can only find
        // the excess by counting bytes. The body goes out as 21 pieces of 1 MiB, and Node's fetch
        // requires `duplex: 'half'` for a stream body.
        const streamed = await fetch(url, {
          method: 'PUT',
          headers,
          body: new ReadableStream({
            start(controller) {
              for (let at = 0; at < big.length; at += 1024 * 1024)
                controller.enqueue(big.subarray(at, at + 1024 * 1024));
              controller.close();
            },
          }),
          duplex: 'half',
        } as RequestInit);
        assert.equal(streamed.status, 413);
        // The connection holds: the next chunk on it is taken as usual.
        assert.equal((await putChunk(s.url, token, uploadToken, '0', fileOf(1000))).status, 400);
      }),
  );

  test('a ticket lasts an hour', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      await call('POST', '/__test/study-materials', { body: { chunkBytes: CHUNK } });
      // Only Date is replaced; real timers keep running, so the network calls still work. It is
      // enabled before the ticket is made, so that the ticket's start and its expiry are measured
      // on the same clock.
      mock.timers.enable({ apis: ['Date'], now: Date.now() });
      try {
        const bytes = fileOf(2 * CHUNK);
        const { uploadToken } = await ticket(call, token, bytes.length);
        // One second before the end the ticket still works. The next tick lands exactly on
        // TICKET_TTL_MS and is already too late, which also shows that a successful chunk does not
        // extend the ticket.
        mock.timers.tick(TICKET_TTL_MS - 1000);
        assert.equal((await putChunk(s.url, token, uploadToken, '0', bytes.subarray(0, CHUNK))).status, 200);
        mock.timers.tick(1000);
        const late = await putChunk(s.url, token, uploadToken, String(CHUNK), bytes.subarray(CHUNK));
        assert.equal(late.status, 403);
        assert.equal(late.json.code, 'UPLOAD_EXPIRED');
        assert.equal(late.json.success, false);
      } finally {
        // In a finally block so that a failed assertion does not leave the clock frozen for the
        // tests that follow.
        mock.timers.reset();
      }
    }));

  test('a file of 0 bytes is refused with a clear error', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const reply = await call('POST', '/api/study/materials', {
        token,
        body: { name: 'empty.pdf', mimeType: 'application/pdf', sizeBytes: 0, share: false },
      });
      assert.equal(reply.status, 400);
      assert.equal(reply.json.code, 'EMPTY_FILE');
      assert.match(reply.json.error, /empty/);
      // The refusal comes at creation, before any ticket exists, and must leave no material behind
      // in the list.
      assert.deepEqual((await call('GET', '/api/study/materials', { token })).json.materials, []);
    }));
});

describe('reading', () => {
  // Uploads a file and passes on the material from the last reply. Its page count follows from the
  // size, so callers choose the size to get the pages they need.
  async function added(url: string, call: Caller, token: string, size: number) {
    const { last } = await uploadAll(url, call, token, fileOf(size));
    return last?.material as { id: string };
  }

  test('each follow reads a few more pages until the material is ready', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const pages = 7;
      const { id } = await added(s.url, call, token, pages * BYTES_PER_PAGE);
      const seen: [number, number, string][] = [];
      // Five follows are two more than needed. At three pages each the count goes 3, 6 and then 7,
      // not 9, and the extra two show that following a ready material changes nothing.
      for (let i = 0; i < 5; i++) {
        const reply = await call('POST', `/api/study/materials/${id}`, { token });
        assert.equal(reply.status, 200);
        const m = reply.json.material;
        seen.push([m.pagesDone, m.pagesTotal, m.status]);
      }
      // The table below is worked out for three pages per follow, so a changed constant fails here
      // first, with a clearer message.
      assert.equal(PAGES_PER_FOLLOW, 3);
      assert.deepEqual(seen, [
        [3, 7, 'reading'],
        [6, 7, 'reading'],
        [7, 7, 'ready'],
        [7, 7, 'ready'],
        [7, 7, 'ready'],
      ]);
      const list = await call('GET', '/api/study/materials', { token });
      assert.equal(list.json.materials[0].status, 'ready');
    }));

  test('the make-a-reading-fail control ends the next follow as failed; unknown ids are 404', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const { id } = await added(s.url, call, token, 10);
      // Set after the upload, so that it meets the first follow; 10 bytes would otherwise be a
      // very short read.
      await call('POST', '/__test/study-materials', { body: { failReading: true } });
      const reply = await call('POST', `/api/study/materials/${id}`, { token });
      assert.equal(reply.json.material.status, 'failed');
      // A well-formed id that does not exist and another student's real id both give 404, so the
      // status does not reveal that the material exists. An id with a space in it is malformed and
      // gives 400.
      assert.equal((await call('POST', '/api/study/materials/mat_0_000000000000', { token })).status, 404);
      const other = await tokenFor(call, OTHER);
      assert.equal((await call('POST', `/api/study/materials/${id}`, { token: other })).status, 404);
      assert.equal((await call('POST', '/api/study/materials/a%20b', { token })).status, 400);
    }));
});
