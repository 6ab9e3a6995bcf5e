/*
 * Gives the browser the same photo, PDF and upload calls as the phone. Picked files and encoded
 * JPEGs stay in the browser as Blobs, and what passes between the calls is their object address.
 * That address is loaded as an image for measuring or re-encoding, and fetched back into a Blob
 * for upload.
 */
import type { PagePhoto, PagePhotoSource, SavedFile } from './paperFiles';
import { canvasOf, chooseFiles, loadImage } from './browserImage';

export type { PagePhoto, PagePhotoSource, SavedFile };

// The browser: file inputs for the pickers, a canvas for the JPEG, Blob addresses for the files.

export async function cameraAllowed(): Promise<boolean> {
  return true;
}

export async function takePagePhotos(source: PagePhotoSource, limit: number): Promise<PagePhoto[] | null> {
  const files =
    source === 'camera'
      ? await chooseFiles('image/*', false, 'environment')
      : await chooseFiles('image/*', true, null);
  if (!files || files.length === 0) return null;
  const photos: PagePhoto[] = [];
  // Files past `limit` are dropped before they get an address; the rest load one by one, keeping
  // their order.
  for (const file of files.slice(0, limit)) {
    const uri = URL.createObjectURL(file);
    const image = await loadImage(uri);
    photos.push({ uri, width: image.naturalWidth });
  }
  return photos;
}

export async function savePageJpeg(uri: string, width: number | null, quality: number): Promise<SavedFile> {
  const image = await loadImage(uri);
  const w = width ?? image.naturalWidth;
  // Keeps the proportions: 4000 by 3000 at width 1000 gives height 750. The floor of 1 stops a
  // very flat image from rounding to a canvas of no height.
  const h =
    width === null
      ? image.naturalHeight
      : Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
  const [canvas, context] = canvasOf(w, h);
  // JPEG has no transparency, so without the white ground clear areas would turn black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  // A browser that cannot encode the asked type hands back a PNG instead, hence the type check.
  if (!blob || blob.type !== 'image/jpeg' || blob.size === 0)
    throw new Error('The photo could not be encoded');
  return { uri: URL.createObjectURL(blob), name: '', size: blob.size };
}

export async function pickPdfFiles(): Promise<SavedFile[] | null> {
  const files = await chooseFiles('application/pdf', true, null);
  if (!files || files.length === 0) return null;
  return files.map((file) => ({ uri: URL.createObjectURL(file), name: file.name, size: file.size }));
}

// XMLHttpRequest, since fetch reports nothing while a body goes up; the Blob is sent as it is.
export async function uploadFile(
  url: string,
  uri: string,
  headers: Record<string, string>,
  onProgress?: (sent: number) => void,
  signal?: AbortSignal,
): Promise<number> {
  const body = await (await fetch(uri)).blob();
  return new Promise((resolve, reject) => {
    // A signal aborted while the Blob was read fires no second event for the listener below.
    if (signal?.aborted) {
      reject(new TypeError('The upload was stopped'));
      return;
    }
    const request = new XMLHttpRequest();
    request.open('PUT', url);
    request.withCredentials = false;
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    if (onProgress) request.upload.onprogress = (event) => onProgress(event.loaded);
    // An HTTP error status resolves too; the caller must check the number.
    request.onload = () => resolve(request.status);
    request.onerror = () => reject(new TypeError('The upload could not reach its address'));
    request.onabort = request.onerror;
    signal?.addEventListener('abort', () => request.abort(), { once: true });
    request.send(body);
  });
}
