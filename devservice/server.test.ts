// The stand-in's own protocol: who may read replies and use the test controls, what the request
// log keeps, how long sessions last, and how it answers requests it should not read.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { SESSION_TTL_MS } from './auth';
import { DEMO_PASSWORD } from './seed';
import { startDevService, TEST_KEY_HEADER } from './server';
import { REDACTED, redactedBearer, TestControl } from './testControl';
import { caller, newTestKey, tokenFor, withService } from './testing';

const STUDENT = 'student@kelvora.test';
const WEB = 'http://127.0.0.1:19999';
/**
 * Differs from WEB in the port alone, which is enough to make it another origin.
 */
const OTHER = 'http://127.0.0.1:20000';

/** Sends raw bytes and resolves with the reply's head, without ever sending more. */
function raw(port: number, bytes: string): Promise<string> {
  // Resolves at the blank line that ends the head, or with whatever came if the connection closes
  // earlier. The close that follows destroy has no effect, since the promise is settled by then.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.on('data', (chunk) => {
      // latin1 turns each byte into one character, so a chunk boundary cannot split a character.
      text += chunk.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      if (end >= 0) {
        socket.destroy();
        resolve(text.slice(0, end));
      }
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(text));
  });
}

/**
 * Gives NaN when the reply has no HTTP/1.1 status line, which equals no expected status.
 */
const statusOf = (head: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);

describe('CORS', () => {
  test('only the web build’s own origin may read replies, and never those of the test controls', () =>
    withService(
      async (service, call) => {
        // Method, path, Origin sent and allowed origin expected, with null for no header at all.
        // The string 'null' is what browsers send for pages without a proper origin, such as
        // sandboxed frames.
        const cases: [string, string, string, string | null][] = [
          ['OPTIONS', '/api/auth/login', WEB, WEB],
          ['GET', '/api/auth/me', WEB, WEB],
          ['OPTIONS', '/api/auth/login', OTHER, null],
          ['GET', '/api/auth/me', OTHER, null],
          ['GET', '/api/auth/me', 'null', null],
          ['OPTIONS', '/__test/log', WEB, null],
          ['GET', '/__test/log', WEB, null],
        ];
        for (const [method, path, origin, allowed] of cases) {
          const reply = await call(method, path, { headers: { Origin: origin } });
          assert.equal(
            reply.headers.get('access-control-allow-origin'),
            allowed,
            `${method} ${path} ${origin}`,
          );
        }
        // A browser sends the custom request headers only if the preflight allows them. The
        // pattern also fixes their order, authorization first.
        const preflight = await call('OPTIONS', '/api/auth/login', { headers: { Origin: WEB } });
        assert.equal(preflight.status, 204);
        assert.match(
          preflight.headers.get('access-control-allow-headers') ?? '',
          /authorization.*x-kelvora-client/,
        );
        // A script on another origin can read a custom reply header only when it is exposed by
        // name.
        assert.match(preflight.headers.get('access-control-expose-headers') ?? '', /x-kelvora-session/);
        // A page of the web build is still no test runner.
        assert.equal((await call('GET', '/__test/log', { headers: { Origin: WEB } })).status, 403);
        assert.equal(service.control.faults.length, 0);
      },
      { webOrigins: [WEB] },
    ));
});

