// Pages of a textbook passage: a camera photo, or images and PDF files picked together.
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

export interface PagePhoto {
  uri: string;
  width: number;
}

export interface PageFile {
  uri: string;
  mimeType: string;
}

export async function cameraAllowed(): Promise<boolean> {
  return (await requestCameraPermissionsAsync()).granted;
}

/** One photo at full quality, uncropped; null when cancelled. */
export async function takePagePhoto(): Promise<PagePhoto | null> {
  const result = await launchCameraAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 1 });
  const first = result.canceled ? undefined : result.assets?.[0];
  return first ? { uri: first.uri, width: first.width } : null;
}

/** Images of any type and PDF files, several at once, copied to the cache; null when cancelled. */
export async function pickPageFiles(): Promise<PageFile[] | null> {
  const result = await getDocumentAsync({
    type: ['image/*', 'application/pdf'],
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return null;
  return result.assets.map((a) => ({ uri: a.uri, mimeType: a.mimeType ?? '' }));
}

/** Re-encodes as JPEG, scaled to `width` (proportions kept) when given; returns the Base64. */
export async function encodePageJpeg(uri: string, width: number | null, quality: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  if (width !== null) context.resize({ width });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  if (!saved.base64) throw new Error('The page could not be encoded');
  return saved.base64;
}

export function readFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
