// Every route passes axe (WCAG 2.0 and 2.1, A and AA) as the kind of account that uses it, and so
// do screens in the states a user brings them to (a quiz answered and handed in, a sheet open, a
// refusal shown, the solver answering...), each in both languages and both themes. A serious or
// critical violation fails, and so do choices and fields without names of their own. The keyboard
// tests go through choices by Tab, the arrows and Space.
import { AxeBuilder } from '@axe-core/playwright';
import { version as AXE_VERSION } from 'axe-core/package.json';
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { en, fr, type Dictionary } from '../src/core/dictionaries';
import { expect, test as base, registerAccount, SERVICE, type NewAccount } from './fixtures';

type Kind = 'student' | 'university' | 'teacher' | 'lecturer' | 'signedOut';

interface Ids {
  quiz: string;
  report: string;
  doc: string;
  module: string;
}

interface Accounts {
  token: Record<Exclude<Kind, 'signedOut'>, string>;
  ids: Ids;
}

const KINDS: Record<Exclude<Kind, 'signedOut'>, NewAccount> = {
  student: {},
  university: { educationCategory: 'university' },
  teacher: { accountRole: 'teacher' },
  lecturer: { educationCategory: 'university', accountRole: 'teacher' },
};

const CLIENT = { 'x-kelvora-client': 'kelvora-mobile' };

async function call(request: APIRequestContext, token: string, method: string, path: string, data?: unknown) {
  const reply = await request.fetch(`${SERVICE}${path}`, {
    method,
    data,
    headers: { ...CLIENT, Authorization: `Bearer ${token}` },
  });
  expect(reply.status(), `${method} ${path}`).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** A practice test of the student's own: a note uploaded in one chunk, then the test made of it. */
async function newQuiz(
  request: APIRequestContext,
  token: string,
  language: Language = 'en',
): Promise<string> {
  const bytes = Buffer.from('Sample notes: forces and motion.');
  const ticket = await call(request, token, 'POST', '/api/study/materials', {
    name: 'Notes.txt',
    mimeType: 'text/plain',
    sizeBytes: bytes.length,
    share: false,
  });
  const chunk = await request.put(`${SERVICE}/api/study/materials/upload?offset=0`, {
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/octet-stream',
      'x-upload-token': ticket.uploadToken as string,
    },
    data: bytes,
  });
  expect(chunk.status()).toBe(200);
  const material = ((await chunk.json()) as { material: { id: string } }).material.id;
  const quiz = await call(request, token, 'POST', '/api/study/quizzes', {
    materialIds: [material],
    questionCount: 5,
    durationMinutes: 30,
    language,
  });
  return (quiz.quiz as { id: string }).id;
}

