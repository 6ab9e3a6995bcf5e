import * as Sharing from 'expo-sharing';

/** Opens the system share sheet on a local file; resolves when the sheet has closed. */
export async function shareFile(uri: string, mimeType: string): Promise<void> {
  await Sharing.shareAsync(uri, { mimeType });
}
