/*
 * Reads a chosen picture into a data URL, measures it by loading it, and later redraws it as JPEG.
 * No state is shared between the two steps; the address carries the picture.
 */
import type { EncodedPhoto, QuestionPhotoSource, TakenPhoto } from './questionPhoto';
import { chooseImageFile, jpegDataUrl, loadImage } from './browserImage';

export type { EncodedPhoto, QuestionPhotoSource, TakenPhoto };

// The browser: a file input for both sources, a canvas for the JPEG encoding.

export async function cameraAllowed(): Promise<boolean> {
  return true;
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('The photo could not be read'));
    reader.readAsDataURL(file);
  });
}

export async function takeQuestionPhoto(source: QuestionPhotoSource): Promise<TakenPhoto | null> {
  const file = await chooseImageFile(source === 'camera' ? 'environment' : null);
  if (!file) return null;
  // A data URL needs no revoking, unlike an object URL, so the caller can hold it as long as it
  // likes.
  const uri = await readAsDataUrl(file);
  const image = await loadImage(uri);
  return { uri, width: image.naturalWidth, height: image.naturalHeight };
}

export async function encodeQuestionPhoto(
  uri: string,
  size: { width: number; height: number } | null,
  quality: number,
): Promise<EncodedPhoto> {
  const image = await loadImage(uri);
  // Without a size the picture's own pixels are used; a given size is taken as it is, even if it
  // distorts.
  const w = size?.width ?? image.naturalWidth;
  const h = size?.height ?? image.naturalHeight;
  const url = jpegDataUrl(image, w, h, quality);
  // The full data URL serves as the address, and the part after its comma as the Base64.
  return { uri: url, base64: url.slice(url.indexOf(',') + 1) };
}
