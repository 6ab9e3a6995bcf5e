/*
 * Follows students through choosing a programme, reading past papers and fetching past questions,
 * checking both what the screen shows and what reached the service. The requests are read from the
 * service's log, which several tests clear just before the part they measure. Reading tests scroll
 * a paper to page 3, wait until that position is logged, and then look for it elsewhere in the
 * app. Faults injected into the service make slow, dropped or unreadable answers, and are cleared
 * after each test so that they do not leak into the next.
 */
import { type Page } from '@playwright/test';
import {
  expect,
  test,
  clearFaults,
  clearServiceLog,
  injectFault,
  loggedBearer,
  openAsNewAccount,
  openWithToken,
  registerAccount,
  ROLES,
  saveProgramme,
  serviceLog,
} from './fixtures';

const PHYSICS_1 = 'GCE A-Level · Physics · 2023 · Paper 1 · Sample paper';

/** Every value of a JSON body, at any depth, that is empty text, an empty list or null. */
function emptyFields(value: unknown, at = ''): string[] {
  // Each hit is returned as its path: {subjects: [{name: ''}]} gives ".subjects[0].name". Null has
  // to be caught here, because typeof null is 'object' and Object.entries would throw on it below.
  if (value === null || value === '') return [at];
  // An empty list is itself a hit; a filled one is searched item by item, with the index added to
  // the path.
  if (Array.isArray(value))
    return value.length === 0 ? [at] : value.flatMap((v, i) => emptyFields(v, `${at}[${i}]`));
  // An empty object has no entries and so is not reported.
  if (typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => emptyFields(v, `${at}.${k}`));
  // Numbers and booleans count as filled, including 0 and false.
  return [];
}

/**
 * Takes the PUTs of all sessions, so a test has to clear the log first if it wants to count its
 * own.
 */
async function programmePuts(page: Page) {
  return (await serviceLog(page.request, '/api/student/programme')).filter((e) => e.method === 'PUT');
}

/**
 * The reader's page counter, such as "3 / 8". The anchors keep out longer texts like "Page 3 / 8"
 * in the list of papers.
 */
const badge = (page: Page) => page.getByText(/^\d+ \/ \d+$/);

// A fault injected without a times limit stays in force, even when its test fails halfway, so it
// is removed here.
test.afterEach(async ({ page }) => {
  await clearFaults(page.request);
});

