import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import {
  expect,
  test,
  clearServiceLog,
  openWithToken,
  registerAccount,
  SERVICE,
  serviceLog,
} from './fixtures';

/** A fresh student with a saved programme, so the plan and the summaries are its own. */
async function openWithProgramme(page: Page, category: 'secondary' | 'university', path: string) {
  const { token } = await registerAccount(page.request, 'plan', { educationCategory: category });
  const programme =
    category === 'secondary'
      ? {
          subSystem: 'anglophone',
          classId: 'form-5',
          subjects: [
            { name: 'Mathematics', official: true },
            { name: 'Physics', official: true },
          ],
        }
      : {
          qualification: 'hnd',
          year: 2,
          specialty: 'Software Engineering',
          subjects: [{ name: 'Databases' }],
        };
  const saved = await page.request.put(`${SERVICE}/api/student/programme`, {
    data: programme,
    headers: { 'x-kelvora-client': 'kelvora-mobile', Authorization: `Bearer ${token}` },
  });
  expect(saved.status()).toBe(200);
  await openWithToken(page, token, path);
}

test('a plan is built from the week, a slot ticked stays ticked after a reload', async ({ page }) => {
  await openWithProgramme(page, 'secondary', '/plan');
  await expect(page.getByText('How much time can you study each day?', { exact: false })).toBeVisible();
  await clearServiceLog(page.request);
  await page.getByRole('button', { name: 'Build my plan' }).click();
  const slots = page.getByRole('checkbox');
  await expect(slots.first()).toBeVisible();
  await expect(slots.first()).toHaveAttribute('aria-checked', 'false');
  await slots.first().click();
  await expect(slots.first()).toHaveAttribute('aria-checked', 'true');

  const log = await serviceLog(page.request, '/api/learning/timetable');
  const posts = log.filter((e) => e.method === 'POST');
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toEqual({
    availability: [60, 60, 60, 60, 60, 120, 60].map((minutes) => ({ start: '17:00', minutes })),
  });
  const patches = log.filter((e) => e.method === 'PATCH');
  expect(patches).toHaveLength(1);
  const patch = patches[0].body as { date: string; index: number; done: boolean };
  expect(patch).toMatchObject({ index: 0, done: true });
  expect(patch.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await page.reload();
  await expect(page.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true');
});

for (const [category, heading] of [
  ['secondary', 'TERM 1'],
  ['university', 'SEMESTER 1'],
] as const) {
  test(`a ${category} scheme of work is made and shared as a PDF`, async ({ page }) => {
    await openWithProgramme(page, category, '/scheme');
    await page.getByRole('button', { name: 'Show the scheme of work' }).click();
    const label = category === 'secondary' ? 'Term 1' : 'Semester 1';
    await expect(page.getByText(label, { exact: true })).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF' }).last().click();
    const file = await download;
    const subject = category === 'secondary' ? 'Mathematics' : 'Databases';
    expect(file.suggestedFilename()).toBe(`${subject}-scheme-of-work.pdf`);
    const dir = mkdtempSync(join(tmpdir(), 'scheme-'));
    try {
      const path = join(dir, 'scheme.pdf');
      await file.saveAs(path);
      execFileSync('qpdf', ['--check', path]);
      const text = execFileSync('pdftotext', [path, '-']).toString();
      expect(text).toContain(heading);
      expect(text).toContain(subject);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
