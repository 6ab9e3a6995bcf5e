import { File, Paths } from 'expo-file-system';

/**
 * Writes bytes to the named file in the app's cache directory, replacing a file of
 * that name, and returns the file's address. Failures reach the caller.
 */
export async function writeCacheFile(name: string, bytes: Uint8Array): Promise<string> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}

/** Deletes a file written by `writeCacheFile`; a file already gone is no failure. */
export async function deleteCacheFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