/** A report job of the university student, started from a plan the service issued. */
async function newReport(request: APIRequestContext, token: string): Promise<string> {
  const { job, token: planToken } = (await call(request, token, 'POST', '/api/thesis/generate', {
    degreeLevel: 'HND',
    specialty: 'Software Engineering',
    topic: 'Stock management app',
    language: 'English',
    projectType: 'software',
    methodology: 'merise',
  })) as { job: { plan: { chapters: { sections: { id: string }[] }[] } }; token: string };
  const sections: Record<string, { text: string; status: string }> = {};
  for (const chapter of job.plan.chapters)
    for (const section of chapter.sections) sections[section.id] = { text: '', status: 'pending' };
  const reportId = `rep-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const state = { version: 2, reportId, token: planToken, job, sections, phase: 'writing', fitRound: 0 };
  await call(request, token, 'POST', '/api/thesis/jobs', { state: { ...state, createdAt: Date.now() } });
  return reportId;
}

const CLASS = { subSystem: 'anglophone', classId: 'form-3', subject: 'Physics & Mechanics' };

type Language = 'en' | 'fr';
const LANGUAGES: Language[] = ['en', 'fr'];
const THEMES = ['light', 'dark'] as const;
type ThemeName = (typeof THEMES)[number];
const TEXTS: Record<Language, Dictionary> = { en, fr };

/** The accounts of one language, each kind with the records its routes show. */
async function accountsIn(request: APIRequestContext, language: Language): Promise<Accounts> {
  const token = {} as Accounts['token'];
  for (const [kind, options] of Object.entries(KINDS) as [keyof typeof KINDS, NewAccount][]) {
    token[kind] = (await registerAccount(request, `a11y-${language}-${kind}`, options)).token;
    await call(request, token[kind], 'PATCH', '/api/user/settings', { preferredLanguage: language });
  }
  await call(request, token.student, 'PUT', '/api/student/programme', {
    subSystem: 'anglophone',
    classId: 'lower-sixth',
    series: 'Science',
    subjects: [{ name: 'Physics', official: true }],
  });
  const doc = await call(request, token.teacher, 'POST', '/api/teacher/docs', {
    kind: 'scheme',
    ...CLASS,
    period: 'term-1',
  });
  const module = await call(request, token.teacher, 'POST', '/api/teacher/modules', {
    ...CLASS,
    moduleNumber: 1,
    moduleTitle: 'Forces and motion',
  });
  const ids: Ids = {
    quiz: await newQuiz(request, token.student, language),
    report: await newReport(request, token.university),
    doc: (doc.doc as { id: string }).id,
    module: (module.module as { id: string }).id,
  };
  return { token, ids };
}

const test = base.extend<
  { accounts: Record<Language, Accounts> },
  { workerAccounts: Record<Language, Accounts> }
>({
  workerAccounts: [
    async ({ playwright }, provide) => {
      const request = await playwright.request.newContext();
      const accounts = { en: await accountsIn(request, 'en'), fr: await accountsIn(request, 'fr') };
      await request.dispose();
      await provide(accounts);
    },
    { scope: 'worker' },
  ],
  accounts: async ({ workerAccounts }, provide) => provide(workerAccounts),
});

// The route audits only read their records, so the file's tests share a worker's accounts and
// may run side by side; a test that changes a record (hands a quiz in) makes its own.
test.describe.configure({ mode: 'parallel' });

interface Route {
  /** The address; ":quiz", ":report", ":doc" and ":module" stand for the worker's own records. */
  path: string;
  kind: Kind;
  /** Rules not checked on this route, each with its reason beside it. */
  leftOut?: string[];
}

const withIds = (path: string, ids: Ids) =>
  path.replace(/:(quiz|report|doc|module)\b/, (_, key: keyof Ids) => encodeURIComponent(ids[key]));

/** The route table: each screen as the account that uses it. */
const ROUTES: Route[] = [
  { path: '/', kind: 'student' },
  { path: '/solver', kind: 'student' },
  { path: '/study', kind: 'student' },
  { path: '/papers', kind: 'student' },
  { path: '/profile', kind: 'student' },
  { path: '/plan', kind: 'student' },
  { path: '/mocks', kind: 'student' },
  { path: '/explain', kind: 'student' },
  { path: '/solutions', kind: 'student' },
  { path: '/quiz/new', kind: 'student' },
  { path: '/quiz/:quiz', kind: 'student' },
  { path: '/reports', kind: 'university' },
  { path: '/reports/new', kind: 'university' },
  { path: '/reports/:report', kind: 'university' },
  { path: '/flashcards', kind: 'student' },
  { path: '/study-chat', kind: 'student' },
  {
    path: '/paper/gce-ol-maths-2023-1?title=Maths&page=1',
    kind: 'student',
  },
  { path: '/programme', kind: 'student' },
  { path: '/scheme', kind: 'student' },
  { path: '/teacher', kind: 'teacher' },
  { path: '/studio/new', kind: 'teacher' },
  { path: '/studio/new-lecture', kind: 'lecturer' },
  { path: '/studio/doc/:doc', kind: 'teacher' },
  { path: '/studio/module/:module', kind: 'teacher' },
  { path: '/studio/account', kind: 'teacher' },
  { path: '/past-questions', kind: 'student' },
  { path: '/settings', kind: 'student' },
  { path: '/sign-in', kind: 'signedOut' },
  { path: '/sign-up', kind: 'signedOut' },
  { path: '/forgot-password', kind: 'signedOut' },
];

/** The serious and critical findings on the page as it stands, one line per rule with its nodes. */
async function audit(page: Page, leftOut: string[] = []): Promise<string[]> {
  // The screen has drawn: its title is up and its first requests are answered (a screen that keeps
  // asking, as the module screen does while it writes, is audited as it goes).
  await expect(page.getByRole('heading').first()).toBeVisible();
  await page.waitForLoadState('networkidle', { timeout: 2_000 }).catch(() => undefined);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(leftOut)
    .analyze();
  // The rules are those of the engine the project pins, not of the older one the runner asks for.
  expect(result.testEngine.version).toBe(AXE_VERSION);
  const violations = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.impact} ${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  return [...violations, ...(await namesOfChoices(page))];
}

/**
 * What axe lets pass but a screen reader user is lost without: a pick-one group with no name, a
 * radio in no group, and fields that share one name (three "Your answer" fields are told apart by
 * nothing).
 */
function namesOfChoices(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const named = (e: Element) =>
      !!e.getAttribute('aria-label')?.trim() || !!e.getAttribute('aria-labelledby')?.trim();
    const groups = Array.from(document.querySelectorAll('[role="radiogroup"]'));
    const unnamed = groups.filter((g) => !named(g)).length;
    if (unnamed > 0) found.push(`radio group without a name (${unnamed})`);
    const loose = Array.from(document.querySelectorAll('[role="radio"]')).filter(
      (r) => !r.parentElement?.closest('[role="radiogroup"]'),
    ).length;
    if (loose > 0) found.push(`radio outside a group (${loose})`);
    const fields = new Map<string, number>();
    for (const field of Array.from(document.querySelectorAll('input:not([type="hidden"]), textarea'))) {
      const name = field.getAttribute('aria-label') ?? '';
      if (name) fields.set(name, (fields.get(name) ?? 0) + 1);
    }
    for (const [name, count] of fields)
      if (count > 1) found.push(`fields sharing the name "${name}" (${count})`);
    return found;
  });
}

interface Look {
  language: Language;
  theme: ThemeName;
}

/** Opens the app at `path` in the given look, signed in with `token` or signed out. */
async function openAs(page: Page, token: string | null, path: string, { language, theme }: Look) {
  await page.goto('/');
  await page.evaluate(
    ([t, l, th]) => {
      window.sessionStorage.clear();
      if (t) window.sessionStorage.setItem('kelvora.session', t);
      window.localStorage.setItem('kelvora.language', l);
      window.localStorage.setItem('kelvora.theme', th);
    },
    [token, language, theme] as const,
  );
  await page.goto(path);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

test.describe('every route passes the accessibility audit', () => {
  for (const route of ROUTES)
    for (const language of LANGUAGES)
      test(`${route.path} as ${route.kind} in ${language}`, async ({ page, accounts }) => {
        const mine = accounts[language];
        const path = withIds(route.path, mine.ids);
        const token = route.kind === 'signedOut' ? null : mine.token[route.kind];
        const found: Record<string, string[]> = {};
        for (const theme of THEMES) {
          await openAs(page, token, path, { language, theme });
          found[theme] = await audit(page, route.leftOut);
        }
        expect(found).toEqual({ light: [], dark: [] });
      });
});

interface State {
  name: string;
  kind: Exclude<Kind, 'signedOut'> | 'signedOut';
  /** Makes what the state needs and gives the address to open. */
  path: (request: APIRequestContext, token: string, language: Language) => Promise<string> | string;
  /** Brings the open screen into the state; each audit is taken when a step has ended. */
  steps: ((page: Page, t: Dictionary) => Promise<void>)[];
}

const handIn = async (page: Page, t: Dictionary) => {
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: t.quizSubmit }).click();
  await expect(page.getByText(/^\d+\/\d+ \(\d+\s?%\)$/)).toBeVisible();
};

const answerQuiz = async (page: Page) => {
  await page.getByRole('radio').first().click();
  await expect(page.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('textbox').first().fill('Evaporation, then condensation.');
};

const ask = async (page: Page, t: Dictionary) => {
  await page.getByPlaceholder(t.askPlaceholder).fill('Solve x^2 - 5x + 6 = 0');
  await page.getByRole('button', { name: t.askSolver }).click();
  await expect(page.getByRole('button', { name: t.stop, exact: true })).toBeVisible();
};

const answered = async (page: Page, t: Dictionary) => {
  await expect(page.getByRole('button', { name: t.listen })).toBeVisible({ timeout: 20_000 });
};

const expandFirst = async (page: Page) => {
  const folded = page.locator('[aria-expanded="false"]').first();
  await folded.click();
  await expect(page.locator('[aria-expanded="true"]').first()).toBeVisible();
};

/** Screens in the states a user brings them to, beyond their first load. */
const STATES: State[] = [
  {
    name: 'a quiz in progress, then handed in',
    kind: 'student',
    path: async (request, token, language) =>
      `/quiz/${encodeURIComponent(await newQuiz(request, token, language))}`,
    steps: [(page) => answerQuiz(page), handIn],
  },
  {
    name: 'a flashcard turned',
    kind: 'student',
    path: () => '/flashcards',
    steps: [
      async (page, t) => {
        await page.getByText(t.tapToFlip).click();
        await expect(page.getByRole('button', { name: new RegExp(`^${t.good}`) })).toBeVisible();
      },
    ],
  },
  {
    name: "the solver's photo sheet open",
    kind: 'student',
    path: () => '/solver',
    steps: [
      async (page, t) => {
        await page.getByRole('button', { name: t.camera }).click();
        await expect(page.getByRole('button', { name: t.close })).toBeVisible();
      },
    ],
  },
  {
    name: "the profile's photo sheet open",
    kind: 'student',
    path: () => '/profile',
    steps: [
      async (page, t) => {
        await page.getByRole('button', { name: t.photoChange }).first().click();
        await expect(page.getByRole('button', { name: t.close })).toBeVisible();
      },
    ],
  },
  {
    name: 'the solver answering, then answered',
    kind: 'student',
    path: () => '/solver',
    steps: [ask, answered],
  },
  {
    name: 'the sign-in refusing empty fields',
    kind: 'signedOut',
    path: () => '/sign-in',
    steps: [
      async (page, t) => {
        await page.getByRole('button', { name: t.signIn, exact: true }).click();
        await expect(page.getByText(t.fieldsRequired)).toBeVisible();
      },
    ],
  },
  {
    name: 'the sign-up refusing without consent',
    kind: 'signedOut',
    path: () => '/sign-up',
    steps: [
      async (page, t) => {
        await page.getByRole('button', { name: t.createFreeAccount }).click();
        await expect(page.getByText(t.ageRequired)).toBeVisible();
      },
    ],
  },
  {
    name: 'a module with a part expanded',
    kind: 'teacher',
    path: async (request, token) => {
      const module = await call(request, token, 'POST', '/api/teacher/modules', {
        ...CLASS,
        moduleNumber: 1,
        moduleTitle: 'Forces and motion',
      });
      return `/studio/module/${encodeURIComponent((module.module as { id: string }).id)}`;
    },
    steps: [expandFirst],
  },
  {
    name: 'a report with a chapter expanded',
    kind: 'university',
    path: async (request, token) => `/reports/${encodeURIComponent(await newReport(request, token))}`,
    steps: [expandFirst],
  },
];

test.describe('screens in use pass the accessibility audit', () => {
  for (const state of STATES)
    for (const language of LANGUAGES)
      test(`${state.name} in ${language}`, async ({ page }) => {
        const t = TEXTS[language];
        const token =
          state.kind === 'signedOut'
            ? null
            : (await registerAccount(page.request, `a11y-state-${state.kind}`, KINDS[state.kind])).token;
        if (token)
          await call(page.request, token, 'PATCH', '/api/user/settings', { preferredLanguage: language });
        const found: Record<string, string[]> = {};
        for (const theme of THEMES) {
          await openAs(page, token, await state.path(page.request, token ?? '', language), {
            language,
            theme,
          });
          await expect(page.getByRole('heading').first()).toBeVisible();
          for (const [index, step] of state.steps.entries()) {
            await step(page, t);
            found[`${theme}, step ${index + 1}`] = await audit(page);
          }
        }
        expect(Object.values(found).flat(), JSON.stringify(found, null, 1)).toEqual([]);
      });
});

/** Presses Tab until the focus has left all of `parts`; the presses it took. */
async function tabsThrough(page: Page, parts: Locator[], max = 400): Promise<number> {
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press('Tab');
    const inside = await Promise.all(
      parts.map((part) => part.evaluate((box) => box.contains(document.activeElement))),
    );
    if (!inside.includes(true)) return presses;
  }
  throw new Error(`the focus did not leave in ${max} presses of Tab`);
}

/** How far the focused control's scrollers (and the page) are scrolled, all added up. */
const scrolled = (page: Page) =>
  page.evaluate(() => {
    let sum = window.scrollY;
    for (let node = document.activeElement?.parentElement; node; node = node.parentElement)
      sum += node.scrollTop + node.scrollLeft;
    return sum;
  });

const focused = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

test.describe('choices by keyboard', () => {
  test("a chip row is one Tab stop: the mocks screen's rows pass in three presses, arrows choose, Space picks", async ({
    page,
  }) => {
    const { token } = await registerAccount(page.request, 'a11y-keys', KINDS.university);
    await openAs(page, token, '/mocks', { language: 'en', theme: 'light' });
    const rows = page.getByRole('radiogroup');
    await expect(rows.nth(1).getByRole('radio').first()).toBeVisible();
    const [exams, subjects] = [rows.nth(0), rows.nth(1)];
    await expect(exams.getByRole('radio')).not.toHaveCount(1);

    // From the chosen exam, Tab goes to the subject field, the subject chips, and past them.
    await exams.getByRole('radio', { checked: true }).focus();
    const field = page.getByRole('textbox', { name: 'Subject' });
    const presses = await tabsThrough(page, [exams, field, subjects]);
    test.info().annotations.push({ type: 'Tab presses through the chip rows', description: `${presses}` });
    expect(presses).toBe(3);

    // The arrows move the focus and the choice along the row, wrapping at its ends.
    const names = await exams.getByRole('radio').allTextContents();
    await exams.getByRole('radio', { checked: true }).focus();
    const first = await focused(page);
    expect(first).toBe(names[0]);
    await page.keyboard.press('ArrowRight');
    await expect(exams.getByRole('radio', { name: names[1], exact: true })).toBeFocused();
    await expect(exams.getByRole('radio', { checked: true })).toHaveText(names[1]);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(exams.getByRole('radio', { checked: true })).toHaveText(names[names.length - 1]);
    await expect(exams.getByRole('radio', { checked: true })).toBeFocused();

    // Space picks the focused chip of a row with nothing chosen, and scrolls nothing.
    await exams.getByRole('radio', { checked: true }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const subject = subjects.getByRole('radio').first();
    await expect(subject).toBeFocused();
    await expect(subjects.getByRole('radio', { checked: true })).toHaveCount(0);
    const before = await scrolled(page);
    await page.keyboard.press(' ');
    await expect(subject).toHaveAttribute('aria-checked', 'true');
    expect(await scrolled(page)).toBe(before);
  });

  test('Space ticks the check box and the switch and picks a quiz choice, without scrolling', async ({
    page,
  }) => {
    const { token } = await registerAccount(page.request, 'a11y-space');
    const quiz = await newQuiz(page.request, token);
    for (const [path, role, signedIn] of [
      ['/sign-up', 'checkbox', false],
      ['/solver', 'switch', true],
      [`/quiz/${encodeURIComponent(quiz)}`, 'radio', true],
    ] as const) {
      await openAs(page, signedIn ? token : null, path, { language: 'en', theme: 'light' });
      const control = page.getByRole(role).first();
      await control.focus();
      await expect(control).toBeFocused();
      const before = await scrolled(page);
      const was = await control.getAttribute('aria-checked');
      await page.keyboard.press(' ');
      await expect(control, `${role} on ${path}`).toHaveAttribute(
        'aria-checked',
        was === 'true' ? 'false' : 'true',
      );
      expect(await scrolled(page), `${role} on ${path}`).toBe(before);
    }
  });

  test("a quiz question's choices are one group named by the question: one Tab stop, arrows stay inside", async ({
    page,
  }) => {
    const { token } = await registerAccount(page.request, 'a11y-quiz-keys');
    await openAs(page, token, `/quiz/${encodeURIComponent(await newQuiz(page.request, token))}`, {
      language: 'en',
      theme: 'light',
    });
    const groups = page.getByRole('radiogroup');
    await expect(groups.first()).toBeVisible();
    const questions = page.getByRole('heading', { level: 2 });
    const count = await groups.count();
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) expect(await groups.nth(i).getAttribute('aria-label')).toBeTruthy();
    // Each group is named as its question reads, and each written answer after its question.
    const named = await groups.first().getAttribute('aria-label');
    await expect(questions.filter({ hasText: named ?? '' }).first()).toBeVisible();
    const fields = page.getByRole('textbox');
    const fieldNames = new Set<string>();
    for (let i = 0; i < (await fields.count()); i++)
      fieldNames.add((await fields.nth(i).getAttribute('aria-label')) ?? '');
    expect(fieldNames.size).toBe(await fields.count());

    const firstGroup = groups.first();
    const options = firstGroup.getByRole('radio');
    await options.first().focus();
    expect(await tabsThrough(page, [firstGroup])).toBe(1);
    await options.first().focus();
    const n = await options.count();
    for (let k = 1; k <= n; k++) await page.keyboard.press('ArrowDown');
    // Round the group and back to its first choice, never into the next question's.
    await expect(options.first()).toBeFocused();
    await expect(options.first()).toHaveAttribute('aria-checked', 'true');
  });
});
