/*
 * Walks through the solver, the saved solutions and the study chat in a browser and checks them
 * against the requests the service logged. A question goes in through the composer, the answer
 * streams back into a card, and the finished exchange is saved with a PUT that chatSaves picks out
 * of the log. A save can arrive after the answer is on screen, so expected saves are polled for
 * instead of read once. Faults are set in the service before the request they should hit, and
 * dialog handlers before the click that opens the dialog.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  expect,
  test,
  clearFaults,
  clearServiceLog,
  injectFault,
  SERVICE,
  serviceLog,
  openAsNewAccount,
} from './fixtures';

/**
 * The minus is the typographic sign, not the hyphen typed in the questions, so this text cannot
 * match the student's own message.
 */
const HEADLINE = 'Sample: solving x² − 5x + 6 = 0';
/**
 * This and the next text mark the two ends of the sample's steps: seeing the first without the
 * last proves a partial answer.
 */
const FIRST_STEP = 'Write the equation';
const LAST_STEP = 'Final answer';

/** A fresh student for each journey, so the chats and saved solutions are its own. */
async function openAsNewStudent(page: Page, path: string): Promise<string> {
  return (await openAsNewAccount(page, 'tutor', path)).token;
}

/** Waits until the element's box is the same on two looks in a row. */
async function settled(locator: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        // Compared as text, because two looks give two objects that would not be equal by ===.
        const box = JSON.stringify(await locator.boundingBox());
        // The comparison must come before the store below; the other way round, a look would be
        // compared with itself and pass at once.
        const same = box === last;
        last = box;
        return same;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/**
 * Entries stay in log order and a chat saved twice counts twice, so both the number and the
 * sequence of saves can be checked.
 */
async function chatSaves(page: Page) {
  const log = await serviceLog(page.request, '');
  return log.filter((e) => e.method === 'PUT' && e.path.startsWith('/api/chats/'));
}

const composer = (page: Page) => page.getByPlaceholder('Ask a question...');

async function ask(page: Page, question: string) {
  await composer(page).fill(question);
  await page.getByRole('button', { name: 'Ask the solver' }).click();
}

test.afterEach(async ({ page }) => {
  // A fault that was not used up would otherwise hit a request of a later test.
  await clearFaults(page.request);
});

/** The text of the next alert, which is then dismissed. */
function nextDialogMessage(page: Page): Promise<string> {
  // Call this before the click that raises the alert and await the result afterwards. The handler
  // serves one dialog, and it has to dismiss it, because an open dialog holds up the page and the
  // click with it.
  return new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.dismiss();
    }),
  );
}

