/*
 * Drives the service over HTTP and checks status, error code and the effect seen by a later
 * request, rather than looking into the database. Each test runs inside withService, which
 * supplies the service and a call helper; tokenFor gives a token where signing in is not itself
 * under test. The tests count on starting from the seeded data: one sets the student's language to
 * French, and the next expects English labels for the same student. Paths under /__test revoke
 * sessions, read records and inject faults.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { tokenFor, withService } from '../testing';

/**
 * A seeded account. The tests rely on its password, its three remembered facts and its having no
 * preferred language yet.
 */
const STUDENT = 'student@kelvora.test';

describe('sign-in and registration', () => {
  test('login answers the token in x-kelvora-session and the token opens /api/auth/me', () =>
    withService(async (_s, call) => {
      // The spaces and the capital S check that login trims and lower-cases the address before
      // looking it up. The handler does not read rememberMe.
      const login = await call('POST', '/api/auth/login', {
        body: { email: ' Student@Kelvora.test ', password: 'kelvora-demo', rememberMe: true },
      });
      assert.equal(login.status, 200);
      const token = login.headers.get('x-kelvora-session');
      assert.ok(token && token.length >= 40);
      const me = await call('GET', '/api/auth/me', { token });
      assert.equal(me.json.authenticated, true);
      // The exact list of keys pins the shape of the reply: a password hash or any other extra
      // field would fail here. preferredLanguage is absent because only the settings replies add
      // it. Sorting makes the order of the fields irrelevant.
      assert.deepEqual(Object.keys(me.json.user).sort(), [
        'accountRole',
        'educationCategory',
        'email',
        'fullName',
        'id',
        'phone',
      ]);
      assert.equal(me.json.user.accountRole, 'student');
    }));

  // A wrong password and an unknown address must give the same status and code, so the reply does
  // not tell which addresses have accounts. The two 400 cases fail on the form of the body, before
  // any lookup.
  for (const [name, body, status, code] of [
    ['wrong password', { email: STUDENT, password: 'nope-nope' }, 401, 'INVALID_CREDENTIALS'],
    ['unknown address', { email: 'who@kelvora.test', password: 'kelvora-demo' }, 401, 'INVALID_CREDENTIALS'],
    ['missing password', { email: STUDENT }, 400, 'MISSING_FIELD'],
    ['password not text', { email: STUDENT, password: 12345678 }, 400, 'BAD_FIELD'],
  ] as const) {
    test(`login refuses: ${name}`, () =>
      withService(async (_s, call) => {
        const reply = await call('POST', '/api/auth/login', { body });
        assert.equal(reply.status, status);
        assert.equal(reply.json.code, code);
        assert.equal(typeof reply.json.error, 'string');
        // A refused login must not carry a session token.
        assert.equal(reply.headers.get('x-kelvora-session'), null);
      }));
  }

  test('malformed JSON and a non-object body are 400s, not crashes', () =>
    withService(async (_s, call) => {
      // The cut-off text fails while it is being parsed, whereas the array below is valid JSON and
      // is turned down later by bodyObject. Hence the two different codes.
      const bad = await call('POST', '/api/auth/login', { rawBody: '{"email":' });
      assert.equal(bad.status, 400);
      assert.equal(bad.json.code, 'BAD_JSON');
      const array = await call('POST', '/api/auth/register', { body: [1, 2] });
      assert.equal(array.status, 400);
      assert.equal(array.json.code, 'BAD_BODY');
    }));

  test('register creates each role and level and signs in', () =>
    withService(async (_s, call) => {
      for (const [accountRole, educationCategory] of [
        ['student', 'secondary'],
        ['student', 'university'],
        ['teacher', 'secondary'],
        ['teacher', 'university'],
      ]) {
        // Addresses are unique in the users table, so each pair of role and level needs its own.
        const email = `${accountRole}.${educationCategory}@example.cm`;
        const reply = await call('POST', '/api/auth/register', {
          body: { fullName: ' New Person ', email, password: 'long-enough', educationCategory, accountRole },
        });
        // Passing the reply text as the message shows the service's own error when a registration
        // fails.
        assert.equal(reply.status, 200, reply.text);
        const token = reply.headers.get('x-kelvora-session');
        const me = await call('GET', '/api/auth/me', { token });
        // The name was sent with spaces at both ends and must come back without them.
        assert.deepEqual(
          [me.json.user.accountRole, me.json.user.educationCategory, me.json.user.fullName],
          [accountRole, educationCategory, 'New Person'],
        );
      }
    }));

  // Each patch spoils one field of a body that is otherwise valid, so the expected code can come
  // only from that field.
  for (const [name, patch, code] of [
    ['taken address', { email: STUDENT }, 'EMAIL_TAKEN'],
    ['short password', { password: 'short' }, 'WEAK_PASSWORD'],
    ['bad role', { accountRole: 'admin' }, 'BAD_FIELD'],
    ['bad level', { educationCategory: 'primary' }, 'BAD_FIELD'],
    ['bad address', { email: 'not-an-address' }, 'BAD_EMAIL'],
    ['empty name', { fullName: '   ' }, 'MISSING_FIELD'],
  ] as const) {
    test(`register refuses: ${name}`, () =>
      withService(async (_s, call) => {
        // The patch is spread last so that it overrides the valid value. Placed first, it would be
        // overwritten and the registration would succeed.
        const body = {
          fullName: 'A B',
          email: 'fresh@example.cm',
          password: 'long-enough',
          educationCategory: 'secondary',
          accountRole: 'student',
          ...patch,
        };
        const reply = await call('POST', '/api/auth/register', { body });
        // Only the taken address answers 409 and the rest answer 400; the code checked next tells
        // the cases apart.
        assert.ok(reply.status === 400 || reply.status === 409, String(reply.status));
        assert.equal(reply.json.code, code);
      }));
  }

  test('Google sign-in answers a clear code: no verification is possible here', () =>
    withService(async (_s, call) => {
      const reply = await call('POST', '/api/auth/google/native', { body: { idToken: 'x' } });
      assert.equal(reply.json.code, 'GOOGLE_UNAVAILABLE');
      assert.equal(reply.headers.get('x-kelvora-session'), null);
    }));

  test('/api/auth/me without a valid token says authenticated false; revoked tokens stop working', () =>
    withService(async (_s, call) => {
      // This route is open, so having no session is a normal answer with a body, not an error.
      assert.deepEqual((await call('GET', '/api/auth/me')).json, { authenticated: false });
      const token = await tokenFor(call, STUDENT);
      // The same revoked token is then tried on both kinds of route: the open one reports false,
      // the guarded one answers 401.
      await call('POST', '/__test/revoke', { body: { email: STUDENT } });
      assert.deepEqual((await call('GET', '/api/auth/me', { token })).json, { authenticated: false });
      const settings = await call('GET', '/api/user/settings', { token });
      assert.equal(settings.status, 401);
      assert.equal(settings.json.code, 'UNAUTHORIZED');
    }));

  test('forgot-password records the request and never tells whether the account exists', () =>
    withService(async (_s, call) => {
      // A known and an unknown address must get the same status, and both must be recorded.
      for (const email of [STUDENT, 'nobody@example.cm']) {
        const reply = await call('POST', '/api/auth/forgot-password', { body: { email, language: 'fr' } });
        assert.equal(reply.status, 200);
      }
      const recorded = await call('GET', '/__test/password-resets');
      // Comparing the whole list also proves the order and that each request was stored once.
      assert.deepEqual(recorded.json, [
        { email: STUDENT, language: 'fr' },
        { email: 'nobody@example.cm', language: 'fr' },
      ]);
      // An address of the wrong form is refused, which says nothing about any account.
      assert.equal((await call('POST', '/api/auth/forgot-password', { body: { email: 'x' } })).status, 400);
    }));
});

