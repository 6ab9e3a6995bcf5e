/*
 * Checks the arithmetic behind the browser view without rendering it: the page reported, the
 * zoom's bounds and anchor, canvas sizes and drawing order.
 */
import { backingSize, clampZoom, nextToDraw, pageAt, scrollForZoom } from './pdfView.web';

test('the browser view reports the page whose top is at or above the middle', () => {
  const tops = [0, 1000, 2000, 3000];
  expect(pageAt(tops, 0, 800)).toBe(1);
  // The middle is 600 + 800 / 2 = 1000, exactly page 2's top, which counts.
  expect(pageAt(tops, 600, 800)).toBe(2);
  expect(pageAt(tops, 2000, 800)).toBe(3);
  expect(pageAt(tops, 9000, 800)).toBe(4);
});

describe('zoom', () => {
  test.each<[number, number]>([
    [0.5, 1],
    [1, 1],
    [2.25, 2.25],
    [3, 3],
    [7, 3],
    [Number.NaN, 1],
  ])('a zoom of %p is held to %p', (asked, held) => {
    // NaN would pass through Math.min and Math.max, so clampZoom tests isFinite first.
    expect(clampZoom(asked)).toBe(held);
  });

  test.each<[number, number, number, number, number]>([
    // scroll, focus, from, to: the point under the focus stays under it
    [0, 0, 1, 2, 0],
    [0, 100, 1, 2, 100],
    [500, 200, 1, 3, 1900],
    [1900, 200, 3, 1, 500],
    [10, 300, 2, 1, 0],
  ])(
    'scrolled %p with the focus at %p, from %p× to %p×, scrolls to %p',
    (scroll, focus, from, to, expected) => {
      // Third row: (500 + 200) * 3 / 1 - 200 = 1900. The last comes to -145 and is held at 0.
      expect(scrollForZoom(scroll, focus, from, to)).toBeCloseTo(expected);
    },
  );

  test.each<[number, number, number]>([
    [390, 2, 780],
    [390 * 3, 2, 2340],
    [360.6, 3, 1081],
    [0.1, 1, 1],
  ])('%p CSS pixels at a pixel ratio of %p take %p device pixels', (css, ratio, device) => {
    // 360.6 * 3 = 1081.8 is floored; 0.1 floors to 0 and is raised to 1.
    expect(backingSize(css, ratio)).toBe(device);
  });
});

describe('the next page to draw', () => {
  const pages = [1, 2, 3, 4, 5].map((n) => ({ n }));
  test.each<[string, number[], number, number | null]>([
    ['the page in view first', [1, 2, 3], 2, 2],
    ['then the nearest other', [1, 4, 5], 3, 4],
    ['the one above on a tie', [1, 3, 5], 2, 1],
    ['below when the nearest is below', [4, 5], 2, 4],
    ['none when none wants drawing', [], 3, null],
  ])('%s', (_, wanting, shown, expected) => {
    // A strict `<` keeps the earlier of two equally near pages, hence 1 over 3.
    const next = nextToDraw(pages, (p) => wanting.includes(p.n), shown);
    expect(next?.n ?? null).toBe(expected);
  });
});
