// A form's button and its keyboard action key run one action: pressed twice on a slow service,
// each form sends one request.
import { type Page } from '@playwright/test';
import {
  expect,
  test,
  injectFault,
  loggedBearer,
  openAsNewAccount,
  openWithToken,
  registerAccount,
  serviceLog,
  saveProgramme,
} from './fixtures';

/** The requests of one session to one path and method, in the stand-in's log. */
async function sent(page: Page, token: string, method: string, path: string) {
  // Matching the session as well as the method keeps requests of other accounts to the same path
  // out of the count.
  const bearer = loggedBearer(token);
  return (await serviceLog(page.request, path)).filter(
    (e) => e.method === method && e.headers.authorization === bearer,
  );
}

/** Slows the next request of a path, so that presses land while it runs. */
const slow = (page: Page, method: string, path: string, delayMs = 2500) =>
  injectFault(page.request, { method, path, delayMs, times: 1 });

test('the lecturer wizard: "Draft it" then Enter twice in the chapter field makes one document', async ({
  page,
}) => {
  const { token } = await openAsNewAccount(page, 'once-lecture', '/studio/new-lecture?kind=exam', {
    educationCategory: 'university',
    accountRole: 'teacher',
  });
  await page.getByPlaceholder('Search a specialty').fill('so');
  await page.getByText('Software Engineering', { exact: true }).click();
  await page.getByText('Introduction to Algorithms', { exact: true }).click();
  const chapters = page.getByLabel('Chapters covered (optional: the whole course)');
  await expect(chapters).toBeVisible();

  // Set only now, so the delay falls on the document request. It covers one request: a wrongly
  // sent second one would run at normal speed and still be logged.
  await slow(page, 'POST', '/api/lecturer/docs');
  await page.getByRole('button', { name: 'Draft it' }).click();
  // Both presses fall within the 2.5 seconds in which the button's request is still pending.
  await chapters.press('Enter');
  await chapters.press('Enter');
  await expect(page).toHaveURL(/\/studio\/doc\/tdoc_/);
  // The page has already moved on; the pause gives a stray second request time to reach the log
  // before the count.
  await page.waitForTimeout(500);
  expect((await sent(page, token, 'POST', '/api/lecturer/docs')).length).toBe(1);
});

test("the programme: Save then the date field's done key saves once and goes back once", async ({ page }) => {
  const { token } = await openAsNewAccount(page, 'once-programme', '/profile');
  await page.getByRole('button', { name: 'Change class and subjects' }).click();
  await page.getByRole('radio', { name: 'EN Anglophone · GCE' }).click();
  await page.getByRole('radio', { name: 'Lower Sixth', exact: true }).click();
  await page.getByRole('radio', { name: 'Science', exact: true }).click();
  await page.getByRole('button', { name: '+ Physics' }).click();
  const date = page.getByLabel('Exam date (YYYY-MM-DD, optional)');
  await date.fill('2027-06-01');

  // The form is complete before the delay is set, so Save and the Enter after it meet the same
  // pending PUT.
  await slow(page, 'PUT', '/api/student/programme');
  await page.getByRole('button', { name: 'Save' }).click();
  await date.press('Enter');
  // Back once: on the profile, with the saved programme.
  await expect(page.getByText(/Lower Sixth · Science · Anglophone/)).toBeVisible();
  await page.waitForTimeout(500);
  expect((await sent(page, token, 'PUT', '/api/student/programme')).length).toBe(1);
  // Checked after the pause, so that a second, late step back, which would leave the profile, is
  // noticed.
  await expect(page).toHaveURL(/\/profile$/);
});

test("past questions: the topic field's search key while a question is coming sends nothing more", async ({
  page,
}) => {
  const { token } = await openAsNewAccount(page, 'once-question', '/past-questions');
  await page.getByLabel('Subject').fill('Physics');
  const topic = page.getByLabel('Topic or question number (optional)');
  await topic.fill('2(b)');

  await slow(page, 'POST', '/api/questions/fetch');
  await topic.press('Enter');
  await topic.press('Enter');
  // A forced click skips Playwright's wait for the button to be enabled. An ordinary click could
  // wait until the question had arrived and then rightly send a second request.
  await page.getByRole('button', { name: 'Get a question' }).click({ force: true });
  await expect(page.getByText('2(b) (6 marks)')).toBeVisible();
  await page.waitForTimeout(500);
  expect((await sent(page, token, 'POST', '/api/questions/fetch')).length).toBe(1);
});

test('the study plan: a double tap on a slot ticks it with one change', async ({ page }) => {
  const { token } = await registerAccount(page.request, 'once-plan');
  // The programme is saved before the page opens, so the plan has a subject to be built from.
  await saveProgramme(page.request, token, {
    subSystem: 'anglophone',
    classId: 'form-5',
    subjects: [{ name: 'Physics', official: true }],
  });
  await openWithToken(page, token, '/plan');
  // Building gets a double click too, here without a delay; the count below allows it one POST.
  await page.getByRole('button', { name: 'Build my plan' }).dblclick();
  const slot = page.getByRole('checkbox').first();
  await expect(slot).toHaveAttribute('aria-checked', 'false');
  expect((await sent(page, token, 'POST', '/api/learning/timetable')).length).toBe(1);

  await slow(page, 'PATCH', '/api/learning/timetable');
  // The slot is a toggle, so two handled taps would tick it and untick it again.
  await slot.dblclick();
  await expect(slot).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(500);
  const patches = await sent(page, token, 'PATCH', '/api/learning/timetable');
  // Comparing the values shows more than a count: two changes would read as [true, false], and a
  // single wrong one as [false].
  expect(patches.map((e) => (e.body as { done: boolean }).done)).toEqual([true]);
});
