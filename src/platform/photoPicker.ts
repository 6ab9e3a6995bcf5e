/*
 * Gets one square image from the camera or the gallery, and re-encodes an image address as JPEG
 * Base64. Camera permission is a separate call, which pickSquareImage does not make itself, so the
 * caller asks first.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export async function cameraAllowed(): Promise<boolean> {
  return (await requestCameraPermissionsAsync()).granted;
}

/** One image through the platform's square crop step; null when the user cancels. */
export async function pickSquareImage(source: PhotoSource): Promise<PickedImage | null> {
  // The aspect applies only while editing is allowed, so the two settings belong together.
  const options = {
    mediaTypes: ['images' as const],
    allowsEditing: true,
    aspect: [1, 1] as [number, number],
    quality: 1,
  };
  const result =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  const first = result.canceled ? undefined : result.assets[0];
  return first ? { uri: first.uri, width: first.width, height: first.height } : null;
}

/** Re-encodes as JPEG, scaled to `width` (proportions kept) when given; returns the Base64. */
export async function encodeJpeg(uri: string, width: number | null, quality: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  if (width !== null) context.resize({ width });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  // The result type leaves base64 optional, so a missing or empty string becomes an error here
  // instead of reaching the caller as an image.
  if (!saved.base64) throw new Error('The photo could not be encoded');
  return saved.base64;
}
