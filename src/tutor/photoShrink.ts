// A question photo made small enough to send: each step of the ladder starts again
// from the picture as taken, and the first result that fits is used.

export const IMAGE_SHRINK_STEPS: readonly { side: number; quality: number }[] = [
  { side: 3200, quality: 0.9 },
  { side: 2000, quality: 0.85 },
  { side: 1600, quality: 0.82 },
  { side: 1280, quality: 0.78 },
  { side: 1024, quality: 0.72 },
];

export const MAX_IMAGE_DATA_URL_LENGTH = 6_700_000;

const JPEG_PREFIX = 'data:image/jpeg;base64,';

export interface Picture {
  uri: string;
  width: number;
  height: number;
}

export interface AttachedPhoto {
  uri: string;
  dataUrl: string;
}

export type PhotoEncoder = (
  uri: string,
  size: { width: number; height: number } | null,
  quality: number,
) => Promise<{ uri: string; base64: string }>;

/** The size for a step: the longer side brought down to `side`, or null when it already fits. */
export function scaledSize(
  width: number,
  height: number,
  side: number,
): { width: number; height: number } | null {
  if (Math.max(width, height) <= side) return null;
  if (width >= height) return { width: side, height: Math.max(1, Math.round((height * side) / width)) };
  return { width: Math.max(1, Math.round((width * side) / height)), height: side };
}

export async function shrink(picture: Picture, encode: PhotoEncoder): Promise<AttachedPhoto> {
  let last: AttachedPhoto | null = null;
  for (const step of IMAGE_SHRINK_STEPS) {
    const result = await encode(
      picture.uri,
      scaledSize(picture.width, picture.height, step.side),
      step.quality,
    );
    last = { uri: result.uri, dataUrl: JPEG_PREFIX + result.base64 };
    if (last.dataUrl.length <= MAX_IMAGE_DATA_URL_LENGTH) return last;
  }
  // None fits: the last step's result is sent all the same.
  return last as AttachedPhoto;
}
