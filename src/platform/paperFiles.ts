import { getDocumentAsync } from 'expo-document-picker';
import { File, UploadType } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

export type PagePhotoSource = 'camera' | 'gallery';

export interface PagePhoto {
  uri: string;
  /** 0 when the picker does not say. */
  width: number;
}

export interface SavedFile {
  uri: string;
  name: string;
  size: number;
}

export async function cameraAllowed(): Promise<boolean> {
  return (await requestCameraPermissionsAsync()).granted;
}

/** One photo from the camera, or up to `limit` from the library in the order chosen; null when cancelled. */
export async function takePagePhotos(source: PagePhotoSource, limit: number): Promise<PagePhoto[] | null> {
  const result =
    source === 'camera'
      ? await launchCameraAsync({ mediaTypes: ['images'], quality: 1 })
      : await launchImageLibraryAsync({
          mediaTypes: ['images'],
          quality: 1,
          allowsMultipleSelection: true,
          selectionLimit: limit,
          orderedSelection: true,
        });
  if (result.canceled || !result.assets?.length) return null;
  return result.assets.map((a) => ({ uri: a.uri, width: a.width ?? 0 }));
}

/** Re-encodes a photo as a JPEG file in the cache directory, scaled to `width` when given. */
export async function savePageJpeg(uri: string, width: number | null, quality: number): Promise<SavedFile> {
  const context = ImageManipulator.manipulate(uri);
  if (width !== null) context.resize({ width });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  const size = new File(saved.uri).size;
  if (!size) throw new Error('The photo could not be encoded');
  return { uri: saved.uri, name: '', size };
}

/** PDF files, several at once, copied to the cache directory; null when cancelled. */
export async function pickPdfFiles(): Promise<SavedFile[] | null> {
  const result = await getDocumentAsync({
    type: 'application/pdf',
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled || !result.assets?.length) return null;
  return result.assets.map((a) => ({ uri: a.uri, name: a.name, size: a.size ?? new File(a.uri).size ?? 0 }));
}

/**
 * PUTs the file's bytes to an absolute address with exactly these headers; returns the status.
 * The file goes from disk as it is sent (never whole in memory), reporting the bytes sent.
 * The phone's upload cannot be stopped from here: a caller that gives up stops waiting for it.
 */
export async function uploadFile(
  url: string,
  uri: string,
  headers: Record<string, string>,
  onProgress?: (sent: number) => void,
  signal?: AbortSignal,
): Promise<number> {
  const reply = await new File(uri).upload(url, {
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    headers,
    onProgress: onProgress ? ({ bytesSent }) => onProgress(bytesSent) : undefined,
  });
  return reply.status;
}
