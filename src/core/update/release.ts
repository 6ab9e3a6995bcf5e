// The newest Android package: asking the service, downloading it to the cache, installing it.
import { installedBuildNumber } from '../../platform/appBuild';
import {
  cacheFolderUri,
  createFolder,
  deleteFolder,
  downloadFile,
  fileSize,
  fileUriIn,
} from '../../platform/downloads';
import { contentUriOf, startActivity } from '../../platform/installer';
import { networkKind } from '../../platform/network';
import { SITE_ORIGIN } from '../config';
import { rawFetch } from '../serviceClient';

export interface Release {
  versionCode: number;
  /** Where the package lies on the service: a path put after the service origin. */
  path: string;
  /** The package's exact size in bytes. */
  size: number;
}

export const RELEASE_PATH = '/api/mobile/android-release';
export const UPDATE_FOLDER = 'app-update';
export const PACKAGE_MIME = 'application/vnd.android.package-archive';
export const VIEW_ACTION = 'android.intent.action.VIEW';
/** Lets the installer read the content URI. */
export const GRANT_READ_URI_PERMISSION = 1;

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * A package path is used only when it starts with a single "/": after the origin, "@host/..."
 * or "//host/..." would send the download (and the installer) to another host.
 */
export function isPackagePath(path: unknown): path is string {
  return typeof path === 'string' && path[0] === '/' && path[1] !== '/';
}

/** The record when every field is usable, else null. */
export function readRelease(value: unknown): Release | null {
  if (!value || typeof value !== 'object') return null;
  const { versionCode, path, size } = value as Record<string, unknown>;
  if (!isWhole(versionCode) || !isWhole(size) || !isPackagePath(path)) return null;
  return { versionCode, path, size };
}

export function updateFolder(): string {
  return cacheFolderUri(UPDATE_FOLDER);
}

export function packageFile(release: Release): string {
  return fileUriIn(updateFolder(), `kelvora-${release.versionCode}.apk`);
}

/** The published release when it is newer than the running build, else null. */
export async function newerRelease(): Promise<Release | null> {
  const reply = await rawFetch(RELEASE_PATH);
  if (reply.status < 200 || reply.status >= 300) return null;
  const record: unknown = JSON.parse(await reply.text());
  const installed = installedBuildNumber();
  if (installed === null) return null;
  const versionCode = (record as { versionCode?: unknown } | null)?.versionCode;
  if (isWhole(versionCode) && versionCode <= installed) {
    // The build on the phone is current: a package left from its own update goes.
    deleteFolder(updateFolder());
    return null;
  }
  return readRelease(record);
}

export async function isDownloaded(release: Release): Promise<boolean> {
  return fileSize(packageFile(release)) === release.size;
}

export async function onWifi(): Promise<boolean> {
  const kind = await networkKind();
  return kind === 'wifi' || kind === 'ethernet';
}

export async function downloadRelease(
  release: Release,
  onProgress: (progress: number) => void,
): Promise<void> {
  const folder = updateFolder();
  deleteFolder(folder);
  createFolder(folder);
  const file = packageFile(release);
  await downloadFile(SITE_ORIGIN + release.path, file, (written) =>
    onProgress(release.size > 0 ? Math.min(written / release.size, 1) : 1),
  );
  if (!(await isDownloaded(release))) {
    deleteFolder(folder);
    throw new Error('The download is incomplete');
  }
}

export async function openInstaller(release: Release): Promise<void> {
  await startActivity({
    action: VIEW_ACTION,
    data: contentUriOf(packageFile(release)),
    type: PACKAGE_MIME,
    flags: GRANT_READ_URI_PERMISSION,
  });
}
