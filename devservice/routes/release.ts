// The newest Android package and its bytes.
import type { Db } from '../db';
import { HttpError, ok, type Route } from '../http';

export interface ReleaseConfig {
  versionCode: number;
  size: number;
  /** Replaces the package path in the record (to publish a broken one). */
  path?: string;
  /** How many bytes the package route really sends, when not `size`. */
  servedBytes?: number;
}

/** The stand-in publishes the build the app already has unless a test says otherwise. */
export const DEFAULT_RELEASE: ReleaseConfig = { versionCode: 1, size: 64 * 1024 };

const MAX_PACKAGE = 32 * 1024 * 1024;
const published = new WeakMap<Db, ReleaseConfig>();

export function currentRelease(db: Db): ReleaseConfig {
  return published.get(db) ?? DEFAULT_RELEASE;
}

export function packageBytes(versionCode: number, size: number): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  for (let i = 4; i < size; i++) bytes[i] = (i * 31 + versionCode) & 0xff;
  return bytes;
}

const count = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max;

/**
 * The loopback test control POST /__test/release: publishes {versionCode, size, path?, servedBytes?};
 * absent fields take the defaults, so an empty body restores the default release.
 */
export function publishRelease(db: Db, body: Record<string, unknown>): { status: number; body: unknown } {
  const { versionCode = DEFAULT_RELEASE.versionCode, size = DEFAULT_RELEASE.size, path, servedBytes } = body;
  if (
    !count(versionCode, 2 ** 31 - 1) ||
    !count(size, MAX_PACKAGE) ||
    (path !== undefined && typeof path !== 'string') ||
    (servedBytes !== undefined && !count(servedBytes, MAX_PACKAGE))
  ) {
    return { status: 400, body: { error: 'versionCode, size, path or servedBytes', code: 'BAD_BODY' } };
  }
  const next: ReleaseConfig = { versionCode, size };
  if (typeof path === 'string') next.path = path;
  if (servedBytes !== undefined) next.servedBytes = servedBytes;
  published.set(db, next);
  return { status: 200, body: next };
}

export const releaseRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/mobile/android-release',
    auth: false,
    handle(ctx) {
      const release = currentRelease(ctx.db);
      return ok({
        versionCode: release.versionCode,
        path: release.path ?? `/downloads/kelvora-${release.versionCode}.apk`,
        size: release.size,
      });
    },
  },
  {
    method: 'GET',
    path: '/downloads/:file',
    auth: false,
    handle(ctx) {
      const release = currentRelease(ctx.db);
      const match = /^kelvora-(\d{1,9})\.apk$/.exec(ctx.params.file);
      if (!match || Number(match[1]) !== release.versionCode)
        throw new HttpError(404, 'Not found.', 'NOT_FOUND');
      return {
        status: 200,
        bytes: packageBytes(release.versionCode, release.servedBytes ?? release.size),
        headers: { 'Content-Type': 'application/vnd.android.package-archive' },
      };
    },
  },
];
