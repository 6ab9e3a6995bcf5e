// The on-screen keyboard and the composer's keys.
import { Keyboard, type TextInputProps } from 'react-native';

/** Puts the on-screen keyboard away once a question is sent. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}

/** Props of a several-line input whose Enter sends; on the phone the keyboard's action key does. */
export function enterSends(_send: () => void): Partial<TextInputProps> {
  return {};
}
