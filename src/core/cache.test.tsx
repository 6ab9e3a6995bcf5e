/*
 * Checks the stored cache entries and the `useApi` hook built on them, with the key-value store,
 * the secure store and the network replaced by shared fakes. Tests seed or inspect `kv` directly
 * under `CACHE_PREFIX` and script the service through `service.handler`. Where order matters,
 * `heldReplies` keeps requests pending so that a test can act between a request and its answer.
 * Hook work is driven inside `act`, with `settle` letting pending promises proceed before the
 * assertions. The fakes are shared state, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { CACHE_PREFIX, clearCache, readCache, useApi, writeCache } from './cache';
import { ApiError } from './serviceClient';
import { failures, kv, resetFakes, service, settle, type FakeReply } from './testing/fakePlatform';

// Jest hoists these calls above the imports, so each factory has to `require` the fake itself
// instead of using an imported name.
jest.mock('../platform/keyValueStore', () => require('./testing/fakePlatform').keyValueStoreModule);
jest.mock('../platform/secureStore', () => require('./testing/fakePlatform').secureStoreModule);
jest.mock('../platform/streamingFetch', () => require('./testing/fakePlatform').streamingFetchModule);

/** A service whose replies the test releases one by one. */
function heldReplies() {
  // Filled in the order the requests are made: after a move from A to B, `waiting[0]` is A's
  // request and `waiting[1]` is B's.
  const waiting: { path: string; answer: (r: FakeReply | 'offline') => void }[] = [];
  // The promise stays pending until the test calls `answer`, with a reply or with 'offline' for a
  // failed connection.
  service.handler = (_m, path) => new Promise((answer) => waiting.push({ path, answer })) as never;
  return waiting;
}

beforeEach(() => resetFakes());

describe('cache entries', () => {
  test('write then read gives the value with its time; keys are used exactly as given', async () => {
    await writeCache('/api/past-papers?exam=HND', [1]);
    // Read from the store directly to pin the stored format, a JSON object with `value` and `at`,
    // and not just the round trip.
    const raw = JSON.parse(kv.get(`${CACHE_PREFIX}/api/past-papers?exam=HND`)!);
    expect(raw.value).toEqual([1]);
    expect(typeof raw.at).toBe('number');
    expect((await readCache('/api/past-papers?exam=HND'))!.value).toEqual([1]);
    // The key differs only in the case of "HND", so a hit here would mean that keys are being
    // normalised.
    expect(await readCache('/api/past-papers?exam=hnd')).toBeNull();
  });

  // The rows leave `readCache` at different points: a missing or empty entry stops at the falsy
  // check, '{oops' makes `JSON.parse` throw, and '{"at":1}' parses but has no `value`.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['JSON without value', '{"at":1}'],
  ])('a %s entry reads as none', async (_name, raw) => {
    if (raw !== undefined) kv.set(`${CACHE_PREFIX}k`, raw);
    expect(await readCache('k')).toBeNull();
  });

  test('store failures never reach the caller', async () => {
    // With listing broken as well, `clearCache` falls back to an empty key list and returns before
    // it tries to remove anything.
    failures.kvGet = failures.kvSet = failures.kvKeys = true;
    await expect(readCache('k')).resolves.toBeNull();
    await expect(writeCache('k', 1)).resolves.toBeUndefined();
    await expect(clearCache()).resolves.toBeUndefined();
  });

  test('clearing removes only cache entries', async () => {
    // These keys share the "kelvora." start with the cache entries, so clearing has to match the
    // whole of `CACHE_PREFIX` to spare them.
    kv.set('kelvora.language', 'fr');
    kv.set('kelvora.theme', 'dark');
    await writeCache('me', {});
    await writeCache('/api/x', 1);
    await clearCache();
    expect([...kv.keys()].sort()).toEqual(['kelvora.language', 'kelvora.theme']);
  });
});

