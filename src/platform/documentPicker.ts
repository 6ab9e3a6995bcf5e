import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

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

/** The whole file as bytes. */
export async function readDocumentBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(uri).arrayBuffer());
}
