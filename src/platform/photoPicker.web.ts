/*
 * Cuts the centred square out of a chosen image file and returns it as a PNG data URL, which
 * encodeJpeg can then load, scale and encode. Cancelling gives null; an image without pixels
 * throws.
 */
import type { PhotoSource, PickedImage } from './photoPicker';
import { canvasOf, chooseImageFile, jpegDataUrl, loadImage } from './browserImage';

export type { PhotoSource, PickedImage };

// The browser has no crop step: a file input, then a centred square cut on a canvas.

export async function cameraAllowed(): Promise<boolean> {
  return true;
}

export async function pickSquareImage(source: PhotoSource): Promise<PickedImage | null> {
  const file = await chooseImageFile(source === 'camera' ? 'user' : null);
  if (!file) return null;
  const address = URL.createObjectURL(file);
  try {
    const image = await loadImage(address);
    // A 4000 x 3000 photo gives side 3000, cut from x = (4000 - 3000) / 2 = 500 and y = 0.
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    if (side < 1) throw new Error('The photo is empty');
    const [canvas, context] = canvasOf(side, side);
    context.drawImage(
      image,
      Math.floor((image.naturalWidth - side) / 2),
      Math.floor((image.naturalHeight - side) / 2),
      side,
      side,
      0,
      0,
      side,
      side,
    );
    // PNG keeps the square lossless until the one JPEG encoding.
    return { uri: canvas.toDataURL('image/png'), width: side, height: side };
  } finally {
    // Released on success and on failure alike; the returned data URL holds its own pixels and
    // does not depend on this address.
    URL.revokeObjectURL(address);
  }
}

export async function encodeJpeg(uri: string, width: number | null, quality: number): Promise<string> {
  const image = await loadImage(uri);
  const w = width ?? image.naturalWidth;
  // At width 512, a 1024 x 1024 square gets height 1024 * 512 / 1024 = 512.
  const h =
    width === null
      ? image.naturalHeight
      : Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
  const url = jpegDataUrl(image, w, h, quality);
  return url.slice(url.indexOf(',') + 1);
}
