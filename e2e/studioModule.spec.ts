// The teacher's module and document screens against the stand-in: writing to the end, editing,
// exporting (the files checked with qpdf, pdftotext, unzip, xmllint, python-docx, LibreOffice),
// drafting again and deleting.
import { type Download, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAMPLE_DOC_ID, SAMPLE_MODULE_ID } from '../devservice/routes/studioModuleSamples';
import {
  expect,
  test,
  clearServiceLog,
  openWithToken,
  registerAccount,
  ROLES,
  serviceLog,
  testControl,
} from './fixtures';
import { libreOfficeToPdf } from '../src/documents/pdf.fixtures';

const MODULE = `/api/teacher/modules/${SAMPLE_MODULE_ID}`;
const DOC = `/api/teacher/docs/${SAMPLE_DOC_ID}`;

const dir = mkdtempSync(join(tmpdir(), 'kelvora-studio-e2e-'));
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function saved(download: Download, name: string): Promise<string> {
  // `saveAs` waits for the download to finish, so the path returned here points at a complete file
  // the command-line tools can open.
  const file = join(dir, name);
  await download.saveAs(file);
  return file;
}

/** Opens `path` as a new teacher who has the sample module and document of the demo teacher. */
async function openWithSamples(page: Page, path: string) {
  const { email, token } = await registerAccount(page.request, 'module', ROLES.teacher);
  expect((await testControl(page.request, 'POST', '/__test/studio-samples', { email })).status()).toBe(200);
  await openWithToken(page, token, path);
}

/**
 * Extracted text wraps where the page does. Collapsing white space lets a sentence that runs over
 * two lines still be found whole.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ');
const pdfText = (file: string) => flat(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }));

/** The edit button of the editable text that shows `text` (each is named "Edit: " and what it edits). */
function editOf(page: Page, text: string) {
  // From the text the search climbs to the nearest div that also holds an "Edit: " button. In a
  // reverse axis `[1]` means the closest ancestor, so the buttons of neighbouring fields stay out.
  return page
    .getByText(text, { exact: true })
    .locator('xpath=ancestor::div[descendant::*[starts-with(@aria-label, "Edit: ")]][1]')
    .getByRole('button', { name: /^Edit: / });
}

test('a planned 30-slot module writes to the end in 11 continues, takes an edit and exports to PDF and Word', async ({
  page,
}) => {
  // Covers the writing of the whole module, with up to 60 s of waiting, and then both exports and
  // the external checks, LibreOffice included.
  test.setTimeout(240_000);
  await clearServiceLog(page.request);
  await openWithSamples(page, `/studio/module/${SAMPLE_MODULE_ID}`);
  await expect(page.getByText('Module 2', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'PDF' })).toBeVisible({ timeout: 60_000 });
  // Read only after "PDF" has shown, which marks the end of the writing. The exact count fails on
  // a step too few as well as on a repeated one.
  expect(await serviceLog(page.request, `${MODULE}/continue`)).toHaveLength(11);
  await expect(page.getByRole('button', { name: 'Continue writing' })).toHaveCount(0);

  // Edit the first lesson's notes.
  await page.getByText('1. Sample: Planned lesson 1', { exact: true }).click();
  const notes = 'Sample lesson notes of lesson 1: the summary the learners take down.';
  await expect(editOf(page, notes)).toHaveAccessibleName('Edit: Lesson notes · Sample: Planned lesson 1');
  await editOf(page, notes).click();
  const mine = 'Notes of my own: adjectives of character come before nouns.';
  // The added spaces must not be stored: the PATCH below carries the bare text. Comparing the full
  // list also shows that one save sends one request.
  await page.getByRole('textbox', { name: 'Edit' }).fill(`  ${mine}  `);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(mine, { exact: true })).toBeVisible();
  const patches = (await serviceLog(page.request, MODULE)).filter((e) => e.method === 'PATCH');
  expect(patches.map((e) => e.body)).toEqual([{ path: 'lessons.0.notes', value: mine }]);

  // PDF.
  const pdfDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF' }).click();
  const pdf = await saved(await pdfDownload, 'module.pdf');
  expect(execFileSync('qpdf', ['--check', pdf], { encoding: 'utf8' })).toContain(
    'No syntax or stream encoding errors',
  );
  const inPdf = pdfText(pdf);
  // The edited notes prove that the export uses the saved text, and the notes of lesson 30 that it
  // reaches the last lesson.
  for (const expected of [
    'Sample: Family and social life',
    mine,
    'Sample lesson notes of lesson 30',
    'A sample evaluation situation.',
  ])
    expect(inPdf).toContain(expected);

  // Word.
  const wordDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Word' }).click();
  const docx = await saved(await wordDownload, 'module.docx');
  // `unzip -t` checks each entry against its stored checksum, so a damaged archive fails before
  // its parts are looked at.
  expect(execFileSync('unzip', ['-t', docx], { encoding: 'utf8' })).toContain('No errors detected');
  const parts = join(dir, 'parts');
  mkdirSync(parts);
  execFileSync('unzip', ['-q', docx, '-d', parts]);
  // The recursive listing gives paths relative to `parts`, so joining them yields full paths for
  // nested files too.
  const xml = readdirSync(parts, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.xml') || f.endsWith('.rels'))
    .map((f) => join(parts, f));
  // Guards the next step: with a near-empty list, the XML check would prove little.
  expect(xml.length).toBeGreaterThan(3);
  // `--noout` suppresses the parsed document. Malformed XML makes the tool exit with an error,
  // which throws and fails the test.
  execFileSync('xmllint', ['--noout', ...xml]);
  const paragraphs = execFileSync(
    '/usr/bin/python3',
    ['-c', 'import sys, docx\nfor p in docx.Document(sys.argv[1]).paragraphs: print(p.text)', docx],
    { encoding: 'utf8' },
  );
  // `paragraphs` in python-docx covers the body's own paragraphs and not text inside tables, so
  // the notes and the heading must be plain paragraphs to be found.
  expect(paragraphs).toContain(mine);
  expect(paragraphs).toContain('Module 2: Sample: Family and social life');
  libreOfficeToPdf([docx], join(dir, 'lo'));
  // LibreOffice names its result after the input, so `module.docx` becomes `module.pdf` in the
  // `lo` folder, apart from the app's own PDF one level up.
  expect(pdfText(join(dir, 'lo', 'module.pdf'))).toContain(mine);
});

