/*
 * Pins down when a redrawn ErrorBanner asks the platform to bring it into view: on a new message
 * or a new revealKey, not when both are unchanged.
 */
import { act, render } from '@testing-library/react-native';
import { ErrorBanner } from './states';

const mockReveal = jest.fn();
// Jest hoists this call above the imports and the const, so the arrow puts off reading mockReveal
// until reveal is called.
jest.mock('@/platform/reveal', () => ({ reveal: (view: unknown) => mockReveal(view) }));
jest.mock('../theme', () => require('../testing/screenStubs').lightThemeModule);
jest.mock('../i18n', () => require('../testing/screenStubs').englishI18nModule);
jest.mock('./ionicons', () => 'Ionicons');
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);

// Each step: the banner drawn again with these props, and whether it is brought into view again.
test.each([
  ['the same message drawn again', { message: 'Busy.', revealKey: 1 }, false],
  ['a new message', { message: 'No connection.', revealKey: 1 }, true],
  ['the same message of a new failure', { message: 'Busy.', revealKey: 2 }, true],
])('an ErrorBanner shown, then %s', async (_, next, revealed) => {
  const { rerender } = render(<ErrorBanner message="Busy." revealKey={1} />);
  await act(async () => {});
  expect(mockReveal).toHaveBeenCalledTimes(1);
  // Drops the call of the first drawing, so the count below belongs to the redraw alone.
  mockReveal.mockClear();
  rerender(<ErrorBanner {...next} />);
  await act(async () => {});
  expect(mockReveal).toHaveBeenCalledTimes(revealed ? 1 : 0);
  // A new revealKey remounts the View; the ref must hold the new one by then.
  if (revealed) expect(mockReveal.mock.calls[0][0]).not.toBeNull();
  mockReveal.mockClear();
});
