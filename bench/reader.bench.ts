// The paper reader in the browser build against a bare page that renders the same PDF with the
// same pdf.js (the package's own build, its worker and font data): time from the tap to the first
// page drawn, and the longest main-thread task from the tap until the pages have settled, both
// under a 4× CPU throttle, on loopback and on a slow phone line. Both sides tap once pdf.js is
// loaded and its worker started, the head start the app takes while its list of papers shows.
// Runs interleave app and bare page; the figures are medians. KELVORA_BENCH_DETAIL=1 prints each
// run's long tasks and fetches; KELVORA_BENCH_PROFILE=<path prefix> also writes each run's CPU
// profile from the tap to the first page, and KELVORA_BENCH_TRACE=<path prefix> each run's
// Chromium trace over the same span (tasks, React's commits as script, layout, paint, requests,
// the marks kelvora:tap and kelvora:first-page), for the browser's performance panel. Either
// slows the run it watches.
import type { Page } from '@playwright/test';
import { createReadStream, existsSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

import type { Target } from './targets';
import {
  BARE,
  BARE_PORT,
  call,
  longestTaskSince,
  median,
  newAccount,
  openApp,
  SERVICE,
  WATCH_SCRIPT,
  webBench,
  type WebBench,
} from './webApp';

const RUNS = Number(process.env.KELVORA_BENCH_READER_RUNS ?? 5);
const THROTTLE = 4;
const PAPER = 'gce-al-physics-2023-1';
const ROW = 'GCE A-Level · Physics · 2023 · Paper 1 · Sample paper';
/** After the first page, how long the pages that follow may take to draw before the tasks are read. */
const SETTLE_MS = 1500;
const PDFJS = join(__dirname, '..', 'node_modules', 'pdfjs-dist');

// The bare page does only what rendering a paper needs. It gets the app's head start: as the
// app does while its list of papers shows, it loads pdf.js and starts pdf.js's worker as soon as
// it opens. On the tap it asks for the paper as the app does and draws page 1 at the width and
// pixel ratio of the screen, with the app's options (no eval, the package's standard fonts,
// fetched by the worker).
const BARE_PAGE = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0">
<button id="open" style="display:block;width:100%;height:64px">Open</button>
<div id="pages"></div>
<script type="module">
const worker = new Worker('/pdfjs/build/pdf.worker.min.mjs', { type: 'module' });
const lib = import('/pdfjs/build/pdf.min.mjs').then((pdfjs) => {
  pdfjs.GlobalWorkerOptions.workerPort = worker;
  return pdfjs;
});
document.getElementById('open').addEventListener('click', async () => {
  const { token, id, service } = window.__paper;
  const headers = { authorization: 'Bearer ' + token, 'x-kelvora-client': 'kelvora-mobile' };
  const path = service + '/api/past-papers/' + encodeURIComponent(id) + '/retyped';
  await fetch(path, { method: 'POST', headers });
  const bytes = new Uint8Array(await (await fetch(path + '?inline=1', { headers })).arrayBuffer());
  const pdfjs = await lib;
  const doc = await pdfjs.getDocument({
    data: bytes,
    isEvalSupported: false,
    enableXfa: false,
    useSystemFonts: false,
    useWorkerFetch: true,
    standardFontDataUrl: new URL('/pdfjs/standard_fonts/', location.href).href,
  }).promise;
  const page = await doc.getPage(1);
  const width = document.body.clientWidth;
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
  const canvas = document.createElement('canvas');
  canvas.dataset.page = '1';
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.cssText = 'display:block;width:' + viewport.width + 'px;height:' + viewport.height + 'px';
  document.getElementById('pages').append(canvas);
  await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport, transform: [ratio, 0, 0, ratio, 0, 0] }).promise;
});
</script></body></html>`;

const TYPES: Record<string, string> = {
  '.mjs': 'text/javascript',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
};

function serveBare(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(new URL(req.url ?? '/', BARE).pathname);
    if (path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(BARE_PAGE);
      return;
    }
    const file = join(PDFJS, path.replace(/^\/pdfjs\//, ''));
    if (
      !path.startsWith('/pdfjs/') ||
      !file.startsWith(PDFJS) ||
      !existsSync(file) ||
      statSync(file).isDirectory()
    ) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(BARE_PORT, '127.0.0.1', () => resolve(server)));
}

// Watches page 1's canvas from the tap on and notes the first frame it shows anything drawn.
const PROBE = `(() => {
  window.__firstPage = null;
  window.__armed = true;
  // How long the page's handlers of the tap held the main thread (the app draws its next screen there).
  window.__handled = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'click') window.__handled.push(e.processingEnd - e.processingStart);
    }).observe({ type: 'event', durationThreshold: 16 });
  } catch {}
  const probe = document.createElement('canvas');
  probe.width = probe.height = 96;
  const ctx = probe.getContext('2d', { willReadFrequently: true });
  addEventListener('pointerdown', () => performance.mark('kelvora:tap'), { capture: true, once: true });
  const look = () => {
    const c = document.querySelector('canvas[data-page="1"]');
    if (c && c.width > 0 && c.height > 0) {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 96, 96);
      ctx.drawImage(c, 0, 0, 96, 96);
      const d = ctx.getImageData(0, 0, 96, 96).data;
      for (let i = 0; i < d.length; i += 4) if (d[i] < 250) {
        window.__firstPage = performance.now();
        performance.mark('kelvora:first-page');
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface Run {
  firstPageMs: number;
  longestTaskMs: number;
}

/** The connections measured: loopback as it is, and a slow phone line (each way). */
const NETWORKS: { name: string; line: { latency: number; throughput: number } | null }[] = [
  { name: 'loopback', line: null },
  { name: '1.6 Mbit/s, 150 ms round trip', line: { latency: 150, throughput: 1_600_000 / 8 } },
];
type Network = (typeof NETWORKS)[number];

/** How long nothing may be in flight before the head start counts as done. */
const QUIET_MS = 500;

/** Resolves once no request of the page or its workers has been in flight for QUIET_MS. */
function quiet(page: Page): () => Promise<void> {
  let inFlight = 0;
  let since = Date.now();
  page.on('request', () => inFlight++);
  const done = () => {
    inFlight--;
    since = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    const limit = Date.now() + 30_000;
    while (inFlight > 0 || Date.now() - since < QUIET_MS) {
      if (Date.now() > limit) throw new Error(`${inFlight} request(s) still in flight after 30 s`);
      await page.waitForTimeout(50);
    }
  };
}

// What a trace holds: the main thread's tasks and what ran in them (sampled script included),
// style, layout, paint, the requests and the page's marks.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
].join(',');

async function measure(
  bench: WebBench,
  network: Network,
  side: string,
  open: (page: Page) => Promise<() => Promise<void>>,
): Promise<Run> {
  const { context, page } = await bench.newPage();
  try {
    await context.addInitScript(WATCH_SCRIPT);
    const settled = quiet(page);
    const tap = await open(page);
    // Both sides tap once their head start (pdf.js loaded, its worker started) is over, as a
    // student who looks at the list for a moment does.
    await settled();
    // A phone's slower cores, and its line, from the tap on.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (network.line) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.line.latency,
        downloadThroughput: network.line.throughput,
        uploadThroughput: network.line.throughput,
      });
    }
    await page.evaluate(PROBE);
    const profile = process.env.KELVORA_BENCH_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const trace = process.env.KELVORA_BENCH_TRACE;
    const traced: unknown[] = [];
    if (trace) {
      cdp.on('Tracing.dataCollected', ({ value }) => traced.push(...value));
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
    }
    await tap();
    await page.waitForFunction(
      () => (window as unknown as { __firstPage: number | null }).__firstPage,
      null,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    if (profile) {
      const { profile: p } = await cdp.send('Profiler.stop');
      writeFileSync(`${profile}-${Date.now()}.cpuprofile`, JSON.stringify(p));
    }
    if (trace) {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      const name = `${trace}-${side}-${network.line ? 'line' : 'loopback'}-${Date.now()}.json`;
      writeFileSync(name, JSON.stringify({ traceEvents: traced }));
    }
    await page.waitForTimeout(SETTLE_MS);
    const [tapAt, firstAt] = await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __firstPage: number };
      return [w.__tap, w.__firstPage];
    });
    if (process.env.KELVORA_BENCH_DETAIL) {
      const tasks = await page.evaluate(
        () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
      );
      const shown = tasks
        .filter(([at]) => at >= tapAt)
        .map(([at, d]) => `${(at - tapAt).toFixed(0)}+${d.toFixed(0)}`);
      const handled = await page.evaluate(() => (window as unknown as { __handled: number[] }).__handled);
      console.log(
        `  first page at ${(firstAt - tapAt).toFixed(0)} ms; the tap handled in ${handled.map((d) => d.toFixed(0)).join('+') || 'under 16'} ms; long tasks (start+length): ${shown.join(' ')}`,
      );
      // What was fetched after the tap, from when to when (page time from the tap).
      const fetched = await page.evaluate(
        (from) =>
          performance
            .getEntriesByType('resource')
            .filter((e): e is PerformanceResourceTiming => e.startTime >= from)
            .map((e) => {
              const name = e.name
                .replace(/^.*\//, '')
                .replace(/-[0-9a-f]{32}/, '')
                .slice(0, 40);
              return `${name} ${(e.startTime - from).toFixed(0)}–${(e.responseEnd - from).toFixed(0)}`;
            }),
        tapAt,
      );
      console.log(`  fetched: ${fetched.join(', ')}`);
    }
    return {
      firstPageMs: firstAt - tapAt,
      longestTaskMs: await longestTaskSince(page, tapAt, firstAt + SETTLE_MS),
    };
  } finally {
    await context.close();
  }
}

