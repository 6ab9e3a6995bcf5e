import { getDocumentAsync } from 'expo-document-picker';
import { File, FileMode } from 'expo-file-system';

/** One picked document, copied into the cache directory. */
export interface PickedDocument {
  uri: string;
  name: string;
  /** Empty when the platform does not say. */
  mimeType: string;
}

/** Opens the system picker for one file of the given types; null when cancelled or empty-handed. */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const result = await getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  const first = result.canceled ? undefined : result.assets?.[0];
  return first ? { uri: first.uri, name: first.name, mimeType: first.mimeType ?? '' } : null;
}

/** A picked file read a range at a time, so a large file is never held whole. */
export interface DocumentReader {
  readonly size: number;
  /** The bytes from `offset`, at most `length` of them (fewer only at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): void;
}

export async function openDocument(uri: string): Promise<DocumentReader> {
  const file = new File(uri);
  const handle = file.open(FileMode.ReadOnly);
  const size = handle.size ?? file.size ?? 0;
  return {
    size,
    async read(offset, length) {
      handle.offset = offset;
      return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
    },
    close: () => handle.close(),
  };
}
