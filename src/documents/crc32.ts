// CRC-32 of ZIP (reflected IEEE 802.3 polynomial), sixteen bytes a turn.
// The first word of a block meets the running CRC, so it goes through four
// byte tables that stay in the L1 cache; the other three words do not depend
// on it and go through tables of 11, 11 and 10 bits, three lookups a word
// instead of four. Every table is a separate array built once: the loop
// indexes each with a masked value and no offset arithmetic, which matters on
// an interpreter, and V8 compiles each as a constant.

const POLYNOMIAL = 0xedb88320;
const SLICES = 16;

function buildSlices(): Int32Array[] {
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
  const slices: Int32Array[] = [];
  for (let t = 0; t < SLICES; t++) slices.push(all.subarray(t * 256, t * 256 + 256));
  return slices;
}

const S = buildSlices();

// Bits lo to lo + width - 1 of word `word` (0 to 3) of a block. The CRC is
// linear, so an entry is the xor of the byte tables' entries for those bits.
function wordPart(word: number, lo: number, width: number): Int32Array {
  const s0 = S[15 - 4 * word];
  const s1 = S[14 - 4 * word];
  const s2 = S[13 - 4 * word];
  const s3 = S[12 - 4 * word];
  const table = new Int32Array(1 << width);
  for (let x = 0; x < table.length; x++) {
    const v = x << lo;
    table[x] = s0[v & 255] ^ s1[(v >>> 8) & 255] ^ s2[(v >>> 16) & 255] ^ s3[v >>> 24];
  }
  return table;
}

const [A0, A1, A2, A3, T0] = [S[15], S[14], S[13], S[12], S[0]];
const [B0, B1, B2] = [wordPart(1, 0, 11), wordPart(1, 11, 11), wordPart(1, 22, 10)];
const [C0, C1, C2] = [wordPart(2, 0, 11), wordPart(2, 11, 11), wordPart(2, 22, 10)];
const [D0, D1, D2] = [wordPart(3, 0, 11), wordPart(3, 11, 11), wordPart(3, 22, 10)];

// Whole 32-bit words are read through an Int32Array view, which is only
// valid on a little-endian machine (every phone and PC we run on); elsewhere
// the byte loop below does all the work.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** CRC-32 as an unsigned 32-bit number; 0 for no bytes. */
export function crc32(bytes: Uint8Array): number {
  const a0 = A0;
  const a1 = A1;
  const a2 = A2;
  const a3 = A3;
  const b0 = B0;
  const b1 = B1;
  const b2 = B2;
  const c0 = C0;
  const c1 = C1;
  const c2 = C2;
  const d0 = D0;
  const d1 = D1;
  const d2 = D2;
  const t0 = T0;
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
          a0[a & 255] ^
          a1[(a >>> 8) & 255] ^
          a2[(a >>> 16) & 255] ^
          a3[a >>> 24] ^
          b0[b & 2047] ^
          b1[(b >>> 11) & 2047] ^
          b2[b >>> 22] ^
          c0[c & 2047] ^
          c1[(c >>> 11) & 2047] ^
          c2[c >>> 22] ^
          d0[d & 2047] ^
          d1[(d >>> 11) & 2047] ^
          d2[d >>> 22];
      }
      i += words * 4;
    }
  }
  // The rest, and everything on a big-endian machine, a byte at a time.
  for (; i < n; i++) r = t0[(r ^ bytes[i]) & 255] ^ (r >>> 8);
  return (r ^ -1) >>> 0;
}
