// The paper reader in the browser build: readable text, a named scroll area, sharp pages at zoom,
// pdf.js in a worker of its own with its standard fonts.
import { type Page } from '@playwright/test';
import { expect, test, registerAccount, openWithToken } from './fixtures';

const PAPER = '/paper/gce-al-physics-2023-1?title=Physics&page=1';
const badge = (page: Page) => page.getByText(/^\d+ \/ \d+$/);

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });

/** Page 1's drawing: its size in device pixels, its size on screen, and the view's width. */
function firstPage(page: Page) {
  return page.getByTestId('pdf-view').evaluate((view) => {
    const canvas = view.querySelector<HTMLCanvasElement>('canvas[data-page="1"]')!;
    const rect = canvas.getBoundingClientRect();
    return {
      width: canvas.width,
      height: canvas.height,
      cssWidth: rect.width,
      cssHeight: rect.height,
      viewWidth: view.clientWidth,
      zoom: Number((view as HTMLElement).dataset.zoom ?? 1),
    };
  });
}

test('the reader gives a screen reader the text of the pages, in a named scroll area, drawn sharp at zoom', async ({
  page,
}) => {
  const console: string[] = [];
  page.on('console', (message) => console.push(`${message.type()}: ${message.text()}`));
  // The standard font files the paper asks for, as fetched (the worker fetches them itself).
  const fonts: number[] = [];
  page.on('response', (reply) => {
    if (/\/standard_fonts\/[^/]+\.(ttf|pfb)$/.test(new URL(reply.url()).pathname)) fonts.push(reply.status());
  });
  const { token } = await registerAccount(page.request, 'reader');
  await openWithToken(page, token, PAPER);
  await expect(badge(page)).toHaveText(/^1 \/ \d+$/, { timeout: 20_000 });

  // The text layer: the paper's own words, found as a reader finds them.
  await expect(page.getByText('Sample question 1.3 of Physics (2023).', { exact: true })).toBeAttached();
  await expect(page.getByText('INSTRUCTIONS', { exact: true })).toBeVisible();

  // The pages' scroll area takes the keyboard focus and is named.
  const pages = page.getByRole('region', { name: 'Paper pages' });
  await expect(pages).toBeVisible();
  await pages.focus();
  await expect(pages).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect.poll(() => pages.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await pages.evaluate((el) => el.scrollTo(0, 0));

  // Fitted to the width, drawn at the screen's pixel ratio.
  await expect.poll(async () => (await firstPage(page)).width).toBeGreaterThan(0);
  const fitted = await firstPage(page);
  expect(fitted.cssWidth).toBeCloseTo(fitted.viewWidth, 0);
  expect(fitted.width).toBe(Math.floor(fitted.cssWidth * 2));

  // Zoomed (ctrl + wheel is a trackpad's pinch): the page grows, to 3× at most, and is drawn again
  // at its new size rather than stretched.
  const box = (await pages.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.keyboard.down('Control');
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  await expect.poll(async () => (await firstPage(page)).zoom).toBe(3);
  await expect
    .poll(async () => {
      const zoomed = await firstPage(page);
      return zoomed.width / (zoomed.viewWidth * zoomed.zoom * 2);
    })
    .toBeCloseTo(1, 2);
  const zoomed = await firstPage(page);
  expect(zoomed.cssWidth).toBeCloseTo(fitted.cssWidth * 3, 0);
  expect(zoomed.height).toBe(Math.floor(zoomed.cssHeight * 2));

  // pdf.js ran in a worker and found its standard fonts.
  expect(page.workers().length).toBeGreaterThan(0);
  expect(console.filter((line) => /standardFontDataUrl|fake worker|font/i.test(line))).toEqual([]);
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((status) => status !== 200)).toEqual([]);
});

test('the pages are named in French too', async ({ page }) => {
  const { token } = await registerAccount(page.request, 'reader-fr');
  await page.goto('/');
  await page.evaluate(() => window.localStorage.setItem('kelvora.language', 'fr'));
  await openWithToken(page, token, PAPER);
  await expect(page.getByRole('region', { name: "Pages de l'épreuve" })).toBeVisible({ timeout: 20_000 });
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 360, height: 320 } });

  /** Each page's drawing (its width in device pixels, 0 when blank) and whether it carries text. */
  function sheets(page: Page) {
    return page.getByTestId('pdf-view').evaluate((view) =>
      [...view.querySelectorAll<HTMLElement>('[data-sheet]')].map((sheet) => ({
        drawn: sheet.querySelector('canvas')!.width,
        text: sheet.querySelector('.kv-pdf-text') !== null,
      })),
    );
  }

  test('the reader draws only the pages near the view, and a page scrolled to', async ({ page }) => {
    const { token } = await registerAccount(page.request, 'reader-near');
    await openWithToken(page, token, PAPER);
    await expect(badge(page)).toHaveText(/^1 \/ \d+$/, { timeout: 20_000 });
    const count = Number((await badge(page).innerText()).split('/')[1]);
    expect(count).toBeGreaterThanOrEqual(4);

    // Page 1 is drawn and carries its text; the last page, far below, has neither.
    await expect.poll(async () => (await sheets(page))[0]).toEqual({ drawn: 720, text: true });
    let now = await sheets(page);
    expect(now).toHaveLength(count);
    expect(now[count - 1]).toEqual({ drawn: 0, text: false });

    // Scrolled to the end: the last page is drawn with its text, and page 1 gives its drawing back.
    const pages = page.getByRole('region', { name: 'Paper pages' });
    await pages.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(badge(page)).toHaveText(`${count} / ${count}`);
    await expect.poll(async () => (await sheets(page))[count - 1]).toEqual({ drawn: 720, text: true });
    await expect.poll(async () => (await sheets(page))[0]).toEqual({ drawn: 0, text: false });

    // And back at the top, page 1 is drawn again.
    await pages.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(async () => (await sheets(page))[0]).toEqual({ drawn: 720, text: true });
    now = await sheets(page);
    expect(now[count - 1]).toEqual({ drawn: 0, text: false });
  });
});
