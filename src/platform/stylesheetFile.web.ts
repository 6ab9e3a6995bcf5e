// Browser pages live in sandboxed frames with no directory to link into, so the
// stylesheet travels inside each page instead of as a file.

export function pageBaseUrl(): string {
  return '';
}

export async function writeCacheFileOnce(_name: string, _contents: string): Promise<void> {}

export function stylesheetTag(_name: string, contents: string): string {
  return `<style>${contents}</style>`;
}
