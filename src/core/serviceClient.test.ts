/** @jest-environment node */
import type { PlatformResponse } from '../platform/streamingFetch';

const mockFetch = jest.fn();
// The arrow looks mockFetch up at each call, because the hoisted imports can run this factory
// before the constant is set.
jest.mock('../platform/streamingFetch', () => ({
  platformFetch: (...args: unknown[]) => mockFetch(...args),
}));
jest.mock('../platform/secureStore', () => require('./testing/fakePlatform').secureStoreModule);

// eslint-disable-next-line import/first
import {
  api,
  ApiError,
  authRequest,
  clearToken,
  currentToken,
  loadToken,
  noteUnauthorized,
  rawFetch,
  saveToken,
  setUnauthorizedHandler,
  LONG_TIME_LIMIT_MS,
  REQUEST_TIME_LIMIT_MS,
  fetchServiceFile,
  TRANSFER_IDLE_LIMIT_MS,
  timeLimitFor,
} from './serviceClient';
// eslint-disable-next-line import/first
import { SITE_ORIGIN } from './config';
// eslint-disable-next-line import/first
import { failures, resetFakes, response, secure } from './testing/fakePlatform';

const reply = (status: number, body = '', headers: Record<string, string> = {}): PlatformResponse =>
  response({ status, body, headers });

/**
 * The options of the latest request, the second argument of platformFetch. It throws when no
 * request has been made yet.
 */
const lastInit = () => mockFetch.mock.calls[mockFetch.mock.calls.length - 1][1];

beforeEach(async () => {
  mockFetch.mockReset();
  resetFakes();
  setUnauthorizedHandler(null);
  // The client keeps a copy of the token in memory that outlives a test, so it is cleared through
  // the client and not only in the fake store.
  await clearToken();
});

describe('requests', () => {
  test('every request names the client, omits credentials and carries the bearer token only when held', async () => {
    mockFetch.mockResolvedValue(reply(200, '{}'));
    await api('/api/auth/me');
    expect(mockFetch.mock.calls[0][0]).toBe(`${SITE_ORIGIN}/api/auth/me`);
    expect(lastInit().credentials).toBe('omit');
    // No token is held yet, so there is no Authorization header at all.
    expect(lastInit().headers).toEqual({ 'x-kelvora-client': 'kelvora-mobile' });
    await saveToken('tok-1');
    await api('/api/auth/me');
    expect(lastInit().headers).toEqual({
      'x-kelvora-client': 'kelvora-mobile',
      Authorization: 'Bearer tok-1',
    });
    expect(lastInit().headers.Cookie).toBeUndefined();
  });

  test.each([
    ['no options', undefined, 'GET', undefined, undefined],
    ['empty body', { body: {} }, 'POST', '{}', 'application/json'],
    ['null body', { body: null }, 'POST', 'null', 'application/json'],
    ['false body', { body: false }, 'POST', 'false', 'application/json'],
    [
      'DELETE with body',
      { method: 'DELETE', body: { confirmEmail: 'a@b.cm' } },
      'DELETE',
      '{"confirmEmail":"a@b.cm"}',
      'application/json',
    ],
    [
      'PATCH',
      { method: 'PATCH', body: { preferredLanguage: 'fr' } },
      'PATCH',
      '{"preferredLanguage":"fr"}',
      'application/json',
    ],
  ])('api with %s', async (_name, options, method, body, type) => {
    mockFetch.mockResolvedValue(reply(200, 'null'));
    await api('/api/x', options as never);
    // Giving a body, even null or false, turns the default GET into a POST, while a method stated
    // by the caller stands. The first row has no body and stays a GET.
    expect(lastInit().method).toBe(method);
    expect(lastInit().body).toBe(body);
    // A request without a body must not claim a content type, so the first row expects undefined.
    expect(lastInit().headers['Content-Type']).toBe(type);
  });

  test('a caller header replaces ours of the same name, and a caller cannot turn cookies on', async () => {
    await saveToken('tok');
    mockFetch.mockResolvedValue(reply(200));
    await rawFetch('/api/x', {
      headers: { Authorization: 'Other', 'x-upload-token': 'u' },
      credentials: 'include',
    } as never);
    // The caller's headers are laid over the client's own: Authorization is replaced, the client
    // name stays and the upload token is added.
    expect(lastInit().headers).toEqual({
      'x-kelvora-client': 'kelvora-mobile',
      Authorization: 'Other',
      'x-upload-token': 'u',
    });
    // Unlike the headers, credentials cannot be overridden, although the caller asked for
    // "include".
    expect(lastInit().credentials).toBe('omit');
  });

  test('a request keeps the header it started with when the token changes meanwhile', async () => {
    await saveToken('first');
    let release: (r: PlatformResponse) => void = () => undefined;
    // The reply is held open until release is called, which leaves time to drop the token while
    // the request is under way.
    mockFetch.mockReturnValueOnce(new Promise((r) => (release = r)));
    const pending = api('/api/x');
    await clearToken();
    release(reply(200, '1'));
    await expect(pending).resolves.toBe(1);
    // The first call's own headers are checked: they were fixed when the request began, so the
    // token cleared since then makes no difference to them.
    expect(mockFetch.mock.calls[0][1].headers.Authorization).toBe('Bearer first');
  });
});