describe('useApi', () => {
  test('first visit online: loading until the reply, which is then cached', async () => {
    const waiting = heldReplies();
    const { result } = renderHook(() => useApi('/api/a'));
    await act(() => settle());
    // The cache read has finished with no entry, which changes nothing; `loading` stays up because
    // the request is still held.
    expect(result.current).toMatchObject({ data: null, loading: true, error: null });
    await act(async () => {
      waiting[0].answer({ status: 200, body: { n: 1 } });
      await settle();
    });
    expect(result.current).toMatchObject({ data: { n: 1 }, loading: false });
    expect(JSON.parse(kv.get(`${CACHE_PREFIX}/api/a`)!).value).toEqual({ n: 1 });
  });

  test('with a cache, offline: the cached copy at once, then the failure beside it', async () => {
    kv.set(`${CACHE_PREFIX}/api/a`, JSON.stringify({ value: 'cached', at: 1 }));
    const waiting = heldReplies();
    const { result } = renderHook(() => useApi('/api/a'));
    await act(() => settle());
    // A cache hit lowers `loading` although the service has not answered yet, so the screen can
    // show the copy straight away.
    expect(result.current).toMatchObject({ data: 'cached', loading: false, error: null });
    await act(async () => {
      waiting[0].answer('offline');
      await settle();
    });
    // The failure path changes `error` and keeps the rest of the state, so the cached copy
    // survives it.
    expect(result.current.data).toBe('cached');
    expect(result.current.error).toBeInstanceOf(ApiError);
    expect(result.current.error!.status).toBe(0);
  });

  test('a reply that comes before the cache read stays', async () => {
    kv.set(`${CACHE_PREFIX}/api/a`, JSON.stringify({ value: 'old', at: 1 }));
    service.handler = () => ({ status: 200, body: { v: 'new' } });
    const { result } = renderHook(() => useApi('/api/a'));
    // The outcome must not depend on which promise settles first: a reply that lands first leaves
    // `data` non-null, which the cache callback keeps, and one that lands second overwrites 'old'.
    await act(() => settle(30));
    expect(result.current.data).toEqual({ v: 'new' });
  });

  test('moving from A to B drops A: neither shown nor cached', async () => {
    const waiting = heldReplies();
    const { result, rerender } = renderHook(({ path }: { path: string }) => useApi(path), {
      initialProps: { path: '/api/a' },
    });
    await act(() => settle());
    // The rerender points the hook's `current` ref at B, so A's reply fails the path check in
    // `request` and returns before both the state update and `writeCache`.
    rerender({ path: '/api/b' });
    await act(async () => {
      waiting[0].answer({ status: 200, body: { v: 'A' } });
      await settle();
    });
    // B's own request is still held, so `loading` must stay true: the `finally` step of A's
    // request may not lower it.
    expect(result.current).toMatchObject({ data: null, loading: true });
    expect(kv.has(`${CACHE_PREFIX}/api/a`)).toBe(false);
    await act(async () => {
      waiting[1].answer({ status: 200, body: { v: 'B' } });
      await settle();
    });
    expect(result.current.data).toEqual({ v: 'B' });
  });

  test('a null path asks nothing; refresh and reload do nothing', async () => {
    const { result } = renderHook(() => useApi(null));
    await act(async () => {
      // Both calls must resolve on a null path; `refresh` returns before it raises `refreshing`,
      // so the flag cannot stick.
      await result.current.refresh();
      await result.current.reload();
    });
    expect(result.current).toMatchObject({ data: null, loading: false, error: null, refreshing: false });
    expect(service.calls).toHaveLength(0);
  });

  test('refresh raises refreshing while it runs and never fails; a success clears the error', async () => {
    const waiting = heldReplies();
    const { result } = renderHook(() => useApi('/api/a'));
    await act(async () => {
      waiting[0].answer({ status: 500, body: { error: 'Down' } });
      await settle();
    });
    expect(result.current.error!.message).toBe('Down');
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept and not awaited here: its reply is released in the next `act`, so
      // awaiting it now would hang.
      done = result.current.refresh();
      await settle();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      waiting[1].answer({ status: 200, body: 2 });
      await done;
    });
    // The successful reply clears the earlier "Down" error, and `refreshing` falls once the
    // request has ended.
    expect(result.current).toMatchObject({ data: 2, error: null, refreshing: false });
  });

  test('reload asks again without raising loading or refreshing; setData changes only the screen', async () => {
    service.handler = () => ({ status: 200, body: 1 });
    const { result } = renderHook(() => useApi<number>('/api/a'));
    await act(() => settle(30));
    service.handler = () => ({ status: 200, body: 2 });
    await act(async () => {
      const pending = result.current.reload();
      expect(result.current.loading).toBe(false);
      await pending;
    });
    expect(result.current.data).toBe(2);
    act(() => result.current.setData(9));
    expect(result.current.data).toBe(9);
    // `setData` changes the hook's state without calling `writeCache`, so the store still holds
    // the 2 that came from the service.
    expect(JSON.parse(kv.get(`${CACHE_PREFIX}/api/a`)!).value).toBe(2);
  });

  test('a reply asked for before the cache was cleared (a sign-out) is shown but not cached', async () => {
    const waiting = heldReplies();
    const { result } = renderHook(() => useApi('/api/a'));
    await act(() => settle());
    // Clearing raises the epoch by one, so the held request's `askedAt` no longer matches and
    // `writeCache` returns early. The hook is still mounted on the same path, which is why the
    // reply is shown all the same.
    await act(() => clearCache());
    await act(async () => {
      waiting[0].answer({ status: 200, body: { v: 'before the clear' } });
      await settle();
    });
    expect(result.current.data).toEqual({ v: 'before the clear' });
    expect(kv.has(`${CACHE_PREFIX}/api/a`)).toBe(false);
  });

  test('nothing arrives after the screen closed', async () => {
    const waiting = heldReplies();
    const { unmount } = renderHook(() => useApi('/api/a'));
    await act(() => settle());
    // Unmounting runs the effect's cleanup, which lowers `mounted`; the late reply then returns
    // before it can update state or be written.
    unmount();
    await act(async () => {
      waiting[0].answer({ status: 200, body: { v: 'late' } });
      await settle();
    });
    expect(kv.has(`${CACHE_PREFIX}/api/a`)).toBe(false);
  });
});
