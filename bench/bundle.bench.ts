// What the two builds weigh: the Android bundle's Hermes bytecode (exported with source maps,
// as a release build is) and the fonts among its assets, and the bytes the browser build's
// sign-in page loads in headless Chromium from the gzip-serving test server (the code it then
// fetches ahead while idle is shown apart).
import { chromium, type Browser } from '@playwright/test';
import { execFile, execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../e2e/staticServer';
import { ROOT } from './hermes';
import type { Target } from './targets';

/**
 * Both ceilings are inclusive: 3,800,000 B of bytecode still holds and 3,800,001 B does not. The
 * sign-in ceiling is held against uncompressed document and code bytes, so images and fonts do not
 * count towards it.
 */
const MAX_BYTECODE = 3_800_000;
const MAX_SIGN_IN_RAW = 1_100_000;
// The fonts the app draws with; any other font in the assets is dead weight.
const USED_FONTS = [
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
];

/**
 * Settles when the child process exits. A failure rejects with the last 2000 characters of stderr,
 * and the service origin comes after the spread so that it overrides one already in the
 * environment.
 */
function expoExport(platform: 'android' | 'web', out: string): Promise<void> {
  return new Promise((done, fail) => {
    execFile(
      join(ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', platform, '--source-maps', '--output-dir', out],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:9' },
        maxBuffer: 64 * 1024 * 1024,
      },
      (error, _stdout, stderr) =>
        error ? fail(new Error(`expo export ${platform}: ${stderr.slice(-2000)}`)) : done(),
    );
  });
}

/**
 * Serves as a file's identity, so an exported asset can be matched to its source font by content
 * whatever it is called.
 */
const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

/**
 * The recursive listing gives paths relative to `dir` and includes directories, hence the join and
 * the `isFile` filter.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

async function android(out: string) {
  await expoExport('android', out);
  // Matching the end of the name leaves the source maps out of the sum, as a name ending in
  // `.hbc.map` does not pass.
  const bytecode = filesUnder(out)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(f).size, 0);
  const meta = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  // Digests are taken from the installed packages on each run, so a package update that changes a
  // font needs no edit here.
  const used = new Set(USED_FONTS.map((f) => md5(join(ROOT, f))));
  const fonts = meta.fileMetadata.android.assets.filter((a) => ['ttf', 'otf'].includes(a.ext));
  const unused = fonts.filter((a) => !used.has(md5(join(out, a.path))));
  return {
    bytecode,
    fonts: fonts.length,
    unusedBytes: unused.reduce((sum, a) => sum + statSync(join(out, a.path)).size, 0),
    unused: unused.length,
  };
}

/**
 * An unset or empty CHROMIUM_PATH falls through to the shell lookup, which throws when neither
 * command exists. The trim drops the newline that would otherwise end up in the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

// Held back in the page: what the app fetches once the sign-in page is idle (the next screens'
// code) is not the page's own weight.
const HOLD_IDLE_SCRIPT = 'window.requestIdleCallback = () => 0;';

/**
 * `raw` is the body length after decompression, while `sent` is the encoded body as transferred,
 * without headers.
 */
type Load = { url: string; code: boolean; raw: number; sent: number; gzip: boolean };

/**
 * Each call opens a page in a browser context of its own, so a second visit does not find the
 * first one's files in its cache.
 */
async function pageLoads(browser: Browser, port: number, holdIdle: boolean): Promise<Load[]> {
  const page = await browser.newPage();
  try {
    // Must be set before `goto`, since init scripts run ahead of the page's own code. The
    // replacement never calls its callback, so work queued that way does not start.
    if (holdIdle) await page.addInitScript(HOLD_IDLE_SCRIPT);
    const loads: Promise<Load>[] = [];
    // Listening before navigation lets the document itself be counted. Each entry is a promise,
    // because sizes and bodies are read asynchronously.
    page.on('requestfinished', (request) =>
      loads.push(
        (async () => {
          const response = await request.response();
          const body = response ? await response.body() : Buffer.alloc(0);
          const sizes = await request.sizes();
          const headers = response?.headers() ?? {};
          const gzip = headers['content-encoding'] === 'gzip';
          // The page and its code; the icon font and the logo are counted beside them.
          const code = /javascript|html/.test(headers['content-type'] ?? '');
          return { url: request.url(), code, raw: body.length, sent: sizes.responseBodySize, gzip };
        })(),
      ),
    );
    await page.goto(`http://127.0.0.1:${port}/sign-in`);
    await page.getByRole('button', { name: 'Sign in' }).first().waitFor();
    await page.waitForLoadState('networkidle');
    if (!holdIdle) await page.waitForTimeout(2000);
    // The await matters: without it `finally` would close the page while bodies were still being
    // read.
    return await Promise.all(loads);
  } finally {
    await page.close();
  }
}

