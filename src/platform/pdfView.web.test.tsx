/*
 * Checks pageAt at the start, on an exact boundary (600 + 400 = 1000) and past the end.
 */
import { pageAt } from './pdfView.web';

test('the browser view reports the page whose top is at or above the middle', () => {
  const tops = [0, 1000, 2000, 3000];
  expect(pageAt(tops, 0, 800)).toBe(1);
  expect(pageAt(tops, 600, 800)).toBe(2);
  expect(pageAt(tops, 2000, 800)).toBe(3);
  expect(pageAt(tops, 9000, 800)).toBe(4);
});
