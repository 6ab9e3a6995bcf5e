// Helpers for the contract tests: a fresh in-memory stand-in and a small JSON client.
import { randomBytes } from 'node:crypto';
import { DEMO_PASSWORD } from './seed';
import { startDevService, TEST_KEY_HEADER, type DevService, type DevServiceOptions } from './server';

export interface Answer {
  status: number;
  headers: Headers;
  json: any;
  text: string;
}

/** A random key for the test controls of one stand-in. */
export const newTestKey = () => randomBytes(24).toString('base64url');

/** Runs against a fresh stand-in started for tests; its client carries the test key. */
export async function withService<T>(
  run: (service: DevService, call: Caller) => Promise<T>,
  options: DevServiceOptions = {},
): Promise<T> {
  const service = await startDevService({ testKey: newTestKey(), ...options });
  try {
    return await run(service, caller(service.url, service.testKey));
  } finally {
    await service.close();
  }
}

export type Caller = (
  method: string,
  path: string,
  options?: { body?: unknown; token?: string | null; rawBody?: string; headers?: Record<string, string> },
) => Promise<Answer>;

/** A JSON client; calls to the test controls carry `testKey` when given. */
export function caller(url: string, testKey?: string | null): Caller {
  return async (method, path, options = {}) => {
    const headers: Record<string, string> = {
      'x-kelvora-client': 'kelvora-mobile',
      ...(testKey && path.startsWith('/__test/') ? { [TEST_KEY_HEADER]: testKey } : {}),
      ...(options.headers ?? {}),
    };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.rawBody !== undefined) {
      body = options.rawBody;
      headers['Content-Type'] = 'application/json';
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    const reply = await fetch(url + path, { method, headers, body });
    const text = await reply.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = null;
    }
    return { status: reply.status, headers: reply.headers, json, text };
  };
}

/** Signs a seeded account in and returns its token. */
export async function tokenFor(call: Caller, email: string): Promise<string> {
  const reply = await call('POST', '/api/auth/login', { body: { email, password: DEMO_PASSWORD } });
  const token = reply.headers.get('x-kelvora-session');
  if (reply.status !== 200 || !token) throw new Error(`login failed for ${email}: ${reply.status}`);
  return token;
}
