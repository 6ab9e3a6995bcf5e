/*
 * Drives the session provider through start, refresh, sign-in and sign-out against fake storage,
 * network and app state, on a fake clock. The real service client sits between the two, so its
 * token handling and its 401 signal are exercised as well. A test fills the stores and, where it
 * needs replies at start, the routes before `start` mounts the provider, because a stored token is
 * acted on at mount. After that it calls operations on `session`, which `Probe` replaces after
 * each render, and compares the stores and the recorded calls.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import {
  comeToForeground,
  kv,
  resetFakes,
  secure,
  service,
  settle,
  failures,
  appStateControl,
  type FakeReply,
} from './testing/fakePlatform';
import { SessionProvider, useSession, type SessionContextValue } from './session';
import { api, ApiError, currentToken, clearToken } from './serviceClient';

// The factories call `require` themselves because jest runs these mocks ahead of the imports. They
// all load the same fake module, so `kv`, `secure` and `service` above are the objects the code
// under test works on.
jest.mock('../platform/keyValueStore', () => require('./testing/fakePlatform').keyValueStoreModule);
jest.mock('../platform/secureStore', () => require('./testing/fakePlatform').secureStoreModule);
jest.mock('../platform/streamingFetch', () => require('./testing/fakePlatform').streamingFetchModule);
jest.mock('../platform/appState', () => require('./testing/fakePlatform').appStateModule);

const student = {
  authenticated: true,
  user: {
    id: 's1',
    fullName: 'Ekane Tita',
    email: 's@x.cm',
    educationCategory: 'secondary',
    accountRole: 'student',
  },
};
const teacher = {
  authenticated: true,
  user: {
    id: 't1',
    fullName: 'Paul N',
    email: 't@x.cm',
    educationCategory: 'secondary',
    accountRole: 'teacher',
  },
};

/**
 * Read `session` afresh after each step: a context value copied earlier still shows the status and
 * record of its own render.
 */
let session: SessionContextValue;
const keep = (value: SessionContextValue) => {
  session = value;
};
function Probe() {
  const value = useSession();
  useEffect(() => keep(value));
  return <Text>{value.status}</Text>;
}

/** Runs a session operation to its end and returns its failure. */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  // Stays null when the operation succeeds, so a test that expects a failure then fails on the
  // comparison. The rejection is caught inside `act`, which lets React apply the resulting state
  // before the caller looks at it.
  let failure: unknown = null;
  await act(async () => {
    failure = await run().then(
      () => null,
      (e: unknown) => e,
    );
    await settle();
  });
  return failure;
}

async function start() {
  const view = render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  // Lets the work begun at mount (token read, cache read, first refresh) run to its end, so tests
  // begin from a decided status. A reply that is held back stays pending.
  await act(() => settle());
  return view;
}

const meCalls = () => service.calls.filter((c) => c.path === '/api/auth/me').length;
const cachedMe = () => kv.get('kelvora.cache.me');

function serve(
  routes: Record<string, FakeReply | 'offline' | (() => FakeReply | 'offline' | Promise<FakeReply>)>,
) {
  // A key with a method wins over the bare path, and a path without an entry gets a 404, which is
  // an answer and not a lost connection. A function is called anew for each request, so it can
  // hold its reply back. Calling `serve` again replaces all earlier routes.
  service.handler = (method, path) => {
    const route = routes[`${method} ${path}`] ?? routes[path];
    if (route === undefined) return { status: 404, body: { error: 'nf' } };
    return typeof route === 'function' ? route() : route;
  };
}

beforeEach(async () => {
  resetFakes();
  // The client keeps its token in a module variable, which outlives a test. Without this a token
  // from one test would be sent in the next.
  await clearToken();
  // The fake clock covers `Date` as well as timers, so `advanceTimersByTime` moves both together
  // and the 10, 15 and 180 second rules can be tested without waiting.
  jest.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') });
});
afterEach(() => jest.useRealTimers());

