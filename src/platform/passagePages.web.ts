/*
 * Turns a camera photo or picked files into data URLs with a FileReader, and later turns such an
 * address into JPEG or bare Base64. Cancelling gives null, while a failed read rejects. Nothing is
 * kept between calls, since a data URL carries its own content.
 */
import type { PageFile, PagePhoto } from './passagePages';
import { chooseImageFile, jpegDataUrl, loadImage } from './browserImage';

export type { PageFile, PagePhoto };

// The browser: file inputs for both ways, a canvas for the JPEG encoding, data addresses for files.

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

export async function cameraAllowed(): Promise<boolean> {
  return true;
}

export async function takePagePhoto(): Promise<PagePhoto | null> {
  const file = await chooseImageFile('environment');
  if (!file) return null;
  const uri = await readAsDataUrl(file);
  const image = await loadImage(uri);
  return { uri, width: image.naturalWidth };
}

export function pickPageFiles(): Promise<PageFile[] | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,application/pdf';
    input.multiple = true;
    input.style.display = 'none';
    // The hidden input stays in the document only until change or cancel arrives; both paths
    // remove it before settling the promise.
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done();
      if (files.length === 0) return resolve(null);
      // Promise.all keeps the order of the selection, and one unreadable file rejects the whole
      // pick.
      Promise.all(files.map(async (f) => ({ uri: await readAsDataUrl(f), mimeType: f.type })))
        .then(resolve)
        .catch(reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

export async function encodePageJpeg(uri: string, width: number | null, quality: number): Promise<string> {
  const image = await loadImage(uri);
  const w = width ?? image.naturalWidth;
  // The height follows the width: 3000 x 4000 at width 1500 gives 4000 * 1500 / 3000 = 2000. The
  // minimum of 1 keeps a very wide picture from rounding to no height.
  const h =
    width === null
      ? image.naturalHeight
      : Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
  const url = jpegDataUrl(image, w, h, quality);
  return url.slice(url.indexOf(',') + 1);
}

export async function readFileBase64(uri: string): Promise<string> {
  const comma = uri.indexOf(',');
  // A data URL from the functions above already holds the Base64 after its comma; other addresses
  // are fetched and read first.
  if (uri.startsWith('data:') && comma >= 0) return uri.slice(comma + 1);
  return (await readAsDataUrl(await (await fetch(uri)).blob())).split(',')[1] ?? '';
}
