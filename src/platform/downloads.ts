import { Directory, File, Paths } from 'expo-file-system';

/** The address of a folder inside the app's cache directory. */
export function cacheFolderUri(name: string): string {
  return new Directory(Paths.cache, name).uri;
}

/** The address of a file inside a folder. */
export function fileUriIn(folderUri: string, name: string): string {
  return new File(folderUri, name).uri;
}

/** The size in bytes of the file, or null when there is none. */
export function fileSize(fileUri: string): number | null {
  const file = new File(fileUri);
  return file.exists ? file.size : null;
}

/** Deletes the folder and everything in it, when it exists. */
export function deleteFolder(folderUri: string): void {
  const folder = new Directory(folderUri);
  if (folder.exists) folder.delete();
}

/** Creates the folder with any missing parent folders. */
export function createFolder(folderUri: string): void {
  new Directory(folderUri).create({ intermediates: true, idempotent: true });
}

/**
 * Downloads the address into the file, without the service's headers, reporting the bytes
 * written so far. Failures reach the caller; a partial file may stay behind.
 */
export async function downloadFile(
  url: string,
  fileUri: string,
  onProgress: (bytesWritten: number) => void,
): Promise<void> {
  await File.downloadFileAsync(url, new File(fileUri), {
    idempotent: true,
    onProgress: ({ bytesWritten }) => onProgress(bytesWritten),
  });
}
