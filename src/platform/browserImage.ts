// Image work of the browser build, shared by the web twins of the photo modules.

/** Opens the browser's file chooser; the chosen files in order, or null when the user cancels. */
export function chooseFiles(
  accept: string,
  multiple: boolean,
  capture: 'user' | 'environment' | null,
): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Opens the browser's file chooser for one image; null when the user cancels. */
export async function chooseImageFile(capture: 'user' | 'environment' | null): Promise<File | null> {
  return (await chooseFiles('image/*', false, capture))?.[0] ?? null;
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The photo could not be read'));
    image.src = src;
  });
}

export function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, width);
  canvas.height = Math.max(1, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas in this browser');
  return [canvas, context];
}

/** Draws the image at the size given and encodes it as JPEG; returns the data address. */
export function jpegDataUrl(image: HTMLImageElement, width: number, height: number, quality: number): string {
  const [canvas, context] = canvasOf(width, height);
  // JPEG has no transparency: a white ground instead of black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/jpeg', quality);
  if (!url.startsWith('data:image/jpeg') || url.indexOf(',') < 0) {
    throw new Error('The photo could not be encoded');
  }
  return url;
}
