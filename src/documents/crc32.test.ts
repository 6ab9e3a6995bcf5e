/** @jest-environment node */
import { randomBytes } from 'crypto';
import * as zlib from 'zlib';

import { crc32 } from './crc32';

/**
 * The cast bypasses the type check, so a Node without zlib.crc32 shows up only when a comparison
 * calls it.
 */
const zlibCrc = (zlib as unknown as { crc32: (data: Uint8Array) => number }).crc32;

describe('crc32', () => {
  test('matches the published check value and is 0 for no bytes', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  test.each([1, 3, 7, 8, 9, 15, 16, 17, 31, 33, 255, 4096, 100_003])(
    'equals zlib on %i random bytes',
    (size) => {
      const data = randomBytes(size);
      expect(crc32(data)).toBe(zlibCrc(data));
    },
  );

  test('equals zlib on views that start at every alignment', () => {
    const backing = randomBytes(1031);
    for (let start = 0; start < 8; start++) {
      // Every view ends 1000 bytes into the backing: start 1 covers 999 bytes, start 7 covers 993.
      // Eight starts in a row meet each remainder modulo 4 twice, wherever the backing itself
      // begins.
      const view = new Uint8Array(backing.buffer, backing.byteOffset + start, 1000 - start);
      expect(crc32(view)).toBe(zlibCrc(view));
    }
  });

  // Whole words are read through a view from the first 4-byte boundary on, 16
  // bytes a turn: lengths around those steps, at each start, cover the byte
  // prefix, the word loop and the byte tail meeting in every way.
  const starts = [0, 1, 2, 3];
  const lengths = [0, 1, 2, 3, 4, 5, 15, 16, 17, 18, 19, 20, 31, 32, 33, 35, 36, 47, 48, 51, 64, 67];
  test.each(starts.flatMap((start) => lengths.map((length) => [start, length])))(
    'equals zlib on a view from byte %i of %i bytes',
    (start, length) => {
      // A buffer of its own starts on a word boundary; a pooled one may not.
      const backing = new Uint8Array(start + length + 4);
      backing.set(randomBytes(backing.length));
      const view = new Uint8Array(backing.buffer, start, length);
      expect(crc32(view)).toBe(zlibCrc(view));
    },
  );

  test('is unsigned for values with the top bit set', () => {
    const data = new Uint8Array([0xff, 0xff, 0xff, 0xff]);
    expect(crc32(data)).toBe(0xffffffff);
    // A signed result would be -1 here.
    expect(crc32(data)).toBeGreaterThan(0);
  });
});
