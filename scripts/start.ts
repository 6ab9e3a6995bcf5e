// Development: the stand-in service and the web build side by side.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { waitForPage } from './pageReady';

const root = join(__dirname, '..');
const servicePort = process.env.KELVORA_DEV_PORT ?? '8787';
const webPort = process.env.KELVORA_WEB_PORT ?? '8081';
const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? `http://127.0.0.1:${servicePort}`;

const children: ChildProcess[] = [];
function start(cmd: string, args: string[], env: Record<string, string> = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // Neither process is left running alone: the first exit stops the other and ends the script with
  // that exit code, or 0 when a signal killed the child.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

const stopped = new AbortController();
const stop = () => {
  // Ends the wait for the page, so no address is announced during shutdown. The script itself ends
  // in a child's exit handler.
  stopped.abort();
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const page = `http://localhost:${webPort}`;
start('npx', [
  'tsx',
  'devservice/main.ts',
  '--port',
  servicePort,
  '--web-origin',
  page,
  '--web-origin',
  `http://127.0.0.1:${webPort}`,
]);
start('npx', ['expo', 'start', '--web', '--port', webPort], { EXPO_PUBLIC_SERVICE_ORIGIN: origin });
void waitForPage(page, stopped.signal).then((ready) => {
  if (ready) console.log(`\nKelvora web build: open ${page}  (service: ${origin})\n`);
});
