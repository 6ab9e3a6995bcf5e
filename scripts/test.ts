// The whole check: typecheck, lint, unit tests, stand-in contract tests, the web and
// Android exports, browser tests and the checks of produced files.
//
// A run depends on nothing an earlier run left and shares nothing with a run beside it: every
// child gets a temporary folder of this run (jest's, the bundler's and tsx's caches live there),
// the exports go there too, and the stand-in and the web server take free ports chosen now
// (or the ones KELVORA_E2E_SERVICE_PORT and KELVORA_E2E_WEB_PORT name). The folder is removed
// at the end.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runBase, RUN_PREFIX, RUN_TMP_NAME } from './runFolder';

const root = join(__dirname, '..');

// Node 20's test runner takes no globs: list the test files of a folder.
function nodeTests(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => join(folder, file))
    .sort();
}

type Result = { name: string; ok: boolean; secs?: number };

const startedAt = Date.now();
const runDir = mkdtempSync(join(runBase(tmpdir()), RUN_PREFIX));
const runTmp = join(runDir, RUN_TMP_NAME);
mkdirSync(runTmp);
const ownTmp = { TMPDIR: runTmp, TMP: runTmp, TEMP: runTmp };
const children = new Set<ChildProcess>();

function run(name: string, cmd: string, args: string[], env: Record<string, string> = {}): Promise<Result> {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...ownTmp, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', (error) => (out += `${error}\n`));
    child.on('close', (code) => {
      children.delete(child);
      const secs = (Date.now() - started) / 1000;
      process.stdout.write(`\n===== ${name} (${secs.toFixed(1)} s, exit ${code}) =====\n${out}`);
      resolve({ name, ok: code === 0, secs });
    });
  });
}

const npx = (name: string, args: string[], env?: Record<string, string>) => run(name, 'npx', args, env);
const results: Result[] = [];
const only = process.argv.slice(2);
const STEPS = [
  'typecheck',
  'lint',
  'format',
  'jest',
  'devservice',
  'scripts',
  'export-web',
  'export-android',
  'e2e',
];
const unknown = only.filter((step) => !STEPS.includes(step));
if (unknown.length > 0) {
  console.error(`Unknown step ${unknown.join(', ')}: the steps are ${STEPS.join(' ')}`);
  process.exit(2);
}
const want = (step: string) => only.length === 0 || only.includes(step);

const webOut = join(runDir, 'web');
const androidOut = join(runDir, 'android');

/** The servers of the browser tests, held from the start so no other run can take their ports. */
async function startServers() {
  const { startDevService } = await import('../devservice/server');
  const { serveStatic } = await import('../e2e/staticServer');
  const web: Server = await serveStatic(webOut, Number(process.env.KELVORA_E2E_WEB_PORT ?? 0));
  const webPort = (web.address() as { port: number }).port;
  // Started for tests: the test controls exist, behind a key only this run knows.
  const testKey = randomBytes(24).toString('base64url');
  const service = await startDevService({
    port: Number(process.env.KELVORA_E2E_SERVICE_PORT ?? 0),
    testKey,
    webOrigins: [`http://127.0.0.1:${webPort}`],
  });
  return {
    origin: service.url,
    env: {
      KELVORA_E2E_SERVERS: 'running',
      KELVORA_TEST_KEY: testKey,
      KELVORA_E2E_SERVICE_PORT: String(service.port),
      KELVORA_E2E_WEB_PORT: String(webPort),
      KELVORA_E2E_WEB_DIR: webOut,
    },
    close: async () => {
      await service.close();
      await new Promise<void>((resolve) => web.close(() => resolve()));
    },
  };
}

let closeServers: (() => Promise<void>) | null = null;

function cleanUp() {
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(runDir, { recursive: true, force: true });
}

async function main() {
  const servers = want('e2e') ? await startServers() : null;
  closeServers = servers?.close ?? null;

  // Independent steps run side by side. The Android export waits for the web export (one bundler
  // at a time), and the browser tests need the web export only: neither waits for the others.
  const steps: Promise<Result>[] = [];
  if (want('typecheck')) steps.push(npx('typecheck', ['tsc', '--noEmit']));
  if (want('lint')) steps.push(npx('lint', ['eslint', '.', '--max-warnings', '0']));
  if (want('format')) steps.push(npx('format', ['prettier', '--check', '.']));
  if (want('jest')) steps.push(npx('jest', ['jest', '--ci', '--maxWorkers=50%']));
  if (want('devservice'))
    steps.push(
      run('devservice contract tests', 'node', ['--import', 'tsx', '--test', ...nodeTests('devservice')]),
    );
  if (want('scripts'))
    steps.push(run('set-up tests', 'node', ['--import', 'tsx', '--test', ...nodeTests('scripts')]));
  let web: Promise<Result | null> = Promise.resolve(null);
  if (want('export-web') || want('e2e')) {
    // The browser build inlines the service origin: point it at this run's stand-in.
    const origin = servers?.origin ?? 'http://127.0.0.1:18730';
    const exported = npx('export web', ['expo', 'export', '--platform', 'web', '--output-dir', webOut], {
      EXPO_PUBLIC_SERVICE_ORIGIN: origin,
    });
    steps.push(exported);
    web = exported;
  }
  if (want('export-android'))
    steps.push(
      web.then(() =>
        npx('export android', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut]),
      ),
    );
  if (want('e2e') && servers)
    steps.push(
      web.then((exported) =>
        exported?.ok
          ? npx('browser tests', ['playwright', 'test'], servers.env)
          : { name: 'browser tests (web export failed)', ok: false },
      ),
    );
  results.push(...(await Promise.all(steps)));
  await servers?.close();
  closeServers = null;

  const failed = results.filter((r) => !r.ok);
  console.log('\n===== summary =====');
  for (const r of results)
    console.log(
      `${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.secs === undefined ? '' : ` (${r.secs.toFixed(1)} s)`}`,
    );
  console.log(`total ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  console.log(`steps: ${results.length - failed.length} passed, ${failed.length} failed`);
  cleanUp();
  process.exit(failed.length ? 1 : 0);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    cleanUp();
    void (closeServers?.() ?? Promise.resolve()).finally(() => process.exit(1));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  cleanUp();
  process.exit(1);
});
