// Math in the browser build: the typesetter stays out of the first screen's code,
// comes in with the first answer that holds math, and its pages link one stylesheet;
// the list keeps a streaming answer's end in view.
import { type Page, type Response } from '@playwright/test';

import { expect, test, openAsNewAccount } from './fixtures';

// Strings only the typesetter's code and its stylesheet hold.
const TYPESETTER_MARKS = ['katex-mathml', 'KaTeX_AMS'];

/**
 * Every script the page loads, with its text. A script of a page navigated away from keeps no
 * body in the browser: its text is fetched again from its address.
 */
function collectScripts(page: Page) {
  const scripts: { url: string; body: Promise<string> }[] = [];
  page.on('response', (response: Response) => {
    if (response.request().resourceType() === 'script') {
      const url = response.url();
      const body = response
        .text()
        .catch(async () => (await page.request.get(url)).text())
        // Past the test's end nothing reads it; a failure then must not outlive the test.
        .catch(() => '');
      scripts.push({ url, body });
    }
  });
  return async () => Promise.all(scripts.map(async (s) => ({ url: s.url, body: await s.body })));
}

test('the sign-in screen loads no typesetter', async ({ page }) => {
  const scripts = collectScripts(page);
  const styles: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.css')) styles.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const loaded = await scripts();
  expect(loaded.length).toBeGreaterThan(0);
  for (const { url, body } of loaded) {
    for (const mark of TYPESETTER_MARKS)
      expect({ url, holds: body.includes(mark) }).toEqual({ url, holds: false });
  }
  expect(styles).toEqual([]);
  const bytes = loaded.reduce((sum, s) => sum + Buffer.byteLength(s.body), 0);
  console.log(`sign-in scripts: ${loaded.length}, ${bytes} bytes`);
});

async function openAsNewStudent(page: Page, path: string) {
  await openAsNewAccount(page, 'math', path);
}

test('a streaming answer keeps its end in view, then typesets with the one linked stylesheet', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const scripts = collectScripts(page);
  await openAsNewStudent(page, '/solver');
  await expect(page.getByText('What are you stuck on?')).toBeVisible();
  expect((await scripts()).some((s) => s.body.includes('katex-mathml'))).toBe(false);

  // Every frame, how far the list's end is below its visible part, once the
  // content has held its height for a frame (the list then had its chance to follow).
  await page.evaluate(() => {
    const w = window as unknown as { gaps: number[]; watching: boolean };
    w.gaps = [];
    w.watching = true;
    let last = -1;
    const tick = () => {
      const text = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Write the equation');
      let list: HTMLElement | null = text ?? null;
      while (
        list &&
        !(list.scrollHeight > list.clientHeight + 1 && getComputedStyle(list).overflowY !== 'visible')
      )
        list = list.parentElement;
      if (list) {
        const height = list.scrollHeight;
        // only while the answer streams (the Stop button is there)
        const streaming = document.querySelector('[aria-label="Stop"]') !== null;
        if (streaming && height === last) w.gaps.push(height - list.clientHeight - list.scrollTop);
        last = height;
      }
      if (w.watching) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page
    .getByPlaceholder('Ask a question...')
    .fill(`Solve x^2 - 5x + 6 = 0 by factorising, and explain every step in words please ${'!'.repeat(30)}`);
  await page.getByRole('button', { name: 'Ask the solver' }).click();
  const stop = page.getByRole('button', { name: 'Stop' });
  await expect(stop).toBeVisible();
  await expect(stop).toBeHidden({ timeout: 30_000 });
  const gaps = await page.evaluate(() => {
    const w = window as unknown as { gaps: number[]; watching: boolean };
    w.watching = false;
    return w.gaps;
  });
  console.log(`gaps while streaming: ${gaps.length} frames, largest ${Math.max(...gaps)} px`);
  expect(gaps.length).toBeGreaterThan(5);
  expect(Math.max(...gaps)).toBeLessThanOrEqual(1);

  // The finished answer: the typesetter came in now, and every page links the one file.
  await expect(page.locator('iframe').first()).toBeAttached();
  await expect.poll(async () => (await scripts()).some((s) => s.body.includes('katex-mathml'))).toBe(true);
  const origin = new URL(page.url()).origin;
  const frames = page.locator('iframe');
  const count = await frames.count();
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i++) {
    const srcdoc = (await frames.nth(i).getAttribute('srcdoc')) ?? '';
    expect(srcdoc).toContain(`<link rel="stylesheet" href="${origin}/math-`);
    expect(srcdoc).not.toContain('KaTeX_AMS');
    expect(srcdoc.length).toBeLessThan(60_000);
    expect(await frames.nth(i).getAttribute('sandbox')).toBe('allow-scripts');
  }
  const frame = page.frameLocator('iframe').first();
  await expect(frame.locator('.katex').first()).toBeVisible();
  // the linked stylesheet is applied: the spoken copy of each formula is hidden, its text uses the math font
  expect(
    await frame
      .locator('.katex-mathml')
      .first()
      .evaluate((e) => getComputedStyle(e).position),
  ).toBe('absolute');
  expect(
    await frame
      .locator('.katex')
      .first()
      .evaluate((e) => getComputedStyle(e).fontFamily),
  ).toContain('KaTeX_Main');
});
