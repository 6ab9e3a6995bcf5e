// Hands a file the app produced to other apps: a named cache file, then the share sheet.
import { writeCacheFile } from '@/platform/files';
import { shareFile } from '@/platform/share';

/**
 * Writes the bytes to the named cache file (replacing an earlier one) and opens the
 * share sheet with the MIME type. Every failure, of the file or of the sheet, rejects
 * the returned promise; nothing is thrown past it.
 */
export async function shareBytes(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
  const uri = await writeCacheFile(fileName, bytes);
  await shareFile(uri, mimeType);
}
