/*
 * Drives the quiz and mock exam screens in a browser and checks each journey twice: by what the
 * page shows and by the requests the service logged. Answers follow one path: a choice or typed
 * text waits on the phone, goes out in a PUT after a quiet moment, and travels again in the POST
 * that hands the test in. The log, the preparing count and the injected faults live in the
 * service, outside the page, so a test clears or sets them just before the step it measures.
 * Signing out, going offline and refused saves are all checked against the same rule: what was
 * typed must survive.
 */
import { type Page } from '@playwright/test';
import {
  expect,
  test,
  clearFaults,
  clearServiceLog,
  DEMO_PASSWORD,
  injectFault,
  loggedBearer,
  SERVICE,
  serviceLog,
  testControl,
  openAsNewAccount,
  newPracticeTest,
  uploadMaterial,
} from './fixtures';

/** A fresh student for each journey, so its tests and history are its own. */
async function openAsNewStudent(page: Page, path: string): Promise<string> {
  // Keeps only the token; a journey that must sign in again also needs the email and calls
  // openAsNewAccount itself.
  return (await openAsNewAccount(page, 'quiz', path)).token;
}

/**
 * Sets how long the service keeps answering that a mock paper is still being prepared. It must run
 * before the paper is chosen, and 0 ends the waiting.
 */
async function setPreparing(page: Page, preparing: number) {
  const reply = await testControl(page.request, 'POST', '/__test/mocks', { preparing });
  // Checked here so that a refused setting fails at once, and not later as a puzzling timeout on
  // the page.
  expect(reply.status()).toBe(200);
}

// The count outlives the page that set it. This hook also runs after a failed test, so a leftover
// count cannot hold up the next test's paper.
test.afterEach(async ({ page }) => {
  await setPreparing(page, 0);
});

