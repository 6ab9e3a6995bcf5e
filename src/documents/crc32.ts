// CRC-32 of ZIP (reflected IEEE 802.3 polynomial), slicing by sixteen.
// Sixteen separate 256-entry tables, built once: the loop indexes each with a
// masked byte and no offset arithmetic, which matters on an interpreter; four
// words a turn also keeps V8's optimised loop steadily fast.

const POLYNOMIAL = 0xedb88320;
const SLICES = 16;

function buildTables(): Int32Array[] {
  const all = new Int32Array(256 * SLICES);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ POLYNOMIAL : c >>> 1;
    all[i] = c;
  }
  // Table t advances a byte that stands t positions before the end of a block.
  for (let i = 0; i < 256; i++) {
    let c = all[i];
    for (let t = 1; t < SLICES; t++) {
      c = all[c & 255] ^ (c >>> 8);
      all[t * 256 + i] = c;
    }
  }
  const tables: Int32Array[] = [];
  for (let t = 0; t < SLICES; t++) tables.push(all.subarray(t * 256, t * 256 + 256));
  return tables;
}

const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11, T12, T13, T14, T15] = buildTables();

// Whole 32-bit words are read through an Int32Array view, which is only
// valid on a little-endian machine (every phone and PC we run on); elsewhere
// the byte loop below does all the work.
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
  const t8 = T8;
  const t9 = T9;
  const t10 = T10;
  const t11 = T11;
  const t12 = T12;
  const t13 = T13;
  const t14 = T14;
  const t15 = T15;
  const n = bytes.length;
  let r = -1;
  let i = 0;
  if (LITTLE_ENDIAN) {
    // Reach a 4-byte boundary of the underlying buffer, then eat 16 bytes a turn.
    while (i < n && ((bytes.byteOffset + i) & 3) !== 0) {
      r = t0[(r ^ bytes[i]) & 255] ^ (r >>> 8);
      i++;
    }
    const words = ((n - i) >>> 4) * 4;
    if (words > 0) {
      const w = new Int32Array(bytes.buffer, bytes.byteOffset + i, words);
      for (let j = 0; j < words; j += 4) {
        const a = r ^ w[j];
        const b = w[j + 1];
        const c = w[j + 2];
        const d = w[j + 3];
        r =
          t15[a & 255] ^
          t14[(a >>> 8) & 255] ^
          t13[(a >>> 16) & 255] ^
          t12[a >>> 24] ^
          t11[b & 255] ^
          t10[(b >>> 8) & 255] ^
          t9[(b >>> 16) & 255] ^
          t8[b >>> 24] ^
          t7[c & 255] ^
          t6[(c >>> 8) & 255] ^
          t5[(c >>> 16) & 255] ^
          t4[c >>> 24] ^
          t3[d & 255] ^
          t2[(d >>> 8) & 255] ^
          t1[(d >>> 16) & 255] ^
          t0[d >>> 24];
      }
      i += words * 4;
    }
  }
  // The rest, and everything on a big-endian machine, a byte at a time.
  for (; i < n; i++) r = t0[(r ^ bytes[i]) & 255] ^ (r >>> 8);
  return (r ^ -1) >>> 0;
}
