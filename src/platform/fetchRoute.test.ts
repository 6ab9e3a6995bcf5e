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
