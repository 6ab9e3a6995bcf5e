// The entry of `npm start`, `npm test` and `npm run bench`: looks up the outside tools the chosen
// steps need (installing them, or stopping at once with what to install), installs the locked
// dependencies when node_modules is missing or older than the lock file, then runs the script.
// Plain JavaScript: it runs before anything else is installed.
import { execSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureTools } from './tools.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SCRIPTS = { start: 'scripts/start.ts', test: 'scripts/test.ts', bench: 'bench/run.ts' };

const [entry, ...args] = process.argv.slice(2);
const script = SCRIPTS[entry];
if (!script) {
  console.error(`usage: node scripts/setup.mjs ${Object.keys(SCRIPTS).join('|')} [args]`);
  process.exit(2);
}

// Only the test steps drive outside tools; `npm test -- <steps>` looks for those steps' alone.
if (entry === 'test' && !ensureTools(args)) process.exit(1);

const lock = join(root, 'package-lock.json');
const marker = join(root, 'node_modules', '.package-lock.json');
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

// The script cleans up on a signal itself; a signal sent here alone (npm hands one on to its child)
// is passed to it, and this process waits for its end.
const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [script, ...args], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
