/*
 * Walks through sending a past paper and having a report written, and checks what reached the
 * service as well as what the screen says. Photos are drawn in the browser, picked through the
 * file chooser, then read back from the service and measured with Python. The report journey sets
 * the service's writing speed so that the percentages can be foretold, and checks the downloaded
 * PDF with command-line tools. Faults and the request log are kept by the service, so faults are
 * cleared after each test and the log just before the steps that are counted. The machine needs
 * python3 with PIL, qpdf and pdftotext.
 */
import { type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  expect,
  test,
  clearFaults,
  clearServiceLog,
  injectFault,
  openAsNewAccount,
  ROLES,
  serviceLog,
  testControl,
} from './fixtures';

const UPLOADS = '/uploads/paper-submissions/';

/** PNG photos of the given sizes, drawn by the browser itself. */
async function photos(page: Page, sizes: [number, number][]) {
  // The drawing runs inside the page, and a Buffer cannot be made there, so the images come back
  // as base64 text and are turned into bytes on the Node side.
  const encoded = await page.evaluate((list) => {
    return list.map(([w, h], i) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = ['#c33', '#3c3', '#33c'][i % 3];
      context.fillRect(0, 0, w, h);
      // A data URL is a short header, a comma and the base64 data; only the part after the comma
      // is wanted.
      return canvas.toDataURL('image/png').split(',')[1];
    });
  }, sizes);
  return encoded.map((b64, i) => ({
    name: `photo-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(b64, 'base64'),
  }));
}

/**
 * Returns the account because its email is the key for reading the uploads back from the service.
 */
async function openSendForm(page: Page) {
  const account = await openAsNewAccount(page, 'reports', '/', ROLES.university);
  await expect(page.getByText('Share a past paper')).toBeVisible();
  await page.getByRole('button', { name: 'Send a paper' }).click();
  return account;
}

async function addFromGallery(page: Page, files: Awaited<ReturnType<typeof photos>>) {
  // The wait starts before the click and is awaited after it: started later it could miss the
  // chooser, awaited earlier it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);
  // The app lists pages under its own names, so photo-3.png appears as "3. page-3.jpg". Waiting
  // for the last one means all are in, provided the list was empty before.
  await expect(page.getByText(`${files.length}. page-${files.length}.jpg`)).toBeVisible();
}

async function fillFields(page: Page) {
  // Exam, paper and note are left as the form has them; the finish request below shows what that
  // gives.
  await page.getByLabel('Specialty or subject').fill('Accounting');
  await page.getByRole('radio', { name: '2023', exact: true }).click();
}

/** Reads back each upload with PIL: its format and its size. */
function readImages(uploads: { base64: string }[]): { format: string; width: number; height: number }[] {
  const dir = mkdtempSync(join(tmpdir(), 'paper-uploads-'));
  const files = uploads.map((u, i) => {
    const file = join(dir, `upload-${i}`);
    writeFileSync(file, Buffer.from(u.base64, 'base64'));
    return file;
  });
  // Prints one JSON entry for each file in the order of the arguments, so results line up with the
  // uploads. A file PIL cannot open ends the script with an error, which makes execFileSync throw
  // and the test fail.
  const script =
    'import json, sys\nfrom PIL import Image\n' +
    'out = []\nfor f in sys.argv[1:]:\n  im = Image.open(f)\n  out.append({"format": im.format, "width": im.width, "height": im.height})\n' +
    'print(json.dumps(out))';
  return JSON.parse(execFileSync('/usr/bin/python3', ['-c', script, ...files]).toString());
}

// A fault injected without a times limit would otherwise still be in force for the next test.
test.afterEach(async ({ page }) => {
  await clearFaults(page.request);
});

test('three page photos go up in order to the signed addresses, at most 2000 px wide, then the finish', async ({
  page,
}) => {
  const { email } = await openSendForm(page);
  // The sizes cover a photo to shrink, one already narrow enough and a wide, flat one.
  await addFromGallery(
    page,
    await photos(page, [
      [3000, 2000],
      [1500, 1000],
      [2400, 600],
    ]),
  );
  await expect(page.getByText('1. page-1.jpg')).toBeVisible();
  await expect(page.getByText('2. page-2.jpg')).toBeVisible();
  await fillFields(page);
  await clearServiceLog(page.request);
  await page.getByRole('button', { name: 'Send the paper' }).click();
  await expect(page.getByText('Thank you! Your paper was sent.', { exact: false })).toBeVisible();

  // The empty path takes the whole log, so that uploads and submission calls stay in one sequence
  // and their order can be compared.
  const log = await serviceLog(page.request, '');
  const steps = log.filter((e) => e.path.startsWith(UPLOADS) || e.path === '/api/past-papers/submissions');
  const puts = steps.filter((e) => e.method === 'PUT');
  // The page number is the last part of the path once the query is cut off.
  expect(puts.map((e) => e.path.split('?')[0].split('/').pop())).toEqual(['0', '1', '2']);
  for (const put of puts) {
    expect(put.headers['x-upsert']).toBe('false');
    expect(put.headers['cache-control']).toBe('3600');
    expect(put.headers['content-type']).toBe('image/jpeg');
    // A signed address carries its own permission, so the account's token must not be sent along
    // with the photo.
    expect(put.headers.authorization).toBeUndefined();
  }
  const posts = steps.filter((e) => e.method === 'POST').map((e) => (e.body as { action: string }).action);
  expect(posts).toEqual(['start', 'finish']);
  const writes = steps.filter((e) => e.method !== 'GET');
  // GETs are left out because reading the list may fall anywhere between the steps. The finish
  // must come after the last photo.
  expect(writes.map((e) => e.method)).toEqual(['POST', 'PUT', 'PUT', 'PUT', 'POST']);
  const finish = writes.at(-1)?.body as Record<string, unknown>;
  // Fields left empty are sent as empty strings, not dropped.
  expect(finish).toMatchObject({ exam: 'HND', subject: 'Accounting', year: '2023', paper: '', note: '' });

  const uploads = await (
    await testControl(page.request, 'GET', `/__test/paper-uploads?email=${encodeURIComponent(email)}`)
  ).json();
  const images = readImages(uploads);
  expect(images.map((i) => i.format)).toEqual(['JPEG', 'JPEG', 'JPEG']);
  // Only the width is capped, and smaller photos are not enlarged: 3000 and 2400 become 2000,
  // while 1500 stays.
  expect(images.map((i) => i.width)).toEqual([2000, 1500, 2000]);
  // The height follows in proportion: 2000 × 2000/3000 = 1333.3, cut to 1333.
  expect(images[0].height).toBe(1333);

  // The list shows the submission under review.
  await expect(page.getByText('2023 · Accounting').first()).toBeVisible();
  await expect(page.getByText('Being checked').first()).toBeVisible();
});

test('a refused upload says it failed, without its status, and a lost connection the no-connection text; the files stay', async ({
  page,
}) => {
  await openSendForm(page);
  await addFromGallery(page, await photos(page, [[800, 600]]));
  await fillFields(page);
  // A 403 starts the submission over (the service forgot it); any other refusal shows at once.
  await injectFault(page.request, { method: 'PUT', path: `${UPLOADS}*`, status: 500, times: 1 });
  await page.getByRole('button', { name: 'Send the paper' }).click();
  await expect(page.getByText('Upload failed. Please try again.')).toBeVisible();
  await expect(page.getByText(/\(500\)/)).toHaveCount(0);
  // The photo must still be listed, since the next press sends it again without a new choice.
  await expect(page.getByText('1. page-1.jpg')).toBeVisible();

  // Every attempt dropped: the browser itself retries a PUT once on a reset connection.
  await injectFault(page.request, { method: 'PUT', path: `${UPLOADS}*`, drop: true });
  await page.getByRole('button', { name: 'Send the paper' }).click();
  await expect(page.getByText('No connection. Check your network and try again.')).toBeVisible();
  await expect(page.getByText('1. page-1.jpg')).toBeVisible();
});

test('a report is requested, advances, pauses and resumes, downloads as a PDF and is deleted', async ({
  page,
}) => {
  // The journey sits through several reads 8 s apart and then makes a PDF.
  test.setTimeout(90_000);
  // Each read of the report moves the writing on by five sections, which fixes the percentages
  // expected below.
  expect((await testControl(page.request, 'POST', '/__test/thesis', { sectionsPerPoll: 5 })).status()).toBe(
    200,
  );
  await openAsNewAccount(page, 'reports', '/reports', ROLES.university);
  await page.getByRole('button', { name: 'New report' }).click();
  await page.getByLabel('Topic (optional)').fill('Stock management app');
  await page.getByRole('button', { name: 'Start writing' }).click();

  await expect(page).toHaveURL(/\/reports\/rep-/);
  const title = 'Sample report: Stock management app';
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The first read wrote 5 of 9 sections: 0.85 × 5/9.
  await expect(page.getByText('Being written (47%)')).toBeVisible();
  const bar = page.getByRole('progressbar');
  await expect(bar).toHaveAttribute('aria-valuenow', '47');

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByText('Paused (47%)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
  // Cleared while paused, so the count further down covers only the reads made after resuming.
  await clearServiceLog(page.request);
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Polling again: the next read 8 s later writes the rest and the front matter.
  await expect(page.getByText('Being written (88%)')).toBeVisible({ timeout: 12_000 });
  await expect(page.getByRole('button', { name: 'Download' }).first()).toBeVisible({ timeout: 12_000 });
  const reads = (await serviceLog(page.request, '')).filter(
    (e) => e.method === 'GET' && e.path.startsWith('/api/thesis/jobs/'),
  );
  // One read brings 88% and the next the finished report. A second timer left running beside the
  // resumed one would add more.
  expect(reads.length).toBe(2);

  // A chapter opens to its written sections.
  await page.getByText('General introduction').click();
  await expect(page.getByText('1.1 Context of the study')).toBeVisible();
  await expect(
    page.getByText('Sample text written by the Kelvora stand-in service', { exact: false }).first(),
  ).toBeVisible();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).last().click();
  const file = await download;
  // The colon of the title is replaced by a space, which leaves two spaces in a row.
  expect(file.suggestedFilename()).toBe('Sample report  Stock management app.pdf');
  const path = join(mkdtempSync(join(tmpdir(), 'report-')), 'report.pdf');
  await file.saveAs(path);
  // qpdf ends with an error code on a damaged file, and execFileSync turns that into a failed
  // test.
  execFileSync('qpdf', ['--check', path]);
  // The dash sends the text to standard output. Chapter titles are in capitals in the PDF, unlike
  // on screen.
  expect(execFileSync('pdftotext', [path, '-']).toString()).toContain('GENERAL INTRODUCTION');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/reports$/);
  // Every div around the row also contains both buttons. Outer elements come first in the
  // document, so last() picks the innermost one, which is the row itself.
  const row = page
    .locator('div')
    .filter({ has: page.getByRole('button', { name: new RegExp(title) }) })
    .filter({ has: page.getByRole('button', { name: 'Delete' }) })
    .last();
  await expect(row.getByText('Finished')).toBeVisible();
  page.once('dialog', (dialog) => void dialog.accept());
  await row.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(title)).toHaveCount(0);
  // The log still runs from the resume, so this also shows that nothing else was deleted on the
  // way.
  const deletes = (await serviceLog(page.request, '')).filter((e) => e.method === 'DELETE');
  expect(deletes.length).toBe(1);
});

test('the submission card and the report screens have 48 by 48 targets, none inside another', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openSendForm(page);
  // Measures the page as it stands at each call and returns descriptions, so a failed comparison
  // lists the offending buttons.
  const problems = () =>
    page.evaluate(() => {
      const found: string[] = [];
      const selector = '[role=button],[role=link],[role=checkbox],[role=radio],[role=tab],button,a[href]';
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const box = el.getBoundingClientRect();
        // Elements that are not displayed measure 0 by 0 and cannot be pressed.
        if (box.width === 0 && box.height === 0) continue;
        // Half a pixel of slack for fractional layout: 47.6 passes as 48, 47.4 does not.
        if (box.width < 47.5 || box.height < 47.5)
          found.push(`${Math.round(box.width)}x${Math.round(box.height)} ${el.innerText}`);
      }
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('[role=button] [role=button], button button'),
      )) {
        found.push(`nested ${el.getAttribute('aria-label') ?? el.innerText}`);
      }
      return found;
    });
  expect(await problems()).toEqual([]);
  for (const path of ['/reports/new', '/reports']) {
    await page.goto(path);
    await expect(page.getByRole('button').first()).toBeVisible();
    // Rows that arrive with a late reply have to be on the page before it is measured.
    await page.waitForLoadState('networkidle');
    // The path stands on both sides only so that a failure names the page it came from.
    expect({ path, found: await problems() }).toEqual({ path, found: [] });
  }
  // The report's own screen needs a report to show, so one is started here; its chapter is opened
  // so that those controls are measured too.
  await page.goto('/reports/new');
  await page.getByRole('button', { name: 'Start writing' }).click();
  await page.getByRole('button', { name: /General introduction/ }).click();
  await expect(page.getByText('1.1 Context of the study')).toBeVisible();
  expect({ path: 'job', found: await problems() }).toEqual({ path: 'job', found: [] });
});
