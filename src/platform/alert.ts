import { Alert } from 'react-native';

export interface ConfirmOptions {
  title: string;
  message?: string;
  cancel: string;
  /** The destructive button. */
  confirm: string;
}

/** A two-button alert; true only when the destructive button is pressed. */
export function confirmDestructive({ title, message, cancel, confirm }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** A two-button alert whose second button goes ahead (not styled as destructive). */
export function confirmAction({ title, message, cancel, confirm }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** A one-button alert with a title and a message. */
export function showMessage(title: string, message: string): void {
  Alert.alert(title, message);
}
