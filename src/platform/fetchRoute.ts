// Sends a scope's fetches of named files under one folder to other addresses (a bundle's hashed
// file names), so code that asks for files by their plain names finds them.

export interface FetchScope {
  fetch: typeof fetch;
  location: { href: string };
}

/**
 * Where a fetch of `url` (relative to `base`) goes: the file's own address when it names one of
 * `files` under `folder` on the base's origin, null otherwise.
 */
export function routedAddress(
  url: string,
  base: string,
  folder: string,
  files: Readonly<Record<string, string>>,
): string | null {
  const asked = new URL(url, base);
  if (asked.origin !== new URL(base).origin || !asked.pathname.startsWith(folder)) return null;
  const name = asked.pathname.slice(folder.length);
  return Object.hasOwn(files, name) ? new URL(files[name], base).href : null;
}

/**
 * Routes the scope's fetches of `files` under `folder`; every other fetch goes as it was. With
 * `keep`, a file's bytes, once fetched, are kept for the scope's life (the files never change),
 * and the returned function fetches a file ahead of its first use; one that failed is asked for
 * again when used.
 */
export function routeFetches(
  scope: FetchScope,
  folder: string,
  files: Readonly<Record<string, string>>,
  { keep = false }: { keep?: boolean } = {},
): (name: string) => void {
  const plain = scope.fetch.bind(scope);
  const kept = new Map<string, Promise<ArrayBuffer>>();
  const held = (address: string, init?: RequestInit): Promise<ArrayBuffer> => {
    let bytes = kept.get(address);
    if (!bytes) {
      bytes = plain(address, init).then((reply) => {
        if (!reply.ok) throw new Error(`${address}: ${reply.status}`);
        return reply.arrayBuffer();
      });
      kept.set(address, bytes);
      bytes.catch(() => kept.delete(address));
    }
    return bytes;
  };
  scope.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const address = routedAddress(url, scope.location.href, folder, files);
    if (address === null || !keep) return plain(address ?? input, init);
    return held(address, init).then((bytes) => new Response(bytes.slice(0)));
  };
  return (name) => {
    if (keep && Object.hasOwn(files, name))
      held(new URL(files[name], scope.location.href).href).catch(() => undefined);
  };
}
