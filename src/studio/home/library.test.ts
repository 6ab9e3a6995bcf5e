/*
 * Checks that buildLibrary merges the module and document replies into one ordered, filtered list
 * and drops malformed entries, and that libraryRowHeight follows the text size. Small factories
 * make the replies, and most list cases compare ids alone, so a failure shows the order at once.
 */
import { buildLibrary, libraryRowHeight } from './library';

const mod = (id: string, updatedAt: string) => ({
  id,
  updatedAt,
  subject: 'Physics',
  moduleTitle: `M ${id}`,
});
const doc = (id: string, kind: string, updatedAt: string) => ({
  id,
  kind,
  updatedAt,
  subject: 'Maths',
  title: `D ${id}`,
});
/**
 * The older module comes first, so the expected order needs a real sort. m2 has the same time as
 * d1, which makes the tie between a module and a document.
 */
const MODULES = { modules: [mod('m1', '2026-01-02T00:00:00Z'), mod('m2', '2026-01-05T00:00:00Z')] };
const DOCS = {
  docs: [
    doc('d1', 'test', '2026-01-05T00:00:00Z'),
    doc('d2', 'scheme', '2026-01-09T00:00:00Z'),
    doc('d3', 'outline', '2026-01-01T00:00:00Z'),
  ],
};
const ids = (entries: { id: string }[]) => entries.map((e) => e.id);

describe('buildLibrary', () => {
  test.each([
    ['newest first; equal times keep modules before documents', 'all', false, ['d2', 'm2', 'd1', 'm1', 'd3']],
    ['the module chip shows modules only', 'module', false, ['m2', 'm1']],
    ['a kind chip', 'test', false, ['d1']],
    ['a filter matching nothing', 'notes', false, []],
    ['a lecturer sees no modules', 'all', true, ['d2', 'd1', 'd3']],
  ] as const)('%s', (_name, filter, lecturer, expected) => {
    expect(ids(buildLibrary(MODULES, DOCS, filter, lecturer))).toEqual(expected);
  });

  test('entries carry what a row shows and opens', () => {
    expect(buildLibrary(MODULES, null, 'all', false)[0]).toEqual({
      type: 'module',
      id: 'm2',
      tool: 'module',
      subject: 'Physics',
      title: 'M m2',
      updatedAt: '2026-01-05T00:00:00Z',
    });
  });

  test('absent lists count as empty; entries without id, time or a known kind are left out', () => {
    expect(buildLibrary(null, { docs: 'x' }, 'all', false)).toEqual([]);
    // Each entry fails for one reason: no id, a kind of "poem", and a time that is a number. The
    // module passed with them has an id but no time.
    const odd = {
      docs: [
        { kind: 'test', updatedAt: 'x' },
        doc('d9', 'poem', 'x'),
        { ...doc('d8', 'notes', 'x'), updatedAt: 3 },
      ],
    };
    expect(buildLibrary({ modules: [{ id: 'm' }] }, odd, 'all', false)).toEqual([]);
  });
});

test.each<[number, number]>([
  [1, 92],
  [0.85, 92],
  [1.3, 110],
  [2, 150],
])('a library row at a text size of %p is %p high, its lines whole', (scale, height) => {
  expect(libraryRowHeight(scale)).toBe(height);
});
