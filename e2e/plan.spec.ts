/*
 * Tests the study plan, its summary on the home screen and the scheme of work, each with a newly
 * registered student. The opening helper registers the account, saves a programme that fits its
 * category, and only then opens the screen, because these screens are built from that programme.
 * Plans are made either through the page, with the service's log showing what was sent, or
 * directly over HTTP with the student's token. The PDF test also needs the qpdf and pdftotext
 * programs on the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { cameroonDate } from '../devservice/routes/plan';
import {
  expect,
  test,
  clearServiceLog,
  injectFault,
  openWithToken,
  registerAccount,
  SERVICE,
  serviceLog,
  saveProgramme,
} from './fixtures';

/** A fresh student with a saved programme, so the plan and the summaries are its own. */
async function openWithProgramme(
  page: Page,
  category: 'secondary' | 'university',
  path: string,
): Promise<string> {
  const { token } = await registerAccount(page.request, 'plan', { educationCategory: category });
  // The two categories have differently shaped programmes. The first subject of each matters to
  // the PDF test, which expects Mathematics or Databases in the file.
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
  await saveProgramme(page.request, token, programme);
  await openWithToken(page, token, path);
  // Tests that call the service themselves need the token to act as the same student.
  return token;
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
  // The form is sent as it stands, with nothing changed: seven days starting at 17:00, 60 minutes
  // each except the sixth, which has 120.
  expect(posts[0].body).toEqual({
    availability: [60, 60, 60, 60, 60, 120, 60].map((minutes) => ({ start: '17:00', minutes })),
  });
  const patches = log.filter((e) => e.method === 'PATCH');
  expect(patches).toHaveLength(1);
  // The first checkbox must be slot 0 of its day. The date depends on when the test runs, so only
  // its format is checked.
  const patch = patches[0].body as { date: string; index: number; done: boolean };
  expect(patch).toMatchObject({ index: 0, done: true });
  expect(patch.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await page.reload();
  await expect(page.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true');
});

test('the home shows the student’s own plan: an invitation at first, then today’s slots as ticked', async ({
  page,
}) => {
  const token = await openWithProgramme(page, 'secondary', '/');
  // Looks for the value inside the label's parent, because the same number, such as 0, can stand
  // under several labels.
  const stat = (label: string, value: string) =>
    expect(
      page.getByText(label, { exact: true }).locator('..').getByText(value, { exact: true }),
    ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Make your study plan' })).toBeVisible();
  await expect(page.getByText('No study sessions today.')).toBeVisible();
  for (const label of ['Day streak', 'Min this week', 'Topics mastered']) await stat(label, '0');

  const headers = { 'x-kelvora-client': 'kelvora-mobile', Authorization: `Bearer ${token}` };
  // Every day gets the same 60 minutes, so today holds two slots of 30 minutes whichever weekday
  // the test runs on.
  const availability = Array.from({ length: 7 }, () => ({ start: '17:00', minutes: 60 }));
  const built = await page.request.post(`${SERVICE}/api/learning/timetable`, {
    headers,
    data: { availability },
  });
  expect(built.status()).toBe(200);
  const plan = (await built.json()) as { weekDates: string[]; weekTopics: string[][] };
  // The date comes from the service's own helper, since the test machine's time zone may already
  // be on another day. If the week lacked it, indexOf would give -1 and the topics would be
  // undefined, failing the length check.
  const today = cameroonDate();
  const topics = plan.weekTopics[plan.weekDates.indexOf(today)];
  expect(topics).toHaveLength(2);
  const ticked = await page.request.patch(`${SERVICE}/api/learning/timetable`, {
    headers,
    data: { date: today, index: 0, done: true },
  });
  expect(ticked.status()).toBe(200);

  await page.reload();
  // Only slot 0 was ticked, so the first topic is struck through and the second is not.
  await expect(page.getByText(`${topics[0]} (30 min)`, { exact: true })).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(page.getByText(`${topics[1]} (30 min)`, { exact: true })).toHaveCSS(
    'text-decoration-line',
    'none',
  );
  await expect(page.getByRole('button', { name: 'See the whole plan' })).toBeVisible();
  await stat('Day streak', '1');
  // One ticked slot of 30 minutes gives 30 for the week and a streak of one day; it does not yet
  // make a topic mastered.
  await stat('Min this week', '30');
  await stat('Topics mastered', '0');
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
    // The wait is set up before the click, because a download that starts at once would otherwise
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF' }).last().click();
    const file = await download;
    const subject = category === 'secondary' ? 'Mathematics' : 'Databases';
    expect(file.suggestedFilename()).toBe(`${subject}-scheme-of-work.pdf`);
    const dir = mkdtempSync(join(tmpdir(), 'scheme-'));
    try {
      const path = join(dir, 'scheme.pdf');
      await file.saveAs(path);
      // qpdf exits with an error code on a damaged file, which makes execFileSync throw and the
      // test fail.
      execFileSync('qpdf', ['--check', path]);
      // The dash sends the extracted text to standard output, where it is read directly.
      const text = execFileSync('pdftotext', [path, '-']).toString();
      expect(text).toContain(heading);
      expect(text).toContain(subject);
    } finally {
      // Runs even when a check above fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

test('a plan the service takes 35 s to build arrives, with no "No connection" on the way', async ({
  page,
}) => {
  // The answer alone is held back for 35 seconds, longer than Playwright's default limit of 30
  // seconds for a whole test.
  test.setTimeout(120_000);
  await openWithProgramme(page, 'secondary', '/plan');
  await expect(page.getByRole('button', { name: 'Build my plan' })).toBeVisible();
  await injectFault(page.request, {
    method: 'POST',
    path: '/api/learning/timetable',
    delayMs: 35_000,
    times: 1,
  });
  await page.getByRole('button', { name: 'Build my plan' }).click();
  // This wait needs its own longer limit, as the default for an expectation is far shorter than
  // the delay.
  await expect(page.getByRole('checkbox').first()).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('No connection. Check your network and try again.')).toHaveCount(0);
});
