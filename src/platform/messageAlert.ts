import { Alert } from 'react-native';

/** A one-button alert with a title and a message. */
export function showMessage(title: string, message: string): void {
  Alert.alert(title, message);
}