test('a mock paper answers "preparing" twice, then opens once', async ({ page }) => {
  await setPreparing(page, 2);
  const token = await openAsNewStudent(page, '/mocks');
  await page.getByRole('radio', { name: 'Physics', exact: true }).click();
  await page.getByText('2023 · Paper 1').click();
  await expect(page.getByText('Preparing this paper, it can take a few minutes…')).toBeVisible();
  // The address changes only after the spaced polls have run their course, hence the long timeout.
  await expect(page).toHaveURL(/\/quiz\/quiz_/, { timeout: 20_000 });
  await expect(page.getByText('GCE A-Level Physics 2023 · Paper 1 (sample)')).toBeVisible();

  const log = await serviceLog(page.request, '/api/learning/mocks');
  const starts = log.filter((e) => e.method === 'POST');
  // A GET without "?paper=" reads the history, as further down, so only those with it count as
  // polls.
  const polls = log.filter((e) => e.method === 'GET' && e.path.includes('?paper='));
  // One POST began the preparation and the other opened the test once the polls reported it ready.
  expect(starts).toHaveLength(2);
  expect(polls).toHaveLength(2);
  // The waiting ended with the test: no further asking.
  await page.waitForTimeout(6000);
  // The log was not cleared in between, so the two earlier polls are still in it; a timer that
  // survived the move to the quiz would add a third.
  expect(
    (await serviceLog(page.request, '/api/learning/mocks')).filter((e) => e.path.includes('?paper=')),
  ).toHaveLength(2);
  const history = await page.request.get(`${SERVICE}/api/learning/mocks`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Two starts must still leave a single test: the one that met "preparing" may not create an
  // entry of its own.
  expect(((await history.json()) as { mocks: unknown[] }).mocks).toHaveLength(1);

  // Back on the list, the history shows the open test.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Continue')).toBeVisible();
});

test('a paper left while it is prepared is still coming on return, and its test opens when ready', async ({
  page,
}) => {
  // One more than in the test above, so the paper is still being prepared after the student has
  // gone back and returned.
  await setPreparing(page, 3);
  const token = await openAsNewStudent(page, '/study');
  await page.getByText('Mock exams').click();
  await page.getByRole('radio', { name: 'Physics', exact: true }).click();
  await page.getByText('2023 · Paper 1').click();
  await expect(page.getByText('Preparing this paper, it can take a few minutes…')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/study$/);
  await page.getByText('Mock exams').click();
  // The paper is not chosen again here: the screen has to remember by itself what it was waiting
  // for.
  await expect(page.getByText('Preparing this paper, it can take a few minutes…')).toBeVisible();
  await expect(page).toHaveURL(/\/quiz\/quiz_/, { timeout: 25_000 });

  // One preparation: the first start and the start that opened the test.
  const mine = (await serviceLog(page.request, '/api/learning/mocks')).filter(
    (e) => e.headers.authorization === loggedBearer(token),
  );
  // Coming back must take up the old wait. A screen that asked for the paper afresh would log a
  // third POST.
  expect(mine.filter((e) => e.method === 'POST')).toHaveLength(2);
});

test('answers save themselves: one save per quiet period, with every answer', async ({ page }) => {
  const token = await openAsNewStudent(page, '/');
  const id = await newPracticeTest(page, token);
  await page.goto(`/quiz/${id}`);
  await expect(page.getByRole('radio', { name: 'The mitochondrion' })).toBeVisible();
  // Cleared once the quiz is on screen, so the counts below start from the first answer.
  await clearServiceLog(page.request);
  await page.getByRole('radio', { name: 'The mitochondrion' }).click();
  // Fifteen characters at 40 ms take about 0.6 s. Each key has to restart the quiet period, so the
  // click and the whole sentence end up in one save.
  await page.getByLabel('Your answer').first().pressSequentially('light and water', { delay: 40 });
  await expect(page.getByRole('radio', { name: 'The mitochondrion' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // Reads the log anew at each call, which is what lets expect.poll watch the count grow.
  const puts = async () =>
    (await serviceLog(page.request, `/api/study/quizzes/${id}`)).filter((e) => e.method === 'PUT');
  await expect.poll(async () => (await puts()).length, { timeout: 5000 }).toBe(1);
  // A choice is saved as its position counted from 0, so the second option is 1, while a written
  // answer is saved as its text. Questions not yet answered are left out of the body.
  expect((await puts())[0].body).toEqual({ answers: { q1: 1, q2: 'light and water' } });
  // Time for a surplus save to show itself; reaching a count of 1 does not prove that it stays
  // there.
  await page.waitForTimeout(2500);
  expect(await puts()).toHaveLength(1);

  await page.getByRole('radio', { name: '30' }).click();
  await expect.poll(async () => (await puts()).length, { timeout: 5000 }).toBe(2);
  // The new save repeats q1 and q2 beside q3: a save carries the whole set of answers, not just
  // the change.
  expect((await puts())[1].body).toEqual({ answers: { q1: 1, q2: 'light and water', q3: 2 } });

  // Reopened, the saved answers are back.
  await page.reload();
  await expect(page.getByRole('radio', { name: '30' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('Your answer').first()).toHaveValue('light and water');
});

test('handing in with 3 blank answers asks first; the result shows the misses and model answers', async ({
  page,
}) => {
  const token = await openAsNewStudent(page, '/');
  const id = await newPracticeTest(page, token);
  await page.goto(`/quiz/${id}`);
  // A wrong choice and, on the next line, a right one, which leaves three of the five questions
  // blank.
  await page.getByRole('radio', { name: 'The nucleus' }).click();
  await page.getByRole('radio', { name: '30' }).click();

  const messages: string[] = [];
  // The listener must be in place before the click, because the dialog blocks the page until it is
  // answered. Dismissing it stands for the student who decides to go on working.
  page.once('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.dismiss();
  });
  await clearServiceLog(page.request);
  await page.getByRole('button', { name: 'Hand in' }).click();
  await expect.poll(() => messages.length).toBe(1);
  expect(messages[0]).toBe('Hand in\n\n3 questions have no answer yet.');
  const submits = async () =>
    (await serviceLog(page.request, `/api/study/quizzes/${id}/submit`)).filter((e) => e.method === 'POST');
  // Backing out of the question must send nothing.
  expect(await submits()).toHaveLength(0);

  // The first listener was used up by the first dialog, so the second press needs its own.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Hand in' }).click();
  // The total counts marks, not questions: five questions carry 6 marks, since one is worth two
  // (the "0/2" below). Only q3 is right, so 1/6 is 16.7%, shown as 17%.
  await expect(page.getByText('1/6 (17%)')).toBeVisible();
  expect(await submits()).toHaveLength(1);
  // The hand-in carries the answers itself and does not lean on an earlier save; blanks are
  // absent, not sent as null.
  expect((await submits())[0].body).toEqual({ answers: { q1: 0, q3: 2 } });

  // The wrong choice is shown as given, with the explanation; blanks read "No answer" with their model answers.
  await expect(page.getByText('The nucleus')).toBeVisible();
  await expect(
    page.getByText('Respiration takes place in the mitochondria. (Sample explanation.)'),
  ).toBeVisible();
  await expect(page.getByText('No answer', { exact: true })).toHaveCount(3);
  // Without exact, the match ignores case and accepts part of a text, so "(Sample model answer.)"
  // below would be counted as well.
  await expect(page.getByText('Model answer', { exact: true })).toHaveCount(3);
  await expect(page.getByText('Condensation. (Sample model answer.)')).toBeVisible();
  await expect(page.getByText('0/2')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hand in' })).toHaveCount(0);
});

test('a practice test from two materials sends both ids, 10 questions, 10 minutes and the language; back returns to the study tab', async ({
  page,
}) => {
  const token = await openAsNewStudent(page, '/');
  const first = await uploadMaterial(page, token, 'Biology notes.txt');
  const second = await uploadMaterial(page, token, 'Chemistry handout.txt');
  await page.goto('/study');
  // Ticked in the opposite order of the list: the list's order travels.
  await page.getByRole('checkbox', { name: /Chemistry handout\.txt/ }).click();
  await page.getByRole('checkbox', { name: /Biology notes\.txt/ }).click();
  // Reads the labels in the order the page lists them, since that order, not the order of ticking,
  // is expected in the request.
  const listed = await page.getByRole('checkbox').allInnerTexts();
  // A label without "Biology" is taken for the chemistry file, so the tab may hold no other
  // checkbox. If Chemistry is listed first, the expected ids are [second, first].
  const order = listed.map((text) => (text.includes('Biology') ? first : second));
  const names = listed.map((text) =>
    text.includes('Biology') ? 'Biology notes.txt' : 'Chemistry handout.txt',
  );
  await page.getByRole('button', { name: /Practice test$/ }).click();

  await expect(page.getByText(names.join(', '))).toBeVisible();
  await clearServiceLog(page.request);
  await page.getByRole('button', { name: 'Start the test' }).click();
  await expect(page).toHaveURL(/\/quiz\/quiz_/);
  await expect(page.getByText('Practice test (sample)')).toBeVisible();
  const [request] = (await serviceLog(page.request, '/api/study/quizzes')).filter((e) => e.method === 'POST');
  expect(request.body).toEqual({
    materialIds: order,
    questionCount: 10,
    durationMinutes: 10,
    language: 'en',
  });
  // The clock may already have ticked, so 10:00 and anything from 9:59 down to 9:50 will do.
  await expect(page.getByLabel(/^Time left: (10:00|9:5\d)$/)).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(20);

  // The test took the new test's place: back leads to the study tab.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/study$/);
  await expect(page.getByRole('checkbox', { name: /Biology notes\.txt/ })).toBeVisible();
  await expect(page.getByText('Start the test')).toHaveCount(0);
});

test('an answer typed offline is kept, sent when the connection is back, shown again on reopening and handed in', async ({
  page,
}) => {
  const token = await openAsNewStudent(page, '/');
  const id = await newPracticeTest(page, token);
  const path = `/api/study/quizzes/${id}`;
  // Narrows the log to one method and this student's own token; the hand-in check passes the
  // submit path as the second argument.
  const mine = async (method: string, at = path) =>
    (await serviceLog(page.request, at)).filter(
      (e) => e.method === method && e.headers.authorization === loggedBearer(token),
    );
  const written = () => page.getByLabel('Your answer').first();
  const unsaved = page.getByText(
    'Not saved yet: your answers are kept on this phone and sent when the connection is back.',
  );
  await page.goto(`/quiz/${id}`);
  await page.getByRole('radio', { name: 'The mitochondrion' }).click();
  // The choice must have reached the service before the connection goes, so that the written
  // answer is the only thing left unsaved.
  await expect.poll(async () => (await mine('PUT')).length, { timeout: 5000 }).toBe(1);

  // Offline: the save fails, the screen says so, and the answer waits on the phone.
  await page.context().setOffline(true);
  await written().fill('typed offline');
  await expect(unsaved).toBeVisible({ timeout: 5000 });
  await page.context().setOffline(false);
  // Looks for one matching save among all of them, because the number of attempts around the
  // reconnection is not fixed. The body must hold q1 too, although only q2 changed offline.
  await expect
    .poll(async () => (await mine('PUT')).map((e) => e.body), { timeout: 5000 })
    .toContainEqual({
      answers: { q1: 1, q2: 'typed offline' },
    });
  await expect(unsaved).toHaveCount(0);

  // A save the service refuses: reopened, the kept answer lies over the service's older one.
  await injectFault(page.request, { method: 'PUT', path, status: 503, times: 1 });
  await written().fill('typed while refused');
  await expect(unsaved).toBeVisible({ timeout: 5000 });
  await page.reload();
  await expect(written()).toHaveValue('typed while refused');
  await expect
    .poll(async () => (await mine('PUT')).at(-1)?.body, { timeout: 5000 })
    .toEqual({
      answers: { q1: 1, q2: 'typed while refused' },
    });

  // Refused again and handed in: the hand-in carries the kept answer.
  await injectFault(page.request, { method: 'PUT', path, status: 503, times: 1 });
  await written().fill('last words');
  await expect(unsaved).toBeVisible({ timeout: 5000 });
  await page.reload();
  await expect(written()).toHaveValue('last words');
  // Questions beyond q1 and q2 are still blank, so the hand-in asks first, and an unanswered
  // dialog would hold the page.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Hand in' }).click();
  // Any score will do here; the test is about which answers were sent, not how they were marked.
  await expect(page.getByText(/^\d+\/\d+ \(\d+%\)$/)).toBeVisible();
  const [handIn] = await mine('POST', `${path}/submit`);
  expect(handIn.body).toEqual({ answers: { q1: 1, q2: 'last words' } });
});

test.describe('answers kept on the phone', () => {
  const written = (page: Page) => page.getByLabel('Your answer').first();
  // Not narrowed by token: the quiz id in the path already belongs to one fresh student. The
  // method filter keeps out the hand-in, which is a POST under the same path.
  const putsOf = async (page: Page, id: string) =>
    (await serviceLog(page.request, `/api/study/quizzes/${id}`)).filter((e) => e.method === 'PUT');

  test('answers typed after the session was refused are sent when the account signs in again', async ({
    page,
  }) => {
    const account = await openAsNewAccount(page, 'quiz', '/');
    const id = await newPracticeTest(page, account.token);
    await page.goto(`/quiz/${id}`);
    await written(page).fill('first words');
    // The first save must succeed under the valid session, so that the revoked one is met by "more
    // words" alone.
    await expect
      .poll(async () => (await putsOf(page, id)).map((e) => e.body), { timeout: 5000 })
      .toContainEqual({ answers: { q2: 'first words' } });

    // The session ends on the service: the next save gets a 401, and the app signs out.
    expect(
      (await testControl(page.request, 'POST', '/__test/revoke', { email: account.email })).status(),
    ).toBe(200);
    await written(page).fill('more words');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible({ timeout: 10_000 });

    // The refused save may have been logged with the same body. Clearing before signing in makes
    // sure the poll below can only be met by a save sent afterwards.
    await clearServiceLog(page.request);
    await page.getByRole('textbox', { name: 'Email address', exact: true }).fill(account.email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Sent from the home tab, before the quiz is opened again.
    await expect
      .poll(async () => (await putsOf(page, id)).map((e) => e.body), { timeout: 10_000 })
      .toContainEqual({ answers: { q2: 'more words' } });
    await page.goto(`/quiz/${id}`);
    await expect(written(page)).toHaveValue('more words');
  });

  test('an answer typed offline is sent once the connection returns, after the quiz was left', async ({
    page,
  }) => {
    const token = await openAsNewStudent(page, '/');
    const id = await newPracticeTest(page, token);
    await page.goto(`/quiz/${id}`);
    await page.getByRole('radio', { name: 'The mitochondrion' }).click();
    await expect.poll(async () => (await putsOf(page, id)).length, { timeout: 5000 }).toBe(1);

    await page.context().setOffline(true);
    await written(page).fill('typed offline');
    await expect(
      page.getByText(
        'Not saved yet: your answers are kept on this phone and sent when the connection is back.',
      ),
    ).toBeVisible({ timeout: 5000 });
    // Leaves through the app's own button: a page.goto would have to load the page over the
    // network that was just cut.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).not.toHaveURL(/\/quiz\//);
    await page.context().setOffline(false);
    await expect
      .poll(async () => (await putsOf(page, id)).map((e) => e.body), { timeout: 10_000 })
      .toContainEqual({ answers: { q1: 1, q2: 'typed offline' } });
    // The log shows only that the answers were sent; reading the quiz from the service shows that
    // it kept them.
    const held = await page.request.get(`${SERVICE}/api/study/quizzes/${id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(((await held.json()) as { quiz: { answers: unknown } }).quiz.answers).toEqual({
      q1: 1,
      q2: 'typed offline',
    });
  });

  test('a hand-in refused for no connection loses its banner once the connection is back', async ({
    page,
  }) => {
    const token = await openAsNewStudent(page, '/');
    const id = await newPracticeTest(page, token);
    await page.goto(`/quiz/${id}`);
    // The quiz has to be loaded before the connection goes, or there would be nothing to hand in.
    await expect(written(page)).toBeVisible();
    await page.context().setOffline(true);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Hand in' }).click();
    const banner = page.getByText('No connection. Check your network and try again.');
    await expect(banner).toBeVisible();
    await page.context().setOffline(false);
    // Nothing is pressed in between: the return of the connection alone must take the banner away,
    // and the test stays open for another try.
    await expect(banner).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Hand in' })).toBeVisible();
  });

  test('a save the service refuses stays on the phone, says so, and goes with the hand-in', async ({
    page,
  }) => {
    const token = await openAsNewStudent(page, '/');
    const id = await newPracticeTest(page, token);
    const path = `/api/study/quizzes/${id}`;
    await page.goto(`/quiz/${id}`);
    await expect(written(page)).toBeVisible();
    // The service answers as it does once the time has run out.
    await injectFault(page.request, { method: 'PUT', path, status: 200, body: { saved: false } });
    const refused = page.getByText(
      'The service did not take your latest answers: they stay on this phone and go with the hand-in.',
    );
    await written(page).fill('typed before the deadline');
    await expect(refused).toBeVisible({ timeout: 5000 });

    await page.reload();
    await expect(written(page)).toHaveValue('typed before the deadline');
    // The notice must come back after the reload, as the answer is still held only on the phone.
    await expect(refused).toBeVisible({ timeout: 5000 });
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Hand in' }).click();
    await expect(page.getByText(/^\d+\/\d+ \(\d+%\)$/)).toBeVisible();
    await expect(page.getByText('typed before the deadline')).toBeVisible();
    const [handIn] = (await serviceLog(page.request, `${path}/submit`)).filter((e) => e.method === 'POST');
    expect(handIn.body).toEqual({ answers: { q2: 'typed before the deadline' } });
    // This fault has no limit of its own and would stay in the service after the test.
    await clearFaults(page.request);
  });
});
