// The lecturer wizard against the stand-in: a search across every domain, a course, an exam drafted
// with its default length and marks, then exported from the document screen.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, clearServiceLog, openAsNewAccount, ROLES, serviceLog } from './fixtures';

/**
 * Created when the file is loaded, outside the repository. `force` in the cleanup below keeps a
 * folder that is already gone from being an error.
 */
const dir = mkdtempSync(join(tmpdir(), 'kelvora-lecture-e2e-'));
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('a lecturer searches "so", picks a course, drafts an exam and exports it', async ({ page }) => {
  // Cleared before the page opens, because the checks below compare the full list of drafts and
  // count the topic readings over the whole run.
  await clearServiceLog(page.request);
  await openAsNewAccount(page, 'studioLecture', '/studio/new-lecture?kind=exam', ROLES.lecturer);
  await expect(page.getByText('Semester exam', { exact: true })).toBeVisible();
  await expect(page.getByText('Industrial and Technology', { exact: true })).toBeVisible();

  await page.getByPlaceholder('Search a specialty').fill('so');
  // Found in two domains: by the specialty, and by a word of another specialty.
  await expect(page.getByText('Software Engineering', { exact: true })).toBeVisible();
  await expect(page.getByText('Human Resource Management', { exact: true })).toBeVisible();
  await page.getByText('Software Engineering', { exact: true }).click();

  await expect(page.getByText('Semester 1', { exact: true })).toBeVisible();
  await page.getByText('Introduction to Algorithms', { exact: true }).click();
  await expect(page.getByText('SWE111 · Semester 1', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Chapter 1: Introduction to Algorithms/)).toBeVisible();
  // The default length reads "3 h" on screen, goes out as `'180'` minutes and is printed in the
  // PDF as "3 hours".
  await expect(page.getByRole('radio', { name: '3 h' })).toBeChecked();

  await page.getByRole('button', { name: 'Draft it' }).click();
  await expect(page).toHaveURL(/\/studio\/doc\/tdoc_/);
  await expect(
    page.getByText('Sample: Semester exam · Introduction to Algorithms', { exact: true }),
  ).toBeVisible();
  const drafts = await serviceLog(page.request, '/api/lecturer/docs');
  expect(drafts.map((e) => e.body)).toEqual([
    { kind: 'exam', programmeId: 'hnd-swe', courseCode: 'SWE111', minutes: '180', marks: '100' },
  ]);
  expect(await serviceLog(page.request, '/api/lecturer/topics')).toHaveLength(1);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF' }).click();
  const pdf = join(dir, 'exam.pdf');
  await (await download).saveAs(pdf);
  // `execFileSync` throws when the tool exits with an error, so a broken PDF fails here even
  // before its output is compared.
  expect(execFileSync('qpdf', ['--check', pdf], { encoding: 'utf8' })).toContain(
    'No syntax or stream encoding errors',
  );
  // `-` sends the text to standard output. Line breaks depend on the page layout, so runs of white
  // space become one space before sentences are searched for.
  const text = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  expect(text).toContain('Time allowed: 3 hours. Marked out of 100.');
  expect(text).toContain('Software Engineering');

  // The programme is remembered: the wizard reopens at its courses.
  await page.goto('/studio/new-lecture?kind=outline');
  await expect(page.getByText('Course outline', { exact: true })).toBeVisible();
  await expect(page.getByText('Introduction to Algorithms', { exact: true })).toBeVisible();
});
