// Minimal ZIP writer: stored entries, UTF-8 names (flag bit 11), one DOS time
// stamp for the archive, then the central directory and the end record.
import { crc32 } from './crc32';

export type ZipEntry = { name: string; data: Uint8Array };

const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
const VERSION = 20;
const UTF8_NAMES = 0x0800;

type Encoder = { encode(text: string): Uint8Array };
let encoder: Encoder | null = null;

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array {
  // Looked up at call time: engines without TextEncoder take the loop below.
  if (typeof TextEncoder !== 'function') return encodeUtf8Js(text);
  if (encoder === null) encoder = new TextEncoder();
  return encoder.encode(text);
}

/** The same encoding without TextEncoder (engines that lack it). */
export function encodeUtf8Js(text: string): Uint8Array {
  const n = text.length;
  const out = new Uint8Array(n * 3);
  let j = 0;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[j++] = c;
    } else if (c < 0x800) {
      out[j++] = 0xc0 | (c >> 6);
      out[j++] = 0x80 | (c & 63);
    } else {
      if (c >= 0xd800 && c < 0xe000) {
        const d = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (c < 0xdc00 && d >= 0xdc00 && d < 0xe000) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
          out[j++] = 0xf0 | (c >> 18);
          out[j++] = 0x80 | ((c >> 12) & 63);
          out[j++] = 0x80 | ((c >> 6) & 63);
          out[j++] = 0x80 | (c & 63);
          continue;
        }
        c = 0xfffd;
      }
      out[j++] = 0xe0 | (c >> 12);
      out[j++] = 0x80 | ((c >> 6) & 63);
      out[j++] = 0x80 | (c & 63);
    }
  }
  return out.subarray(0, j);
}

/** DOS time and date fields of a local clock reading, each kept to 16 bits. */
export function dosDateTime(now: Date): { time: number; date: number } {
  const time = (now.getHours() * 2048 + now.getMinutes() * 32 + (now.getSeconds() >> 1)) & 0xffff;
  const date = ((now.getFullYear() - 1980) * 512 + (now.getMonth() + 1) * 32 + now.getDate()) & 0xffff;
  return { time, date };
}

// The plain format's field widths (no ZIP64): a name's length, the entry count, sizes and offsets.
const MAX_16 = 0xffff;
const MAX_32 = 0xffffffff;

/** What the format cannot hold: refused before a byte is written. */
export class ZipLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipLimitError';
  }
}

/** The archive of the entries, in the given order. `now` is the clock reading for every time stamp. */
export function zip(entries: readonly ZipEntry[], now: Date = new Date()): Uint8Array {
  const { time, date } = dosDateTime(now);
  const count = entries.length;
  if (count > MAX_16) throw new ZipLimitError(`A ZIP archive holds at most ${MAX_16} entries, not ${count}.`);
  const names: Uint8Array[] = [];
  const crcs: number[] = [];
  const offsets: number[] = [];
  let dataSize = 0;
  let directorySize = 0;
  for (let k = 0; k < count; k++) {
    const name = encodeUtf8(entries[k].name);
    const size = entries[k].data.length;
    if (name.length > MAX_16) {
      throw new ZipLimitError(`ZIP entry ${k + 1}: its name takes ${name.length} bytes, at most ${MAX_16}.`);
    }
    if (size > MAX_32) throw new ZipLimitError(`ZIP entry ${k + 1}: ${size} bytes, at most ${MAX_32}.`);
    if (dataSize > MAX_32) throw new ZipLimitError(`ZIP entry ${k + 1} starts beyond ${MAX_32} bytes.`);
    names.push(name);
    offsets.push(dataSize);
    dataSize += LOCAL_HEADER + name.length + size;
    directorySize += CENTRAL_HEADER + name.length;
  }
  if (dataSize > MAX_32 || directorySize > MAX_32) {
    throw new ZipLimitError(`A ZIP archive's entries and directory must each stay within ${MAX_32} bytes.`);
  }
  for (let k = 0; k < count; k++) crcs.push(crc32(entries[k].data));
  const out = new Uint8Array(dataSize + directorySize + END_RECORD);
  const view = new DataView(out.buffer);

  // Fields shared by the local and the central header, from `at` (version needed onwards).
  const common = (at: number, k: number): void => {
    const size = entries[k].data.length;
    view.setUint16(at, VERSION, true);
    view.setUint16(at + 2, UTF8_NAMES, true);
    view.setUint16(at + 4, 0, true);
    view.setUint16(at + 6, time, true);
    view.setUint16(at + 8, date, true);
    view.setUint32(at + 10, crcs[k], true);
    view.setUint32(at + 14, size, true);
    view.setUint32(at + 18, size, true);
    view.setUint16(at + 22, names[k].length, true);
    view.setUint16(at + 24, 0, true);
  };

  for (let k = 0; k < count; k++) {
    const at = offsets[k];
    view.setUint32(at, 0x04034b50, true);
    common(at + 4, k);
    out.set(names[k], at + LOCAL_HEADER);
    out.set(entries[k].data, at + LOCAL_HEADER + names[k].length);
  }
  let at = dataSize;
  for (let k = 0; k < count; k++) {
    view.setUint32(at, 0x02014b50, true);
    view.setUint16(at + 4, VERSION, true);
    common(at + 6, k);
    // comment length, disk start, internal and external attributes stay 0
    view.setUint32(at + 42, offsets[k], true);
    out.set(names[k], at + CENTRAL_HEADER);
    at += CENTRAL_HEADER + names[k].length;
  }
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, count, true);
  view.setUint16(at + 10, count, true);
  view.setUint32(at + 12, directorySize, true);
  view.setUint32(at + 16, dataSize, true);
  return out;
}
