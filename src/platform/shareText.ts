import { Share } from 'react-native';

/** Opens the system share sheet with one text message. Failures reach the caller. */
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}
