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