test('the secondary student fills and saves the programme; the PUT carries no empty field', async ({
  page,
}) => {
  await openAsNewAccount(page, 'papers', '/profile', ROLES.student);
  // From here on the log holds only what the form sends, which the count of PUTs relies on.
  await clearServiceLog(page.request);
  await page.getByRole('button', { name: 'Change class and subjects' }).click();
  await expect(page.getByRole('heading', { name: 'Class and subjects' })).toBeVisible();

  // Saving an incomplete form must only show what is missing. Two such attempts are made, and the
  // single PUT found at the end proves that neither was sent.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Choose Anglophone or Francophone.')).toBeVisible();
  await page.getByRole('radio', { name: 'EN Anglophone · GCE' }).click();
  await page.getByRole('radio', { name: 'Lower Sixth', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Choose your series or stream.')).toBeVisible();
  await page.getByRole('radio', { name: 'Science', exact: true }).click();
  // The curriculum of the class, from the stand-in's tables.
  await page.getByRole('button', { name: '+ Physics' }).click();
  await page.getByRole('button', { name: '+ Chemistry' }).click();
  await expect(page.getByRole('button', { name: '✓ Physics' })).toBeVisible();
  // One press takes the coefficient from unset to 1. Chemistry is left alone, so its entry in the
  // body has no coefficient at all.
  await page.getByRole('button', { name: 'coef –, Physics' }).click();
  const another = page.getByPlaceholder('Another subject');
  // Outer spaces are dropped and inner runs become one space, giving "Robotics club". As a typed
  // subject it is sent without the official mark.
  await another.fill('  Robotics   club ');
  await another.press('Enter');
  await expect(page.getByText('Robotics club', { exact: true })).toBeVisible();
  await page.getByLabel('Exam date (YYYY-MM-DD, optional)').fill('2027-06-01');
  await page.getByRole('button', { name: 'Save' }).click();

  // Back on the profile, which shows the saved programme at once.
  await expect(page.getByText(/Lower Sixth · Science · Anglophone/)).toBeVisible();
  const puts = await programmePuts(page);
  expect(puts).toHaveLength(1);
  // An exact comparison: the subjects must come in the order they were added, and an extra field
  // would fail it.
  expect(puts[0].body).toEqual({
    subSystem: 'anglophone',
    classId: 'lower-sixth',
    series: 'Science',
    subjects: [
      { name: 'Physics', official: true, coefficient: 1 },
      { name: 'Chemistry', official: true },
      { name: 'Robotics club' },
    ],
    examDate: '2027-06-01',
  });
  expect(emptyFields(puts[0].body)).toEqual([]);
});

test('a paper of a programme subject opens on page 1 of N, goes to page 3, and continues there', async ({
  page,
}) => {
  const { token } = await registerAccount(page.request, 'papers', ROLES.student);
  // The journey stands alone: the programme it starts from, saved through the service.
  await saveProgramme(page.request, token, {
    subSystem: 'anglophone',
    classId: 'lower-sixth',
    series: 'Science',
    subjects: [{ name: 'Physics', official: true }],
  });
  await openWithToken(page, token, '/papers');
  await expect(page.getByRole('radio', { name: 'GCE A-Level' })).toBeChecked();
  await expect(page.getByText('Choose a subject to see its papers.')).toBeVisible();
  await page.getByLabel('Subject').fill('phy');
  await page.getByRole('radio', { name: 'Physics', exact: true }).click();
  await clearServiceLog(page.request);
  // The stand-in makes the paper at once; held a while, the waiting text is a state to see.
  await injectFault(page.request, {
    method: 'POST',
    path: '/api/past-papers/gce-al-physics-2023-1/retyped',
    delayMs: 1500,
    times: 1,
  });
  await page.getByText(PHYSICS_1).click();

  await expect(
    page.getByText('Getting the paper ready. The first time can take up to two minutes...'),
  ).toBeVisible();
  // The number of pages is not fixed here; any total is accepted as long as reading starts on page
  // 1.
  await expect(badge(page)).toHaveText(/^1 \/ \d+$/, { timeout: 20_000 });
  // The total is the part after the separator: "1 / 8" gives 8.
  const pages = Number((await badge(page).textContent())!.split(' / ')[1]);
  // With four pages or more, page 3 is not the last one and has further content below it when it
  // is scrolled to the top.
  expect(pages).toBeGreaterThanOrEqual(4);
  await expect(page.locator('canvas[data-page]')).toHaveCount(pages);

  // Scrolling the canvas itself makes the reader work out the current page from the scroll
  // position, as it would for a reader's finger.
  await page.locator('canvas[data-page="3"]').evaluate((el) => el.scrollIntoView());
  await expect(badge(page)).toHaveText(`3 / ${pages}`);
  // The position is saved in the background, so the log is polled. Other positions may be logged
  // on the way; it is enough that page 3 is among them. Leaving before this could reopen the paper
  // on an earlier page.
  await expect
    .poll(async () =>
      (await serviceLog(page.request, '/api/student/papers'))
        .filter((e) => e.method === 'POST')
        .map((e) => e.body),
    )
    .toContainEqual({ id: 'gce-al-physics-2023-1', lastPage: 3, pages });

  await page.getByRole('button', { name: 'Back' }).click();
  // The tab reads the student's papers when it is created: a fresh start finds the page reached.
  await page.reload();
  const mine = page.getByText(`Page 3 / ${pages}`);
  await expect(mine).toBeVisible();
  await mine.click();
  await expect(badge(page)).toHaveText(`3 / ${pages}`, { timeout: 20_000 });
  // The counter alone could say 3 while the view stood at the top, so the scroll offset is checked
  // as well.
  const top = await page.getByTestId('pdf-view').evaluate((el) => el.scrollTop);
  expect(top).toBeGreaterThan(0);
});

test('back from a paper read to page 3, "My papers" and the home\'s continue card show it without a reload', async ({
  page,
}) => {
  const { token } = await openAsNewAccount(page, 'stale', '/');
  await saveProgramme(page.request, token, {
    subSystem: 'anglophone',
    classId: 'lower-sixth',
    series: 'Science',
    subjects: [{ name: 'Physics', official: true }],
  });
  // A new account has read nothing, so no card may show yet. This makes its appearance at the end
  // a result of the reading below.
  await expect(page.getByText('Continue your paper')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Papers' }).click();
  await page.getByLabel('Subject').fill('phy');
  await page.getByRole('radio', { name: 'Physics', exact: true }).click();
  await page.getByText(PHYSICS_1).click();
  await expect(badge(page)).toHaveText(/^1 \/ \d+$/, { timeout: 20_000 });
  const pages = Number((await badge(page).textContent())!.split(' / ')[1]);
  await page.locator('canvas[data-page="3"]').evaluate((el) => el.scrollIntoView());
  await expect(badge(page)).toHaveText(`3 / ${pages}`);
  // The log is not cleared in this test, so the entries are narrowed to this account's session.
  await expect
    .poll(async () =>
      (await serviceLog(page.request, '/api/student/papers'))
        .filter((e) => e.method === 'POST' && e.headers.authorization === loggedBearer(token))
        .map((e) => e.body),
    )
    .toContainEqual({ id: 'gce-al-physics-2023-1', lastPage: 3, pages });

  // No reload here: the Papers tab and then the home were already open before the paper was read,
  // and both must pick up the new position by themselves.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(`Page 3 / ${pages}`)).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: `Continue your paper ${PHYSICS_1} · Page 3` })).toBeVisible();
});

test('the reader shows the no-connection text when the file cannot be fetched, and a PDF it cannot draw as such', async ({
  page,
}) => {
  await openAsNewAccount(page, 'papers', '/paper/gce-ol-maths-2023-1?title=Maths&page=1', ROLES.student);
  // The paper opens normally first, so the errors that follow come from the injected faults and
  // not from the address.
  await expect(badge(page)).toHaveText(/^1 \/ \d+$/, { timeout: 20_000 });

  await injectFault(page.request, {
    method: 'GET',
    path: '/api/past-papers/gce-ol-maths-2023-1/retyped',
    drop: true,
  });
  await page.reload();
  await expect(page.getByText('No connection. Check your network and try again.')).toBeVisible();
  // The browser itself retries a dropped request once, so the fault stays until the retry.
  await clearFaults(page.request);
  // Trying again has to recover on the spot, without another reload.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(badge(page)).toHaveText(/^1 \/ \d+$/, { timeout: 20_000 });

  // The request now succeeds with status 200, so the failure comes from reading the content. That
  // must give a different message from a lost connection.
  await injectFault(page.request, {
    method: 'GET',
    path: '/api/past-papers/gce-ol-maths-2023-1/retyped',
    status: 200,
    body: 'not a PDF',
  });
  await page.reload();
  await expect(page.getByText("This paper couldn't be opened.")).toBeVisible({ timeout: 20_000 });
  // Cleared before the retry, which would otherwise receive the same unreadable body.
  await clearFaults(page.request);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(badge(page)).toBeVisible({ timeout: 20_000 });
});

test('a past question asked as "2(b)" comes with its parts and, on request, its marking scheme', async ({
  page,
}) => {
  await openAsNewAccount(page, 'papers', '/past-questions', ROLES.student);
  await clearServiceLog(page.request);
  await page.getByLabel('Subject').fill('Physics');
  await page.getByLabel('Topic or question number (optional)').fill('2(b)');
  await page.getByRole('button', { name: 'Get a question' }).click();
  await expect(page.getByText('2(b) (6 marks)')).toBeVisible();
  const [asked] = (await serviceLog(page.request, '/api/questions/fetch')).filter((e) => e.method === 'POST');
  // The typed "2(b)" is recognised as a question number and is still sent as topic and search
  // text. Other fields in the body are allowed.
  expect(asked.body).toMatchObject({
    subject: 'Physics',
    questionNumber: '2(b)',
    topic: '2(b)',
    searchQuery: '2(b)',
  });
  // Before the press the note must be absent from the page altogether, not merely hidden.
  await expect(page.getByText('Sample note: units are needed for the last mark.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Show the marking scheme' }).click();
  await expect(page.getByText('Sample note: units are needed for the last mark.')).toBeVisible();
  await expect(page.getByText("Examiner's tips")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hide the marking scheme' })).toBeVisible();
});

test('the university student saves a higher-education programme', async ({ page }) => {
  await openAsNewAccount(page, 'papers', '/profile', ROLES.university);
  await clearServiceLog(page.request);
  await page.getByRole('button', { name: 'Change class and subjects' }).click();
  await page.getByRole('radio', { name: 'HND', exact: true }).click();
  await page.getByRole('radio', { name: 'Year 2' }).click();
  // A diploma and a year are not enough: without a specialty the save is refused with a message.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Choose your diploma and type your specialty.')).toBeVisible();
  await page.getByLabel('Specialty').fill('  Software Engineering ');
  await expect(page.getByText('Courses')).toBeVisible();
  const course = page.getByPlaceholder('Add a course (e.g. Database Systems)');
  await course.fill('Database Systems');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // This course is typed but never added with the button; saving must include it, so the body
  // below lists both courses.
  await course.fill('Networks');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/HND · Year 2 · Software Engineering/)).toBeVisible();
  const puts = await programmePuts(page);
  // Comparing the whole list also proves that the refused save sent no PUT. The specialty arrives
  // without its outer spaces.
  expect(puts.map((e) => e.body)).toEqual([
    {
      qualification: 'hnd',
      year: 2,
      specialty: 'Software Engineering',
      subjects: [{ name: 'Database Systems' }, { name: 'Networks' }],
    },
  ]);
});
