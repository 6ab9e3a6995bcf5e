import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

// No on-screen keyboard to put away; blurring the field would drop the focus to the page.
export function hideKeyboard(): void {}

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  shiftKey?: boolean;
  nativeEvent: { isComposing?: boolean };
};

/** Enter sends and Shift+Enter starts a new line; the Enter that ends an input method's word does neither. */
export function keySends(event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  const e = event as KeyEvent;
  if (e.nativeEvent.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return false;
  e.preventDefault();
  return true;
}

/** Enter in a one-line input does its action and leaves the focus where it was, not on the page. */
export const submitKeepsFocus: Partial<TextInputProps> = { blurOnSubmit: false };
