import type { EncodedPhoto, QuestionPhotoSource, TakenPhoto } from './questionPhoto';

export type { EncodedPhoto, QuestionPhotoSource, TakenPhoto };

// The browser: a file input for both sources, a canvas for the JPEG encoding.

export async function cameraAllowed(): Promise<boolean> {
  return true;
}

function chooseFile(source: QuestionPhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The photo could not be read'));
    image.src = src;
  });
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
  const file = await chooseFile(source);
  if (!file) return null;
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
  const w = size?.width ?? image.naturalWidth;
  const h = size?.height ?? image.naturalHeight;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, w);
  canvas.height = Math.max(1, h);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas in this browser');
  // JPEG has no transparency: a white ground instead of black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/jpeg', quality);
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/jpeg') || comma < 0) throw new Error('The photo could not be encoded');
  return { uri: url, base64: url.slice(comma + 1) };
}