async function signInPage(out: string) {
  await expoExport('web', out);
  // Port 0 lets the system pick a free port, which is read back from the server below.
  const server = await serveStatic(out, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const port = (server.address() as AddressInfo).port;
    const all = await pageLoads(browser, port, true);
    for (const l of all) console.log(`  ${l.raw} B raw, ${l.sent} B sent: ${new URL(l.url).pathname}`);
    // Both visits use the same server and port, so full URLs compare equal. If the first loads
    // a.js and the second a.js and b.js, only b.js counts as fetched ahead.
    const own = new Set(all.map((l) => l.url));
    const ahead = (await pageLoads(browser, port, false)).filter((l) => l.code && !own.has(l.url));
    for (const l of ahead)
      console.log(`  ahead: ${l.raw} B raw, ${l.sent} B sent: ${new URL(l.url).pathname}`);
    const code = all.filter((l) => l.code);
    return {
      files: all.length,
      codeRaw: code.reduce((sum, l) => sum + l.raw, 0),
      codeSent: code.reduce((sum, l) => sum + l.sent, 0),
      raw: all.reduce((sum, l) => sum + l.raw, 0),
      sent: all.reduce((sum, l) => sum + l.sent, 0),
      gzipped: code.filter((l) => l.gzip).length,
      codeFiles: code.length,
      aheadFiles: ahead.length,
      aheadRaw: ahead.reduce((sum, l) => sum + l.raw, 0),
      aheadSent: ahead.reduce((sum, l) => sum + l.sent, 0),
    };
  } finally {
    // The browser goes first, dropping its connections, because a closing server waits for open
    // ones to end.
    await browser.close();
    server.close();
  }
}

/**
 * The exports run one after the other into separate subdirectories, so the bytecode sum does not
 * pick up browser files.
 */
export default async function bench(): Promise<Target[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bundle-'));
  const phone = await android(join(dir, 'android'));
  console.log(
    `Android: ${phone.bytecode} B of Hermes bytecode; ${phone.fonts} font(s) in the assets, ${phone.unused} unused (${phone.unusedBytes} B)`,
  );
  const web = await signInPage(join(dir, 'web'));
  console.log(
    `Browser sign-in page: ${web.files} files, ${web.raw} B raw, ${web.sent} B sent; its document and code ${web.codeRaw} B raw, ${web.codeSent} B sent`,
  );
  console.log(
    `Then, once it is idle, the next screens' code: ${web.aheadFiles} files, ${web.aheadRaw} B raw, ${web.aheadSent} B sent`,
  );
  return [
    {
      name: 'Android Hermes bytecode',
      figure: `${phone.bytecode} B (target <= ${MAX_BYTECODE} B)`,
      ok: phone.bytecode <= MAX_BYTECODE,
    },
    {
      name: 'unused fonts in the Android assets',
      figure: `${phone.unused} (${phone.unusedBytes} B; target none)`,
      ok: phone.unused === 0,
    },
    {
      name: 'document and code the browser sign-in page loads',
      figure: `${web.codeRaw} B raw, ${web.codeSent} B sent (target <= ${MAX_SIGN_IN_RAW} B raw)`,
      ok: web.codeRaw <= MAX_SIGN_IN_RAW,
    },
    {
      name: 'the test server compresses the page and its code',
      figure: `${web.gzipped} of ${web.codeFiles} gzipped`,
      ok: web.gzipped === web.codeFiles,
    },
  ];
}
