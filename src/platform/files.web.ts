// The browser has no cache directory: a file is a Blob behind an object address,
// which the share twin offers as a download under the file's name.
const byName = new Map<string, string>();

export async function writeCacheFile(name: string, bytes: Uint8Array): Promise<string> {
  const previous = byName.get(name);
  if (previous !== undefined) URL.revokeObjectURL(previous);
  const address = URL.createObjectURL(new Blob([bytes.slice()]));
  byName.set(name, address);
  return `${address}#${encodeURIComponent(name)}`;
}

/** Frees the object address of a file written by `writeCacheFile`. */
export async function deleteCacheFile(uri: string): Promise<void> {
  const hash = uri.indexOf('#');
  const address = hash < 0 ? uri : uri.slice(0, hash);
  const name = hash < 0 ? null : decodeURIComponent(uri.slice(hash + 1));
  if (name !== null && byName.get(name) === address) byName.delete(name);
  URL.revokeObjectURL(address);
}
