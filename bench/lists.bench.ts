// Long lists in the browser build, under a 4× CPU throttle: the chat history sheet (time from the
// tap to its first row, 1,000 chats against 10), and the frames while scrolling it and the
// teacher library of 1,001 documents. Runs interleave the sizes; the figures are medians.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { COLLECTIONS, putRecord } from '../devservice/stores/records';
import type { Target } from './targets';
import { call, median, newAccount, openApp, WATCH_SCRIPT, webBench, type WebBench } from './webApp';

const RUNS = Number(process.env.KELVORA_BENCH_LIST_RUNS ?? 3);
// A harsher throttle (KELVORA_BENCH_LIST_THROTTLE) tells changes apart on a busy machine; the target is at 4×.
const THROTTLE = Number(process.env.KELVORA_BENCH_LIST_THROTTLE ?? 4);
const LONG_FRAME_MS = 50;
const SCROLL_STEPS = 60;
const WHEEL_PX = 320;
const VSYNC_MS = 1000 / 60;
// Frames last whole vsyncs, read with a little jitter: three vsyncs can read 50.02 ms, which is
// 50 ms, not over. A frame is counted by the vsyncs it took.
const vsyncs = (ms: number) => Math.round(ms / VSYNC_MS);
const isLongFrame = (ms: number) => vsyncs(ms) > vsyncs(LONG_FRAME_MS);
/** A folder to write a Chromium trace of each scroll into, to see what the long frames hold. */
const TRACE_DIR = process.env.KELVORA_BENCH_LIST_TRACE;
let traces = 0;

const chatTitle = (i: number) => `Bench chat number ${String(i).padStart(4, '0')} about a quadratic`;

async function studentWithChats(count: number): Promise<{ token: string; newest: string }> {
  const { token } = await newAccount();
  for (let i = 1; i <= count; i++) {
    await call('PUT', `/api/chats/bench-${i}`, {
      token,
      body: { title: chatTitle(i), createdAt: new Date().toISOString(), mode: 'solve', messages: [] },
    });
  }
  return { token, newest: chatTitle(count) };
}

async function teacherWithDocs(bench: WebBench, count: number): Promise<{ token: string; newest: string }> {
  const { token, email } = await newAccount('secondary', 'teacher');
  const made = await call('POST', '/api/teacher/docs', {
    token,
    body: {
      kind: 'scheme',
      subSystem: 'francophone',
      classId: '1ere-d',
      subject: 'Mathématiques',
      period: 'term-1',
    },
  });
  const doc = (made.json as { doc: { title: string } & Record<string, unknown> }).doc;
  const { id: userId } = bench.service.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as {
    id: string;
  };
  // Copies of the stand-in's own record, so the reply has the contract's shape and size.
  let newest = doc.title;
  for (let i = 2; i <= count; i++) {
    newest = `${doc.title} ${i}`;
    putRecord(bench.service.db, COLLECTIONS.teacherDocs, userId, `tdoc_bench${i}`, {
      ...doc,
      id: `tdoc_bench${i}`,
      title: newest,
      updatedAt: new Date(Date.now() + i).toISOString(),
    });
  }
  return { token, newest };
}

