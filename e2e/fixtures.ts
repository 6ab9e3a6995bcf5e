// Shared helpers of the browser tests: the stand-in's address, its test controls, signing in, and
// the `test` every spec uses. Tests run side by side in several workers against one stand-in, so
// each test names itself on every request its page and its clients send: the request log it reads
// or clears and the faults it injects are its own.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { redactedBearer, TEST_ID_HEADER } from '../devservice/testControl';

export { expect };

export const SERVICE = `http://127.0.0.1:${process.env.KELVORA_E2E_SERVICE_PORT ?? 18730}`;
export const DEMO_PASSWORD = 'kelvora-demo';
export const ACCOUNTS = {
  student: 'student@kelvora.test',
  university: 'university@kelvora.test',
  teacher: 'teacher@kelvora.test',
  lecturer: 'lecturer@kelvora.test',
} as const;

/** How the request log shows the bearer header of a token (the log keeps no token). */
export const loggedBearer = (token: string) => redactedBearer(token);

/** The key of this run's stand-in, made by the test runner: every test control call carries it. */
function testKeyHeader(): Record<string, string> {
  const key = process.env.KELVORA_TEST_KEY;
  if (!key)
    throw new Error('KELVORA_TEST_KEY is not set: run the browser tests through playwright.config.ts');
  return { 'x-kelvora-test-key': key };
}

/**
 * The `test` of every spec: its page, its `request` and `page.request` carry the test's own id, and
 * what the test left in the stand-in's log and faults is dropped when it ends.
 */
export const test = base.extend<{ testId: string }>({
  // eslint-disable-next-line no-empty-pattern
  testId: async ({}, provide) => {
    const id = randomUUID();
    await provide(id);
    await fetch(`${SERVICE}/__test/scope`, {
      method: 'DELETE',
      headers: { ...testKeyHeader(), [TEST_ID_HEADER]: id },
    }).catch(() => undefined);
  },
  extraHTTPHeaders: async ({ extraHTTPHeaders, testId }, provide) => {
    await provide({ ...extraHTTPHeaders, [TEST_ID_HEADER]: testId });
  },
});

/** Calls a test control of the stand-in (`path` under "/__test/"), with this run's key. */
export function testControl(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data?: unknown,
) {
  return request.fetch(`${SERVICE}${path}`, { method, data, headers: testKeyHeader() });
}

export async function loginToken(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.post(`${SERVICE}/api/auth/login`, { data: { email, password: DEMO_PASSWORD } });
  expect(reply.status()).toBe(200);
  const token = reply.headers()['x-kelvora-session'];
  expect(token).toBeTruthy();
  return token;
}

/** Opens the app at `path` signed in with a token (it goes where the web build keeps it). */
export async function openWithToken(page: Page, token: string, path = '/'): Promise<void> {
  await page.goto('/');
  await page.evaluate((t) => window.sessionStorage.setItem('kelvora.session', t), token);
  await page.goto(path);
}

/** Opens the app already signed in as a seeded account. */
export async function openSignedIn(page: Page, email: string, path = '/'): Promise<string> {
  const token = await loginToken(page.request, email);
  await openWithToken(page, token, path);
  return token;
}

export interface NewAccount {
  educationCategory?: 'secondary' | 'university';
  accountRole?: 'student' | 'teacher';
}

/** What a new account is, for each kind of demo account: a test makes its own, never a demo's. */
export const ROLES = {
  student: {},
  university: { educationCategory: 'university' },
  teacher: { accountRole: 'teacher' },
  lecturer: { educationCategory: 'university', accountRole: 'teacher' },
} as const satisfies Record<keyof typeof ACCOUNTS, NewAccount>;

/** Registers a new account (a student at school unless told), so a journey's data is its own. */
export async function registerAccount(
  request: APIRequestContext,
  tag: string,
  { educationCategory = 'secondary', accountRole = 'student' }: NewAccount = {},
): Promise<{ email: string; token: string }> {
  const email = `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kelvora.test`;
  const reply = await request.post(`${SERVICE}/api/auth/register`, {
    data: { fullName: `${tag} journey`, email, password: DEMO_PASSWORD, educationCategory, accountRole },
  });
  expect(reply.status()).toBe(200);
  const token = reply.headers()['x-kelvora-session'];
  expect(token).toBeTruthy();
  return { email, token };
}

/** Saves a programme for the account through the service, as the programme screen would. */
export async function saveProgramme(
  request: APIRequestContext,
  token: string,
  programme: Record<string, unknown>,
): Promise<void> {
  const saved = await request.put(`${SERVICE}/api/student/programme`, {
    headers: { Authorization: `Bearer ${token}`, 'x-kelvora-client': 'kelvora-mobile' },
    data: programme,
  });
  expect(saved.status()).toBe(200);
}

/** Opens the app at `path` signed in as a new account. */
export async function openAsNewAccount(page: Page, tag: string, path: string, kind?: NewAccount) {
  const account = await registerAccount(page.request, tag, kind);
  await openWithToken(page, account.token, path);
  return account;
}

export async function serviceLog(request: APIRequestContext, path: string) {
  const reply = await testControl(request, 'GET', `/__test/log?path=${encodeURIComponent(path)}`);
  expect(reply.status()).toBe(200);
  return (await reply.json()) as {
    method: string;
    path: string;
    headers: Record<string, string>;
    body: unknown;
  }[];
}

export async function clearServiceLog(request: APIRequestContext) {
  expect((await testControl(request, 'DELETE', '/__test/log')).status()).toBe(200);
}

export async function injectFault(request: APIRequestContext, fault: Record<string, unknown>) {
  expect((await testControl(request, 'POST', '/__test/fault', fault)).status()).toBe(200);
}

export async function clearFaults(request: APIRequestContext) {
  expect((await testControl(request, 'DELETE', '/__test/faults')).status()).toBe(200);
}

/** A study material of the student, uploaded in one chunk as the study tab would. */
export async function uploadMaterial(page: Page, token: string, name: string): Promise<string> {
  const bytes = Buffer.from(`Sample notes: ${name}`);
  const headers = { Authorization: `Bearer ${token}` };
  const ticket = await page.request.post(`${SERVICE}/api/study/materials`, {
    headers,
    data: { name, mimeType: 'text/plain', sizeBytes: bytes.length, share: false },
  });
  expect(ticket.status()).toBe(200);
  const { uploadToken } = (await ticket.json()) as { uploadToken: string };
  const chunk = await page.request.put(`${SERVICE}/api/study/materials/upload?offset=0`, {
    headers: { ...headers, 'Content-Type': 'application/octet-stream', 'x-upload-token': uploadToken },
    data: bytes,
  });
  expect(chunk.status()).toBe(200);
  const id = ((await chunk.json()) as { material: { id: string } }).material.id;
  // Read to the end now: the study tab would follow a material still being read, and each
  // step it reports reorders the list (newest change first) while the journey ticks it.
  for (let step = 0; step < 20; step++) {
    const read = await page.request.post(`${SERVICE}/api/study/materials/${id}`, { headers });
    expect(read.status()).toBe(200);
    if (((await read.json()) as { material: { status: string } }).material.status !== 'reading') break;
  }
  return id;
}

/** A practice test over a new material of the student's. */
export async function newPracticeTest(
  page: Page,
  token: string,
  questionCount = 5,
  language: 'en' | 'fr' = 'en',
): Promise<string> {
  const material = await uploadMaterial(page, token, 'Notes.txt');
  const reply = await page.request.post(`${SERVICE}/api/study/quizzes`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { materialIds: [material], questionCount, durationMinutes: 30, language },
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { quiz: { id: string } }).quiz.id;
}
