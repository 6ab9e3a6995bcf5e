// The on-screen keyboard and the keys of text inputs.
import {
  Keyboard,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputProps,
} from 'react-native';

/** Puts the on-screen keyboard away once a question is sent. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}

/**
 * Whether a key pressed in a several-line input sends it (and writes no new line). On the
 * phone the keyboard's action key sends instead, and Enter is a new line.
 */
export function keySends(_event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  return false;
}

/** How a one-line input ends its entry: on the phone the keyboard goes away with the focus. */
export const submitKeepsFocus: Partial<TextInputProps> = {};
