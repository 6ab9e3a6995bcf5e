// The screens in the states a user reaches after the first load (a flashcard turned, a quiz with
// choices in math and handed in, the solver answering and answered, the profile, the photo sheet
// open) pass axe in both languages and both themes; and what a screen reader hears and where the
// keyboard's focus goes in them.
import { AxeBuilder } from '@axe-core/playwright';
import { type Page, type Route } from '@playwright/test';
import {
  clearFaults,
  expect,
  injectFault,
  newPracticeTest,
  registerAccount,
  SERVICE,
  serviceLog,
  test,
} from './fixtures';

/**
 * Both the key into TEXTS and the value expected in the page's lang attribute, so a new language
 * needs its own TEXTS entry.
 */
type Language = 'en' | 'fr';
type Theme = 'light' | 'dark';

const CLIENT = { 'x-kelvora-client': 'kelvora-mobile' };

/** The serious and critical findings on the page as it stands, one line per rule with its nodes. */
async function audit(page: Page): Promise<string[]> {
  // Limits axe to the rules tagged WCAG 2.0 and 2.1, levels A and AA. The scan does not wait for
  // the screen to settle, so callers first assert that the state they want is visible.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Text lines rather than a count, so that a failed comparison with an empty list prints the rule
  // and its nodes, in the form "serious color-contrast (2): .a, .b". Moderate and minor findings
  // are dropped.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.impact} ${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

/** A new student in the language and theme asked, the app opened at `path`. */
async function openAs(
  page: Page,
  tag: string,
  path: string,
  language: Language = 'en',
  theme: Theme = 'light',
) {
  const { token } = await registerAccount(page.request, tag);
  // French is set on the account as well as in local storage below. For English no request is sent
  // and the account keeps the language it was registered with.
  if (language === 'fr') {
    const reply = await page.request.patch(`${SERVICE}/api/user/settings`, {
      headers: { ...CLIENT, Authorization: `Bearer ${token}` },
      data: { preferredLanguage: 'fr' },
    });
    expect(reply.status()).toBe(200);
  }
  // Storage belongs to an origin, so a page of the app must be loaded before the session, language
  // and theme can be written. The second goto then starts the app with them in place.
  await page.goto('/');
  await page.evaluate(
    ([t, l, th]) => {
      window.sessionStorage.setItem('kelvora.session', t);
      window.localStorage.setItem('kelvora.language', l);
      window.localStorage.setItem('kelvora.theme', th);
    },
    [token, language, theme],
  );
  await page.goto(path);
  await expect(page.locator('#root')).not.toBeEmpty();
  // Waits until the language is applied; the tests look controls up by their translated names
  // straight after this.
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  return token;
}

/** The words of the live region every announcement goes to. */
const announced = (page: Page) => page.locator('#kelvora-announcer');

/**
 * Expected names and messages, with formulas written as the words a screen reader is given. The
 * French card keeps its English sentence and only its formula is read in French. The step patterns
 * are anchored at the end alone, so a heading may carry something before the words.
 */
const TEXTS = {
  en: {
    flashcardsFront: 'what are the roots of x squared minus 5x plus 6 equals 0',
    again: 'Again, < 1 min',
    hard: 'Hard, 1 day',
    ask: 'Ask a question...',
    askButton: 'Ask the solver',
    question: 'Solve x^2 - 5x + 6 = 0',
    headline: 'Sample: solving x² − 5x + 6 = 0',
    step: /Write the equation$/,
    working: 'Working on it...',
    ready: 'The answer is ready.',
    camera: 'Take a photo',
    handIn: 'Hand in',
    choices: ['x equals 3', 'x equals 4', '1 over 2', 'x squared'],
    photo: 'Change profile photo',
  },
  fr: {
    flashcardsFront: 'what are the roots of x au carré moins 5x plus 6 égale 0',
    again: 'À revoir, < 1 min',
    hard: 'Difficile, 1 j',
    ask: 'Posez une question...',
    askButton: 'Demander au solveur',
    question: 'Résoudre √(x + 1) = 3',
    headline: 'Exemple : résoudre √(x + 1) = 3',
    step: /Élever au carré$/,
    working: 'Je travaille dessus...',
    ready: 'La réponse est prête.',
    camera: 'Prendre une photo',
    handIn: 'Rendre',
    choices: ['x égale 3', 'x égale 4', '1 sur 2', 'x au carré'],
    photo: 'Changer la photo de profil',
  },
} as const;

/**
 * Same order as the choices in TEXTS: the third, a fraction of 1 and 2, must be named "1 over 2"
 * in English and "1 sur 2" in French. Change both lists together.
 */
const MATH_CHOICES = ['$x = 3$', '$x = 4$', '$\\frac{1}{2}$', '$x^2$'];

/** The quiz as the service sends it, with the first choice question's options written in math. */
async function withMathChoices(route: Route) {
  // The request still reaches the service, and only the options in its reply are replaced.
  const reply = await route.fetch();
  const body = (await reply.json()) as { quiz?: { questions?: { options?: string[] }[] } };
  // Takes the first question with exactly four options, to match the length of MATH_CHOICES. If
  // there is none the reply passes unchanged, and the test then fails when it looks for the
  // radios.
  const question = body.quiz?.questions?.find((q) => Array.isArray(q.options) && q.options.length === 4);
  if (question) question.options = MATH_CHOICES;
  // Passing the fetched response keeps its status and headers, while json supplies the new body.
  await route.fulfill({ response: reply, json: body });
}

/** Every typeset page is hidden from the reader, never takes the focus, and is read in the interface language. */
async function framesAreHidden(page: Page, language: Language) {
  // The wait for a first frame matters: all() returns what is there at that moment, and with no
  // frames the loop would pass without checking anything.
  const frames = page.locator('iframe');
  await expect(frames.first()).toBeAttached();
  for (const frame of await frames.all()) {
    await expect(frame).toHaveAttribute('aria-hidden', 'true');
    await expect(frame).toHaveAttribute('tabindex', '-1');
  }
  // The language is read inside the first frame's own document, since the lang of the outer page
  // does not reach into an iframe.
  await expect(page.frameLocator('iframe').first().locator('html')).toHaveAttribute('lang', language);
  await expect(page.locator('iframe[title="content"]')).toHaveCount(0);
}

// Two languages by two themes, with four tests in each group, gives sixteen tests. The group title
// carries both values, which keeps the test titles distinct.
for (const language of ['en', 'fr'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`in ${language}, ${theme}`, () => {
      const words = TEXTS[language];

      // Runs after a failed test too, so a fault whose one use was not spent cannot hit a request
      // of the next test.
      test.afterEach(async ({ page }) => {
        await clearFaults(page.request);
      });

      test('a math flashcard is read as words, front and back, and its grades with their intervals', async ({
        page,
      }) => {
        await openAs(page, 'states-cards', '/flashcards', language, theme);
        const card = page.getByRole('button', { name: new RegExp(words.flashcardsFront) });
        await expect(card).toBeVisible();
        await framesAreHidden(page, language);
        expect(await audit(page)).toEqual([]);
        // Turning the card brings up the grade buttons and changes what is typeset, so the frames
        // and the audit are checked a second time.
        await card.click();
        await expect(page.getByRole('button', { name: words.again, exact: true })).toBeVisible();
        await expect(page.getByRole('button', { name: words.hard, exact: true })).toBeVisible();
        await framesAreHidden(page, language);
        expect(await audit(page)).toEqual([]);
      });

      test('a quiz with choices in math names each choice by its words, and handed in, its result can be scrolled by keys', async ({
        page,
      }) => {
        // Opened at the home page first because the session token is needed to create the quiz,
        // and the quiz's id is needed for the routes.
        const token = await openAs(page, 'states-quiz', '/', language, theme);
        const id = await newPracticeTest(page, token, 5, language);
        // Both routes must be in place before the quiz is opened. The first pattern ends at the id
        // and so does not match the submit address, which needs its own.
        await page.route(`**/api/study/quizzes/${id}`, withMathChoices);
        await page.route(`**/api/study/quizzes/${id}/submit`, withMathChoices);
        await page.goto(`/quiz/${id}`);
        for (const choice of words.choices)
          await expect(page.getByRole('radio', { name: choice, exact: true })).toBeVisible();
        await framesAreHidden(page, language);
        expect(await audit(page)).toEqual([]);

        await page.getByRole('radio', { name: words.choices[1], exact: true }).click();
        // The handler has to be set before the click that raises the dialog; with no listener
        // Playwright dismisses dialogs, and the quiz would not be handed in.
        page.once('dialog', (dialog) => void dialog.accept());
        await page.getByRole('button', { name: words.handIn }).click();
        await expect(page.getByRole('button', { name: words.handIn })).toHaveCount(0);
        // The lookup is strict, so the page must hold a single region. A tabindex of 0 lets the
        // keyboard focus it, after which the arrow keys can scroll it.
        const result = page.getByRole('region');
        await expect(result).toHaveAttribute('tabindex', '0');
        expect(await audit(page)).toEqual([]);
      });

      test('the solver says it is working, then once that the answer is ready; the answer has headings', async ({
        page,
      }) => {
        await openAs(page, 'states-solver', '/solver', language, theme);
        // The answer waits long enough for the screen to be audited while it works.
        await injectFault(page.request, {
          method: 'POST',
          path: '/api/agent/solve',
          delayMs: 4000,
          times: 1,
        });
        await page.getByPlaceholder(words.ask).fill(words.question);
        await page.getByRole('button', { name: words.askButton }).click();
        await expect(
          page.getByRole('button', { name: language === 'en' ? 'Stop' : 'Arrêter' }),
        ).toBeVisible();
        // A string given to toHaveText must match the whole text. The same element later has to
        // hold only the ready message, so the second announcement replaces the first instead of
        // being added to it.
        await expect(announced(page)).toHaveText(words.working);
        await expect(announced(page)).toHaveAttribute('aria-live', 'polite');
        expect(await audit(page)).toEqual([]);

        // The longer timeout leaves room for the 4 seconds of injected delay and for the answer
        // itself to be drawn.
        await expect(page.getByRole('heading', { name: words.headline, level: 2 })).toBeVisible({
          timeout: 20_000,
        });
        await expect(page.getByRole('heading', { name: words.step, level: 3 })).toBeVisible();
        await expect(announced(page)).toHaveText(words.ready);
        await framesAreHidden(page, language);
        expect(await audit(page)).toEqual([]);
      });

      test('the profile names its photo button after the initial it shows; the photo sheet has a name', async ({
        page,
      }) => {
        await openAs(page, 'states-profile', '/profile', language, theme);
        // The visible letter comes first in the accessible name, in English "S, Change profile
        // photo", so what is seen and what is read agree.
        await expect(page.getByRole('button', { name: `S, ${words.photo}`, exact: true })).toBeVisible();
        expect(await audit(page)).toEqual([]);

        // The session, language and theme stay in this tab's storage, so a plain goto is enough
        // here.
        await page.goto('/solver');
        await page.getByRole('button', { name: words.camera, exact: true }).click();
        await expect(page.getByRole('dialog', { name: words.camera })).toBeVisible();
        expect(await audit(page)).toEqual([]);
      });
    });
  }
}

