/*
 * Checks that the browser loader survives a failed fetch of the chat screen and then keeps what it
 * fetched. One test walks a single path: the first import rejects, the pending screen shows the
 * no-network text, a retry imports again, and a later mount draws the chat straight away. The
 * steps depend on their order, because the loader keeps its module, and the mock its count,
 * between renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en } from '@/core/dictionaries';

import { ChatScreen } from './ChatScreenLoader.web';

jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);

// The first fetch of the screen's code fails as an offline browser would; the next one arrives.
let mockArrivals = 0;
// Jest runs this factory at the loader's first import() and keeps no result when it throws, so the
// retry runs it again: count 1 rejects, count 2 returns the screen.
jest.mock('./ChatScreen', () => {
  mockArrivals += 1;
  if (mockArrivals === 1) throw new Error('Loading chunk failed');
  const { Text: MockText } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { ChatScreen: ({ mode }: { mode: string }) => createElement(MockText, null, `chat in ${mode}`) };
});

const settle = () => act(async () => undefined);

test('a chat screen whose code failed to arrive offers a retry, and the retry opens the chat', async () => {
  render(<ChatScreen mode="solve" />);
  await settle();
  expect(screen.queryByText('chat in solve')).toBeNull();
  expect(screen.getByText(en.noNetwork)).toBeTruthy();
  fireEvent.press(screen.getByText(en.retry));
  await settle();
  expect(screen.getByText('chat in solve')).toBeTruthy();

  // Loaded once, the code is there at once for the next chat.
  screen.unmount();
  render(<Text>other</Text>);
  // No settle() follows: the chat must come from the first render's state, not from an effect.
  render(<ChatScreen mode="study" />);
  expect(screen.getByText('chat in study')).toBeTruthy();
  expect(mockArrivals).toBe(2);
});
