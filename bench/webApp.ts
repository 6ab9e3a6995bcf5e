// The browser side of the bench: the web export, the stand-in and a static server on loopback,
// and headless Chromium to drive the app as a user does. Shared by the *.bench.ts files that
// measure screens; everything is started once per run and stopped when the run ends.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { serveStatic } from '../e2e/staticServer';
import { DEMO_PASSWORD } from '../devservice/seed';
import { startDevService, type DevService } from '../devservice/server';

const ROOT = join(__dirname, '..');
export const SERVICE_PORT = Number(process.env.KELVORA_BENCH_SERVICE_PORT ?? 18750);
export const WEB_PORT = Number(process.env.KELVORA_BENCH_WEB_PORT ?? 18751);
/** A third port for pages of the bench's own (the bare pages it compares the app with). */
export const BARE_PORT = WEB_PORT + 2;
/** Two more ports, for this build and an older one measured side by side, each on a server of its own. */
export const NOW_PORT = WEB_PORT + 3;
export const BASE_PORT = WEB_PORT + 4;
export const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
export const WEB = `http://127.0.0.1:${WEB_PORT}`;
export const BARE = `http://127.0.0.1:${BARE_PORT}`;
export const NOW = `http://127.0.0.1:${NOW_PORT}`;
export const BASE = `http://127.0.0.1:${BASE_PORT}`;

export interface WebBench {
  service: DevService;
  browser: Browser;
  /** The web export being measured. */
  dir: string;
  /** A fresh context (cold HTTP cache, no storage): a phone-sized screen at a pixel ratio of 2. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
}

let running: Promise<WebBench> | null = null;
const stops: (() => Promise<void>)[] = [];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/**
 * The web export to measure: KELVORA_BENCH_WEB_DIR when given (built for SERVICE), else one
 * exported now into bench/.out/web, pointed at the bench's own stand-in.
 */
function webExport(): string {
  const given = process.env.KELVORA_BENCH_WEB_DIR;
  if (given) return given;
  const dir = join(ROOT, 'bench', '.out', 'web');
  console.log(`exporting the web build for ${SERVICE}…`);
  execSync(`npx expo export --platform web --output-dir ${dir}`, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: SERVICE },
  });
  if (!existsSync(join(dir, 'index.html'))) throw new Error('the web export wrote no index.html');
  return dir;
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Starts everything once; later calls share it. */
export function webBench(): Promise<WebBench> {
  if (!running) {
    running = (async () => {
      const dir = webExport();
      const service = await startDevService({
        port: SERVICE_PORT,
        dbFile: null,
        webOrigins: [WEB, BARE, NOW, BASE],
      });
      stops.push(() => service.close());
      const web = await serveStatic(dir, WEB_PORT);
      stops.push(() => close(web));
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      });
      stops.push(() => browser.close());
      return {
        service,
        browser,
        dir,
        async newPage() {
          const context = await browser.newContext({
            viewport: { width: 390, height: 844 },
            deviceScaleFactor: 2,
            baseURL: WEB,
          });
          return { context, page: await context.newPage() };
        },
      };
    })();
  }
  return running;
}

/** Stops what webBench started; the runner calls it after the last bench file. */
export async function stopWebBench(): Promise<void> {
  while (stops.length > 0) await stops.pop()!().catch(() => undefined);
  running = null;
}

export async function call(
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<{ status: number; json: unknown; headers: Headers }> {
  const reply = await fetch(`${SERVICE}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-kelvora-client': 'kelvora-mobile',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  if (reply.status >= 300) throw new Error(`${method} ${path}: ${reply.status} ${text.slice(0, 200)}`);
  return { status: reply.status, json, headers: reply.headers };
}

let accounts = 0;

/** A new account of its own for each measured run, so no run sees another's data. */
export async function newAccount(
  educationCategory: 'secondary' | 'university' = 'secondary',
  accountRole: 'student' | 'teacher' = 'student',
): Promise<{ token: string; email: string }> {
  const email = `bench-${process.pid}-${++accounts}-${Date.now()}@kelvora.test`;
  const reply = await call('POST', '/api/auth/register', {
    body: { fullName: 'Bench run', email, password: DEMO_PASSWORD, educationCategory, accountRole },
  });
  const token = reply.headers.get('x-kelvora-session');
  if (!token) throw new Error('no session header on registration');
  return { token, email };
}

/** Opens the app at `path` signed in with `token`, the way the web build keeps it. */
export async function openApp(page: Page, token: string, path: string): Promise<void> {
  await page.goto('/');
  await page.evaluate((t) => window.sessionStorage.setItem('kelvora.session', t), token);
  await page.goto(path);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Installed before a page's scripts: long main-thread tasks as Chromium reports them, and a
 * record of when the next click (the tap being timed) happened.
 */
export const WATCH_SCRIPT = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__tap = null;
  addEventListener('pointerdown', () => { if (window.__armed) { window.__tap = performance.now(); window.__armed = false; } }, true);
`;

/** The longest task that started at or after `from` (page time, ms), 0 when none. */
export async function longestTaskSince(page: Page, from: number, until: number): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      ((window as unknown as { __longTasks: [number, number][] }).__longTasks ?? [])
        .filter(([start]) => start >= a && start <= b)
        .reduce((m, [, d]) => Math.max(m, d), 0),
    [from, until],
  );
}