describe('test controls', () => {
  test('answer only with the key of this start', () =>
    withService(async (service) => {
      // null sends no key header and '' an empty one. The key with one more character would pass a
      // check that compared only the beginning.
      const keys: [string | null, number][] = [
        [null, 403],
        ['', 403],
        [newTestKey(), 403],
        [`${service.testKey}x`, 403],
        [service.testKey, 200],
      ];
      for (const [key, status] of keys) {
        // Made without a key, so the headers below are the only source of one.
        const call = caller(service.url);
        const headers: Record<string, string> = key === null ? {} : { [TEST_KEY_HEADER]: key };
        assert.equal((await call('GET', '/__test/log', { headers })).status, status, String(key));
        const fault = await call('POST', '/__test/fault', {
          headers,
          body: { path: '/api/auth/me', status: 500 },
        });
        assert.equal(fault.status, status);
      }
      // Five keys were tried, and just the right one left a fault behind.
      assert.equal(service.control.faults.length, 1);
    }));

  test('do not exist on a stand-in started without a key', async () => {
    const service = await startDevService();
    try {
      const call = caller(service.url);
      for (const [method, path] of [
        ['GET', '/__test/log'],
        ['POST', '/__test/fault'],
        ['POST', '/__test/revoke'],
      ]) {
        // The key header is sent empty on purpose: a service without a key must not treat an empty
        // one as a match.
        const reply = await call(method, path, {
          headers: { [TEST_KEY_HEADER]: '' },
          body: method === 'GET' ? undefined : {},
        });
        assert.equal(reply.status, 404);
      }
    } finally {
      await service.close();
    }
  });

  test('the stand-in of npm start has none and prints no key, even with one in its environment', async () => {
    const key = newTestKey();
    // Runs the entry point in its own process, with a key in the environment that must have no
    // effect. Port 0 lets the system pick a free port, so the address has to be read from the
    // output.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'main.ts'), '--memory', '--port', '0'],
      { env: { ...process.env, KELVORA_TEST_KEY: key }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    try {
      let out = '';
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d) => {
          out += d;
          const found = /Stand-in service on (http:\/\/\S+)/.exec(out);
          // Waits for the lecturer@ text as well as the address, so that the search for the key
          // below covers the output up to there.
          if (found && out.includes('lecturer@')) resolve(found[1]);
        });
        // stderr goes into the same text, so the key is looked for there too, and an early exit
        // reports what went wrong.
        child.stderr.on('data', (d) => (out += d));
        child.on('exit', () => reject(new Error(out)));
      });
      const reply = await caller(url, key)('GET', '/__test/log');
      assert.equal(reply.status, 404);
      assert.ok(!out.includes(key));
    } finally {
      // Runs on failure too; otherwise the child could outlive the test.
      child.kill();
    }
  });
});

describe('the request log', () => {
  test('keeps no password and no token', () =>
    withService(async (service, call) => {
      const reply = await call('POST', '/api/auth/login', {
        body: { email: STUDENT, password: DEMO_PASSWORD },
      });
      const token = reply.headers.get('x-kelvora-session') ?? '';
      // An empty token would spoil the search below, as every text contains the empty string.
      assert.ok(token);
      await call('GET', '/api/auth/me', { token });
      // The requests from here on carry their secrets in different places: a password field, an
      // idToken field and a header. Their replies are not checked, since what matters is what the
      // log keeps of them.
      await call('POST', '/api/auth/register', {
        body: {
          fullName: 'New Person',
          email: 'new.person@example.cm',
          password: 'a secret phrase',
          educationCategory: 'secondary',
          accountRole: 'student',
        },
      });
      await call('POST', '/api/auth/google/native', { body: { idToken: 'google-token-123' } });
      await call('PUT', '/api/study/materials/upload', {
        headers: { 'x-upload-token': 'upload-token-456' },
        rawBody: '{}',
      });

      const log = (await call('GET', '/__test/log')).json as {
        path: string;
        headers: Record<string, string>;
        body: Record<string, unknown>;
      }[];
      // Searching the whole log as one text finds a secret in any field or header, not just where
      // redaction is expected.
      const text = JSON.stringify(log);
      for (const secret of [DEMO_PASSWORD, token, 'a secret phrase', 'google-token-123', 'upload-token-456'])
        assert.ok(!text.includes(secret), secret);
      assert.ok(!text.includes(service.testKey ?? '?'));
      const entry = (path: string) => log.find((e) => e.path === path)!;
      assert.deepEqual(entry('/api/auth/login').body, { email: STUDENT, password: REDACTED });
      // The logged value depends on the token, so requests of different sessions can be told
      // apart; the next line checks that.
      assert.equal(entry('/api/auth/me').headers.authorization, redactedBearer(token));
      assert.notEqual(redactedBearer(token), redactedBearer(`${token}x`));
      assert.equal(entry('/api/auth/register').body.fullName, 'New Person');
      assert.equal(entry('/api/study/materials/upload').headers['x-upload-token'], REDACTED);
    }));
});