async function studentWithPhysics(): Promise<string> {
  const { token } = await newAccount();
  await call('PUT', '/api/student/programme', {
    token,
    body: {
      subSystem: 'anglophone',
      classId: 'lower-sixth',
      series: 'Science',
      subjects: [{ name: 'Physics', official: true }],
    },
  });
  return token;
}

const appRun = (bench: WebBench, network: Network) =>
  measure(bench, network, 'app', async (page) => {
    await openApp(page, await studentWithPhysics(), '/papers');
    await page.getByLabel('Subject').fill('phy');
    await page.getByText('Physics', { exact: true }).first().click();
    const row = page.getByText(ROW);
    await row.waitFor({ timeout: 30_000 });
    return () => row.click();
  });

const bareRun = (bench: WebBench, network: Network) =>
  measure(bench, network, 'bare', async (page) => {
    const { token } = await newAccount();
    await page.goto(BARE);
    await page.evaluate((paper) => ((window as unknown as { __paper: unknown }).__paper = paper), {
      token,
      id: PAPER,
      service: SERVICE,
    });
    return () => page.click('#open');
  });

export default async function readerBench(): Promise<Target[]> {
  const bench = await webBench();
  const bare = await serveBare();
  try {
    // The stand-in prepares a paper once; neither side should pay for the first time.
    await call('POST', `/api/past-papers/${PAPER}/retyped`, { token: (await newAccount()).token });
    await appRun(bench, NETWORKS[0]);
    await bareRun(bench, NETWORKS[0]);
    const targets: Target[] = [];
    for (const network of NETWORKS) {
      const app: Run[] = [];
      const page: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await appRun(bench, network));
        page.push(await bareRun(bench, network));
      }
      const appFirst = median(app.map((r) => r.firstPageMs));
      const bareFirst = median(page.map((r) => r.firstPageMs));
      const appTask = median(app.map((r) => r.longestTaskMs));
      const bareTask = median(page.map((r) => r.longestTaskMs));
      const show = (runs: Run[], key: keyof Run) => runs.map((r) => r[key].toFixed(0)).join(', ');
      console.log(`${network.name}:`);
      console.log(`  reader, tap to first page (ms): ${show(app, 'firstPageMs')}`);
      console.log(`  bare page, tap to first page (ms): ${show(page, 'firstPageMs')}`);
      console.log(`  reader, longest task (ms): ${show(app, 'longestTaskMs')}`);
      console.log(`  bare page, longest task (ms): ${show(page, 'longestTaskMs')}`);
      const ratio = appFirst / bareFirst;
      targets.push(
        {
          name: `paper reader, tap to first page against a bare pdf.js page, ${network.name}`,
          figure: `${appFirst.toFixed(0)} ms against ${bareFirst.toFixed(0)} ms: ${ratio.toFixed(2)}× (target ≤ 1.10×)`,
          ok: ratio <= 1.1,
        },
        {
          name: `paper reader, longest main-thread task, ${network.name}`,
          figure: `${appTask.toFixed(0)} ms, bare page ${bareTask.toFixed(0)} ms (target < 200 ms)`,
          ok: appTask < 200,
        },
      );
    }
    return targets;
  } finally {
    await new Promise((resolve) => bare.close(resolve));
  }
}
