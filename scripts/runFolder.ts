// Where a run of the whole check keeps its temporary folder. Chromium opens a Unix socket at
// TMPDIR/org.chromium.Chromium.XXXXXX/SingletonSocket, and a socket's path holds at most 107
// bytes: under a deep TMPDIR the browser stops at launch ("Socket path too long"), so such a
// run keeps its folder under /tmp instead.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const SOCKET_PATH_MAX = 107;
const BROWSER_SOCKET = join('org.chromium.Chromium.XXXXXX', 'SingletonSocket');
/** The run's folder and the TMPDIR inside it that every step gets, as mkdtemp names them. */
export const RUN_PREFIX = 'kelvora-test-';
export const RUN_TMP_NAME = 'tmp';
const RUN_TMP = join(`${RUN_PREFIX}XXXXXX`, RUN_TMP_NAME);

/** The longest socket path the browser would open with `base` as the run's base folder. */
export function browserSocketPath(base: string): string {
  return join(base, RUN_TMP, BROWSER_SOCKET);
}

/** The folder to make the run's folder in: `base` when the browser's socket fits under it. */
export function runBase(base: string, hasTmp: boolean = existsSync('/tmp')): string {
  if (Buffer.byteLength(browserSocketPath(base)) <= SOCKET_PATH_MAX || !hasTmp) return base;
  return '/tmp';
}
