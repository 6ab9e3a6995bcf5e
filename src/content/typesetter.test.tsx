/*
 * Renders RichText with the theme, language, stylesheet and web view modules mocked, and checks
 * when the typesetter's code is fetched. The real mathPage runs behind a counting factory, so the
 * HTML it makes can be checked too. The single test renders three times in a fixed order: the
 * typesetter cached at module level outlives each render, so the expected counts build on one
 * another.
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

// Counts the loads of the typesetter's module; `broken` makes the next ones fail.
const mockLoads = { count: 0, broken: false };
// The factory runs at the first import of mathPage, so the count stays 0 until some text asks for
// it. Jest hoists this call and lets the factory use an outer variable only when its name starts
// with "mock".
jest.mock('./mathPage', () => {
  mockLoads.count++;
  if (mockLoads.broken) throw new Error('chunk failed');
  return jest.requireActual('./mathPage');
});

/**
 * The mocked HtmlView renders a host element whose type is the plain string, so comparing with it
 * finds one node per web view.
 */
const webViews = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'HtmlView');

test('text without math never loads the typesetter; math, even streaming, loads it once for every page', async () => {
  render(createElement(RichText, { text: 'Area is **12 cm²**\n- and a bullet' }));
  // An empty async act lets effects and the promises of a load settle before the counter is read.
  await act(async () => {});
  expect(mockLoads.count).toBe(0);
  // an answer with math still streaming shows as text, but the code starts coming
  render(createElement(RichText, { text: 'so $x = 2$.', streaming: true }));
  await act(async () => {});
  expect(mockLoads.count).toBe(1);
  expect(webViews()).toHaveLength(0);
  expect(screen.getByText('so $x = 2$.')).toBeTruthy();
  render(
    createElement(
      'View',
      null,
      createElement(RichText, { text: 'one $x^2$' }),
      createElement(RichText, { text: '| a |\n| $b$ |' }),
    ),
  );
  await act(async () => {});
  expect(mockLoads.count).toBe(1);
  // One page per RichText: math inside a table cell needs a page just as math in a sentence does.
  expect(webViews()).toHaveLength(2);
  expect(webViews()[0].props.html).toContain('class="katex"');
});
