// The newest Android package and its bytes.
import { HttpError, ok, type Route } from '../http';

export interface ReleaseConfig {
  versionCode: number;
  size: number;
}

/** The stand-in publishes the build the app already has unless a test says otherwise. */
export const release: ReleaseConfig = { versionCode: 1, size: 64 * 1024 };

export function packageBytes(versionCode: number, size: number): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  for (let i = 4; i < size; i++) bytes[i] = (i * 31 + versionCode) & 0xff;
  return bytes;
}

export const releaseRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/mobile/android-release',
    auth: false,
    handle() {
      return ok({
        versionCode: release.versionCode,
        path: `/downloads/kelvora-${release.versionCode}.apk`,
        size: release.size,
      });
    },
  },
  {
    method: 'GET',
    path: '/downloads/:file',
    auth: false,
    handle(ctx) {
      const match = /^kelvora-(\d{1,9})\.apk$/.exec(ctx.params.file);
      if (!match || Number(match[1]) !== release.versionCode)
        throw new HttpError(404, 'Not found.', 'NOT_FOUND');
      return {
        status: 200,
        bytes: packageBytes(release.versionCode, release.size),
        headers: { 'Content-Type': 'application/vnd.android.package-archive' },
      };
    },
  },
];
