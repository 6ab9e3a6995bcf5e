// Uploads a person waits for: how far they are, and a paper submission the service forgot.
import { type Page, type Request } from '@playwright/test';
import { expect, test, openAsNewAccount } from './fixtures';

/**
 * Browser tests for two uploads, a study material and a past paper, each driven from a fresh
 * account through the file chooser. The tests step in on the network with page.route: holdRequests
 * freezes an upload so its progress can be read, while the refusal tests answer PUTs with 403 and
 * count how often a submission is started. Routes and listeners see only later requests, so each
 * is registered before the click or file choice that triggers the upload.
 */
const KB = 1024;

/** A minimal file with a PDF's signature, of about `size` bytes. */
function pdfOf(size: number): Buffer {
  // latin1 writes each \x escape as one byte; UTF-8 would turn each into two.
  const head = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1');
  const tail = Buffer.from('\n%%EOF\n', 'latin1');
  // Spaces fill the gap: for 300 KB, 307200 - 15 - 7 = 307178 of them. A size below 22 still gives
  // the 22 bytes of head and tail.
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length - tail.length), 0x20), tail]);
}

/** Holds the matching requests until `release` is called. */
async function holdRequests(page: Page, url: RegExp) {
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` already resolves the gate when this function returns.
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    // All matching requests wait on the same gate; once it is resolved, later ones pass straight
    // through.
    await gate;
    await route.continue();
  });
  return () => release();
}

test('a study material shows a named bar with the bytes sent while it goes up', async ({ page }) => {
  await openAsNewAccount(page, 'uploads', '/study');
  await expect(page.getByRole('button', { name: 'Add a study material' })).toBeVisible();
  // Every chunk after the first waits, so the bar can be read mid-way.
  const release = await holdRequests(page, /\/api\/study\/materials\/upload\?offset=[1-9]/);
  // The wait starts before the click, or the chooser event could fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a study material' }).click();
  await (
    await chooser
  ).setFiles({ name: 'Optics.pdf', mimeType: 'application/pdf', buffer: pdfOf(640 * KB) });

  const bar = page.getByRole('progressbar', { name: 'Upload progress' });
  await expect(bar).toBeVisible();
  await expect(page.getByText(/^\d+\s?KB of 640\s?KB sent \(\d+%\)$/)).toBeVisible();
  const now = Number(await bar.getAttribute('aria-valuenow'));
  // Zero is allowed because the first chunk may still be on its way.
  expect(now).toBeGreaterThanOrEqual(0);
  expect(now).toBeLessThan(100);
  expect(await bar.getAttribute('aria-valuetext')).toMatch(/of 640\s?KB sent/);
  release();
  await expect(page.getByText('Optics.pdf is ready')).toBeVisible({ timeout: 30_000 });
  await expect(bar).toHaveCount(0);
});

async function openSendForm(page: Page) {
  await openAsNewAccount(page, 'uploads', '/', { educationCategory: 'university' });
  await expect(page.getByText('Share a past paper')).toBeVisible();
  await page.getByRole('button', { name: 'Send a paper' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a PDF' }).click();
  await (
    await chooser
  ).setFiles({ name: 'Audit 2023.pdf', mimeType: 'application/pdf', buffer: pdfOf(300 * KB) });
  await expect(page.getByText('1. Audit 2023.pdf')).toBeVisible();
  await page.getByLabel('Specialty or subject').fill('Accounting');
  await page.getByRole('radio', { name: '2023', exact: true }).click();
}

/** The start requests this page sends. */
function starts(page: Page): Request[] {
  // The caller gets this array while it is still empty and the listener keeps filling it, so call
  // before sending and read the length afterwards.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/past-papers/submissions')) {
      // Other actions posted to the same address are not counted, and a request without a body
      // gives null here.
      if ((request.postDataJSON() as { action?: string } | null)?.action === 'start') seen.push(request);
    }
  });
  return seen;
}

const UPLOAD = /\/uploads\/paper-submissions\//;

test('a paper file shows a named bar while it goes up', async ({ page }) => {
  await openSendForm(page);
  const release = await holdRequests(page, UPLOAD);
  await page.getByRole('button', { name: 'Send the paper' }).click();
  const bar = page.getByRole('progressbar', { name: 'Upload progress' });
  await expect(bar).toBeVisible();
  await expect(page.getByText(/^\d+\s?KB of 300\s?KB sent \(\d+%\)$/)).toBeVisible();
  release();
  await expect(page.getByText('Thank you! Your paper was sent.', { exact: false })).toBeVisible();
  await expect(bar).toHaveCount(0);
});

test('an upload address the service refused starts the submission over once', async ({ page }) => {
  await openSendForm(page);
  const sent = starts(page);
  let refused = 0;
  await page.route(UPLOAD, async (route) => {
    // Only the first PUT is refused; other methods and the retried upload reach the service.
    if (route.request().method() === 'PUT' && refused === 0) {
      refused += 1;
      // CORS is declared at the end of the file, which works because this handler runs only after
      // the whole module has loaded.
      await route.fulfill({ status: 403, body: '{"error":"expired"}', headers: CORS });
      return;
    }
    await route.continue();
  });
  await page.getByRole('button', { name: 'Send the paper' }).click();
  await expect(page.getByText('Thank you! Your paper was sent.', { exact: false })).toBeVisible();
  // One start from the click and one after the 403.
  expect(sent).toHaveLength(2);
  await expect(page.getByText('Being checked')).toHaveCount(1);
});

test('an upload address refused twice shows the failure and keeps the file', async ({ page }) => {
  await openSendForm(page);
  const sent = starts(page);
  await page.route(UPLOAD, async (route) => {
    // Every PUT is refused here, so the restarted submission fails as well.
    if (route.request().method() !== 'PUT') return route.continue();
    await route.fulfill({ status: 403, body: '{"error":"expired"}', headers: CORS });
  });
  await page.getByRole('button', { name: 'Send the paper' }).click();
  await expect(page.getByText('Upload failed. Please try again.')).toBeVisible();
  await expect(page.getByText(/\(403\)/)).toHaveCount(0);
  // The second refusal must not cause a third start.
  expect(sent).toHaveLength(2);
  await expect(page.getByText('1. Audit 2023.pdf')).toBeVisible();
});

// A refusal made up by the test still has to pass the browser's cross-origin check.
const CORS = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' };
