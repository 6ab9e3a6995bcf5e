// The first screens of the browser build, beside the build of the commit before the screens were
// split (BASE_COMMIT, exported in this run from its own tree), on a phone's slower cores (a 4x CPU
// throttle) and a slow line (1.6 Mbit/s, 150 ms round trip): cold start to the sign-in page, the
// tap on "Sign in" to the home once the sign-in page has been idle for 2 s, and a warm reload to
// the home. Each time is the page's own clock, from the navigation or the tap to the moment the
// sign-in button or the home's greeting is in the page. The scripts behind them are counted too:
// the tap fetches none, and a reload asks for all of the home's code in one round.
import type { Browser, Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PASSWORD } from '../devservice/seed';
import { serveStatic } from '../e2e/staticServer';
import type { Target } from './targets';
import { BASE, BASE_PORT, median, newAccount, NOW, NOW_PORT, SERVICE, webBench } from './webApp';

const ROOT = join(__dirname, '..');
const BASE_COMMIT = 'cc0da9a';
const RUNS = 5;
const THROTTLE = 4;
const LINE = { latency: 150, bytesPerSecond: 1_600_000 / 8 };
const IDLE_MS = 2000;

/** The base commit's web export for SERVICE: KELVORA_BENCH_BASE_WEB_DIR when given, else built now. */
function baseExport(): string {
  const given = process.env.KELVORA_BENCH_BASE_WEB_DIR;
  if (given) return given;
  const web = join(ROOT, 'bench', '.out', `base-${BASE_COMMIT}`);
  // Its sources go outside this tree, so no tool here takes them for this tree's own.
  const tree = mkdtempSync(join(tmpdir(), `kelvora-${BASE_COMMIT}-`));
  try {
    console.log(`exporting the web build of ${BASE_COMMIT} for ${SERVICE}…`);
    execSync(`git archive ${BASE_COMMIT} | tar -x -C "${tree}"`, { cwd: ROOT, shell: '/bin/sh' });
    // The same packages as this tree: the base's own list is a subset of them.
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
    rmSync(web, { recursive: true, force: true });
    execSync(`npx expo export --platform web --output-dir "${web}"`, {
      cwd: tree,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: SERVICE },
    });
  } finally {
    // The link first, so that nothing of this tree's packages is removed with the copy.
    rmSync(join(tree, 'node_modules'), { force: true });
    rmSync(tree, { recursive: true, force: true });
  }
  if (!existsSync(join(web, 'index.html'))) throw new Error('the base export wrote no index.html');
  return web;
}

// Page-clock marks: the sign-in button, the home's greeting (not a placeholder's title) and the tap.
const MARKS_SCRIPT = `
  window.__marks = {};
  const mark = (name) => { if (window.__marks[name] === undefined) window.__marks[name] = performance.now(); };
  const seen = (selector, test) => [...document.querySelectorAll(selector)].some((el) => test(el.textContent.trim()));
  new MutationObserver(() => {
    if (seen('[role="button"]', (text) => text === 'Sign in')) mark('signIn');
    if (seen('[role="heading"]', (text) => /^Good \\w+, Bench$/.test(text))) mark('home');
  }).observe(document, { childList: true, subtree: true, characterData: true });
  addEventListener('pointerdown', () => mark('tap'), true);
`;

type Marks = { signIn?: number; home?: number; tap?: number };

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

async function waitForMark(page: Page, name: keyof Marks): Promise<number> {
  await page.waitForFunction(
    (n) => (window as unknown as { __marks: Marks }).__marks[n] !== undefined,
    name,
    {
      timeout: 60_000,
    },
  );
  return (await marks(page))[name]!;
}

/** The scripts a page asks for, by path. */
function watchScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

/**
 * The home's code a page fetched (the scripts its document does not name) that was asked for
 * only after another of them had arrived, by the page's own resource timing.
 */
async function waited(page: Page, documentScripts: ReadonlySet<string>): Promise<[number, number]> {
  const timings = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.initiatorType === 'script')
      .map((e) => ({ url: new URL(e.name).pathname, asked: e.startTime, arrived: e.responseEnd })),
  );
  const later = timings.filter((s) => !documentScripts.has(s.url));
  return [later.filter((s) => later.some((p) => p.arrived < s.asked)).length, later.length];
}

interface Run {
  cold: number;
  tap: number;
  reload: number;
  tapScripts: number;
  reloadWaited: number;
  reloadLater: number;
}

