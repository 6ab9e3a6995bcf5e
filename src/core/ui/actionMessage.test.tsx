import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiError } from '@/core/serviceClient';
import { useActionMessage } from './actionMessage';

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outside variables only
 * when their names start with "mock".
 */
const mockConnection = { back: new Set<() => void>() };
jest.mock('@/platform/connectivity', () => ({
  onConnectionBack: (listener: () => void) => {
    mockConnection.back.add(listener);
    return () => mockConnection.back.delete(listener);
  },
}));

/**
 * Message and hook share one state, as on a real screen, so a test can also replace the message
 * behind the hook's back.
 */
function useScreen() {
  const [message, setMessage] = useState<string | null>(null);
  return { message, setMessage, banner: useActionMessage(setMessage) };
}

/**
 * Status 0 is what the hook takes for a lost connection; the 503 below is an answer from a server.
 */
const offline = new ApiError('', 0);
const busy = new ApiError('Busy.', 503);

// What comes after the failure: an action's success, or the connection coming back (null).
test.each([
  ['its own action succeeds', 'export', busy, 'export', false],
  ['another action succeeds', 'export', busy, 'save', true],
  ['any action succeeds after a lost connection', 'handIn', offline, 'save', false],
  ['the connection comes back after a lost connection', 'handIn', offline, null, false],
  ['the connection comes back after a refusal', 'export', busy, null, true],
] as const)('a banner when %s', (_, action, error, next, stays) => {
  const { result } = renderHook(useScreen);
  const text = error === offline ? 'No connection' : 'Busy.';
  act(() => result.current.banner.failed(action, text, error));
  expect(result.current.message).toBe(text);
  act(() => {
    // After a refusal nothing has subscribed, so this loop calls no one and the banner stays.
    // After a lost connection the listener removes itself while the loop runs, which a Set allows.
    if (next === null) for (const listener of mockConnection.back) listener();
    else result.current.banner.succeeded(next);
  });
  expect(result.current.message).toBe(stays ? text : null);
});

test('a banner the screen replaced since is left alone', () => {
  const { result } = renderHook(useScreen);
  act(() => result.current.banner.failed('export', 'Busy.', busy));
  act(() => result.current.setMessage('Choose a class.'));
  act(() => result.current.banner.succeeded('export'));
  expect(result.current.message).toBe('Choose a class.');
  // Once taken down, the next failure of the action shows again.
  act(() => result.current.banner.failed('export', 'Busy.', busy));
  expect(result.current.message).toBe('Busy.');
});

test('the same failure met again counts as a new one; the hook keeps its identity', () => {
  const { result } = renderHook(useScreen);
  const banner = result.current.banner;
  act(() => banner.failed('export', 'Busy.', busy));
  // Read out as a number now, because the key is a getter on an object that stays the same.
  const first = result.current.banner.revealKey;
  act(() => banner.failed('export', 'Busy.', busy));
  expect(result.current.message).toBe('Busy.');
  expect(result.current.banner.revealKey).not.toBe(first);
  expect(result.current.banner).toBe(banner);
});