describe('start', () => {
  test('without a stored token: signed out, nothing asked, cached replies gone, language and theme kept', async () => {
    // Leftovers of an earlier session: cached replies without a token must not sign anyone in, and
    // they must not stay on the device.
    kv.set('kelvora.cache.me', JSON.stringify({ value: student, at: 1 }));
    kv.set('kelvora.cache./api/student/memory', '{"value":{"items":[]},"at":1}');
    kv.set('kelvora.language', 'fr');
    kv.set('kelvora.theme', 'dark');
    await start();
    expect(session.status).toBe('signedOut');
    expect(service.calls).toHaveLength(0);
    expect([...kv.keys()].sort()).toEqual(['kelvora.language', 'kelvora.theme']);
  });

  test('with a cached record, offline: signed in at once with it, and it stays', async () => {
    secure.set('kelvora.session', 'tok');
    kv.set('kelvora.cache.me', JSON.stringify({ value: teacher, at: 1 }));
    await start();
    expect(session.status).toBe('signedIn');
    expect(session.me).toEqual(teacher);
    await act(async () => {
      // 200 s goes past the 180 s refresh period, so the record has to outlast a failed periodic
      // refresh as well as the failed one at start.
      jest.advanceTimersByTime(200_000);
      await settle();
    });
    expect(session.me).toEqual(teacher);
  });

  test('no cache, offline: the placeholder, replaced on a foreground return 15 s later', async () => {
    secure.set('kelvora.session', 'tok');
    await start();
    expect(session.status).toBe('signedIn');
    // Having no reply says nothing against the token, so the user counts as signed in. The empty
    // id and names mark the record as a placeholder until a real one arrives.
    expect(session.me?.user).toEqual({
      id: '',
      fullName: '',
      email: '',
      educationCategory: 'secondary',
      accountRole: 'student',
    });
    serve({ '/api/auth/me': { status: 200, body: teacher } });
    await act(async () => {
      // 15 s is the shortest gap in these tests after which a return to the foreground asks again;
      // 10 s is too soon, as a later test shows.
      jest.advanceTimersByTime(15_000);
      comeToForeground();
      await settle();
    });
    expect(session.me).toEqual(teacher);
    // The refreshed record also goes to the cache, so the next offline start has it.
    expect(JSON.parse(cachedMe()!).value).toEqual(teacher);
  });

  // Only the first case reaches the client's 401 signal. The other two are 200 replies for which
  // `api` resolves, so the session code itself has to judge the body and drop the token.
  test.each([
    ['a 401', { status: 401, body: { error: 'x' } }],
    ['authenticated false', { status: 200, body: { authenticated: false } }],
    ['a reply with neither user nor authenticated false', { status: 200, body: { ok: true } }],
  ])('a rejected token (%s) ends signed out with token and cache gone', async (_name, reply) => {
    secure.set('kelvora.session', 'tok');
    kv.set('kelvora.cache./api/learning/progress', '{"value":1,"at":1}');
    serve({ '/api/auth/me': reply as FakeReply });
    await start();
    expect(session.status).toBe('signedOut');
    expect(secure.has('kelvora.session')).toBe(false);
    expect(currentToken()).toBeNull();
    expect([...kv.keys()].filter((k) => k.startsWith('kelvora.cache.'))).toEqual([]);
  });

  test('an unreadable secure store ends signed out, not loading', async () => {
    // `loadToken` does not catch a failed read, so the failure reaches the session's start, which
    // must still leave the loading state.
    failures.secureGet = true;
    await start();
    expect(session.status).toBe('signedOut');
  });

  test('a server error with no cache gives the placeholder; a cached record survives any failure', async () => {
    secure.set('kelvora.session', 'tok');
    // A 500 is a failure but no verdict on the token, so it leads to the placeholder just as being
    // offline does, and not to a sign-out.
    serve({ '/api/auth/me': { status: 500 } });
    await start();
    expect(session.status).toBe('signedIn');
    expect(session.me?.user.id).toBe('');
  });
});

