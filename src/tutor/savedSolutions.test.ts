/** @jest-environment node */
import { savedSolutionFileName, savedSolutionsOf, savedSubtitle } from './savedSolutions';

test.each([
  ['letters and digits of any script stay', 'Équation_(x²=4)!', 'Équation x² 4.pdf'],
  ['blanks already in the title stay', 'a : b', 'a   b.pdf'],
  ['dots and hyphens stay', 'Ch. 3 - Forces', 'Ch. 3 - Forces.pdf'],
  ['only symbols', '$%^&*', 'Kelvora solution.pdf'],
  ['120 letters', 'x'.repeat(120), `${'x'.repeat(80)}.pdf`],
  ['a slash cannot reach the path', '../../etc/passwd', '.. .. etc passwd.pdf'],
  ['Arabic and Chinese letters', 'حل 方程', 'حل 方程.pdf'],
])('file name: %s', (_name, title, name) => {
  expect(savedSolutionFileName(title)).toBe(name);
});

test.each([
  [{ id: 'a', title: 't', series: 'C', date: '2026-01-02' }, 'C · 2026-01-02'],
  [{ id: 'a', title: 't', date: '2026-01-02' }, '2026-01-02'],
  [{ id: 'a', title: 't' }, ''],
])('subtitle of %j', (entry, subtitle) => {
  expect(savedSubtitle(entry)).toBe(subtitle);
});

test('entries without an id or a title are left out of the list', () => {
  expect(savedSolutionsOf({ solutions: [{ id: 'a', title: 't' }, { id: 'b' }, null, 'x'] })).toEqual([
    { id: 'a', title: 't' },
  ]);
  expect(savedSolutionsOf(null)).toEqual([]);
});
