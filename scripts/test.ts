// The whole check: typecheck, lint, unit tests, stand-in contract tests, the web and
// Android exports, browser tests and the checks of produced files.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const E2E_SERVICE_PORT = process.env.KELVORA_E2E_SERVICE_PORT ?? '18730';
const origin = `http://127.0.0.1:${E2E_SERVICE_PORT}`;

// Node 20's test runner takes no globs: list the stand-in's test files.
function contractTests(): string[] {
  return readdirSync(join(root, 'devservice'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => join('devservice', file))
    .sort();
}

type Result = { name: string; ok: boolean };

function run(name: string, cmd: string, args: string[], env: Record<string, string> = {}): Promise<Result> {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => {
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n===== ${name} (${secs} s, exit ${code}) =====\n${out}`);
      resolve({ name, ok: code === 0 });
    });
  });
}

const npx = (name: string, args: string[], env?: Record<string, string>) => run(name, 'npx', args, env);
const results: Result[] = [];
const only = process.argv.slice(2);
const want = (step: string) => only.length === 0 || only.includes(step);

const webOut = join(root, 'dist', 'web');
const androidOut = join(root, 'dist', 'android');

async function main() {
  // Independent steps run side by side; the browser tests need the web export.
  const first: Promise<Result>[] = [];
  if (want('typecheck')) first.push(npx('typecheck', ['tsc', '--noEmit']));
  if (want('lint')) first.push(npx('lint', ['eslint', '.', '--max-warnings', '0']));
  if (want('format')) first.push(npx('format', ['prettier', '--check', '.']));
  if (want('jest')) first.push(npx('jest', ['jest', '--ci', '--maxWorkers=50%']));
  if (want('devservice'))
    first.push(run('devservice contract tests', 'node', ['--import', 'tsx', '--test', ...contractTests()]));
  if (want('export-web') || want('e2e')) {
    if (existsSync(webOut)) rmSync(webOut, { recursive: true });
    // --clear: the bundler's cache would otherwise keep a service origin inlined by an earlier build.
    first.push(
      npx('export web', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', webOut], {
        EXPO_PUBLIC_SERVICE_ORIGIN: origin,
      }),
    );
  }
  results.push(...(await Promise.all(first)));

  // The Android export runs after the web one, which clears the shared bundler cache.
  const second: Promise<Result>[] = [];
  if (want('export-android')) {
    if (existsSync(androidOut)) rmSync(androidOut, { recursive: true });
    second.push(
      npx('export android', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut]),
    );
  }
  if (want('e2e')) {
    const web = results.find((r) => r.name === 'export web');
    second.push(
      web?.ok
        ? npx('browser tests', ['playwright', 'test'], { KELVORA_E2E_SERVICE_PORT: E2E_SERVICE_PORT })
        : Promise.resolve({ name: 'browser tests (web export failed)', ok: false }),
    );
  }
  results.push(...(await Promise.all(second)));

  const failed = results.filter((r) => !r.ok);
  console.log('\n===== summary =====');
  for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}`);
  console.log(`steps: ${results.length - failed.length} passed, ${failed.length} failed`);
  process.exit(failed.length ? 1 : 0);
}

void main();
