/*
 * Checks the props that `HtmlView` hands to the native web view, without loading a page. The web
 * view is replaced by a stub that records its props and draws nothing. Each test renders the view,
 * takes the newest record, and then compares its settings or calls its callbacks as the native
 * side would.
 */
import { render } from '@testing-library/react-native';

import { allowsNavigation, HtmlView } from './webView';

/**
 * Shared by all the tests and never emptied, so they read the last entry. The `mock` prefix is
 * what lets a hoisted `jest.mock` factory refer to it.
 */
const mockProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockProps.push(props);
    return null;
  },
}));

const BASE = 'file:///data/user/0/app/cache/';

test('file access is limited to the page: no access across or beyond file addresses', () => {
  render(<HtmlView html="<p>x</p>" baseUrl={BASE} onMessage={() => {}} label="" />);
  const props = mockProps[mockProps.length - 1];
  expect(props.source).toEqual({ html: '<p>x</p>', baseUrl: BASE });
  expect(props.allowUniversalAccessFromFileURLs).toBe(false);
  expect(props.allowFileAccessFromFileURLs).toBe(false);
  expect(props.allowingReadAccessToURL).toBe(BASE);
  expect(props.setSupportMultipleWindows).toBe(false);
  expect(props.scrollEnabled).toBe(false);
  // every address reaches the filter instead of being opened in the browser
  expect(props.originWhitelist).toEqual(['*']);
});

// The rule is a prefix match on the base address: a file in the sibling `files/` directory is
// refused although its scheme matches.
test.each([
  ['about:blank', true],
  [BASE, true],
  [BASE + 'math-0.19.3.css', true],
  ['https://example.org/', false],
  ['file:///data/user/0/app/files/secret.db', false],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;end', false],
])('navigation to %s allowed: %s', (url, allowed) => {
  expect(allowsNavigation(url, BASE)).toBe(allowed);
  // The rule is checked again through the prop, which proves that the view really applies it with
  // its own base address.
  render(<HtmlView html="" baseUrl={BASE} onMessage={() => {}} label="" />);
  const filter = mockProps[mockProps.length - 1].onShouldStartLoadWithRequest as (r: {
    url: string;
  }) => boolean;
  expect(filter({ url })).toBe(allowed);
});

test('messages from the page reach the owner as text', () => {
  const onMessage = jest.fn();
  render(<HtmlView html="" baseUrl={BASE} onMessage={onMessage} label="" />);
  const handler = mockProps[mockProps.length - 1].onMessage as (e: { nativeEvent: { data: string } }) => void;
  handler({ nativeEvent: { data: '42' } });
  expect(onMessage).toHaveBeenCalledWith('42');
});

test('the reader gets the words, not the page', () => {
  const { toJSON } = render(<HtmlView html="" baseUrl={BASE} onMessage={() => {}} label="x squared" />);
  // The stub draws nothing, so the root of the tree is the wrapping view, which carries the label.
  expect((toJSON() as { props: Record<string, unknown> } | null)?.props.accessibilityLabel).toBe('x squared');
  const props = mockProps[mockProps.length - 1];
  expect(props.importantForAccessibility).toBe('no-hide-descendants');
});
