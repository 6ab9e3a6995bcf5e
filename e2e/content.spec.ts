// The typeset page in a real browser: the frame the web build uses, the page's own
// height report, embedded math fonts and inert links.
import { type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pageBody } from '../src/content/mathPage';
import { page as buildPage } from '../src/content/richTextPage';
import { expect, test } from './fixtures';

const MATH_CSS = readFileSync(join(__dirname, '..', 'assets', 'math', 'math.css.txt'), 'utf8');

const COLOURS = { text: '#1A1815', border: '#E6E0D8', primarySoft: '#F1ECE4' };

/** A host page holding the frame as the web twin makes it, collecting the frame's messages. */
async function host(page: Page, markup: string): Promise<void> {
  // The stylesheet goes into the page as text, so the frame needs no second file to draw math. The
  // two formulas of the first test and its font check both rest on this.
  const html = buildPage(pageBody(markup), 16, COLOURS, `<style>${MATH_CSS}</style>`);
  await page.setContent('<!DOCTYPE html><html><body><div id="host"></div></body></html>');
  await page.evaluate((srcdoc) => {
    const w = window as unknown as { heights: string[] };
    // The list starts afresh with each call and lives on the host window, outside the frame, where
    // the heights helper can read it after any number of messages.
    w.heights = [];
    const frame = document.createElement('iframe');
    // Scripts may run, but without allow-same-origin the frame gets an opaque origin: it cannot
    // reach into the host's document, and postMessage is its way out.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.style.width = '360px';
    frame.style.border = '0';
    frame.srcdoc = srcdoc;
    // The listener has to be in place before the frame is appended below, or the first height
    // could arrive unheard. Checking the source drops messages sent by other windows, and the type
    // check keeps the list to strings.
    window.addEventListener('message', (e) => {
      if (e.source === frame.contentWindow && typeof e.data === 'string') {
        w.heights.push(e.data);
        frame.style.height = e.data + 'px';
      }
    });
    document.getElementById('host')!.appendChild(frame);
  }, html);
}

const heights = (page: Page) => page.evaluate(() => (window as unknown as { heights: string[] }).heights);

test('a text with math and a table is typeset and reports its height', async ({ page }) => {
  await host(page, 'Solve $x^2=4$ now\n\n| a | b |\n|---|---|\n| 1 | $\\frac{1}{2}$ |\n$$\\int_0^1 x\\,dx$$');
  await expect.poll(async () => (await heights(page)).length).toBeGreaterThan(0);
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('.katex').first()).toBeVisible();
  await expect(frame.locator('th')).toHaveText(['a', 'b']);
  await expect(frame.locator('.katex-display')).toHaveCount(1);
  // the embedded fonts load without any file beside the page
  const mainFont = await page.frames()[1].evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (f) => f.family.replace(/"/g, '') === 'KaTeX_Main' && f.status === 'loaded',
    );
  });
  expect(mainFont).toBe(true);
  // Messages arrive as text, so '213' becomes 213 here; a message that is no number becomes NaN
  // and fails the integer check.
  const reported = (await heights(page)).map(Number);
  for (const h of reported) expect(Number.isInteger(h) && h > 0).toBe(true);
  // The box is measured in fractions of a pixel and rounded up, so 212.3 gives 213. Rounding down
  // would cut the last line of the page.
  const actual = await page
    .frames()[1]
    .evaluate(() => Math.ceil(document.getElementById('b')!.getBoundingClientRect().height));
  // The last report is the one compared, since earlier ones may predate the loading of the fonts.
  expect(reported[reported.length - 1]).toBe(actual);
});

test('service text stays text, and a link inside the page goes nowhere', async ({ page }) => {
  // If this markup became a real element, its failed load would post a string from the frame, and
  // the host's listener would record 'pwned' among the heights.
  await host(page, "<img src=x onerror=\"parent.postMessage('pwned','*')\"> $x$");
  await expect.poll(async () => (await heights(page)).length).toBeGreaterThan(0);
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('img')).toHaveCount(0);
  await expect(frame.locator('#b')).toContainText('<img src=x');
  // a link put into the page (none can come from service text) is inert
  const inner = page.frames()[1];
  await inner.evaluate(() => {
    const a = document.createElement('a');
    a.href = 'https://example.org/';
    a.id = 'l';
    a.textContent = 'link';
    document.getElementById('b')!.appendChild(a);
  });
  await frame.locator('#l').click();
  // A navigation that must not happen gives no event to wait for, so the test allows it a fixed
  // time to show.
  await page.waitForTimeout(200);
  expect(inner.url()).toBe('about:srcdoc');
  expect(await heights(page)).not.toContain('pwned');
});

test('a formula and the full stop after it stay on one line at every width', async ({ page }) => {
  await host(page, 'Both roots come from the factorised equation $x^2 - 5x + 6 = 0$. Then check.');
  await expect.poll(async () => (await heights(page)).length).toBeGreaterThan(0);
  const inner = page.frames()[1];
  for (let width = 160; width <= 360; width += 4) {
    await page.evaluate((w) => {
      document.querySelector('iframe')!.style.width = w + 'px';
    }, width);
    const split = await inner.evaluate(() => {
      const bases = document.querySelectorAll('.katex-html > .katex-base');
      const last = bases[bases.length - 1].getBoundingClientRect();
      const after = document.querySelector('.katex')!.nextSibling!;
      // A text node has no box of its own, so a range over its first character measures the full
      // stop.
      const range = document.createRange();
      range.setStart(after, 0);
      range.setEnd(after, 1);
      const dot = range.getBoundingClientRect();
      // The dot counts as split off when it starts at or below the formula's bottom, less 2 px of
      // tolerance: with a bottom of 100, a top of 98 or more is the next line, while a dot on the
      // same line starts higher.
      return after.textContent![0] === '.' && dot.top >= last.bottom - 2;
    });
    expect({ width, split }).toEqual({ width, split: false });
  }
});
