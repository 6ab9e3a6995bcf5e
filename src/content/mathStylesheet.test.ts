/** @jest-environment node */
import katex from 'katex';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeCacheFileOnce } from '@/platform/stylesheetFile';

import { mathCssFile, mathStylesheetReady } from './mathStylesheet';

// The phone's copy of the stylesheet, shipped as a file of the app.
const MATH_CSS = readFileSync(join(__dirname, '..', '..', 'assets', 'math', 'math.css.txt'), 'utf8');

jest.mock('@/platform/mathCssAsset', () => ({ mathCssText: async () => '' }));
jest.mock('@/platform/stylesheetFile', () => ({
  stylesheetTag: () => '',
  writeCacheFileOnce: jest.fn(async () => {
    throw new Error('disk full');
  }),
}));

test('the stylesheet matches the installed typesetter and carries its fonts', () => {
  // after upgrading katex, regenerate with: npx tsx src/content/mathCss.build.ts
  expect(MATH_CSS).toContain(`.katex-version:after{content:"${katex.version}"}`);
  expect(mathCssFile(katex.version)).toBe(`math-${katex.version}.css`);
  expect(MATH_CSS).toContain('.katex{');
  expect(MATH_CSS).toContain('url(data:font/woff2;base64,');
  expect(MATH_CSS).not.toContain('url(fonts/');
});

test('the browser build serves the same text under the same name', () => {
  // public/ is copied beside the web build; mathCss.build.ts writes both
  expect(readFileSync(join(__dirname, '..', '..', 'public', mathCssFile(katex.version)), 'utf8')).toBe(
    MATH_CSS,
  );
});

test('a failed write is settled, not thrown, and never retried in the same run', async () => {
  await expect(mathStylesheetReady(katex.version)).resolves.toBeUndefined();
  await expect(mathStylesheetReady(katex.version)).resolves.toBeUndefined();
  // The write promise is kept at module level and the mock is not cleared between tests, so a test
  // calling mathStylesheetReady earlier in this file would upset this count.
  expect(writeCacheFileOnce).toHaveBeenCalledTimes(1);
});