describe('sessions', () => {
  test('expire', () =>
    withService(async (service, call) => {
      const token = await tokenFor(call, STUDENT);
      assert.equal((await call('GET', '/api/user/settings', { token })).status, 200);
      // Moves the stored start back instead of waiting. The two updates add up to exactly
      // SESSION_TTL_MS: the first leaves a minute for the test to run in, and the second uses up
      // the rest of the session's life.
      service.db.prepare('UPDATE sessions SET created_at = created_at - ?').run(SESSION_TTL_MS - 60_000);
      assert.equal((await call('GET', '/api/user/settings', { token })).status, 200);
      service.db.prepare('UPDATE sessions SET created_at = created_at - ?').run(60_000);
      assert.equal((await call('GET', '/api/user/settings', { token })).status, 401);
      // The refused request also removed the expired row, so the table is empty.
      assert.equal((service.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n, 0);
    }));
});

describe('requests it should not trust or read', () => {
  test('addresses in replies name the stand-in, whatever the Host header says', () =>
    withService(async (service, call) => {
      const token = await tokenFor(call, STUDENT);
      const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString('base64')}`;
      const body = JSON.stringify({ image: jpeg });
      const reply = await new Promise<string>((resolve, reject) => {
        // The Host header names another host, so an address built from it would point there.
        const req = request(`${service.url}/api/user/avatar`, {
          method: 'PUT',
          headers: {
            Host: 'evil.example',
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
          },
        });
        req.on('response', (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end(body);
      });
      const avatar = (JSON.parse(reply) as { avatar: string }).avatar;
      assert.ok(avatar.startsWith(`${service.url}/media/avatars/`), avatar);
      // Follows the address without a token, so it must work as it stands.
      const read = await fetch(avatar);
      assert.equal(read.status, 200);
    }));

  test('a malformed request target is a 400', () =>
    withService(async (service) => {
      // Targets that are not a plain path on this service. Resolved as a URL, the ones starting
      // with two slashes would take what follows as the host name.
      for (const target of ['//[', '//evil.example/api/auth/me', '*', 'http://evil.example/api/auth/me']) {
        // Written as raw bytes to keep the target exactly as listed. HTTP/1.1 requires a Host
        // header, so a valid one is sent and the 400 cannot come from its absence.
        const head = await raw(service.port, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
        assert.equal(statusOf(head), 400, target);
      }
    }));

  // The timeout turns a service that waits for the body into a failure, because raw would then get
  // no reply.
  test('an unknown route or a missing token is refused before the body is sent', { timeout: 20_000 }, () =>
    withService(async (service) => {
      // Start of the request, extra header lines and expected status. The login case is refused by
      // size from the announced length alone, while the settings cases fail on the sign-in first.
      const cases: [string, string, number][] = [
        ['POST /api/nowhere', '', 404],
        ['PATCH /api/user/settings', '', 401],
        ['PATCH /api/user/settings', 'Authorization: Bearer not-a-token\r\n', 401],
        ['POST /api/auth/login', '', 413],
        // A signed paper-upload address that was never handed out.
        [`PUT /uploads/paper-submissions/${'0'.repeat(48)}/0?sig=made-up`, '', 403],
      ];
      for (const [line, extra, status] of cases) {
        // The head promises 20 MB that never come: only a reply that reads none of it arrives.
        const head = await raw(
          service.port,
          `${line} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${extra}Content-Length: 20000000\r\n\r\n`,
        );
        assert.equal(statusOf(head), status, line);
      }
    }),
  );

  test('each route has its own body limit', () =>
    withService(async (_service, call) => {
      const token = await tokenFor(call, STUDENT);
      // 1.5 million characters exceed the login limit. As Base64 they become 2 million, which the
      // solve route must still take.
      const big = 'x'.repeat(1_500_000);
      const login = await call('POST', '/api/auth/login', { body: { email: STUDENT, password: big } });
      assert.equal(login.status, 413);
      assert.equal(login.json.code, 'TOO_LARGE');
      const photo = `data:image/jpeg;base64,${Buffer.from(big).toString('base64')}`;
      const solve = await call('POST', '/api/agent/solve', {
        token,
        body: { prompt: 'What is shown?', imageBase64: photo, history: [] },
      });
      // Other outcomes are accepted here; the test is just about size.
      assert.notEqual(solve.status, 413);
    }));
});

/** Posts a body with exactly this content type (none when null), as a page of any origin could. */
function postTyped(url: string, path: string, type: string | null, body: string) {
  // Uses request because fetch adds a text/plain type of its own to a string body, so the case
  // without a type could not be sent.
  return new Promise<{ status: number; json: any }>((resolve, reject) => {
    const headers: Record<string, string | number> = { 'Content-Length': Buffer.byteLength(body) };
    if (type !== null) headers['Content-Type'] = type;
    const req = request(`${url}${path}`, { method: 'POST', headers });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      // An empty reply becomes null, since JSON.parse would throw on it.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : null }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('JSON bodies', () => {
  test('are read only as application/json; any other type is a 415 that creates nothing', () =>
    withService(async (service, call) => {
      const count = (sql: string) => (service.db.prepare(sql).get() as { n: number }).n;
      // Several refused types contain the letters json, so a search for that word is not enough.
      // The plain text, form and multipart types are those a page may send to another origin
      // without a preflight. The two accepted ones show that letter case and a charset parameter
      // do not matter.
      const cases: [string | null, number][] = [
        ['text/plain; x=json', 415],
        ['text/plain', 415],
        ['application/x-www-form-urlencoded', 415],
        ['multipart/form-data; boundary=json', 415],
        ['application/jsonp', 415],
        ['text/json', 415],
        [null, 415],
        ['application/json', 200],
        ['Application/JSON; charset=utf-8', 200],
      ];
      // The index gives each case its own address, so the second accepted case does not meet the
      // account made by the first.
      for (const [i, [type, status]] of cases.entries()) {
        const users = count('SELECT COUNT(*) AS n FROM users');
        const resets = (await call('GET', '/__test/password-resets')).json.length;
        const email = `cross.site.${i}@example.cm`;
        const account = JSON.stringify({
          fullName: 'Cross Site',
          email,
          password: 'a long password',
          educationCategory: 'secondary',
          accountRole: 'student',
        });
        // Registration goes first, so that in the accepted cases the reset is asked for an account
        // that exists.
        const register = await postTyped(service.url, '/api/auth/register', type, account);
        const reset = await postTyped(
          service.url,
          '/api/auth/forgot-password',
          type,
          JSON.stringify({ email }),
        );
        assert.equal(register.status, status, String(type));
        assert.equal(reset.status, status, String(type));
        // One new user and one reset for an accepted type, none for a refused one.
        const made = status === 200 ? 1 : 0;
        assert.equal(count('SELECT COUNT(*) AS n FROM users'), users + made, String(type));
        assert.equal((await call('GET', '/__test/password-resets')).json.length, resets + made);
        if (status === 415) {
          assert.equal(register.json.code, 'UNSUPPORTED_MEDIA_TYPE');
          assert.match(register.json.error, /application\/json/);
        }
      }
      // A request without a body needs no type.
      assert.equal((await call('GET', '/api/auth/me')).status, 200);
    }));
});

describe('deeply nested JSON', () => {
  // Builds the text directly, so that nested(2) is '[[]]', because JSON.stringify overflows the
  // stack on arrays 200,000 deep.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  test('deeper than the limit is a 400 on every route; the limit itself and brackets in strings are read', () =>
    withService(async (_service, call) => {
      const token = await tokenFor(call, STUDENT);
      const routes: [string, string, string | undefined][] = [
        ['POST', '/api/auth/login', undefined],
        ['POST', '/api/auth/register', undefined],
        ['PATCH', '/api/learning/timetable', token],
        ['PUT', '/api/student/programme', token],
      ];
      for (const [method, path, bearer] of routes) {
        // 65 is one past the limit; 200,000 would exhaust the stack in code that walks the value
        // by recursion.
        for (const depth of [65, 200_000]) {
          const reply = await call(method, path, { token: bearer, rawBody: nested(depth) });
          assert.equal(reply.status, 400, `${path} ${depth}`);
          assert.equal(reply.json.code, 'TOO_DEEP');
        }
        const atLimit = await call(method, path, { token: bearer, rawBody: nested(64) });
        // The array may still be refused for its content, but depth must not be the reason, and
        // the next line rules out a server error.
        assert.notEqual(atLimit.json?.code, 'TOO_DEEP', path);
        assert.ok(atLimit.status < 500, path);
      }
      // A thousand brackets inside a string do not nest. 401 shows that the body was read and the
      // sign-in refused for its password.
      const brackets = await call('POST', '/api/auth/login', {
        body: { email: STUDENT, password: '[{'.repeat(500) },
      });
      assert.equal(brackets.status, 401);
      // The log took every one of them.
      assert.equal((await call('GET', '/__test/log')).status, 200);
    }));

  test('the log’s redaction is safe at any depth and still hides a password', () => {
    // Used directly, since over HTTP a body this deep is refused by the depth limit.
    const control = new TestControl({ enabled: true });
    // The value starts with the same word as the shallow password below, so a single search covers
    // both.
    let body: unknown = { password: 'hidden deep', name: 'kept' };
    for (let i = 0; i < 200_000; i++) body = [body];
    control.record({
      method: 'POST',
      path: '/x',
      headers: {},
      body: [{ password: 'hidden' }, body],
      at: 0,
      testId: '',
    });
    // This is a check in itself: JSON.stringify would throw if the log had kept the full nesting.
    const text = JSON.stringify(control.log);
    assert.ok(!text.includes('hidden'));
    // Near the surface, redaction keeps the shape of the body and replaces just the password.
    assert.deepEqual((control.log[0].body as unknown[])[0], { password: REDACTED });
  });
});
