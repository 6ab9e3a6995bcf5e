/*
 * Checks how exports share the screen's message with other actions. The hook runs with the real
 * `useActionMessage` over a plain state, so the tests read the text the screen would show. A
 * success must take down the banner of an earlier failed export, yet leave a message that came
 * from elsewhere.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useRef, useState } from 'react';

import { en } from '@/core/dictionaries';
import { ApiError } from '@/core/serviceClient';
import { useActionMessage } from '@/core/ui';
import { useRecordActions } from './recordActions';

jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/platform/alert', () => ({ confirmAction: jest.fn(async () => true) }));
jest.mock('@/platform/navigation', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));
jest.mock('@/platform/connectivity', () => ({ onConnectionBack: () => () => undefined }));

/**
 * Stands in for a screen that is still open: `left` stays false, because the hook reports nothing
 * once it is true.
 */
function useScreen() {
  const left = useRef(false);
  const [message, setMessage] = useState<string | null>(null);
  return { message, setMessage, actions: useRecordActions(left, useActionMessage(setMessage)) };
}

test.each([
  ['no connection', new ApiError('', 0), en.noNetwork],
  ['a failure of the writer', new Error('chunk'), en.serverError],
])('an export that failed (%s) loses its banner when the next export succeeds', async (_, error, text) => {
  const { result } = renderHook(useScreen);
  // Rejects the first call and resolves the later ones, so the same export fails and then
  // succeeds.
  const share = jest.fn<Promise<void>, [string]>().mockRejectedValueOnce(error).mockResolvedValue(undefined);
  await act(() => result.current.actions.exportWith('record', share));
  expect(result.current.message).toBe(text);
  await act(() => result.current.actions.exportWith('record', share));
  expect(share).toHaveBeenCalledTimes(2);
  expect(result.current.message).toBeNull();
});

test('an export that succeeds leaves a banner another action put up', async () => {
  const { result } = renderHook(useScreen);
  // Set directly, not through a failed export, so the success that follows has nothing of its own
  // to clear.
  act(() => result.current.setMessage('The section could not be saved.'));
  await act(() => result.current.actions.exportWith('record', async () => undefined));
  expect(result.current.message).toBe('The section could not be saved.');
});