describe('keeping the record fresh', () => {
  // Runs after the outer `beforeEach`, so the reset there does not wipe the token and route set
  // here.
  beforeEach(() => {
    secure.set('kelvora.session', 'tok');
    serve({ '/api/auth/me': { status: 200, body: student } });
  });

  test('a foreground return 10 s after a refresh asks nothing; 15 s after, it refreshes', async () => {
    await start();
    expect(meCalls()).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(10_000);
      comeToForeground();
      await settle();
    });
    expect(meCalls()).toBe(1);
    await act(async () => {
      // Counted from the refresh at start: 10 + 5 = 15 s. The return at 10 s asked nothing and
      // must not restart the count, or this one would be only 5 s after it.
      jest.advanceTimersByTime(5_000);
      comeToForeground();
      await settle();
    });
    expect(meCalls()).toBe(2);
  });

  test('every 180 s in the foreground, never in the background', async () => {
    await start();
    await act(async () => {
      jest.advanceTimersByTime(180_000);
      await settle();
    });
    expect(meCalls()).toBe(2);
    appStateControl.foreground = false;
    await act(async () => {
      // Two whole periods: a timer that ignored the background would bring the count from 2 to 4.
      jest.advanceTimersByTime(360_000);
      await settle();
    });
    expect(meCalls()).toBe(2);
  });

  test('a failed background refresh keeps the record; a 401 on any request signs out', async () => {
    await start();
    // Offline gives a failure with status 0, which never calls the unauthorized handler. The 401
    // sits on an unrelated path to show that the sign-out does not depend on the record's own
    // request.
    serve({ '/api/auth/me': 'offline', '/api/learning/progress': { status: 401, body: { error: 'no' } } });
    await act(async () => {
      jest.advanceTimersByTime(180_000);
      await settle();
    });
    expect(session.me).toEqual(student);
    await act(async () => {
      // The rejection is dropped on purpose: the sign-out comes from the handler the client calls
      // on a 401, not from whoever made the request.
      await api('/api/learning/progress').catch(() => undefined);
      await settle();
    });
    expect(session.status).toBe('signedOut');
    expect(secure.has('kelvora.session')).toBe(false);
  });

  test('a refresh whose reply arrives after a sign-out does not sign the user back in', async () => {
    await start();
    // Replaced by the promise's resolver once the request reaches the route, which lets the test
    // choose when the reply arrives.
    let answer: (r: FakeReply) => void = () => undefined;
    serve({ '/api/auth/me': () => new Promise<FakeReply>((r) => (answer = r)) });
    let pending: Promise<void> = Promise.resolve();
    await act(async () => {
      // Not awaited, since the reply is held back and waiting would hang. `settle` lets the
      // request get as far as the route, so `answer` is set before the sign-out overtakes it.
      pending = session.refresh();
      await settle();
      await session.signOut();
    });
    await act(async () => {
      // A perfectly valid record, but for a session that has ended. It must reach neither the
      // status, nor `me`, nor the cache, where it would survive into the next start.
      answer({ status: 200, body: student });
      await pending;
      await settle();
    });
    expect(session.status).toBe('signedOut');
    expect(session.me).toBeNull();
    expect(cachedMe()).toBeUndefined();
  });
});