describe('settings, photo, memory and account', () => {
  test('settings GET and PATCH keep name, phone and preferred language', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const before = await call('GET', '/api/user/settings', { token });
      // No language until the account chooses one.
      assert.equal(before.json.user.preferredLanguage, null);
      // The outer spaces must go, while those inside the phone number must stay.
      const patch = await call('PATCH', '/api/user/settings', {
        token,
        body: { fullName: ' Ekane T. ', phone: ' +237 6 70 00 00 00 ', preferredLanguage: 'fr' },
      });
      assert.equal(patch.status, 200);
      const after = await call('GET', '/api/user/settings', { token });
      assert.deepEqual(
        [after.json.user.fullName, after.json.user.phone, after.json.user.preferredLanguage],
        ['Ekane T.', '+237 6 70 00 00 00', 'fr'],
      );
      // The service knows only 'en' and 'fr', so another language is refused.
      const bad = await call('PATCH', '/api/user/settings', { token, body: { preferredLanguage: 'de' } });
      assert.equal(bad.status, 400);
    }));

  test('the remembered facts are labelled in the language the account chose', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // Fetches the list anew on each call, because the labels are chosen when the facts are read.
      const labels = async () =>
        (await call('GET', '/api/student/memory', { token })).json.items.map(
          (i: { label: string }) => i.label,
        );
      assert.deepEqual(await labels(), ['Exam', 'Needs practice', 'Prefers']);
      // Changing the setting alone must change the labels; the facts are not written again.
      await call('PATCH', '/api/user/settings', { token, body: { preferredLanguage: 'fr' } });
      assert.deepEqual(await labels(), ['Examen', 'À travailler', 'Préfère']);
    }));

  test('avatar PUT keeps a JPEG and serves it; DELETE removes it; other images are refused', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      assert.deepEqual((await call('GET', '/api/user/avatar', { token })).json, { avatar: '' });
      // Nine bytes are enough: the service checks the length and the two opening bytes, ff d8, and
      // does not decode the picture.
      const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
      const put = await call('PUT', '/api/user/avatar', {
        token,
        body: { image: `data:image/jpeg;base64,${jpeg.toString('base64')}` },
      });
      assert.equal(put.status, 200);
      const address: string = put.json.avatar;
      // The name is 16 random bytes in hex, hence 32 digits.
      assert.match(address, /^http:\/\/127\.0\.0\.1:\d+\/media\/avatars\/[0-9a-f]{32}\.jpg$/);
      // Fetched without a token, since the media route is open. The bytes must come back exactly
      // as sent.
      const image = await fetch(address);
      assert.equal(image.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(Buffer.from(await image.arrayBuffer()), jpeg);
      // Refused for its data URL prefix, before anything is decoded or stored.
      const png = await call('PUT', '/api/user/avatar', {
        token,
        body: { image: 'data:image/png;base64,iVBORw0KGgo=' },
      });
      assert.equal(png.json.code, 'BAD_IMAGE');
      assert.deepEqual((await call('DELETE', '/api/user/avatar', { token })).json, { avatar: '' });
      // The old address must stop working too, not just vanish from the account.
      assert.equal((await fetch(address)).status, 404);
    }));

  test('memory DELETE with ?key= forgets one fact (keys with slashes too); without it, all', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const list = await call('GET', '/api/student/memory', { token });
      assert.deepEqual(
        list.json.items.map((i: { key: string }) => i.key),
        ['exam', 'weak/topic', 'style'],
      );
      // The key travels in the query, encoded as weak%2Ftopic, so its slash cannot be taken for a
      // path separator.
      const one = await call('DELETE', `/api/student/memory?key=${encodeURIComponent('weak/topic')}`, {
        token,
      });
      assert.deepEqual(
        one.json.items.map((i: { key: string }) => i.key),
        ['exam', 'style'],
      );
      // With no key at all, the two remaining facts go together.
      const all = await call('DELETE', '/api/student/memory', { token });
      assert.deepEqual(all.json, { items: [] });
    }));

  test('a newly registered student starts with sample facts to forget; a teacher with none', () =>
    withService(async (_s, call) => {
      const keys: Record<string, string[]> = {};
      for (const accountRole of ['student', 'teacher']) {
        const reply = await call('POST', '/api/auth/register', {
          body: {
            fullName: 'New Person',
            email: `${accountRole}.memory@example.cm`,
            password: 'long-enough',
            educationCategory: 'secondary',
            accountRole,
          },
        });
        const token = reply.headers.get('x-kelvora-session');
        const memory = await call('GET', '/api/student/memory', { token });
        keys[accountRole] = memory.json.items.map((i: { key: string }) => i.key);
        // The teacher's list is empty, so this loop checks nothing for that role; the comparison
        // after the loop covers it.
        for (const item of memory.json.items) assert.match(item.label, /\(sample\)$/);
      }
      assert.deepEqual(keys, { student: ['goal', 'weak/topic', 'style'], teacher: [] });
    }));

  test('account deletion needs the address, case-insensitively, and ends every session', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // The refused attempt comes first and must leave the account and its token usable for the
      // second one.
      const wrong = await call('DELETE', '/api/user/account', {
        token,
        body: { confirmEmail: 'other@x.cm' },
      });
      assert.equal(wrong.json.code, 'CONFIRMATION_MISMATCH');
      // Capitals and outer spaces are forgiven in the confirmation.
      const done = await call('DELETE', '/api/user/account', {
        token,
        body: { confirmEmail: ' STUDENT@kelvora.test ' },
      });
      assert.equal(done.status, 200);
      // The session rows are removed along with the user, so the token no longer finds anyone.
      assert.deepEqual((await call('GET', '/api/auth/me', { token })).json, { authenticated: false });
      const login = await call('POST', '/api/auth/login', {
        body: { email: STUDENT, password: 'kelvora-demo' },
      });
      // The deleted address now answers like any unknown one.
      assert.equal(login.status, 401);
    }));

  test('every account path but the public ones needs a token', () =>
    withService(async (_s, call) => {
      for (const [method, path] of [
        ['GET', '/api/user/settings'],
        ['PATCH', '/api/user/settings'],
        ['GET', '/api/user/avatar'],
        ['PUT', '/api/user/avatar'],
        ['DELETE', '/api/user/avatar'],
        ['GET', '/api/student/memory'],
        ['DELETE', '/api/student/memory'],
        ['DELETE', '/api/user/account'],
      ]) {
        // fetch does not allow a body on GET, so only the other methods send one. An empty object
        // would earn a 400 from the avatar PUT handler, so a 401 there shows that the token is
        // checked before the handler runs.
        const reply = await call(method, path, { token: 'forged', body: method === 'GET' ? undefined : {} });
        assert.equal(reply.status, 401, `${method} ${path}`);
      }
    }));
});