test('an export that failed offline loses its banner when the next export succeeds', async ({ page }) => {
  await openWithSamples(page, `/studio/doc/${SAMPLE_DOC_ID}`);
  await expect(page.getByText('Sample: Describing people', { exact: true })).toBeVisible();
  // Cut off only after the document is on screen, so that the export fails and not the page load.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'PDF' }).click();
  const banner = page.getByRole('alert');
  await expect(banner).toBeVisible();
  await page.context().setOffline(false);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF' }).click();
  await download;
  // The same locator is looked up again here. The download is awaited first, so the banner is
  // judged after the export has succeeded.
  await expect(banner).toHaveCount(0);
});

test('a document opens at its first section, saves an edited section, drafts again and is deleted', async ({
  page,
}) => {
  await clearServiceLog(page.request);
  await openWithSamples(page, `/studio/doc/${SAMPLE_DOC_ID}`);
  await expect(page.getByText('Sample: Describing people', { exact: true })).toBeVisible();
  await expect(page.getByText('Lesson plan', { exact: true })).toBeVisible();

  // This click needs a single match, so it also holds the screen to one visible edit button, that
  // of the opened first section.
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Edit' }).fill('- Describe a person in three sentences  ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Describe a person in three sentences')).toBeVisible();
  const patches = (await serviceLog(page.request, DOC)).filter((e) => e.method === 'PATCH');
  // The trailing spaces are dropped but the leading "- " is kept. The screen check above leaves
  // the dash out, and it matches as a substring.
  expect(patches.map((e) => e.body)).toEqual([{ index: 0, body: '- Describe a person in three sentences' }]);

  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Draft again' }).click();
  await expect(page.getByText('(Sample, draft 2.)')).toBeVisible();
  // The new draft replaces the whole document, the teacher's saved edit included, which is why the
  // press has to be confirmed.
  await expect(page.getByText('Describe a person in three sentences')).toHaveCount(0);
  expect(await serviceLog(page.request, `${DOC}/rewrite`)).toHaveLength(1);

  // The earlier `once` handler was spent on "Draft again", so the question before deleting needs
  // its own.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page).not.toHaveURL(/studio\/doc/);
  expect((await serviceLog(page.request, DOC)).filter((e) => e.method === 'DELETE')).toHaveLength(1);
});
