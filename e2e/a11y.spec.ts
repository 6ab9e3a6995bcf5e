// Every route passes axe (WCAG 2.0 and 2.1, A and AA) as the kind of account that uses it, and the
// sign-in, the home and a studio screen in French too. A serious or critical violation fails.
import { AxeBuilder } from '@axe-core/playwright';
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test as base, openWithToken, registerAccount, SERVICE, type NewAccount } from './fixtures';

type Kind = 'student' | 'university' | 'teacher' | 'lecturer' | 'signedOut';

interface Ids {
  quiz: string;
  report: string;
  doc: string;
  module: string;
}

interface Accounts {
  token: Record<Exclude<Kind, 'signedOut'>, string>;
  french: { student: string; teacher: string };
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
async function newQuiz(request: APIRequestContext, token: string): Promise<string> {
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
    language: 'en',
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

const test = base.extend<{ accounts: Accounts }, { workerAccounts: Accounts }>({
  // One set of accounts and records per worker: every route of this file reads them, none changes them.
  workerAccounts: [
    async ({ playwright }, provide) => {
      const request = await playwright.request.newContext();
      const token = {} as Accounts['token'];
      for (const [kind, options] of Object.entries(KINDS) as [keyof typeof KINDS, NewAccount][])
        token[kind] = (await registerAccount(request, `a11y-${kind}`, options)).token;
      await call(request, token.student, 'PUT', '/api/student/programme', {
        subSystem: 'anglophone',
        classId: 'lower-sixth',
        series: 'Science',
        subjects: [{ name: 'Physics', official: true }],
      });
      const french = {
        student: (await registerAccount(request, 'a11y-fr-student')).token,
        teacher: (await registerAccount(request, 'a11y-fr-teacher', KINDS.teacher)).token,
      };
      for (const t of Object.values(french))
        await call(request, t, 'PATCH', '/api/user/settings', { preferredLanguage: 'fr' });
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
        quiz: await newQuiz(request, token.student),
        report: await newReport(request, token.university),
        doc: (doc.doc as { id: string }).id,
        module: (module.module as { id: string }).id,
      };
      await request.dispose();
      await provide({ token, french, ids });
    },
    { scope: 'worker' },
  ],
  accounts: async ({ workerAccounts }, provide) => provide(workerAccounts),
});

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
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.impact} ${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

async function openAs(page: Page, token: string | null, path: string, language?: 'fr') {
  if (token) await openWithToken(page, token, path);
  else {
    await page.goto('/');
    await page.evaluate((l) => {
      window.sessionStorage.clear();
      if (l) window.localStorage.setItem('kelvora.language', l);
      else window.localStorage.removeItem('kelvora.language');
    }, language ?? null);
    await page.goto(path);
  }
  await expect(page.locator('#root')).not.toBeEmpty();
}

test.describe('every route passes the accessibility audit', () => {
  for (const route of ROUTES) {
    test(`${route.path} as ${route.kind}`, async ({ page, accounts }) => {
      const path = withIds(route.path, accounts.ids);
      await openAs(page, route.kind === 'signedOut' ? null : accounts.token[route.kind], path);
      expect(await audit(page, route.leftOut)).toEqual([]);
    });
  }
});

test.describe('in French', () => {
  for (const [name, kind, path] of [
    ['the sign-in', 'signedOut', '/sign-in'],
    ['the home', 'student', '/'],
    ['the studio', 'teacher', '/teacher'],
  ] as const) {
    test(`${name} passes the accessibility audit`, async ({ page, accounts }) => {
      await openAs(page, kind === 'signedOut' ? null : accounts.french[kind], path, 'fr');
      expect(await audit(page)).toEqual([]);
      await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    });
  }
});
