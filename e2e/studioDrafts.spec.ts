// What a teacher or student typed in a long form and has not saved survives a reload, the back
// arrow and a refused save: it comes back on return, under its own account only, and goes once it
// is saved. Where it cannot be kept, leaving asks first.
import { type Page } from '@playwright/test';
import { SAMPLE_DOC_ID, SAMPLE_MODULE_ID } from '../devservice/routes/studioModuleSamples';
import {
  expect,
  test,
  DEMO_PASSWORD,
  injectFault,
  openAsNewAccount,
  openWithToken,
  registerAccount,
  ROLES,
  serviceLog,
  testControl,
} from './fixtures';

/**
 * The notice shown when a form is filled from a kept draft. Tests expect it after a return, and
 * expect none once the work is saved or under another account.
 */
const RESTORED = 'What you typed earlier is back. It is not saved yet.';
/**
 * This path and the next one serve twice: to aim an injected fault at a record, and to find the
 * record's requests in the log.
 */
const DOC = `/api/teacher/docs/${SAMPLE_DOC_ID}`;
const MODULE = `/api/teacher/modules/${SAMPLE_MODULE_ID}`;

/** Opens `path` as a new teacher who has the sample module and document. */
async function openWithSamples(page: Page, path: string) {
  const account = await registerAccount(page.request, 'drafts', ROLES.teacher);
  // The samples are tied to the account by its email, so registration comes first. The page opens
  // last, when the record it asks for already exists.
  const samples = await testControl(page.request, 'POST', '/__test/studio-samples', { email: account.email });
  expect(samples.status()).toBe(200);
  await openWithToken(page, account.token, path);
  return account;
}

