/*
 * Checks how fetches of plainly named files are sent to their hashed addresses, first as a pure
 * address mapping and then through a scope whose `fetch` has been replaced. Each scope is a plain
 * object with a stub `fetch` that records what reaches it, so the tests compare what was asked for
 * with what was passed on. The last group turns on `keep` and follows one file through fetching
 * ahead, reuse and failure.
 */
import { routedAddress, routeFetches } from './fetchRoute';

const BASE = 'https://app.example/_expo/static/js/web/worker-abc.js';
const FILES = { 'Sans.ttf': '/assets/fonts/Sans.0123abcd.ttf' };

test.each<[string, string | null]>([
  ['https://app.example/fonts/Sans.ttf', 'https://app.example/assets/fonts/Sans.0123abcd.ttf'],
  ['/fonts/Sans.ttf', 'https://app.example/assets/fonts/Sans.0123abcd.ttf'],
  ['https://app.example/fonts/Serif.ttf', null],
  ['https://app.example/fonts/', null],
  ['https://app.example/fonts/constructor', null],
  ['https://other.example/fonts/Sans.ttf', null],
  ['https://app.example/other/Sans.ttf', null],
  ['https://app.example/api/past-papers/p1/retyped?inline=1', null],
])('a fetch of %p goes to %p', (url, routed) => {
  // `constructor` must give null although each object inherits that name: only own keys of `files`
  // count.
  expect(routedAddress(url, BASE, '/fonts/', FILES)).toBe(routed);
});

test('a routed scope fetches a named file at its address and anything else as asked', async () => {
  const asked: unknown[] = [];
  const scope = {
    location: { href: BASE },
    fetch: (async (input: unknown, init?: unknown) => {
      asked.push([input, init]);
      return new Response('');
    }) as typeof fetch,
  };
  // The stub has to be in place before this call, which binds the current `fetch` as the way out
  // and then overwrites it.
  routeFetches(scope, '/fonts/', FILES);
  const init = { method: 'GET' };
  await scope.fetch('/fonts/Sans.ttf', init);
  await scope.fetch(new URL('https://app.example/fonts/Sans.ttf'));
  await scope.fetch('/api/x', init);
  expect(asked).toEqual([
    ['https://app.example/assets/fonts/Sans.0123abcd.ttf', init],
    ['https://app.example/assets/fonts/Sans.0123abcd.ttf', undefined],
    ['/api/x', init],
  ]);
});

describe('a routed scope that keeps its files', () => {
  const keeping = (replies: number[]) => {
    const asked: string[] = [];
    const scope = {
      location: { href: BASE },
      fetch: (async (input: unknown) => {
        asked.push(String(input));
        // Statuses are used up in order, then each further request succeeds with 200.
        const status = replies.shift() ?? 200;
        return new Response(status === 200 ? 'glyphs' : '', { status });
      }) as typeof fetch,
    };
    const ahead = routeFetches(scope, '/fonts/', FILES, { keep: true });
    return { asked, scope, ahead };
  };
  const ADDRESS = 'https://app.example/assets/fonts/Sans.0123abcd.ttf';

  test('fetches a file once, ahead or on first use, and answers every later fetch from it', async () => {
    const { asked, scope, ahead } = keeping([]);
    ahead('Sans.ttf');
    ahead('Serif.ttf');
    // No await is needed first: fetching ahead calls the stub at once, and a name not in `FILES`
    // asks for nothing.
    expect(asked).toEqual([ADDRESS]);
    // Reading the body twice works because each fetch gets a new `Response` over a copy of the
    // kept bytes.
    for (let i = 0; i < 2; i++) expect(await (await scope.fetch('/fonts/Sans.ttf')).text()).toBe('glyphs');
    await scope.fetch('/api/x');
    expect(asked).toEqual([ADDRESS, '/api/x']);
  });

  test.each<[string, number[], boolean]>([
    ['a refused fetch ahead', [404], true],
    ['a refused first use', [500], false],
  ])('%p is asked for again on the next use', async (_name, replies, first) => {
    const { asked, scope, ahead } = keeping(replies);
    if (first) ahead('Sans.ttf');
    else await expect(scope.fetch('/fonts/Sans.ttf')).rejects.toThrow('500');
    // A failed entry leaves the map in a promise callback. Without this pause, the fetch after a
    // failed fetch ahead would join the same rejected promise instead of asking again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await (await scope.fetch('/fonts/Sans.ttf')).text()).toBe('glyphs');
    expect(asked).toEqual([ADDRESS, ADDRESS]);
  });
});
