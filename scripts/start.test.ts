// `npm start` as the README gives it, from a clean copy of the checkout: the address it prints
// opens the app in Chromium, a demo student signs in and reaches the home, and the page logs no
// error. The copy holds the tracked files alone (the installed node_modules is hard-linked in, so
// nothing is reinstalled), takes free ports and keeps its stand-in data and bundler cache to itself.
import { chromium, type Page } from '@playwright/test';
import { execFileSync, execSync, spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

const root = join(__dirname, '..');
const STARTED = /Kelvora web build: open (http:\/\/\S+)/;
const START_LIMIT_MS = 150_000;

/** The tracked files of the checkout, as they are in the working tree, copied into `to`. */
function copyCheckout(to: string) {
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = join(root, file);
    if (!existsSync(from)) continue; // deleted in the working tree
    mkdirSync(dirname(join(to, file)), { recursive: true });
    // Times kept: the installer compares the lock file's with the installed tree's.
    cpSync(from, join(to, file), { preserveTimestamps: true, verbatimSymlinks: true });
  }
  // The installed tree, shared: `npm start` must find it up to date and install nothing, as it
  // would on a fresh clone after its first install (the check below makes sure it would).
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs)
    throw new Error('node_modules is older than package-lock.json: run npm ci first');
  linkTree(join(root, 'node_modules'), join(to, 'node_modules'));
}

/**
 * A copy of the tree `from` made of hard links (a copy where they cannot be made), so the copy's
 * modules sit at the copy's own paths, as on a fresh clone (a symbolic link to the checkout's
 * node_modules would resolve them to the checkout's paths), and nothing done in the copy reaches
 * the original's folders.
 */
function linkTree(from: string, to: string) {
  mkdirSync(to);
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const [source, target] = [join(from, entry.name), join(to, entry.name)];
    if (entry.isDirectory()) linkTree(source, target);
    else if (entry.isSymbolicLink()) symlinkSync(readlinkSync(source), target);
    else {
      try {
        linkSync(source, target);
      } catch {
        cpSync(source, target, { preserveTimestamps: true });
      }
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** Ends `npm start` and everything it started (its own process group), waiting for the end. */
async function stopGroup(child: ChildProcess) {
  const gone = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // the group is gone
    }
  };
  signal('SIGTERM');
  const killed = setTimeout(() => signal('SIGKILL'), 10_000);
  await gone;
  clearTimeout(killed);
  // What the group's leader left behind when it went first.
  signal('SIGKILL');
}

/** Resolves with the address `npm start` prints; rejects when it ends or takes too long. */
function printedAddress(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no address printed in ${START_LIMIT_MS} ms:\n${output().slice(-4000)}`)),
      START_LIMIT_MS,
    );
    const look = () => {
      const found = STARTED.exec(output());
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}) before printing an address:\n${output().slice(-4000)}`));
    });
  });
}

async function signInAsDemoStudent(page: Page) {
  await page.getByRole('textbox', { name: 'Email address', exact: true }).fill('student@kelvora.test');
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await password.fill('kelvora-demo');
  await password.press('Enter');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  await page.getByText(/^Good (morning|afternoon|evening), Ekane$/).waitFor();
}

test(
  'npm start on a clean copy shows the app: sign-in, a demo student signs in, the home',
  { timeout: 240_000 },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-start-'));
    const copy = join(dir, 'checkout');
    const ownTmp = join(dir, 'tmp');
    mkdirSync(ownTmp);
    let child: ChildProcess | null = null;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      copyCheckout(copy);
      const [servicePort, webPort] = [await freePort(), await freePort()];
      let output = '';
      // Build settings of the shell (another service origin, say) are not a fresh clone's.
      const shell = { ...process.env };
      for (const name of Object.keys(shell)) if (name.startsWith('EXPO_PUBLIC_')) delete shell[name];
      child = spawn('npm', ['start'], {
        cwd: copy,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...shell,
          // Its bundler cache starts empty and goes with the copy.
          TMPDIR: ownTmp,
          TMP: ownTmp,
          TEMP: ownTmp,
          // No file watching: nothing changes in the copy, and watchers on its node_modules would
          // take from the machine's share that other runs use.
          CI: '1',
          KELVORA_DEV_PORT: String(servicePort),
          KELVORA_WEB_PORT: String(webPort),
        },
      });
      // Should this process end first, the group ends with it.
      const pid = child.pid!;
      process.once('exit', () => {
        try {
          process.kill(-pid, 'SIGKILL');
        } catch {
          // already gone
        }
      });
      child.stdout!.on('data', (d) => (output += d));
      child.stderr!.on('data', (d) => (output += d));
      const address = await printedAddress(child, () => output);
      if (new URL(address).port !== String(webPort))
        throw new Error(`npm start printed ${address}, not the web port it was given (${webPort})`);

      const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
      const errors: string[] = [];
      // The first page error ends the wait at once: a page that threw stays blank.
      const threw = new Promise<never>((_, reject) =>
        page.on('pageerror', (error) => reject(new Error(`page error: ${error.message}`))),
      );
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
      });
      try {
        await Promise.race([
          (async () => {
            await page.goto(address);
            await page.getByRole('button', { name: 'Sign in' }).first().waitFor({ timeout: 60_000 });
            await signInAsDemoStudent(page);
          })(),
          threw,
        ]);
      } catch (error) {
        throw new Error([(error as Error).message, ...errors, output.slice(-3000)].join('\n'));
      }
      if (errors.length > 0) throw new Error(errors.join('\n'));
      // The stand-in kept its data in the copy.
      if (!existsSync(join(copy, 'devservice', 'data', 'dev.sqlite')))
        throw new Error('the stand-in kept no data in the copy');
    } finally {
      await browser.close();
      if (child) await stopGroup(child);
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