// These tests use the defaults of openAs, English and the light theme, so their texts are written
// out in place.
test.describe('the keyboard and the screen reader', () => {
  test.afterEach(async ({ page }) => {
    await clearFaults(page.request);
  });

  test("Enter in the solver's composer asks and keeps the focus there; Shift+Enter writes a new line", async ({
    page,
  }) => {
    await openAs(page, 'keys-composer', '/solver');
    const composer = page.getByPlaceholder('Ask a question...');
    await composer.click();
    // Typed through the keyboard because fill would set the value without key events, and it is
    // the handling of Enter that is tested.
    await page.keyboard.type('first line');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('second line');
    await expect(composer).toHaveValue('first line\nsecond line');
    await page.keyboard.press('Enter');
    await expect(page.getByText('first line\nsecond line')).toBeVisible();
    await expect(composer).toHaveValue('');
    await expect(composer).toBeFocused();
    // Exactly one request: Shift+Enter must not have sent the first line on its own. The poll
    // allows for the log being written after the screen has changed.
    await expect.poll(async () => (await serviceLog(page.request, '/api/agent/solve')).length).toBe(1);
  });

  test('Enter in the sign-in password field signs in and leaves the focus in the field', async ({ page }) => {
    await page.goto('/sign-in');
    // An account that can't sign in keeps the screen in place, so there is still a field whose
    // focus can be checked.
    await page.getByLabel('Email address').fill('nobody@kelvora.test');
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('not the password');
    await password.press('Enter');
    await expect(page.getByRole('alert').or(page.getByText(/password|incorrect/i).first())).toBeVisible();
    await expect.poll(async () => (await serviceLog(page.request, '/api/auth/login')).length).toBe(1);
    await expect(password).toBeFocused();
  });

  test('a pressed button that turns busy keeps the focus, and "Saved." is told politely', async ({
    page,
  }) => {
    await openAs(page, 'keys-busy', '/settings');
    // The delay of 1.5 seconds holds the button busy long enough for its state and its focus to be
    // seen.
    await injectFault(page.request, { method: 'PATCH', path: '/api/user/settings', delayMs: 1500, times: 1 });
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await save.focus();
    await page.keyboard.press('Enter');
    await expect(save).toHaveAttribute('aria-busy', 'true');
    // Checked while busy and again after the reply, since a button that is disabled or replaced
    // during the request can lose the focus.
    await expect(save).toBeFocused();
    // The note appears inside a polite live region that was there before it.
    await expect(page.locator('[aria-live="polite"]').filter({ has: save })).toContainText('Saved.');
    await expect(save).toBeFocused();
  });

  test('Back returns the focus to the control the screen was left from', async ({ page }) => {
    await openAs(page, 'keys-back', '/study');
    const opener = page.getByRole('button', { name: /Flashcards/ }).first();
    // Focused and pressed by key, so that the control to return to is known before the screen
    // changes.
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Flashcards', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(opener).toBeFocused();
  });

  test("a list's load failure is announced", async ({ page }) => {
    await openAs(page, 'keys-failure', '/');
    // Set after the first load and just before the flashcards open, because it fails a single GET.
    await injectFault(page.request, {
      method: 'GET',
      path: '/api/learning/flashcards',
      status: 500,
      times: 1,
    });
    await page.goto('/flashcards');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Accepts any text that is not blank: the alert must say something, but its wording is left
    // free.
    await expect(page.getByRole('alert')).toHaveText(/\S/);
  });
});