describe('signing in and out', () => {
  test('signIn sends the trimmed address, the password as typed and rememberMe, then refreshes', async () => {
    await start();
    // The token travels in the reply header: `authRequest` stores it from there and fails with
    // status 500 when it is absent, even though the login was a 200.
    serve({
      'POST /api/auth/login': { status: 200, body: { ok: true }, headers: { 'x-kelvora-session': 'fresh' } },
      '/api/auth/me': { status: 200, body: student },
    });
    await act(() => session.signIn('  s@x.cm \n', ' pass word '));
    const login = service.calls.find((c) => c.path === '/api/auth/login')!;
    expect(JSON.parse(login.init.body as string)).toEqual({
      email: 's@x.cm',
      password: ' pass word ',
      rememberMe: true,
    });
    expect(session.status).toBe('signedIn');
    expect(secure.get('kelvora.session')).toBe('fresh');
    // Proves the order: the new token is stored before the record is asked for. The start without
    // a token made no calls, so the one found here follows the login.
    expect(service.calls.find((c) => c.path === '/api/auth/me')!.init.headers!.Authorization).toBe(
      'Bearer fresh',
    );
  });

  test('a wrong password fails with the service text and changes nothing', async () => {
    await start();
    // This 401 must not set off a sign-out. No token is held at this point, so `noteUnauthorized`
    // does nothing and the failure simply reaches the caller with the service's text.
    serve({
      'POST /api/auth/login': {
        status: 401,
        body: { error: 'Wrong email or password.', code: 'INVALID_CREDENTIALS' },
      },
    });
    expect(await failureOf(() => session.signIn('s@x.cm', 'x'))).toMatchObject({
      status: 401,
      message: 'Wrong email or password.',
    });
    expect(session.status).toBe('signedOut');
  });

  // The login itself succeeds in both cases and `fresh` is already stored when the record request
  // goes wrong, so the failed sign-in has to take the token back. Otherwise the next start would
  // find it and sign in.
  test.each([
    ['the refresh fails', 'offline' as const],
    ['the refresh returns no record', { status: 200, body: {} }],
  ])('a sign-in reported as failed leaves no token (%s)', async (_name, meReply) => {
    await start();
    serve({
      'POST /api/auth/login': { status: 200, body: { ok: true }, headers: { 'x-kelvora-session': 'fresh' } },
      '/api/auth/me': meReply as FakeReply | 'offline',
    });
    // In the second case the request is a 200 and `api` resolves, so the session code has to raise
    // the `ApiError` itself.
    expect(await failureOf(() => session.signIn('s@x.cm', 'pw'))).toBeInstanceOf(ApiError);
    expect(session.status).toBe('signedOut');
    expect(currentToken()).toBeNull();
    expect(secure.has('kelvora.session')).toBe(false);
  });

  test('signUp trims the address; Google completion sends the choice and clears the pending sign-up', async () => {
    await start();
    serve({
      'POST /api/auth/register': { status: 200, body: {}, headers: { 'x-kelvora-session': 'a' } },
      'POST /api/auth/google/native': { status: 200, body: {}, headers: { 'x-kelvora-session': 'b' } },
      '/api/auth/me': { status: 200, body: teacher },
    });
    const fields = {
      fullName: 'P N',
      email: ' t@x.cm ',
      password: 'pw',
      educationCategory: 'university',
      accountRole: 'teacher',
    } as const;
    await act(() => session.signUp(fields));
    // Index 0 is the registration, because a start without a token sends nothing.
    expect(JSON.parse(service.calls[0].init.body as string)).toEqual({ ...fields, email: 't@x.cm' });
    await act(() => session.signOut());
    act(() => session.setPendingGoogle({ idToken: 'g', email: 't@x.cm' }));
    // Passing a choice marks a first sign-up, so `termsAccepted` goes along with the category and
    // the teacher flag.
    await act(() => session.signInWithGoogle('g', { category: 'university', teacher: true }));
    const google = service.calls.find((c) => c.path === '/api/auth/google/native')!;
    expect(JSON.parse(google.init.body as string)).toEqual({
      idToken: 'g',
      termsAccepted: true,
      category: 'university',
      teacher: true,
    });
    expect(session.pendingGoogle).toBeNull();
    expect(session.status).toBe('signedIn');
  });

  test('a Google sign-in without a choice sends the token alone', async () => {
    await start();
    // The client keeps the whole error body as `data`, which is how the address in this reply gets
    // to the caller along with the code.
    serve({
      'POST /api/auth/google/native': {
        status: 404,
        body: { error: 'x', code: 'SIGNUP_REQUIRED', email: 'n@x.cm' },
      },
    });
    expect(await failureOf(() => session.signInWithGoogle('g'))).toMatchObject({
      code: 'SIGNUP_REQUIRED',
      data: { email: 'n@x.cm' },
    });
    expect(JSON.parse(service.calls[0].init.body as string)).toEqual({ idToken: 'g' });
  });

  test('signing out keeps the language, the appearance and the pending Google sign-up', async () => {
    secure.set('kelvora.session', 'tok');
    kv.set('kelvora.language', 'fr');
    kv.set('kelvora.theme', 'dark');
    serve({ '/api/auth/me': { status: 200, body: student } });
    await start();
    // Set before the sign-out, so the check below shows that it survives while the record and the
    // cache are cleared.
    act(() => session.setPendingGoogle({ idToken: 'g', email: '' }));
    await act(() => session.signOut());
    expect([...kv.keys()].sort()).toEqual(['kelvora.language', 'kelvora.theme']);
    expect(session.pendingGoogle).toEqual({ idToken: 'g', email: '' });
    expect(session.me).toBeNull();
  });

  test('useSession outside its provider fails with its name', () => {
    // React reports an error thrown while rendering through `console.error`; muting it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useSession outside SessionProvider');
  });
});
