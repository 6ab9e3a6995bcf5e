// Browser pages live in sandboxed frames of an origin of their own: they can link
// a file the web build serves (public/ is copied beside the app), not one made in
// the app's memory. So nothing is written, and the text is never even loaded.

export function pageBaseUrl(): string {
  return '';
}

export async function writeCacheFileOnce(
  _name: string,
  _contents: string | (() => Promise<string>),
): Promise<void> {}

/** The absolute address: a frame's page has no address of its own to resolve against. */
export function stylesheetTag(name: string): string {
  return `<link rel="stylesheet" href="${window.location.origin}/${encodeURIComponent(name)}">`;
}
