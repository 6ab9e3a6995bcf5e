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

/** Routes the scope's fetches of `files` under `folder`; every other fetch goes as it was. */
export function routeFetches(
  scope: FetchScope,
  folder: string,
  files: Readonly<Record<string, string>>,
): void {
  const plain = scope.fetch.bind(scope);
  scope.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return plain(routedAddress(url, scope.location.href, folder, files) ?? input, init);
  };
}
