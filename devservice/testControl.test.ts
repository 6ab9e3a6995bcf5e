// The test controls when browser tests run side by side: each test's requests, log and faults are
// its own; and what the request log may hold.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { TEST_ID_HEADER, TestControl } from './testControl';
import { tokenFor, withService, type Caller } from './testing';

const WEB = 'http://127.0.0.1:19998';
/**
 * Under a quarter of the 4 MiB limit used below (921,600 against 1,048,576), so `record` keeps the
 * body itself rather than only its length, and the `email` tag can be read back.
 */
const BIG = 900 * 1024;

/** A caller whose every request names the test `id`, as a browser test's page and client do. */
const asTest =
  (call: Caller, id: string): Caller =>
  (method, path, options = {}) =>
    call(method, path, { ...options, headers: { ...options.headers, [TEST_ID_HEADER]: id } });

/** Posts a JSON body of about `BIG` bytes that no route takes, tagged with `n`. */
const postBig = (call: Caller, n: number) =>
  call('POST', '/api/auth/login', { body: { email: `big-${n}@kelvora.test`, pad: 'x'.repeat(BIG) } });

describe('tests side by side', () => {
  test('each test reads, clears and breaks only its own requests', () =>
    withService(async (_service, call) => {
      const [a, b] = [asTest(call, 'test-a'), asTest(call, 'test-b')];
      await a('GET', '/api/user/settings');
      await b('GET', '/api/user/settings');
      await b('GET', '/api/user/settings?again=1');
      // Reads the log through the service as `who`, so the id in the header picks the entries. The
      // exact lists below also require that these reads leave no entry of their own.
      const paths = async (who: Caller) =>
        ((await who('GET', '/__test/log')).json as { path: string }[]).map((e) => e.path);
      assert.deepEqual(await paths(a), ['/api/user/settings']);
      assert.deepEqual(await paths(b), ['/api/user/settings', '/api/user/settings?again=1']);
      // Without the header the test id is the empty string, which is a scope like the others and
      // not a view over all of them.
      assert.deepEqual(await paths(call), [], 'an untagged caller sees no test');

      assert.equal((await a('DELETE', '/__test/log')).status, 200);
      assert.deepEqual(await paths(a), []);
      assert.equal((await paths(b)).length, 2, "clearing one test's log leaves the other's");

      // Neither fault gives `times`, so both stay until cleared: the 503 is met twice below. The
      // two share a path and differ only in scope.
      await a('POST', '/__test/fault', { body: { path: '/api/user/settings', status: 503 } });
      await call('POST', '/__test/fault', { body: { path: '/api/user/settings', status: 502 } });
      assert.equal((await a('GET', '/api/user/settings')).status, 503);
      // No token is sent, so 401 is the ordinary answer and shows that no fault was applied.
      assert.equal(
        (await b('GET', '/api/user/settings')).status,
        401,
        "another test's fault does not reach it",
      );
      assert.equal((await call('GET', '/api/user/settings')).status, 502);
      await b('DELETE', '/__test/faults');
      assert.equal(
        (await a('GET', '/api/user/settings')).status,
        503,
        "clearing one test's faults leaves the other's",
      );

      // Ending the scope takes both the log and the faults. The log is checked first because the
      // next request would itself be logged.
      await a('DELETE', '/__test/scope');
      assert.deepEqual(await paths(a), []);
      assert.equal((await a('GET', '/api/user/settings')).status, 401);
    }));

  test("a control's setting reaches only the requests of the test that made it, until its scope ends", () =>
    withService(async (_service, call) => {
      const [a, b] = [asTest(call, 'test-a'), asTest(call, 'test-b')];
      // Signed in once without a test id; the same token then serves all three callers, so only
      // the header differs between them.
      const token = await tokenFor(call, 'student@kelvora.test');
      const chunkBytes = async (who: Caller) =>
        (
          await who('POST', '/api/study/materials', {
            token,
            body: { name: 'Notes.txt', mimeType: 'text/plain', sizeBytes: 10, share: false },
          })
        ).json.chunkBytes;
      // Starting a mock needs a paper id, so the first paper listed is used; the reply is reduced
      // to one word the table can compare.
      const mockStart = async (who: Caller) => {
        const list = await who(
          'GET',
          `/api/learning/mocks?exam=${encodeURIComponent('GCE A-Level')}&subject=Physics`,
          { token },
        );
        const paperId = list.json.papers[0].id;
        const reply = await who('POST', '/api/learning/mocks', {
          token,
          body: { paperId, exam: 'GCE A-Level' },
        });
        return reply.json.preparing === true ? 'preparing' : 'opened';
      };
      // Each row holds a name, the control's path, the setting to post, how to read its effect,
      // the value while set, and the standard value.
      const controls: [string, string, unknown, (who: Caller) => Promise<unknown>, unknown, unknown][] = [
        ['chunk size', '/__test/study-materials', { chunkBytes: 1000 }, chunkBytes, 1000, 256 * 1024],
        ['mock preparation', '/__test/mocks', { preparing: 5 }, mockStart, 'preparing', 'opened'],
      ];
      for (const [name, path, setting, read, set, standard] of controls) {
        assert.equal((await a('POST', path, { body: setting })).status, 200, name);
        // The other callers read while the setting of `a` is in force; after the scope ends this
        // would prove nothing.
        assert.equal(await read(b), standard, `${name}: another test`);
        assert.equal(await read(call), standard, `${name}: a caller without a test`);
        assert.equal(await read(a), set, `${name}: the test that set it`);
        await a('DELETE', '/__test/scope');
        assert.equal(await read(a), standard, `${name}: after the test ended`);
      }
    }));

  test('a page of the web build may name its test only on a stand-in started for tests', async () => {
    // `undefined` keeps the random key `withService` makes, while `null` replaces it. The key is
    // spread in only for `null`, since an explicit `undefined` would overwrite the random one too.
    for (const [testKey, allowed] of [
      [undefined, true],
      [null, false],
    ] as const)
      await withService(
        async (_service, call) => {
          // The preflight a browser sends before a cross-origin request with custom headers; a
          // header left out of the answer stops the real request.
          const reply = await call('OPTIONS', '/api/user/settings', {
            headers: {
              Origin: WEB,
              'Access-Control-Request-Method': 'GET',
              'Access-Control-Request-Headers': `authorization,${TEST_ID_HEADER}`,
            },
          });
          const names = (reply.headers.get('access-control-allow-headers') ?? '').split(/, */);
          assert.equal(names.includes(TEST_ID_HEADER), allowed, String(testKey));
        },
        { webOrigins: [WEB], ...(testKey === null ? { testKey } : {}) },
      );
  });
});

