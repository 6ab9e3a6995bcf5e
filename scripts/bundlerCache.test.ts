// Two builds for two service origins share one bundler cache, as two runs on one machine do:
// the second must carry its own origin, not the one compiled into the cache by the first.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

const root = join(__dirname, '..');

test(
  'a bundle compiled for another service origin is never taken from the shared cache',
  { timeout: 300_000 },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-bundler-'));
    const shared = join(dir, 'tmp');
    mkdirSync(shared);
    try {
      for (const port of [18001, 18002]) {
        const out = join(dir, `${port}.js`);
        await promisify(execFile)(
          process.execPath,
          ['--import', 'tsx', 'scripts/fixtures/bundleOne.ts', 'scripts/fixtures/serviceOrigin.ts', out],
          {
            cwd: root,
            env: { ...process.env, TMPDIR: shared, EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${port}` },
          },
        );
        const origins = readFileSync(out, 'utf8').match(/http:\/\/127\.0\.0\.1:\d+/g);
        assert.deepEqual(origins, [`http://127.0.0.1:${port}`]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
