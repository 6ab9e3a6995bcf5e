// Shared helpers of the browser tests: the stand-in's address, its test controls, signing in.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const SERVICE = `http://127.0.0.1:${process.env.KELVORA_E2E_SERVICE_PORT ?? 18730}`;
export const DEMO_PASSWORD = 'kelvora-demo';
export const ACCOUNTS = {
  student: 'student@kelvora.test',
  university: 'university@kelvora.test',
  teacher: 'teacher@kelvora.test',
  lecturer: 'lecturer@kelvora.test',
} as const;

export async function loginToken(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.post(`${SERVICE}/api/auth/login`, { data: { email, password: DEMO_PASSWORD } });
  expect(reply.status()).toBe(200);
  const token = reply.headers()['x-kelvora-session'];
  expect(token).toBeTruthy();
  return token;
}

/** Opens the app already signed in as a seeded account (the token goes where the web build keeps it). */
export async function openSignedIn(page: Page, email: string, path = '/'): Promise<string> {
  const token = await loginToken(page.request, email);
  await page.goto('/');
  await page.evaluate((t) => window.sessionStorage.setItem('kelvora.session', t), token);
  await page.goto(path);
  return token;
}

export async function serviceLog(request: APIRequestContext, path: string) {
  const reply = await request.get(`${SERVICE}/__test/log?path=${encodeURIComponent(path)}`);
  return (await reply.json()) as {
    method: string;
    path: string;
    headers: Record<string, string>;
    body: unknown;
  }[];
}

export async function clearServiceLog(request: APIRequestContext) {
  await request.delete(`${SERVICE}/__test/log`);
}

export async function injectFault(request: APIRequestContext, fault: Record<string, unknown>) {
  await request.post(`${SERVICE}/__test/fault`, { data: fault });
}

export async function clearFaults(request: APIRequestContext) {
  await request.delete(`${SERVICE}/__test/faults`);
}
