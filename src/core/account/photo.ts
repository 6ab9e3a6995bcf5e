// Choosing the profile photo: square crop, at most 640 wide, JPEG at 0.8 as a data address.
import { cameraAllowed, encodeJpeg, pickSquareImage, type PhotoSource } from '../../platform/photoPicker';
import { avatarScaleWidth } from './accountRules';

export const JPEG_QUALITY = 0.8;
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

export type PhotoChoice = { kind: 'photo'; image: string } | { kind: 'cancelled' } | { kind: 'cameraDenied' };

/**
 * Permission is asked for the camera alone, and before the picker opens.
 */
export async function choosePhoto(source: PhotoSource): Promise<PhotoChoice> {
  if (source === 'camera' && !(await cameraAllowed())) return { kind: 'cameraDenied' };
  const picked = await pickSquareImage(source);
  if (!picked) return { kind: 'cancelled' };
  // A photo 4000 wide is encoded at 640; one 500 wide passes null and keeps its width. The prefix
  // turns the encoded text into a data address.
  const base64 = await encodeJpeg(picked.uri, avatarScaleWidth(picked.width), JPEG_QUALITY);
  return { kind: 'photo', image: JPEG_DATA_PREFIX + base64 };
}
