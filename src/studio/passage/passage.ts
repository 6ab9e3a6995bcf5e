// Pages of a passage as the service takes them, and how its reading joins the field.
import { MAX_PASSAGE_CHARS } from '@/curriculum/moduleGeometry';
import { cutText } from '@/curriculum/plainText';
import { encodePageJpeg } from '@/platform/passagePages';

export const MAX_PASSAGE_FILES = 3;
export const MAX_PASSAGE_UPLOAD_CHARS = 4_200_000;
export const PAGE_WIDTH = 1600;
export const PAGE_QUALITY = 0.8;
export const JPEG_PREFIX = 'data:image/jpeg;base64,';
export const PDF_PREFIX = 'data:application/pdf;base64,';
export const UNREADABLE = '[unreadable]';

/**
 * One image as a JPEG data URL. Without a known width, or wider than 1600 pixels, it is
 * scaled to 1600 wide, so a picked image always comes out 1600 wide; a narrower camera
 * photo keeps its size.
 */
export async function photoDataUrl(image: { uri: string }, width?: number | null): Promise<string> {
  const scaled = !width || width > PAGE_WIDTH ? PAGE_WIDTH : null;
  return JPEG_PREFIX + (await encodePageJpeg(image.uri, scaled, PAGE_QUALITY));
}

/** Why these pages cannot be sent, or null when they can. */
export function pagesProblem(pages: readonly string[]): 'tooMany' | 'tooLarge' | null {
  if (pages.length > MAX_PASSAGE_FILES) return 'tooMany';
  let total = 0;
  for (const page of pages) total += page.length;
  return total > MAX_PASSAGE_UPLOAD_CHARS ? 'tooLarge' : null;
}

/** The field's text as it is now, then the read passage after one blank line. */
export function mergedPassage(current: string, read: string): string {
  const parts = [current.trim(), read].filter((p) => p !== '');
  return cutText(parts.join('\n\n'), MAX_PASSAGE_CHARS);
}
