// In-memory stand-ins for the platform modules of the update, for unit tests:
//   jest.mock('@/platform/downloads', () => require('@/core/update/fakeUpdatePlatform').downloadsModule);
import type { ActivityRequest } from '../../platform/installer';
import type { NetworkKind } from '../../platform/network';

/** Files by address with their sizes, and the folders that exist. */
export const disk = { files: new Map<string, number>(), folders: new Set<string>() };

/**
 * What the next downloads receive: `bytes` in `chunks` reports, or a failure after the first;
 * `pause`, when set, holds the download after its first report until it resolves.
 */
export const served = {
  bytes: 0,
  chunks: 4,
  failure: null as Error | null,
  pause: null as Promise<void> | null,
};
/**
 * A call is recorded before the folder check, so a download refused for a missing folder is listed
 * too.
 */
export const downloadCalls: { url: string; fileUri: string }[] = [];

/**
 * What the fake phone answers: 'fails' makes networkKind reject, and a set activityFailure makes
 * startActivity reject after the request was recorded.
 */
export const device = {
  network: 'other' as NetworkKind | 'fails',
  installed: 1 as number | null,
  activities: [] as ActivityRequest[],
  activityFailure: null as Error | null,
};

/**
 * Keeps the trailing slash, because disk.folders holds addresses in that form:
 * ".../app-update/kelvora-4.apk" gives ".../app-update/".
 */
const folderOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/') + 1);

export const downloadsModule = {
  cacheFolderUri: (name: string) => `file:///data/cache/${name}/`,
  fileUriIn: (folderUri: string, name: string) => folderUri + name,
  fileSize: (uri: string) => disk.files.get(uri) ?? null,
  deleteFolder(uri: string) {
    disk.folders.delete(uri);
    // Files belong to a folder by address prefix only, so the address passed in needs its closing
    // slash, or a sibling such as "app-update2" would match as well.
    for (const file of [...disk.files.keys()]) if (file.startsWith(uri)) disk.files.delete(file);
  },
  createFolder: (uri: string) => void disk.folders.add(uri),
  async downloadFile(url: string, fileUri: string, onProgress: (bytesWritten: number) => void) {
    downloadCalls.push({ url, fileUri });
    if (!disk.folders.has(folderOf(fileUri))) throw new Error('No such folder');
    const { bytes, chunks, failure } = served;
    for (let i = 1; i <= chunks; i++) {
      // Yields once per chunk, so the caller gets its pending promise back before the first report
      // arrives.
      await Promise.resolve();
      // The size so far, not the chunk's own: 10,000 bytes in 4 chunks report 2,500, 5,000, 7,500
      // and 10,000.
      const written = Math.round((bytes * i) / chunks);
      disk.files.set(fileUri, written);
      onProgress(written);
      // Thrown after the file was written, so a failed download leaves a partial file, as 2,500 of
      // 10,000 bytes.
      if (failure) throw failure;
      if (i === 1 && served.pause) await served.pause;
    }
  },
};

export const networkModule = {
  async networkKind(): Promise<NetworkKind> {
    if (device.network === 'fails') throw new Error('network state');
    return device.network;
  },
};

export const appBuildModule = { installedBuildNumber: () => device.installed };

export const installerModule = {
  installerAvailable: true,
  contentUriOf: (fileUri: string) =>
    fileUri.replace(
      'file:///data/cache/',
      'content://cm.kelvora.app.FileSystemFileProvider/cached_expo_files/',
    ),
  async startActivity(request: ActivityRequest) {
    device.activities.push(request);
    if (device.activityFailure) throw device.activityFailure;
  },
};

/**
 * The shared objects are emptied in place, since tests and mocked modules hold references to them.
 * Only device.activities becomes a new array, so read it through device.
 */
export function resetUpdateFakes() {
  disk.files.clear();
  disk.folders.clear();
  Object.assign(served, { bytes: 0, chunks: 4, failure: null, pause: null });
  downloadCalls.length = 0;
  Object.assign(device, { network: 'other', installed: 1, activities: [], activityFailure: null });
}
