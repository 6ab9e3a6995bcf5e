import type { DocumentReader, PickedDocument } from './documentPicker';

export type { DocumentReader, PickedDocument };

// The browser's file chooser; a chosen file is held behind an object address until read.
const picked = new Map<string, File>();

export function pickDocument(types: string[]): Promise<PickedDocument | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      if (!file) {
        resolve(null);
        return;
      }
      const uri = URL.createObjectURL(file);
      picked.set(uri, file);
      resolve({ uri, name: file.name, mimeType: file.type });
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

// Blob.slice reads only the range asked for; the file is let go once closed.
export async function openDocument(uri: string): Promise<DocumentReader> {
  const file = picked.get(uri);
  if (!file) throw new Error('The file is no longer available');
  return {
    size: file.size,
    async read(offset, length) {
      return new Uint8Array(await file.slice(offset, offset + Math.max(0, length)).arrayBuffer());
    },
    close() {
      picked.delete(uri);
      URL.revokeObjectURL(uri);
    },
  };
}
