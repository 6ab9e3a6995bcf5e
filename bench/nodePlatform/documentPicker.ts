// A picked document on Node's file system, read the way the phone's file module reads it.
import { open } from 'node:fs/promises';
import type { DocumentReader, PickedDocument } from '../../src/platform/documentPicker';

export type { DocumentReader, PickedDocument };

export async function pickDocument(): Promise<PickedDocument | null> {
  return null;
}

export async function openDocument(uri: string): Promise<DocumentReader> {
  const handle = await open(uri, 'r');
  const { size } = await handle.stat();
  return {
    size,
    async read(offset: number, length: number): Promise<Uint8Array> {
      // The length is cut to what remains of the size taken at open: with size 10, reading 8 at
      // offset 6 gives 4 bytes, and an offset past the end gives none.
      const bytes = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
      const { bytesRead } = await handle.read(bytes, 0, bytes.length, offset);
      // A short read returns just the bytes that were filled, never trailing zeros.
      return bytesRead === bytes.length ? bytes : bytes.subarray(0, bytesRead);
    },
    close: () => void handle.close(),
  };
}
