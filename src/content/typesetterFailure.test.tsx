/*
 * Checks what RichText shows when the import of mathPage throws, and that a later text can still
 * load it. It has its own test file because Jest gives each file a fresh module registry: a
 * typesetter already cached by a successful load would hide the failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { RichText } from './RichText';

jest.mock('@/core/theme', () => ({
  useTheme: () => ({ text: '#1A1815', border: '#E6E0D8', primarySoft: '#F1ECE4' }),
}));
jest.mock('@/core/i18n', () => ({ useI18n: () => ({ language: 'en' }) }));
jest.mock('@/platform/stylesheetFile', () => ({
  pageBaseUrl: () => 'file:///cache/',
  stylesheetTag: (name: string) => `<link rel="stylesheet" href="${name}">`,
  writeCacheFileOnce: jest.fn(async () => {}),
}));
jest.mock('@/platform/webView', () => ({
  HtmlView: (props: Record<string, unknown>) => require('react').createElement('HtmlView', props),
}));

// Counts the loads of the typesetter's module; `mockBroken` makes the next ones fail.
const mockLoads = { count: 0, broken: false };
jest.mock('./mathPage', () => {
  mockLoads.count++;
  if (mockLoads.broken) throw new Error('chunk failed');
  return jest.requireActual('./mathPage');
});

const webViews = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'HtmlView');

test('a failed load leaves the text readable, its math in plain form, and the next text tries again', async () => {
  // Must be set before the first render, because the factory reads the flag at the moment of the
  // import.
  mockLoads.broken = true;
  render(createElement(RichText, { text: 'root $x = 2$.' }));
  await act(async () => {});
  expect(mockLoads.count).toBe(1);
  expect(webViews()).toHaveLength(0);
  // The plain form drops the dollar signs but keeps the formula's own characters: "$x = 2$" reads
  // "x = 2".
  expect(screen.getByText('root x = 2.')).toBeTruthy();
  expect(screen.queryByText(/\$/)).toBeNull();
  mockLoads.broken = false;
  render(createElement(RichText, { text: '$y$' }));
  await act(async () => {});
  // The rejected load cleared `task` and Jest keeps no module whose factory threw, so the second
  // text runs the factory again and the count goes from 1 to 2.
  expect(mockLoads.count).toBe(2);
  expect(webViews()).toHaveLength(1);
});
