/*
 * Takes or picks one picture and re-encodes a picture as JPEG. The measured size goes back to the
 * caller, who can work out a target size from it and pass that to encodeQuestionPhoto. Permission
 * is asked through cameraAllowed, not by takeQuestionPhoto.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

export type QuestionPhotoSource = 'camera' | 'gallery';

export interface TakenPhoto {
  uri: string;
  width: number;
  height: number;
}

export interface EncodedPhoto {
  uri: string;
  base64: string;
}

export async function cameraAllowed(): Promise<boolean> {
  return (await requestCameraPermissionsAsync()).granted;
}

/** One picture, images only, at full quality and uncropped; null when cancelled. */
export async function takeQuestionPhoto(source: QuestionPhotoSource): Promise<TakenPhoto | null> {
  const options = { mediaTypes: ['images' as const], allowsEditing: false, quality: 1 };
  const result =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  // A cancelled result and one without assets both end as null.
  const first = result.canceled ? undefined : result.assets?.[0];
  return first ? { uri: first.uri, width: first.width, height: first.height } : null;
}

/** Re-encodes the picture as a JPEG file, scaled to the given size when one is given. */
export async function encodeQuestionPhoto(
  uri: string,
  size: { width: number; height: number } | null,
  quality: number,
): Promise<EncodedPhoto> {
  const context = ImageManipulator.manipulate(uri);
  // Both sides are set, so nothing here keeps the proportions: the caller must pass a width and
  // height that match the picture.
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  if (!saved.base64) throw new Error('The photo could not be encoded');
  // The address and the Base64 come from the same save, so they describe the same JPEG.
  return { uri: saved.uri, base64: saved.base64 };
}
