// CRC-32 of ZIP (reflected IEEE 802.3 polynomial), slicing by eight.
// Eight separate 256-entry tables, built once: the loop indexes each with a
// masked byte and no offset arithmetic, which matters on an interpreter.

const POLYNOMIAL = 0xedb88320;

function buildTables(): Int32Array[] {
  const all = new Int32Array(256 * 8);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ POLYNOMIAL : c >>> 1;
    all[i] = c;
  }
  // Table t advances a byte that stands t positions before the end of a block.
  for (let i = 0; i < 256; i++) {
    let c = all[i];
    for (let t = 1; t < 8; t++) {
      c = all[c & 255] ^ (c >>> 8);
      all[t * 256 + i] = c;
    }
  }
  const tables: Int32Array[] = [];
  for (let t = 0; t < 8; t++) tables.push(all.subarray(t * 256, t * 256 + 256));
  return tables;
}

const [T0, T1, T2, T3, T4, T5, T6, T7] = buildTables();

// Whole 32-bit words are read through an Int32Array view, which is only
// valid on a little-endian machine (every phone and PC we run on).
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** CRC-32 as an unsigned 32-bit number; 0 for no bytes. */
export function crc32(bytes: Uint8Array): number {
  const t0 = T0;
  const t1 = T1;
  const t2 = T2;
  const t3 = T3;
  const t4 = T4;
  const t5 = T5;
  const t6 = T6;
  const t7 = T7;
  const n = bytes.length;
  let r = -1;
  let i = 0;
  if (LITTLE_ENDIAN) {
    // Reach a 4-byte boundary of the underlying buffer, then eat 8 bytes a turn.
    while (i < n && ((bytes.byteOffset + i) & 3) !== 0) {
      r = t0[(r ^ bytes[i]) & 255] ^ (r >>> 8);
      i++;
    }
    const words = ((n - i) >>> 3) * 2;
    if (words > 0) {
      const w = new Int32Array(bytes.buffer, bytes.byteOffset + i, words);
      for (let j = 0; j < words; j += 2) {
        const a = r ^ w[j];
        const b = w[j + 1];
        r =
          t7[a & 255] ^
          t6[(a >>> 8) & 255] ^
          t5[(a >>> 16) & 255] ^
          t4[a >>> 24] ^
          t3[b & 255] ^
          t2[(b >>> 8) & 255] ^
          t1[(b >>> 16) & 255] ^
          t0[b >>> 24];
      }
      i += words * 4;
    }
  } else {
    const end = n - ((n - i) & 7);
    for (; i < end; i += 8) {
      const a = r ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
      r =
        t7[a & 255] ^
        t6[(a >>> 8) & 255] ^
        t5[(a >>> 16) & 255] ^
        t4[a >>> 24] ^
        t3[bytes[i + 4]] ^
        t2[bytes[i + 5]] ^
        t1[bytes[i + 6]] ^
        t0[bytes[i + 7]];
    }
  }
  for (; i < n; i++) r = t0[(r ^ bytes[i]) & 255] ^ (r >>> 8);
  return (r ^ -1) >>> 0;
}
