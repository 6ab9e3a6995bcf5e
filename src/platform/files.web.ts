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