test('an answer grows over several partials, is saved once, and reopens from history after a reload', async ({
  page,
}) => {
  await openAsNewStudent(page, '/solver');
  await clearServiceLog(page.request);
  // 108 characters in all, so the title, cut at 60, ends inside the word "step" and the cut is
  // really put to the test.
  const question = `Solve x^2 - 5x + 6 = 0 by factorising, and explain every step in words please ${'!'.repeat(30)}`;
  // What the page shows, sampled in the page itself every frame, so that how fast the test runs
  // beside other work cannot hide a partial state.
  await page.evaluate(
    ([first, last]) => {
      const seen: string[] = [];
      const look = () => {
        const text = document.body.innerText;
        const state = `${text.includes(first)}/${text.includes(last)}`;
        // A state is stored only when it differs from the one before, so the list is a short
        // history such as false/false, true/false, true/true.
        if (seen[seen.length - 1] !== state) seen.push(state);
        return seen;
      };
      // Kept on window because a later evaluate call shares nothing else with this one.
      (window as unknown as { partials: () => string[] }).partials = look;
      const sample = () => {
        look();
        requestAnimationFrame(sample);
      };
      // Sampling starts before the question is asked, so that no early state is missed, and it
      // renews itself frame by frame until the page is reloaded.
      sample();
    },
    [FIRST_STEP, LAST_STEP],
  );
  await ask(page, question);

  // Partial solutions: the headline first, steps one by one, math still as its TeX source.
  const stop = page.getByRole('button', { name: 'Stop' });
  await expect(stop).toBeVisible();
  await expect(page.getByText(HEADLINE)).toBeVisible();
  await expect(page.getByText(FIRST_STEP)).toBeVisible();
  await expect(
    page.getByText('We start from $x^2 - 5x + 6 = 0$ and look for a factorisation.'),
  ).toBeVisible();
  await expect(page.getByText(LAST_STEP, { exact: true })).toBeVisible();
  // The first step showed on its own before the last one came.
  // One more look now: the page may not have drawn a frame since the last step came.
  const partials = await page.evaluate(() => (window as unknown as { partials: () => string[] }).partials());
  // Needed before the order check: indexOf gives -1 for a missing state, and -1 would count as
  // earlier than any real position.
  expect(partials).toContain('true/false');
  expect(partials.indexOf('true/false')).toBeLessThan(partials.indexOf('true/true'));

  // The finished card: typeset math, check questions, follow-ups and actions.
  await expect(
    page
      .getByRole('button', { name: 'Ask the solver' })
      .or(page.getByRole('button', { name: 'Speak your question' })),
  ).toBeVisible();
  await expect(page.getByText('Check yourself')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Listen' })).toBeVisible();
  // The typeset math sits in iframes. Being attached is enough here, as a frame may be outside the
  // visible part.
  await expect(page.locator('iframe').first()).toBeAttached();
  await expect(page.getByText('Give me a word problem with a quadratic')).toBeVisible();
  await expect(page.getByText('What is the discriminant?')).toHaveCount(0);

  // One save for the whole answer: the partial solutions on the way must not be saved one by one.
  await expect.poll(async () => (await chatSaves(page)).length).toBe(1);
  const [saved] = await chatSaves(page);
  const body = saved.body as { title: string; mode: string; messages: { type: string }[] };
  expect(body.title).toBe(question.slice(0, 60));
  expect(body.title.length).toBeLessThanOrEqual(60);
  expect(body.mode).toBe('solve');
  // The saved chat holds the question and the finished solution, nothing from the stages in
  // between.
  expect(body.messages.map((m) => m.type)).toEqual(['text', 'solution']);
  // The path contains the chat's id and is used below to find its loading and its deletion in the
  // log.
  const chatPath = saved.path;

  // The solve request itself.
  const solveLog = await serviceLog(page.request, '/api/agent/solve');
  // The history is empty because this is the chat's first question; the question itself travels as
  // the prompt.
  expect(solveLog.at(-1)?.body).toMatchObject({
    prompt: question,
    answerLanguage: 'en',
    stream: true,
    conversationHistory: [],
  });

  await page.reload();
  await expect(page.getByText('What are you stuck on?')).toBeVisible();
  await page.getByRole('button', { name: 'History' }).click();
  await page.getByRole('button', { name: question.slice(0, 60) }).click();
  // The full question is longer than the title in the history row, so it must come from the loaded
  // messages.
  await expect(page.getByText(question)).toBeVisible();
  await expect(page.getByText(HEADLINE)).toBeVisible();
  // The earlier save went to the same path, hence the filter by method. Opening the chat loads it
  // once.
  expect((await serviceLog(page.request, chatPath)).filter((e) => e.method === 'GET')).toHaveLength(1);

  // Deleting the open chat empties the screen; the next answer saves under a new id.
  await page.getByRole('button', { name: 'History' }).click();
  page.once('dialog', (dialog) => void dialog.accept());
  // Holding the button for 900 ms makes this a long press, which asks to delete the chat, where
  // the short click above opened it.
  await page.getByRole('button', { name: question.slice(0, 60) }).click({ delay: 900 });
  await expect(page.getByText('What are you stuck on?')).toBeVisible();
  await expect
    .poll(async () => (await serviceLog(page.request, chatPath)).some((e) => e.method === 'DELETE'))
    .toBe(true);
  await page.keyboard.press('Escape');

  await ask(page, 'Another question');
  await expect.poll(async () => (await chatSaves(page)).length).toBe(2);
  const second = (await chatSaves(page))[1];
  // Keeping the old id would write the new answer into the chat that was just deleted.
  expect(second.path).not.toBe(chatPath);
  expect((second.body as { title: string }).title).toBe('Another question');
});

test('stop during the stream puts the question back with the check switch, and nothing is saved', async ({
  page,
}) => {
  await openAsNewStudent(page, '/solver');
  await clearServiceLog(page.request);
  await page.getByRole('switch', { name: 'Check my answer' }).click();
  await page.getByPlaceholder('Type your answer to the question...').fill('x = 2 or x = 3');
  await page.getByRole('button', { name: 'Ask the solver' }).click();
  await expect(page.getByText('My answer: x = 2 or x = 3')).toBeVisible();
  // The headline shows that the answer has begun to arrive, so Stop interrupts a running stream
  // and not a request still waiting for its first line.
  await expect(page.getByText('Sample: marking your answer')).toBeVisible();
  await page.getByRole('button', { name: 'Stop' }).click();

  await expect(page.getByText('Sample: marking your answer')).toHaveCount(0);
  await expect(page.getByText('My answer: x = 2 or x = 3')).toHaveCount(0);
  await expect(page.getByPlaceholder('Type your answer to the question...')).toHaveValue('x = 2 or x = 3');
  await expect(page.getByRole('switch', { name: 'Check my answer' })).toBeChecked();
  const [sent] = await serviceLog(page.request, '/api/agent/solve');
  // The typed answer is wrapped in a longer prompt and stands at its very end. [\s\S] is used
  // because the text in between may contain line breaks, which a dot does not match.
  expect((sent.body as { prompt: string }).prompt).toMatch(
    /^Here is my own answer[\s\S]*My answer:\nx = 2 or x = 3$/,
  );

  // A save that must not happen cannot be polled for, since a poll for zero passes at once. The
  // fixed 2.5 seconds give a late save time to show up.
  await page.waitForTimeout(2500);
  expect(await chatSaves(page)).toHaveLength(0);

  // The check prompt answered in full: the score card.
  await page.getByRole('button', { name: 'Ask the solver' }).click();
  // 2.5 of 4 is 62.5 percent, shown rounded as 63. This second request uses the answer and the
  // switch exactly as Stop restored them.
  await expect(page.getByText('Your score: 2.5/4 (63%)')).toBeVisible();
});

test('stream faults: a split character arrives whole; a dropped connection keeps the question', async ({
  page,
}) => {
  await openAsNewStudent(page, '/solver');
  // Characters such as ² and − take several bytes in UTF-8. If the page decoded the pieces
  // separately, a split one would come out damaged and the headline below would not match.
  await injectFault(page.request, { path: '/api/agent/solve', splitUtf8: true, times: 1 });
  await ask(page, 'Solve the quadratic');
  await expect(page.getByText(LAST_STEP, { exact: true })).toBeVisible();
  await expect(page.getByText(HEADLINE)).toBeVisible();

  // The first answer has the same headline, so it must leave the screen before a count of zero can
  // say anything about the dropped one.
  await page.getByRole('button', { name: 'New chat' }).click();
  // The stream breaks off after 300 bytes. Whatever was already drawn has to disappear, and the
  // question returns to the composer for another try.
  await injectFault(page.request, { path: '/api/agent/solve', dropAfterBytes: 300, times: 1 });
  await ask(page, 'Solve it again');
  await expect(page.getByText('Something went wrong on our side. Please try again.')).toBeVisible();
  await expect(composer(page)).toHaveValue('Solve it again');
  await expect(page.getByText(HEADLINE)).toHaveCount(0);

  // An error line without a message shows the solver's own failure text.
  await composer(page).fill('Solve it [sample error]');
  await page.getByRole('button', { name: 'Ask the solver' }).click();
  await expect(page.getByText("I couldn't answer that just now. Please try again.")).toBeVisible();
  await expect(composer(page)).toHaveValue('Solve it [sample error]');
});

test('a figure is drawn and saved with the chat; a follow-up is asked from the card', async ({ page }) => {
  await openAsNewStudent(page, '/solver');
  await clearServiceLog(page.request);
  await ask(page, 'Draw the triangle and find the hypotenuse');
  await expect(page.getByText('Sample figure: the 3–4–5 triangle')).toBeVisible();
  // The figure is an embedded PNG. The list polled for next holds one flag per save: the answer is
  // saved first without the figure and then again with it, so false, true checks the order as
  // well.
  await expect(page.locator('img[src^="data:image/png"]').first()).toBeAttached();
  await expect
    .poll(async () => (await chatSaves(page)).map((s) => JSON.stringify(s.body).includes('data:image/png')))
    .toEqual([false, true]);

  // The typeset pages above it report their heights as they load: press once it stops moving.
  const followUp = page.getByText('How do I find a missing leg?');
  // Scrolling moves the element too, so it comes before the wait for a steady position; a click
  // during the movement could land beside the text.
  await followUp.scrollIntoViewIfNeeded();
  await settled(followUp);
  await followUp.click();
  // One match is the suggestion on the card, the other the question now sent as the student's
  // message.
  await expect(page.getByText('How do I find a missing leg?')).toHaveCount(2);
  const solves = await serviceLog(page.request, '/api/agent/solve');
  const history = (solves.at(-1)?.body as { conversationHistory: { sender: string; text: string }[] })
    .conversationHistory;
  // The history holds the earlier exchange, not the follow-up being asked.
  expect(history.map((h) => h.sender)).toEqual(['student', 'agent']);
  // The earlier solution is passed on as plain text starting with its headline, and its check
  // questions follow as a numbered list, so the solver can refer back to them.
  expect(history[1].text).toMatch(/^Sample: the hypotenuse[\s\S]*Questions I asked you:\n1\. /);
});

test('saved solutions unfold, download as a PDF, report a lost connection and delete', async ({ page }) => {
  await openAsNewStudent(page, '/solutions');
  await expect(page.getByText('Sample: Équation_(x²=4)!')).toBeVisible();
  await expect(page.getByText('A-Level Mathematics (sample) · 12 June 2025')).toBeVisible();
  await expect(page.getByText('3 March 2025', { exact: true })).toBeVisible();

  await page.getByText('Sample: Équation_(x²=4)!').click();
  // Allows up to two characters before the word in the button's name, while the anchors keep out
  // longer names.
  const downloadButton = page.getByRole('button', { name: /^.{0,2}Download$/ });
  await expect(downloadButton).toBeVisible();
  const download = page.waitForEvent('download');
  await downloadButton.click();
  // The title's punctuation is gone from the file name, but É and ² stay. Two spaces stand where
  // the colon and its space were.
  expect((await download).suggestedFilename()).toBe('Sample  Équation x² 4.pdf');

  // Another card folds the first.
  await page.getByText("Sample: Newton's second law").click();
  await expect(page.getByRole('button', { name: /^.{0,2}Download$/ })).toHaveCount(1);

  // The request is cut off in the browser and does not reach the service, which to the page looks
  // like a lost network.
  await page.route(`${SERVICE}/api/student/solutions/download/**`, (route) =>
    route.abort('connectionrefused'),
  );
  const message = nextDialogMessage(page);
  await page.getByRole('button', { name: /^.{0,2}Download$/ }).click();
  // The alert joins its title and its text with a blank line, so both are checked in one string.
  expect(await message).toBe('Download\n\nNo connection. Check your network and try again.');
  await page.unroute(`${SERVICE}/api/student/solutions/download/**`);

  page.once('dialog', (dialog) => void dialog.accept());
  // The second Delete button in page order belongs to the Newton card; the two checks below
  // confirm which one went.
  await page.getByRole('button', { name: 'Delete', exact: true }).nth(1).click();
  await expect(page.getByText("Sample: Newton's second law")).toHaveCount(0);
  await expect(page.getByText('Sample: Équation_(x²=4)!')).toBeVisible();
});

test('a saved-solution download that gets no reply ends in the lost-connection message, and trying again downloads it', async ({
  page,
}) => {
  // The first reply is held back for 60 seconds, so the limit has to leave room for that and for
  // the second try.
  test.setTimeout(90_000);
  await openAsNewStudent(page, '/solutions');
  await page.getByText('Sample: Équation_(x²=4)!').click();
  // The star stands for the solution's id. With times at 1 the first download uses up the fault,
  // so the second gets a normal reply.
  await injectFault(page.request, {
    method: 'GET',
    path: '/api/student/solutions/download/*',
    delayMs: 60_000,
    times: 1,
  });
  const message = nextDialogMessage(page);
  await page.getByRole('button', { name: /^.{0,2}Download$/ }).click();
  expect(await message).toBe('Download\n\nNo connection. Check your network and try again.');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^.{0,2}Download$/ }).click();
  expect((await download).suggestedFilename()).toBe('Sample  Équation x² 4.pdf');
});

