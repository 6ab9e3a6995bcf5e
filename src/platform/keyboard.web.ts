import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

// No on-screen keyboard to put away; blurring the field would drop the focus to the page.
export function hideKeyboard(): void {}

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  shiftKey?: boolean;
  preventDefault: () => void;
  nativeEvent: { isComposing?: boolean };
};

/** Enter sends and Shift+Enter starts a new line; a key that ends an input method's composition does neither. */
export function enterSends(send: () => void): Partial<TextInputProps> {
  return {
    onKeyPress: (event) => {
      const e = event as KeyEvent;
      if (e.nativeEvent.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
      e.preventDefault();
      send();
    },
  };
}
