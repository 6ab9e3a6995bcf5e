import type { PhotoSource, PickedImage } from './photoPicker';

export type { PhotoSource, PickedImage };

// The browser has no crop step: a file input, then a centred square cut on a canvas.

export async function cameraAllowed(): Promise<boolean> {
  return true;
}

function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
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

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas in this browser');
  return [canvas, context];
}

export async function pickSquareImage(source: PhotoSource): Promise<PickedImage | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  const address = URL.createObjectURL(file);
  try {
    const image = await loadImage(address);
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
    URL.revokeObjectURL(address);
  }
}

export async function encodeJpeg(uri: string, width: number | null, quality: number): Promise<string> {
  const image = await loadImage(uri);
  const w = width ?? image.naturalWidth;
  const h =
    width === null
      ? image.naturalHeight
      : Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
  const [canvas, context] = canvasOf(w, h);
  // JPEG has no transparency: a white ground instead of black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, w, h);
  context.drawImage(image, 0, 0, w, h);
  const url = canvas.toDataURL('image/jpeg', quality);
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/jpeg') || comma < 0) throw new Error('The photo could not be encoded');
  return url.slice(comma + 1);
}
