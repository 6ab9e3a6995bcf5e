import { renderHook } from '@testing-library/react-native';
import { useOnReturn } from './navigation';

type Listener = () => void;
const mockScreen = {
  focused: true,
  listeners: { focus: new Set<Listener>(), blur: new Set<Listener>() },
  isFocused: () => mockScreen.focused,
  addListener(event: 'focus' | 'blur', listener: Listener) {
    mockScreen.listeners[event].add(listener);
    return () => mockScreen.listeners[event].delete(listener);
  },
  emit(event: 'focus' | 'blur') {
    mockScreen.focused = event === 'focus';
    for (const listener of [...mockScreen.listeners[event]]) listener();
  },
};
jest.mock('expo-router/build/useNavigation', () => ({ useNavigation: () => mockScreen }));

test.each([
  // The first view focused at mount; a repeated focus event of that view is no return.
  ['focused at mount', true, ['focus', 'blur', 'focus', 'focus', 'blur', 'focus'], 2],
  // A lazily loaded screen drawn before the navigator counts it focused: its first focus
  // event comes only when the student comes back.
  ['drawn unfocused at mount', false, ['focus', 'blur', 'focus'], 2],
  ['never left', true, [], 0],
] as const)('%s', (_name, focusedAtMount, events, returns) => {
  mockScreen.focused = focusedAtMount;
  const onReturn = jest.fn();
  const { unmount } = renderHook(() => useOnReturn(onReturn));
  for (const event of events) mockScreen.emit(event);
  expect(onReturn).toHaveBeenCalledTimes(returns);
  unmount();
  expect(mockScreen.listeners.focus.size + mockScreen.listeners.blur.size).toBe(0);
});
