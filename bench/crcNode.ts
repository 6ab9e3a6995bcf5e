// crc32 against Node's zlib.crc32, run as a plain script in a Node process of
// its own (see docx.bench.ts): `node crcNode.js [detached]` prints the shares as JSON.
import { randomBytes } from 'node:crypto';
import * as zlib from 'node:zlib';

import { crc32 } from '../src/documents/crc32';

// The sizes of the parts our ZIP writer stores, from styles and rels to a long
// document body; each size gets the same number of bytes in all.
const NODE_CRC_SIZES = [4 << 10, 64 << 10, 1 << 20, 4 << 20];
export const NODE_CRC_BYTES = 8 << 20;
const NODE_CRC_ROUNDS = 15;

export type CrcShare = { size: number; ours: number; native: number };

// Both sides get the very same buffers: views into one random block at every
// alignment and with ragged lengths, as parts sliced from pooled buffers are.
function crcBuffers(size: number): Uint8Array[] {
  const count = NODE_CRC_BYTES / size;
  const backing = randomBytes(NODE_CRC_BYTES + 4 * count);
  const out: Uint8Array[] = [];
  for (let k = 0; k < count; k++) {
    out.push(new Uint8Array(backing.buffer, backing.byteOffset + k * (size + 4) + (k & 3), size - (k & 3)));
  }
  return out;
}

export function nodeCrcShares(): CrcShare[] {
  const nativeCrc = (zlib as unknown as { crc32?: (data: Uint8Array) => number }).crc32;
  if (!nativeCrc) throw new Error('this Node has no zlib.crc32');
  const sets = NODE_CRC_SIZES.map(crcBuffers);
  for (const set of sets) {
    for (const data of set) {
      if (crc32(data) !== nativeCrc(data)) throw new Error('crc32 disagrees with zlib.crc32');
    }
  }
  let sink = 0;
  const time = (crc: (data: Uint8Array) => number, set: Uint8Array[]): number => {
    const t0 = performance.now();
    for (const data of set) sink ^= crc(data);
    return performance.now() - t0;
  };
  // A warm-up of both on every size, then rounds that take turns going first.
  for (let i = 0; i < 3; i++) {
    for (const set of sets) {
      time(crc32, set);
      time(nativeCrc, set);
    }
  }
  const mid = (runs: number[]) => runs.sort((a, b) => a - b)[runs.length >> 1];
  const shares = sets.map((set, s) => {
    const ours: number[] = [];
    const native: number[] = [];
    for (let i = 0; i < NODE_CRC_ROUNDS; i++) {
      if (i & 1) {
        ours.push(time(crc32, set));
        native.push(time(nativeCrc, set));
      } else {
        native.push(time(nativeCrc, set));
        ours.push(time(crc32, set));
      }
    }
    return { size: NODE_CRC_SIZES[s], ours: mid(ours), native: mid(native) };
  });
  if (sink === 0.5) console.log(sink);
  return shares;
}

if (require.main === module) {
  // Once any ArrayBuffer has been detached in a process, V8 checks every typed
  // array access for it; loaders and streams do this, so both states are measured.
  if (process.argv[2] === 'detached') {
    const buffer = new ArrayBuffer(8);
    structuredClone(buffer, { transfer: [buffer] });
  }
  console.log(JSON.stringify(nodeCrcShares()));
}