describe('protocol', () => {
  test('CORS preflight allows the client headers and exposes x-kelvora-session', () =>
    withService(
      async (service) => {
        // Must equal the origin passed in webOrigins at the end of this test.
        const web = 'http://127.0.0.1:19999';
        const reply = await fetch(`${service.url}/api/auth/login`, {
          method: 'OPTIONS',
          headers: { Origin: web },
        });
        assert.equal(reply.status, 204);
        // The pattern also fixes the order: authorization has to come before x-kelvora-client in
        // the header.
        assert.match(
          reply.headers.get('access-control-allow-headers') ?? '',
          /authorization.*x-kelvora-client/,
        );
        // A script on another origin can read this header only if it is exposed, and login
        // delivers the token there.
        assert.match(reply.headers.get('access-control-expose-headers') ?? '', /x-kelvora-session/);
      },
      { webOrigins: ['http://127.0.0.1:19999'] },
    ));

  test('the release record points at a package of the stated size', () =>
    withService(async (service, call) => {
      const record = (await call('GET', '/api/mobile/android-release')).json;
      assert.equal(typeof record.versionCode, 'number');
      // Exactly one leading slash keeps the path on this service; an address starting with two
      // would name another host.
      assert.match(record.path, /^\/[^/]/);
      // Downloads the package and counts its bytes, so a record that no longer fits the package
      // fails.
      const bytes = await (await fetch(service.url + record.path)).arrayBuffer();
      assert.equal(bytes.byteLength, record.size);
    }));

  test('the log records requests; faults give a status, drop the connection or split a character', () =>
    withService(async (service, call) => {
      await call('GET', '/api/auth/me', { headers: { 'x-probe': '1' } });
      // Filtering by path leaves just the call made above.
      const log = (await call('GET', '/__test/log?path=/api/auth/me')).json;
      assert.equal(log.length, 1);
      assert.equal(log[0].headers['x-probe'], '1');

      // With times set to 1 the fault is used up by one request, so the next gets the normal 200.
      await call('POST', '/__test/fault', { body: { path: '/api/auth/me', status: 503, times: 1 } });
      assert.equal((await call('GET', '/api/auth/me')).status, 503);
      assert.equal((await call('GET', '/api/auth/me')).status, 200);

      await call('POST', '/__test/fault', { body: { path: '/api/auth/me', drop: true, times: 1 } });
      // A dropped connection gives no response at all, so fetch itself must reject.
      await assert.rejects(fetch(`${service.url}/api/auth/me`));

      // É and é each take two bytes in UTF-8. If the bytes are cut inside such a character, a
      // client decoding each piece alone would garble it; the text must arrive whole.
      await call('POST', '/__test/fault', {
        body: {
          path: '/api/auth/me',
          status: 400,
          body: { error: 'Évité', code: 'X' },
          splitUtf8: true,
          times: 1,
        },
      });
      const split = await call('GET', '/api/auth/me');
      assert.equal(split.json.error, 'Évité');
    }));
});