const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

test('a photo alone is sent as a JPEG data URL, saved as a placeholder and reopened as one', async ({
  page,
}) => {
  await openAsNewStudent(page, '/solver');
  await clearServiceLog(page.request);
  await page.getByRole('button', { name: 'Take a photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'question.png', mimeType: 'image/png', buffer: Buffer.from(ONE_PIXEL_PNG, 'base64') });
  // Wait until the photo is in the composer; asking earlier could leave without it.
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  await page.getByRole('button', { name: 'Ask the solver' }).click();
  await expect(page.getByText('Sample: the question in your photo')).toBeVisible();

  const [sent] = await serviceLog(page.request, '/api/agent/solve');
  const request = sent.body as Record<string, unknown>;
  // A PNG was chosen but a JPEG must be sent, so the page has to convert the picture first. The
  // pattern accepts Base64 up to the end, with = signs only as closing padding.
  expect(String(request.imageBase64)).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
  // The key itself must be absent when there is no text, not merely hold an empty value.
  expect('prompt' in request).toBe(false);

  await expect.poll(async () => (await chatSaves(page)).length).toBe(1);
  const saved = (await chatSaves(page))[0].body as { title: string; messages: Record<string, unknown>[] };
  expect(saved.title).toBe('Photo');
  // The saved chat keeps a placeholder without image data, which is why the reopened chat further
  // down can show a word but no picture.
  expect(saved.messages[0].media).toEqual({ type: 'image', name: 'Photo', url: '' });
  // localUri must stay out of the saved message.
  expect('localUri' in saved.messages[0]).toBe(false);

  await page.reload();
  await page.getByRole('button', { name: 'History' }).click();
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  await expect(page.getByText('Sample: the question in your photo')).toBeVisible();
  // The visibility check needs a single match, and Photo is also the chat's title, so the search
  // is limited to #root and to the exact word.
  await expect(page.locator('#root').getByText('Photo', { exact: true })).toBeVisible();
  await expect(page.locator('img[src^="data:image/jpeg"]')).toHaveCount(0);
});

test('the study chat answers from the chosen materials and keeps its own history', async ({ page }) => {
  const materials = encodeURIComponent(JSON.stringify([{ id: 'd1', name: 'Physics notes' }]));
  await openAsNewStudent(page, '/solver');
  // Creates a solver chat first, so that the study history later has something to leave out.
  await ask(page, 'A solver question');
  // The save must be in before the log is cleared, or a late one would be counted as a save of the
  // study chat.
  await expect.poll(async () => (await chatSaves(page)).length).toBeGreaterThan(0);

  await clearServiceLog(page.request);
  await page.goto(`/study-chat?materials=${materials}`);
  await expect(page.getByText('Pick where to start, or type your own question.')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Check my answer' })).toHaveCount(0);
  await page.getByText('Quiz me on this material').click();
  await expect(page.getByText('Sample: an overview of your materials')).toBeVisible();
  const [sent] = await serviceLog(page.request, '/api/agent/solve');
  // The starter's text is sent as the prompt itself, together with the ids taken from the address.
  expect(sent.body).toMatchObject({ prompt: 'Quiz me on this material', mode: 'study', materialIds: ['d1'] });
  await expect.poll(async () => (await chatSaves(page)).length).toBe(1);
  expect((await chatSaves(page))[0].body).toMatchObject({
    mode: 'study',
    materials: [{ id: 'd1', name: 'Physics notes' }],
  });

  await page.getByRole('button', { name: 'History' }).click();
  // The history row, in the history sheet, is labelled by the chat's title alone; a follow-up chip
  // behind the sheet carries the same words.
  const history = page.getByRole('dialog');
  await expect(history.getByRole('button', { name: 'Quiz me on this material', exact: true })).toBeVisible();
  // Looked for after the study row is visible, so an empty list that is still loading cannot pass
  // for a missing chat.
  await expect(history.getByRole('button', { name: 'A solver question', exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');

  // An ask parameter is sent once on opening, without starters.
  await clearServiceLog(page.request);
  // The question is encoded because its spaces, and signs such as & in other questions, would
  // otherwise upset the address.
  await page.goto(`/study-chat?materials=${materials}&ask=${encodeURIComponent('Summarise chapter 2')}`);
  await expect(page.getByText('Summarise chapter 2')).toBeVisible();
  await expect(page.getByText('Sample: an overview of your materials')).toBeVisible();
  await expect(page.getByText('Quiz me on this material')).toHaveCount(0);
  // Read after the answer is on screen, so a count of one means the question went out by itself
  // and was not repeated while the page was opening.
  expect(await serviceLog(page.request, '/api/agent/solve')).toHaveLength(1);
});
