import { File, Paths } from 'expo-file-system';

/** The address that pages load with, so that relative links resolve in the cache directory. */
let baseUrl: string | null = null;

export function pageBaseUrl(): string {
  if (baseUrl === null) {
    const uri = Paths.cache.uri;
    baseUrl = uri.endsWith('/') ? uri : uri + '/';
  }
  return baseUrl;
}

/**
 * Writes a file of the cache directory unless it exists. The text goes to a
 * temporary file first and is renamed into place, so a write cut short never
 * leaves a partial file under the real name. Failures reach the caller.
 */
export async function writeCacheFileOnce(
  name: string,
  contents: string | (() => Promise<string>),
): Promise<void> {
  const target = new File(Paths.cache, name);
  if (target.exists) return;
  const text = typeof contents === 'string' ? contents : await contents();
  const temp = new File(
    Paths.cache,
    `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2)}.tmp`,
  );
  try {
    temp.create({ overwrite: true });
    temp.write(text);
    temp.moveSync(target, { overwrite: true });
  } finally {
    try {
      if (temp.exists) temp.delete();
    } catch {
      // the temporary file is the cache's to clear
    }
  }
}

/** How a page reaches a stylesheet: a relative link to the file written above. */
export function stylesheetTag(name: string): string {
  return `<link rel="stylesheet" href="${encodeURIComponent(name)}">`;
}