describe('replies and failures', () => {
  test.each([
    ['204 empty', reply(204), null],
    ['200 empty', reply(200, ''), null],
    ['200 not JSON', reply(200, '<html>'), null],
    ['200 JSON', reply(200, '{"a":[1]}'), { a: [1] }],
  ])('%s', async (_name, r, expected) => {
    mockFetch.mockResolvedValue(r);
    // A successful reply whose body is empty or not JSON gives null and does not throw, so callers
    // have to expect null from any path.
    await expect(api('/api/x')).resolves.toEqual(expected);
  });

  test.each([
    [
      '500 HTML page',
      reply(500, '<html>oops</html>'),
      { message: '', status: 500, code: undefined, data: null },
    ],
    [
      '400 with text and code',
      reply(400, '{"error":"Bad thing","code":"BAD"}'),
      { message: 'Bad thing', status: 400, code: 'BAD', data: { error: 'Bad thing', code: 'BAD' } },
    ],
    [
      '400 with empty text',
      reply(400, '{"error":"","code":"BAD"}'),
      { message: '', status: 400, code: 'BAD', data: { error: '', code: 'BAD' } },
    ],
    [
      '409 with text not a string',
      reply(409, '{"error":5}'),
      { message: '', status: 409, code: undefined, data: { error: 5 } },
    ],
  ])('%s becomes an ApiError', async (_name, r, expected) => {
    mockFetch.mockResolvedValue(r);
    // The catch turns the rejection into a value whose fields can be compared. Had the call
    // succeeded, the value would be its result and the next check would fail.
    const error = (await api('/api/x').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    // The message is taken only from a string: {"error":5} gives an empty message, while data
    // still holds the parsed reply. A body that is not JSON leaves data null.
    expect({ message: error.message, status: error.status, code: error.code, data: error.data }).toEqual(
      expected,
    );
  });

  test('no reply at all is status 0 with an empty message', async () => {
    mockFetch.mockRejectedValue(new TypeError('Network request failed'));
    const error = (await api('/api/x').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    // Status 0 stands for no reply. The platform's own text is dropped, so the message is empty
    // here too.
    expect([error.message, error.status, error.code]).toEqual(['', 0, undefined]);
  });

  test('a body cut off while reading is a failure, not a null success', async () => {
    // The status line arrived as 200 and only the reading of the body fails. Unlike an empty body
    // this must reject, or a lost connection would pass for an empty answer.
    mockFetch.mockResolvedValue({ ...reply(200), text: () => Promise.reject(new TypeError('reset')) });
    await expect(api('/api/x')).rejects.toMatchObject({ status: 0 });
  });

  test.each([
    ['named AbortError', () => Object.assign(new Error('aborted'), { name: 'AbortError' }), false],
    ['any failure once the signal is aborted', () => new TypeError('Network request failed'), true],
  ])('an abort passes through unchanged: %s', async (_name, make, abortFirst) => {
    const controller = new AbortController();
    // The second row aborts before the request is made, so its plain TypeError is known as an
    // abort by the signal alone. The first row leaves the signal open and relies on the error's
    // name.
    if (abortFirst) controller.abort();
    const failure = make();
    mockFetch.mockRejectedValue(failure);
    const error = await api('/api/x', { signal: controller.signal }).catch((e) => e);
    // The very same error object comes back, not wrapped in an ApiError, so a caller can tell its
    // own abort from a lost connection.
    expect(error).toBe(failure);
    expect(lastInit().signal.aborted).toBe(abortFirst);
  });

  test("the caller's abort reaches the request in flight", async () => {
    const controller = new AbortController();
    // This request can end only through the abort event on the signal it was given, so the test
    // would hang if the caller's signal were not passed on.
    mockFetch.mockImplementation(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) =>
          init.signal.addEventListener('abort', () => reject(new TypeError('Network request failed'))),
        ),
    );
    const asked = api('/api/x', { signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    // An ApiError with status 0 would fail here, as it is not a TypeError.
    expect(await asked).toBeInstanceOf(TypeError);
  });
});

describe('time limit', () => {
  // The clock is faked before each request so that the limit's timer is set on it, and put back
  // afterwards for the tests outside this group.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A request the platform never answers and whose abort it ignores.
  const stuck = () => mockFetch.mockImplementation(() => new Promise(() => undefined));

  test.each([
    ['an ordinary request', '/api/x', {}, REQUEST_TIME_LIMIT_MS],
    [
      "a caller's own long limit",
      '/api/x',
      { method: 'PUT', body: {}, timeLimitMs: LONG_TIME_LIMIT_MS },
      LONG_TIME_LIMIT_MS,
    ],
    ['a short limit', '/api/x', { timeLimitMs: 50 }, 50],
    ['the plan build', '/api/learning/timetable', { body: {} }, LONG_TIME_LIMIT_MS],
    ['a hand-in', '/api/study/quizzes/quiz_1/submit', { body: {} }, LONG_TIME_LIMIT_MS],
    ['a quiz save', '/api/study/quizzes/quiz_1', { method: 'PUT', body: {} }, REQUEST_TIME_LIMIT_MS],
  ])(
    '%s that gets no reply ends as no connection once its limit passes',
    async (_name, path, options, limit) => {
      // Since this request ignores its abort, the limit has to end the call by itself and cannot
      // wait for the platform to reject.
      stuck();
      let settled: unknown = null;
      void api(path, options as never).catch((e: unknown) => (settled = e));
      // Checks both sides of the limit: with 50 ms the call is still open at 49 and has failed at
      // 50. The async form also lets waiting promises run between timers.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(settled).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBeInstanceOf(ApiError);
      expect((settled as ApiError).status).toBe(0);
      // The platform request is told to stop as well, so it does not go on after the caller has
      // its failure.
      expect(lastInit().signal.aborted).toBe(true);
    },
  );

  test('a body that stops half-way counts against the limit too', async () => {
    // The headers come at once and the body never does, so the limit has to run on until the text
    // is read, not only until the reply starts.
    mockFetch.mockResolvedValue({ ...reply(200), text: () => new Promise(() => undefined) });
    const asked = api('/api/x', { timeLimitMs: 50 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(50);
    expect(await asked).toMatchObject({ status: 0 });
  });

  test('null means no limit', async () => {
    stuck();
    let settled = false;
    // The finally would note either outcome, so a false flag means the call is still open.
    void api('/api/x', { timeLimitMs: null }).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(10 * LONG_TIME_LIMIT_MS);
    expect(settled).toBe(false);
  });

  test('a reply in time clears its timer', async () => {
    mockFetch.mockResolvedValue(reply(200, '{"ok":true}'));
    await expect(api('/api/x')).resolves.toEqual({ ok: true });
    // A timer left behind would fire later and abort a request that is already done.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('downloads: a limit for the first byte, then an idle limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A 200 reply whose body gives a piece each time `next` is called, and never ends by itself. */
  function trickle() {
    // Holds the resolver of each read still waiting, oldest first.
    const waiting: ((piece: { done: boolean; value?: Uint8Array }) => void)[] = [];
    const body = {
      getReader: () => ({
        read: () => new Promise((resolve) => waiting.push(resolve)),
        cancel: async () => undefined,
      }),
    };
    mockFetch.mockResolvedValue({ ...reply(200), body });
    return {
      // Without a waiting read the piece is lost, as shift gives undefined and nothing is called.
      // The tests therefore let the reader ask again before they send the next one.
      next: (bytes: number[]) => waiting.shift()?.({ done: false, value: new Uint8Array(bytes) }),
      end: () => waiting.shift()?.({ done: true }),
    };
  }

  // Starts a download without waiting for it and returns a record filled in later; an empty record
  // means it is still under way.
  const outcome = (path: string) => {
    const seen: { value?: Uint8Array; error?: unknown } = {};
    void fetchServiceFile(path).then(
      (value) => (seen.value = value),
      (error: unknown) => (seen.error = error),
    );
    return seen;
  };

  test.each([
    ['a saved solution', '/api/student/solutions/download/s1', REQUEST_TIME_LIMIT_MS],
    ['a paper prepared on asking', '/api/past-papers/p1/retyped?inline=1', LONG_TIME_LIMIT_MS],
  ])('%s with no reply ends as no connection at its call limit', async (_, path, limit) => {
    mockFetch.mockImplementation(() => new Promise(() => undefined));
    // The two rows differ only in path, so the wait for the first byte follows the limit of that
    // call.
    const seen = outcome(path);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(seen).toEqual({});
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.error).toMatchObject({ name: 'ApiError', status: 0 });
    expect(lastInit().signal.aborted).toBe(true);
  });

  test('a body that keeps moving is never cut; one that goes quiet ends at the idle limit', async () => {
    const body = trickle();
    const seen = outcome('/api/student/solutions/download/s1');
    // Moving the clock by nothing only runs the waiting promises: the reply arrives and the first
    // read is asked for.
    await jest.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 5; i++) {
      // Each piece comes one millisecond before the idle limit. Five such gaps add up to far more
      // than one limit, so the download survives only if every piece starts the count again.
      await jest.advanceTimersByTimeAsync(TRANSFER_IDLE_LIMIT_MS - 1);
      body.next([i]);
      await jest.advanceTimersByTimeAsync(0);
    }
    body.end();
    await jest.advanceTimersByTimeAsync(0);
    // The pieces are joined in the order they came.
    expect(seen.value).toEqual(new Uint8Array([0, 1, 2, 3, 4]));

    // A new fake body replaces the first as the reply to the next request.
    const quiet = trickle();
    const cut = outcome('/api/student/solutions/download/s1');
    await jest.advanceTimersByTimeAsync(0);
    quiet.next([1, 2]);
    await jest.advanceTimersByTimeAsync(TRANSFER_IDLE_LIMIT_MS - 1);
    expect(cut).toEqual({});
    // The limit is counted from the last piece, and the two bytes already received are not given
    // out as a result.
    await jest.advanceTimersByTimeAsync(1);
    expect(cut.error).toMatchObject({ name: 'ApiError', status: 0 });
    // The failed download leaves no timer running, and neither does the finished one before it.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the time limit of each call', () => {
  const LONG = LONG_TIME_LIMIT_MS;
  const SHORT = REQUEST_TIME_LIMIT_MS;
  // Every call the app makes through `api`, by kind of work: generating or marking waits long.
  test.each([
    ['plan build', 'POST', '/api/learning/timetable', LONG],
    ['plan slot tick', 'PATCH', '/api/learning/timetable', SHORT],
    ['plan read', 'GET', '/api/learning/timetable', SHORT],
    ['scheme of work', 'POST', '/api/learning/scheme', LONG],
    ['scheme read', 'GET', '/api/learning/scheme?subject=Physics&language=en', SHORT],
    ['report plan', 'POST', '/api/thesis/generate', LONG],
    ['report start', 'POST', '/api/thesis/jobs', LONG],
    ['report job read', 'GET', '/api/thesis/jobs/job_1', SHORT],
    ['report job cancel', 'PATCH', '/api/thesis/jobs/job_1', SHORT],
    ['report read', 'GET', '/api/thesis/reports/r1', SHORT],
    ['report delete', 'DELETE', '/api/thesis/reports/r1', SHORT],
    ['explain-it-back marking', 'POST', '/api/learning/explain', LONG],
    ['flashcard grade', 'POST', '/api/learning/flashcards/c1', SHORT],
    ['practice test', 'POST', '/api/study/quizzes', LONG],
    ['mock start', 'POST', '/api/learning/mocks', LONG],
    ['mock papers', 'GET', '/api/learning/mocks?exam=GCE&subject=Physics', SHORT],
    ['mock paper state', 'GET', '/api/learning/mocks?paper=p1', SHORT],
    ['quiz read', 'GET', '/api/study/quizzes/quiz_1', SHORT],
    ['quiz answers save', 'PUT', '/api/study/quizzes/quiz_1', SHORT],
    ['hand-in', 'POST', '/api/study/quizzes/quiz_1/submit', LONG],
    ['past question', 'POST', '/api/questions/fetch', LONG],
    ['retyped paper', 'POST', '/api/past-papers/p%201/retyped', LONG],
    ['retyped paper download', 'GET', '/api/past-papers/p%201/retyped?inline=1', LONG],
    ['study material chunk', 'PUT', '/api/study/materials/upload?offset=0', LONG],
    ['report PDF', 'POST', '/api/thesis/reports/r1/pdf', LONG],
    ['solve stream', 'POST', '/api/agent/solve', LONG],
    ['saved solution download', 'GET', '/api/student/solutions/download/s1', SHORT],
    ['paper page reached', 'POST', '/api/student/papers', SHORT],
    ['programme read', 'GET', '/api/student/programme?subSystem=anglophone&classId=f5', SHORT],
    ['programme save', 'PUT', '/api/student/programme', SHORT],
    ['material ticket', 'POST', '/api/study/materials', SHORT],
    ['material reading', 'GET', '/api/study/materials/m1', SHORT],
    ['paper submission', 'POST', '/api/past-papers/submissions', SHORT],
    ['module creation', 'POST', '/api/teacher/modules', LONG],
    ['document creation', 'POST', '/api/teacher/docs', LONG],
    ['lecture document creation', 'POST', '/api/lecturer/docs', LONG],
    ['continue', 'POST', '/api/teacher/modules/mod_1/continue', LONG],
    ['module rewrite', 'POST', '/api/teacher/modules/mod_1/rewrite', LONG],
    ['document rewrite', 'POST', '/api/teacher/docs/doc_1/rewrite', LONG],
    ['module read', 'GET', '/api/teacher/modules/mod_1', SHORT],
    ['module part save', 'PATCH', '/api/teacher/modules/mod_1', SHORT],
    ['document section save', 'PATCH', '/api/teacher/docs/doc_1', SHORT],
    ['record delete', 'DELETE', '/api/teacher/docs/doc_1', SHORT],
    ['passage reading', 'POST', '/api/teacher/passage', LONG],
    ['curriculum', 'GET', '/api/teacher/curriculum?subSystem=anglophone&classId=f1', SHORT],
    ['programme modules', 'POST', '/api/teacher/curriculum', LONG],
    ['programme topics', 'POST', '/api/teacher/curriculum/topics', LONG],
    ['lecturer catalogue', 'GET', '/api/lecturer/programmes', SHORT],
    ['course topics', 'POST', '/api/lecturer/topics', LONG],
    ['figure', 'POST', '/api/agent/figure', LONG],
    ['transcription', 'POST', '/api/agent/transcribe', LONG],
    ['profile photo', 'PUT', '/api/user/avatar', LONG],
    ['profile photo removal', 'DELETE', '/api/user/avatar', SHORT],
    ['chats', 'GET', '/api/chats', SHORT],
    ['chat save', 'PUT', '/api/chats/c1', SHORT],
    ['me', 'GET', '/api/auth/me', SHORT],
    ['settings', 'PATCH', '/api/user/settings', SHORT],
    ['password reset', 'POST', '/api/auth/forgot-password', SHORT],
  ])('%s: %s %s', (_name, method, path, limit) => {
    // Method and path decide together: a POST to the timetable waits long while a PATCH or GET of
    // it does not. A query string does not count, as the retyped download with "?inline=1" shows.
    expect(timeLimitFor(method, path)).toBe(limit);
  });

  test('an id never spans segments, and a longer path is another call', () => {
    // The id part matches one segment only, so "a/b" is not taken as a quiz id and the ordinary
    // limit applies.
    expect(timeLimitFor('POST', '/api/study/quizzes/a/b/submit')).toBe(SHORT);
    expect(timeLimitFor('POST', '/api/teacher/modules/mod_1/continue/x')).toBe(SHORT);
    // The method is matched whatever its case.
    expect(timeLimitFor('post', '/api/learning/timetable')).toBe(LONG);
  });
});

describe('401 and the unauthorized handler', () => {
  test('a 401 with a token held calls the handler once per reply, before the caller gets its error', async () => {
    // Handler and caller write to one list, which shows their order as well as their number.
    const order: string[] = [];
    setUnauthorizedHandler(() => order.push('handler'));
    await saveToken('tok');
    mockFetch.mockResolvedValue(reply(401, '{"error":"Please sign in again.","code":"UNAUTHORIZED"}'));
    await api('/api/x').catch((e) => order.push(`error ${e.status}`));
    await api('/api/x').catch((e) => order.push(`error ${e.status}`));
    // The handler here does not clear the token, so the second 401 finds it still held and reports
    // again. A handler must bear being called more than once.
    expect(order).toEqual(['handler', 'error 401', 'handler', 'error 401']);
  });

  test('a 401 without a token only fails', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // A wrong password is a 401 as well; with no token held there is no session to end, and the
    // caller just gets the service's text.
    mockFetch.mockResolvedValue(reply(401, '{"error":"Wrong email or password."}'));
    await expect(api('/api/auth/login', { body: {} })).rejects.toMatchObject({
      status: 401,
      message: 'Wrong email or password.',
    });
    expect(handler).not.toHaveBeenCalled();
    // Called directly it keeps the same rule and does nothing while no token is held.
    noteUnauthorized();
    expect(handler).not.toHaveBeenCalled();
  });

  test('a 401 whose body fails to read still signs out', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    await saveToken('tok');
    mockFetch.mockResolvedValue({ ...reply(401), text: () => Promise.reject(new TypeError('reset')) });
    // The status was known before the body broke off, so the error keeps 401 and does not become
    // the 0 of a lost connection.
    await expect(api('/api/x')).rejects.toMatchObject({ status: 401 });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('rawFetch itself never reports a 401', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    await saveToken('tok');
    mockFetch.mockResolvedValue(reply(401));
    await rawFetch('/api/upload');
    // A token is held, so the same reply through api would have called the handler.
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('tokens', () => {
  test('authRequest stores the session header', async () => {
    // The new token comes in a reply header, not in the JSON body.
    mockFetch.mockResolvedValue(reply(200, '{"ok":true}', { 'x-kelvora-session': 'new-token' }));
    await expect(authRequest('/api/auth/login', { email: 'a' })).resolves.toEqual({ ok: true });
    expect(currentToken()).toBe('new-token');
    // The token goes to the store as well as to memory, where a later loadToken can find it.
    expect(secure.get('kelvora.session')).toBe('new-token');
    expect(lastInit().method).toBe('POST');
  });

  test.each([
    ['absent', {}],
    ['empty', { 'x-kelvora-session': '' }],
  ])('a success with the session header %s fails with 500 and stores nothing', async (_name, headers) => {
    // A token held beforehand shows that the failed sign-in leaves it alone.
    await saveToken('old');
    mockFetch.mockResolvedValue(reply(200, '{"ok":true}', headers));
    // The service answered 200, but a sign-in that brings no token is of no use, so the client
    // reports it as a failure with a status of its own.
    await expect(authRequest('/api/auth/login', {})).rejects.toMatchObject({ status: 500, message: '' });
    expect(currentToken()).toBe('old');
  });

  test('loadToken reads the store; an empty stored value is no token', async () => {
    // Written straight to the fake store, past the client, as if left there by an earlier run.
    secure.set('kelvora.session', 'kept');
    await expect(loadToken()).resolves.toBe('kept');
    // An empty string is read as no token, which keeps a bare "Bearer " header from being sent.
    secure.set('kelvora.session', '');
    await expect(loadToken()).resolves.toBeNull();
  });

  test('store failures reach the caller after the memory copy has changed', async () => {
    failures.secureSet = true;
    await expect(saveToken('t')).rejects.toThrow('secure');
    // Memory changes first, so requests carry the new token although storing it failed. The caller
    // learns of the failure from the rejection.
    expect(currentToken()).toBe('t');
    failures.secureDelete = true;
    await expect(clearToken()).rejects.toThrow('secure');
    // The same order on clearing: the token is gone from memory even though the store refused to
    // delete it.
    expect(currentToken()).toBeNull();
    mockFetch.mockResolvedValue(reply(200, '{}'));
    await api('/api/x');
    // After the failed delete, requests already go out without the token.
    expect(lastInit().headers.Authorization).toBeUndefined();
  });
});