describe('the request log', () => {
  test('what it holds in memory stays near its byte limit, whatever the bodies parse to', () => {
    setFlagsFromString('--expose-gc');
    // The flag only affects contexts created after it is set, so `gc` is fetched from a new one.
    const gc = runInNewContext('gc') as () => void;
    const maxBytes = 8 * 1024 * 1024;
    // Each body is 900,004 characters, below a quarter of the limit (2,097,152), so it is kept
    // whole. With 2 for the empty headers and 512 of overhead an entry weighs 900,518: nine fit in
    // 8,388,608 and a tenth pushes the oldest out.
    const control = new TestControl({ enabled: true, maxBytes });
    // 0.9 MB on the wire, 300,000 objects once parsed.
    const text = `[${'{},'.repeat(300_000)}{}]`;
    gc();
    const before = process.memoryUsage().heapUsed;
    // Parsing inside the loop gives each entry its own objects; one shared body would hide the
    // cost of keeping parsed copies.
    for (let n = 0; n < 20; n++) {
      control.record(
        { method: 'POST', path: '/x', headers: {}, body: JSON.parse(text), at: n, testId: '' },
        text.length,
      );
    }
    gc();
    // Measured before `control.log` is read, because that getter parses every kept body again and
    // would swell the heap.
    const grown = process.memoryUsage().heapUsed - before;
    assert.ok(control.bytes <= maxBytes);
    assert.ok(grown < 5 * maxBytes, `${Math.round(grown / 1e6)} MB held for a log of ${maxBytes / 1e6} MB`);
    assert.equal((control.log.at(-1)!.body as unknown[]).length, 300_001);
  });

  test('a stand-in not started for tests keeps no request', () =>
    withService(
      async (service, call) => {
        // The 400 shows that the requests did reach the service, so the empty log is not for want
        // of traffic.
        for (let n = 0; n < 3; n++) assert.equal((await postBig(call, n)).status, 400);
        assert.equal(service.control.log.length, 0);
        assert.equal(service.control.bytes, 0);
      },
      { testKey: null },
    ));

  test('is bounded by bytes as well as by count, keeping the newest requests', () =>
    withService(
      async (service, call) => {
        // Four entries of roughly 922,000 fit in 4,194,304 and a fifth does not, so six posts
        // leave numbers 2 to 5.
        for (let n = 0; n < 6; n++) await postBig(call, n);
        const emails = service.control.log.map((e) => (e.body as { email?: string }).email);
        assert.ok(service.control.bytes <= 4 * 1024 * 1024, `${service.control.bytes} bytes kept`);
        assert.deepEqual(
          emails,
          [2, 3, 4, 5].map((n) => `big-${n}@kelvora.test`),
        );
        // The posts carried no test id, so the untagged caller's clear covers them all. If their
        // weight stayed counted, later requests would be pushed out too early.
        await call('DELETE', '/__test/log');
        assert.equal(service.control.bytes, 0, 'clearing gives the bytes back');
      },
      { logMaxBytes: 4 * 1024 * 1024 },
    ));
});
