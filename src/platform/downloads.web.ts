// The browser build keeps no cache directory: nothing is ever downloaded to it.
export function cacheFolderUri(name: string): string {
  return `cache:/${name}/`;
}

export function fileUriIn(folderUri: string, name: string): string {
  return folderUri + name;
}

export function fileSize(): number | null {
  return null;
}

export function deleteFolder(): void {}

export function createFolder(): void {}

export async function downloadFile(): Promise<void> {
  throw new Error('Downloads to the cache directory are not available here.');
}
