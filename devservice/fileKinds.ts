// The first bytes that each file type of an upload must start with, so a file cannot pass as
// another type than it is.
const SIGNATURES: Record<string, readonly number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'application/pdf': [0x25, 0x50, 0x44, 0x46, 0x2d],
};

/** Whether the bytes start with the signature of `type`; a type without one never matches. */
export function bytesMatchType(type: string, bytes: Uint8Array): boolean {
  const signature = SIGNATURES[type];
  return !!signature && bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}