async function walk(browser: Browser, origin: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    baseURL: origin,
  });
  try {
    await context.addInitScript(MARKS_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINE.latency,
      downloadThroughput: LINE.bytesPerSecond,
      uploadThroughput: LINE.bytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const scripts = watchScripts(page);
    const { email } = await newAccount();

    await page.goto('/sign-in');
    const cold = await waitForMark(page, 'signIn');
    await page.getByLabel(/email/i).first().fill(email);
    await page
      .getByLabel(/password/i)
      .first()
      .fill(DEMO_PASSWORD);
    await page.waitForTimeout(IDLE_MS);
    const beforeTap = scripts.length;
    await page.getByRole('button', { name: 'Sign in' }).first().click();
    const home = await waitForMark(page, 'home');
    const tap = home - (await marks(page)).tap!;
    const tapScripts = scripts.length - beforeTap;

    await page.waitForLoadState('networkidle');
    await page.reload();
    const reload = await waitForMark(page, 'home');
    await page.waitForLoadState('networkidle');
    // The same reload with the cache off: each script travels the line, so a script asked for
    // only once another has arrived shows (from the cache every script arrives at once).
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.reload();
    await waitForMark(page, 'home');
    await page.waitForLoadState('networkidle');
    const html = await (await page.request.get('/')).text();
    const named = new Set(scripts.filter((url) => html.includes(url)));
    const [reloadWaited, reloadLater] = await waited(page, named);
    return { cold, tap, reload, tapScripts, reloadWaited, reloadLater };
  } finally {
    await context.close();
  }
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

export default async function bench(): Promise<Target[]> {
  const { browser, dir } = await webBench();
  // Both as a host serves them, the files named by their hash kept: a reload is a warm one.
  const now = await serveStatic(dir, NOW_PORT, { keepHashed: true });
  const base = await serveStatic(baseExport(), BASE_PORT, { keepHashed: true });
  try {
    const runs: Record<'now' | 'base', Run[]> = { now: [], base: [] };
    // Side by side: each round walks both builds, so a slower moment of the machine meets both.
    for (let i = 0; i < RUNS; i++) {
      runs.base.push(await walk(browser, BASE));
      runs.now.push(await walk(browser, NOW));
    }
    const fig = (side: 'now' | 'base', key: 'cold' | 'tap' | 'reload') =>
      median(runs[side].map((r) => r[key]));
    for (const key of ['cold', 'tap', 'reload'] as const) {
      const now = fig('now', key);
      const was = fig('base', key);
      console.log(
        `${key}: ${now.toFixed(0)} ms now, ${was.toFixed(0)} ms at ${BASE_COMMIT} (${(now / was).toFixed(2)}x); ` +
          `runs now ${runs.now.map((r) => r[key].toFixed(0)).join(', ')}; at ${BASE_COMMIT} ${runs.base.map((r) => r[key].toFixed(0)).join(', ')}`,
      );
    }
    const tapScripts = Math.max(...runs.now.map((r) => r.tapScripts));
    const reloadWaited = Math.max(...runs.now.map((r) => r.reloadWaited));
    const reloadLater = Math.max(...runs.now.map((r) => r.reloadLater));
    const cold = fig('now', 'cold');
    const coldBase = fig('base', 'cold');
    return [
      {
        name: 'scripts the tap on "Sign in" fetches once the sign-in page has been idle 2 s',
        figure: `${tapScripts} (target none)`,
        ok: tapScripts === 0,
      },
      {
        name: "scripts of the home's code a reload asks for only once another has arrived",
        figure: `${reloadWaited} of ${reloadLater} (target none: one round)`,
        ok: reloadWaited === 0,
      },
      {
        name: `cold start to sign-in, against ${BASE_COMMIT}`,
        figure: `${cold.toFixed(0)} ms, ${coldBase.toFixed(0)} ms there (target no slower)`,
        ok: cold <= coldBase,
      },
      {
        name: `tap on "Sign in" to the home, against ${BASE_COMMIT} (4x CPU, 1.6 Mbit/s, 150 ms)`,
        figure: `${fig('now', 'tap').toFixed(0)} ms, ${fig('base', 'tap').toFixed(0)} ms there`,
        ok: true,
      },
      {
        name: `warm reload to the home, against ${BASE_COMMIT}`,
        figure: `${fig('now', 'reload').toFixed(0)} ms, ${fig('base', 'reload').toFixed(0)} ms there`,
        ok: true,
      },
    ];
  } finally {
    await close(now);
    await close(base);
  }
}
