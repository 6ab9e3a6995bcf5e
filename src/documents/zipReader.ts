// Reads the entries of an archive of stored (uncompressed) entries, as our
// ZIP writer makes them; used to look inside produced Word files.

/** Entry names to their UTF-8 text, in archive order. */
export function readStoredZip(archive: Uint8Array): Map<string, string> {
  const parts = new Map<string, string>();
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const decoder = new TextDecoder();
  let at = 0;
  while (at + 30 <= archive.length && view.getUint32(at, true) === 0x04034b50) {
    const size = view.getUint32(at + 18, true);
    const nameLength = view.getUint16(at + 26, true);
    const start = at + 30 + nameLength;
    parts.set(
      decoder.decode(archive.subarray(at + 30, start)),
      decoder.decode(archive.subarray(start, start + size)),
    );
    at = start + size;
  }
  return parts;
}