/** Notes the first frame on which an element whose own text is `text` is in the page. */
async function watchFor(page: Page, text: string): Promise<void> {
  // A string, not a function: the bench's compiler would wrap named inner functions in helpers
  // that the page does not have.
  await page.evaluate(`(() => {
    window.__shown = null;
    window.__armed = true;
    const path = ${JSON.stringify(`//*[text()=${JSON.stringify(text)}]`)};
    const look = () => {
      if (document.evaluate(path, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue) {
        window.__shown = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

async function shownAfterTap(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __shown: number | null }).__shown, null, {
    timeout: 120_000,
    polling: 100,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __shown: number };
    return w.__shown - w.__tap;
  });
}

interface Frames {
  longest: number;
  over: number;
  count: number;
}

/** Wheels through the list under the element, throttled, and reads the frame intervals. */
async function scrollFrames(bench: WebBench, page: Page, over: string): Promise<Frames> {
  const box = await page
    .locator(`xpath=//*[text()=${JSON.stringify(over)}]`)
    .first()
    .boundingBox();
  if (!box) throw new Error('nothing to scroll over');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The scrolling element under the row, so the run can tell that the list really moved.
  const scrollTop = `(() => {
    let el = window.__scroller ?? document.evaluate(${JSON.stringify(`//*[text()=${JSON.stringify(over)}]`)}, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    window.__scroller = el;
    return el ? el.scrollTop : -1;
  })()`;
  const from = (await page.evaluate(scrollTop)) as number;
  if (TRACE_DIR) {
    mkdirSync(TRACE_DIR, { recursive: true });
    await bench.browser.startTracing(page, { path: join(TRACE_DIR, `scroll-${++traces}.json`) });
  }
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framing = true;
    window.__busy = [];
    window.__busyWatch = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__busy.push(e.duration);
    });
    window.__busyWatch.observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  for (let i = 0; i < SCROLL_STEPS; i++) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames.slice(1);
  });
  if (TRACE_DIR) await bench.browser.stopTracing();
  const moved = ((await page.evaluate(scrollTop)) as number) - from;
  // A wheel that missed the list would leave every frame short.
  if (moved < SCROLL_STEPS * WHEEL_PX * 0.9)
    throw new Error(`the list moved ${moved} px, not ${SCROLL_STEPS * WHEEL_PX}`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Any dropped frame and the main thread's long tasks: finer figures than the target's, to
  // compare changes on a busy machine.
  const dropped = frames.filter((f) => f > 1.5 * VSYNC_MS).length;
  const busy = (await page.evaluate(
    `(() => { for (const e of window.__busyWatch.takeRecords()) window.__busy.push(e.duration); window.__busyWatch.disconnect(); return window.__busy; })()`,
  )) as number[];
  const busyMs = busy.reduce((sum, d) => sum + d, 0);
  console.log(
    `  ${dropped} of ${frames.length} frames dropped one or more vsyncs; ${busy.length} long tasks, ${busyMs.toFixed(0)} ms in all`,
  );
  return {
    longest: frames.reduce((m, f) => Math.max(m, f), 0),
    over: frames.filter(isLongFrame).length,
    count: frames.length,
  };
}

async function historyRun(bench: WebBench, chats: number, scroll: boolean) {
  const { token, newest } = await studentWithChats(chats);
  const { context, page } = await bench.newPage();
  try {
    await context.addInitScript(WATCH_SCRIPT);
    await openApp(page, token, '/solver');
    const button = page.getByRole('button', { name: 'History' });
    await button.waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await watchFor(page, newest);
    await button.click();
    const firstRow = await shownAfterTap(page);
    console.log(`  history of ${chats}: first row after ${firstRow.toFixed(0)} ms`);
    const frames = scroll ? await scrollFrames(bench, page, newest) : null;
    return { firstRow, frames };
  } finally {
    await context.close();
  }
}

async function libraryRun(bench: WebBench, docs: number): Promise<Frames> {
  const { token, newest } = await teacherWithDocs(bench, docs);
  const { context, page } = await bench.newPage();
  try {
    await openApp(page, token, '/teacher');
    await page
      .locator(`xpath=//*[text()=${JSON.stringify(newest)}]`)
      .first()
      .waitFor({ timeout: 60_000 });
    const frames = await scrollFrames(bench, page, newest);
    console.log(`  library of ${docs}: longest frame ${frames.longest.toFixed(0)} ms`);
    return frames;
  } finally {
    await context.close();
  }
}

const framesText = (f: Frames[]) =>
  f
    .map((x) => `${x.over} of ${x.count} over ${LONG_FRAME_MS} ms, longest ${x.longest.toFixed(0)} ms`)
    .join('; ');

export default async function listsBench(): Promise<Target[]> {
  const bench = await webBench();
  const few: number[] = [];
  const many: number[] = [];
  const historyFrames: Frames[] = [];
  const libraryFrames: Frames[] = [];
  await historyRun(bench, 10, false);
  for (let i = 0; i < RUNS; i++) {
    few.push((await historyRun(bench, 10, false)).firstRow);
    const big = await historyRun(bench, 1000, true);
    many.push(big.firstRow);
    historyFrames.push(big.frames!);
    libraryFrames.push(await libraryRun(bench, 1001));
  }
  console.log(`history, tap to first row with 10 chats (ms): ${few.map((x) => x.toFixed(0)).join(', ')}`);
  console.log(`history, tap to first row with 1,000 chats (ms): ${many.map((x) => x.toFixed(0)).join(', ')}`);
  console.log(`history scroll, ${THROTTLE}× throttle: ${framesText(historyFrames)}`);
  console.log(`library scroll, ${THROTTLE}× throttle: ${framesText(libraryFrames)}`);
  const ratio = median(many) / median(few);
  const worst = (f: Frames[]) => f.reduce((m, x) => Math.max(m, x.longest), 0);
  const overs = (f: Frames[]) => median(f.map((x) => x.over));
  return [
    {
      name: 'chat history, tap to first row, 1,000 chats against 10',
      figure: `${median(many).toFixed(0)} ms against ${median(few).toFixed(0)} ms: ${ratio.toFixed(2)}× (target ≤ 1.5×)`,
      ok: ratio <= 1.5,
    },
    {
      name: `chat history of 1,000, scrolling at ${THROTTLE}× throttle`,
      figure: `${overs(historyFrames)} frames over ${LONG_FRAME_MS} ms (median), longest ${worst(historyFrames).toFixed(0)} ms (target: none over ${LONG_FRAME_MS} ms)`,
      ok: !isLongFrame(worst(historyFrames)),
    },
    {
      name: `teacher library of 1,001, scrolling at ${THROTTLE}× throttle`,
      figure: `${overs(libraryFrames)} frames over ${LONG_FRAME_MS} ms (median), longest ${worst(libraryFrames).toFixed(0)} ms (target: none over ${LONG_FRAME_MS} ms)`,
      ok: !isLongFrame(worst(libraryFrames)),
    },
  ];
}
