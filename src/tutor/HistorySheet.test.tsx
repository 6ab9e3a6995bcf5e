/*
 * Checks two promises of the history sheet: a long list mounts few rows while a press still
 * reaches the right chat, and the row height follows the text size. The first test renders the
 * whole sheet over faked platform modules; the second calls the height function alone, since the
 * list places its rows by that number without measuring them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../core/account/screenTesting';
import { HistorySheet, historyRowHeight } from './HistorySheet';
import type { ChatSummary } from './chatRecords';

jest.mock('../platform/keyValueStore', () => require('../core/testing/fakePlatform').keyValueStoreModule);
jest.mock('../platform/secureStore', () => require('../core/testing/fakePlatform').secureStoreModule);
jest.mock('../platform/streamingFetch', () => require('../core/testing/fakePlatform').streamingFetchModule);
jest.mock('../platform/appState', () => require('../core/testing/fakePlatform').appStateModule);
jest.mock('../platform/connectivity', () => require('../core/testing/fakePlatform').connectivityModule);
jest.mock('../platform/deviceLocale', () => ({ deviceLocaleTag: () => 'en-CM' }));
jest.mock('../platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('../platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * The index goes into both id and title, so a row found as "Chat 0" can be matched to id c0.
 */
const chats = (n: number): ChatSummary[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `c${i}`,
    title: `Chat ${i}`,
    updatedAt: '2026-05-01T10:00:00.000Z',
    mode: 'solve',
  }));

test('a thousand chats draw only the rows near the screen, and a row still opens its chat', async () => {
  const onOpen = jest.fn();
  await renderScreen(
    <HistorySheet
      visible
      chats={chats(1000)}
      onClose={() => undefined}
      onOpen={onOpen}
      onDelete={jest.fn()}
    />,
  );
  const rows = screen.getAllByRole('button', { name: /^Chat \d+$/ });
  expect(rows.length).toBeGreaterThan(0);
  // The sheet asks for 12 rows at first; 50 leaves room for further batches yet still fails if all
  // 1000 are mounted.
  expect(rows.length).toBeLessThan(50);
  fireEvent.press(screen.getByRole('button', { name: 'Chat 0' }));
  expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'c0' }));
});

test.each<[number, number]>([
  [1, 63],
  [1.3, 75],
  [2, 100],
])('a history row at a text size of %p is %p high, its two lines whole', (scale, height) => {
  expect(historyRowHeight(scale)).toBe(height);
});