/**
 * The exact name keeps a label that merely contains this one from matching.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

test('the new-work wizard reopens after a reload at its lessons with the rows typed, until the module is planned', async ({
  page,
}) => {
  await openAsNewAccount(page, 'drafts-wizard', '/studio/new?tool=module', ROLES.teacher);
  await page.getByRole('radio', { name: 'Francophone' }).click();
  await page.getByRole('radio', { name: '1ère D', exact: true }).click();
  await page.getByRole('radio', { name: 'Mathématiques', exact: true }).click();
  await page.getByRole('radio', { name: '3. Forces et mouvement (exemple)' }).click();
  // A locator is looked up afresh at each use. It matches one row now, and two after "Add a
  // lesson", from where `nth` is needed to name a single row.
  const titles = page.getByLabel('Lesson title (optional)');
  await titles.fill('Vectors in the plane');
  await page.getByLabel('Subtopics, separated by commas (optional)').fill('sum, difference');
  await page.getByRole('button', { name: 'Add a lesson' }).click();
  await titles.nth(1).fill('Newton’s laws');

  // A refused plan keeps the rows on screen; a reload then brings them back, where they were.
  await injectFault(page.request, { method: 'POST', path: '/api/teacher/modules', status: 503, times: 1 });
  await page.getByRole('button', { name: 'Plan this scheme' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await page.reload();
  await expect(page.getByText('FR · 1ère D · Mathématiques')).toBeVisible();
  await expect(titles).toHaveCount(2);
  await expect(titles.nth(0)).toHaveValue('Vectors in the plane');
  await expect(titles.nth(1)).toHaveValue('Newton’s laws');
  await expect(page.getByLabel('Subtopics, separated by commas (optional)').first()).toHaveValue(
    'sum, difference',
  );
  await expect(page.getByText(RESTORED)).toBeVisible();
  // The programme's topics are read again for the step it reopened at.
  await expect(page.getByRole('checkbox', { name: 'Thème 3.1' })).toBeVisible();

  await page.getByRole('button', { name: 'Plan this scheme' }).click();
  await expect(page).toHaveURL(/\/studio\/module\/tmod_/);
  const creates = (await serviceLog(page.request, '/api/teacher/modules')).filter((e) => e.method === 'POST');
  // The last create is the one that went through; the refused attempt may stand before it in the
  // log. `toMatchObject` ignores the fields not named here but still needs exactly two lessons.
  // The typed "sum, difference" arrives split at the comma, and the row left blank arrives as an
  // empty list.
  expect(creates.at(-1)?.body).toMatchObject({
    moduleNumber: 3,
    lessons: [
      { title: 'Vectors in the plane', subtopics: ['sum', 'difference'] },
      { title: 'Newton’s laws', subtopics: [] },
    ],
  });

  // Planned: nothing is offered again; the wizard opens at the last class's subjects.
  await page.goto('/studio/new?tool=module');
  // The subjects are awaited before the notice is counted, since a count of zero would also pass
  // on a page that has not drawn yet.
  await expect(page.getByRole('radio', { name: 'Mathématiques', exact: true })).toBeVisible();
  await expect(page.getByText(RESTORED)).toHaveCount(0);
});

test('a section edit survives a refused save, a reload and the back arrow, and goes once saved', async ({
  page,
}) => {
  await openWithSamples(page, `/studio/doc/${SAMPLE_DOC_ID}`);
  await expect(page.getByText('Sample: Describing people', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Edit/ }).first().click();
  // Named by role alone, so it relies on the open editor being the only text box on the screen.
  // The same locator finds the editor again after each reload.
  const text = page.getByRole('textbox');
  const mine = 'My own objectives: describe a friend in four sentences.';
  await text.fill(mine);

  // One PATCH is refused. The editor must keep the text through that, and the later press on
  // "Save" meets no fault.
  await injectFault(page.request, { method: 'PATCH', path: DOC, status: 503, times: 1 });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert')).toBeVisible();

  await page.reload();
  await expect(text).toHaveValue(mine);
  await expect(page.getByText('Not saved yet.')).toBeVisible();

  // No dialog handler is set here, and Playwright dismisses a dialog nobody handles. A question
  // about leaving would therefore keep the page where it is and fail the next check: a kept draft
  // must let the teacher go unasked.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).not.toHaveURL(/studio\/doc/);
  await page.goto(`/studio/doc/${SAMPLE_DOC_ID}`);
  await expect(text).toHaveValue(mine);

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(mine, { exact: true })).toBeVisible();
  const patches = (await serviceLog(page.request, DOC)).filter((e) => e.method === 'PATCH');
  // Index 0 is the first section, the one whose edit button was pressed.
  expect(patches.at(-1)?.body).toEqual({ index: 0, body: mine });
  // The reload proves both halves of a save: the text now comes from the service, and no editor
  // reopens because the draft is gone.
  await page.reload();
  await expect(page.getByText(mine, { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
});

test('a module field edit comes back after the back arrow, in its card opened again', async ({ page }) => {
  // The module is written to its end before "PDF" shows, which alone is allowed 60 s below.
  test.setTimeout(120_000);
  await openWithSamples(page, `/studio/module/${SAMPLE_MODULE_ID}`);
  await expect(page.getByRole('button', { name: 'PDF' })).toBeVisible({ timeout: 60_000 });
  await page.getByText('1. Sample: Planned lesson 1', { exact: true }).click();
  const notes = 'Sample lesson notes of lesson 1: the summary the learners take down.';
  await page
    .getByText(notes, { exact: true })
    .locator('xpath=ancestor::div[descendant::*[starts-with(@aria-label, "Edit")]][1]')
    .getByRole('button', { name: /^Edit/ })
    .click();
  const mine = 'Notes of my own, half typed';
  await page.getByRole('textbox').fill(mine);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).not.toHaveURL(/studio\/module/);
  await page.goto(`/studio/module/${SAMPLE_MODULE_ID}`);
  // Nothing is clicked after the return: the lesson's card has to open by itself, or its text box
  // would not be there to read.
  await expect(page.getByRole('textbox')).toHaveValue(mine);
  await expect(page.getByText('Not saved yet.')).toBeVisible();

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(mine, { exact: true })).toBeVisible();
  const patches = (await serviceLog(page.request, MODULE)).filter((e) => e.method === 'PATCH');
  // The path counts lessons from zero, so the card headed "1." is `lessons.0`.
  expect(patches.at(-1)?.body).toEqual({ path: 'lessons.0.notes', value: mine });
  await page.reload();
  await expect(page.getByRole('button', { name: 'PDF' })).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
});

test('the lecturer wizard reopens after a reload at its course with the chapters typed', async ({ page }) => {
  await openAsNewAccount(page, 'drafts-lecture', '/studio/new-lecture?kind=exam', ROLES.lecturer);
  await page.getByPlaceholder('Search a specialty').fill('so');
  await page.getByText('Software Engineering', { exact: true }).click();
  await page.getByText('Introduction to Algorithms', { exact: true }).click();
  const chapters = page.getByLabel('Chapters covered (optional: the whole course)');
  await chapters.fill('Sorting; Graph search');
  // Marks are moved off their default of 100 so that the restored choice can be told from a fresh
  // form. The minutes stay untouched and go out as 180.
  await page.getByRole('radio', { name: '60', exact: true }).click();

  await page.reload();
  await expect(page.getByText('SWE111 · Semester 1', { exact: true })).toBeVisible();
  await expect(chapters).toHaveValue('Sorting; Graph search');
  await expect(page.getByRole('radio', { name: '60', exact: true })).toBeChecked();
  await expect(page.getByText(RESTORED)).toBeVisible();

  await page.getByRole('button', { name: 'Draft it' }).click();
  await expect(page).toHaveURL(/\/studio\/doc\/tdoc_/);
  const drafts = await serviceLog(page.request, '/api/lecturer/docs');
  // The whole list is compared, so exactly one draft request may be logged: the reload must not
  // have sent any.
  expect(drafts.map((e) => e.body)).toEqual([
    {
      kind: 'exam',
      programmeId: 'hnd-swe',
      courseCode: 'SWE111',
      topic: 'Sorting; Graph search',
      minutes: '180',
      marks: '60',
    },
  ]);
  await page.goto('/studio/new-lecture?kind=exam');
  // The wizard still opens at the courses of the chosen specialty after the draft is done; only
  // the typed form is gone.
  await expect(page.getByText('Introduction to Algorithms', { exact: true })).toBeVisible();
  await expect(page.getByText(RESTORED)).toHaveCount(0);
});

test('the report form is kept across a sign-out for its account only', async ({ page }) => {
  // The account is kept because its token reopens the same session later, without going through
  // the sign-in form again.
  const first = await openAsNewAccount(page, 'drafts-report', '/reports/new', ROLES.university);
  const topic = field(page, 'Topic (optional)');
  await topic.fill('Mobile money in rural Cameroon');
  await field(page, 'Anything it should focus on (optional)').fill('Women traders');

  await page.goto('/profile');
  // Signing out raises a dialog. The handler must be in place before the click, or Playwright
  // would dismiss the dialog and the account would stay signed in.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();

  // Another account on the same phone sees an empty form.
  const second = await registerAccount(page.request, 'drafts-other', ROLES.university);
  await field(page, 'Email address').fill(second.email);
  await field(page, 'Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Waiting for the home tab lets the sign-in finish. Loading another address straight after the
  // press could cut it off.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.goto('/reports/new');
  await expect(field(page, 'Specialty')).toBeVisible();
  await expect(topic).toHaveValue('');
  await expect(page.getByText(RESTORED)).toHaveCount(0);

  // Back under the first account, its form is offered again.
  await openWithToken(page, first.token, '/reports/new');
  await expect(topic).toHaveValue('Mobile money in rural Cameroon');
  await expect(field(page, 'Anything it should focus on (optional)')).toHaveValue('Women traders');
  await expect(page.getByText(RESTORED)).toBeVisible();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(topic).toHaveValue('');
  // An empty field after "Discard" shows only the screen's state; the reload shows that the kept
  // copy is gone as well.
  await page.reload();
  await expect(field(page, 'Specialty')).toBeVisible();
  await expect(topic).toHaveValue('');
});

test('where the phone cannot keep a section edit, the back arrow asks before leaving', async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so the replacement is
  // there from the first write and also after the later `goto`.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only keys with the drafts prefix fail, as they would with storage full. Other writes go on
      // to the real `setItem`, with `this` passed along so that local and session storage both
      // still work.
      if (key.startsWith('kelvora.drafts.')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await openWithSamples(page, `/studio/doc/${SAMPLE_DOC_ID}`);
  await page.getByRole('button', { name: /^Edit/ }).first().click();
  await page.getByRole('textbox').fill('Typed where nothing can be kept');

  const asked: string[] = [];
  // The first question is refused, which must leave both the page and the typed text as they were.
  // `once` uses the handler up, so the second press on "Back" needs its own, which accepts.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Back' }).click();
  // The dialog is reported by an event, so the list is polled instead of being read straight after
  // the click.
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toContain('Leave without saving?');
  await expect(page).toHaveURL(/studio\/doc/);
  await expect(page.getByRole('textbox')).toHaveValue('Typed where nothing can be kept');

  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).not.toHaveURL(/studio\/doc/);

  // Closing or reloading the page asks too, while such a text is on screen.
  await page.goto(`/studio/doc/${SAMPLE_DOC_ID}`);
  await page.getByRole('button', { name: /^Edit/ }).first().click();
  await page.getByRole('textbox').fill('Typed again');
  const kinds: string[] = [];
  page.once('dialog', (dialog) => {
    kinds.push(dialog.type());
    void dialog.accept();
  });
  // By default `close` skips the page's unload handlers; this option runs them. It then does not
  // wait for the page to close, hence the poll on the next line.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => kinds).toEqual(['beforeunload']);
});
