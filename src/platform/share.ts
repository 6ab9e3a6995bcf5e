import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

/** Opens the system share sheet on a local file; resolves when the sheet has closed. */
export async function shareFile(uri: string, mimeType: string): Promise<void> {
  await Sharing.shareAsync(uri, { mimeType });
}

/** Opens the system share sheet with one text message. Failures reach the caller. */
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}
