// The small HTTP toolkit of the stand-in: routes, request context, JSON replies and errors.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export interface UserRow {
  id: string;
  full_name: string;
  email: string;
  phone: string;
  password_hash: string | null;
  education_category: 'secondary' | 'university';
  account_role: 'student' | 'teacher';
  /** Null until the account chooses a language. */
  preferred_language: 'en' | 'fr' | null;
  avatar_file: string | null;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
  /** Raw bytes instead of JSON. */
  bytes?: Buffer;
}

/** A reply written piece by piece (NDJSON streams); faults apply to every piece. */
export interface StreamWriter {
  write(text: string): Promise<void>;
  end(): void;
  readonly closed: boolean;
}

/** What is known of a request before its body is read. */
export interface RequestHead {
  req: IncomingMessage;
  db: Database;
  params: Record<string, string>;
  query: URLSearchParams;
  user: UserRow | null;
  /** The caller's test id ('' for none): test controls are read in its scope. */
  testId: string;
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  db: Database;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Parsed JSON body (null when none); `raw` holds the bytes. */
  body: unknown;
  raw: Buffer;
  user: UserRow | null;
  testId: string;
  /** The stand-in's own origin, for addresses in replies. */
  origin: string;
  stream(status: number, headers: Record<string, string>): StreamWriter;
  sleep(ms: number): Promise<void>;
}

/** What a request body may hold unless its route says otherwise: forms and small JSON records. */
export const DEFAULT_MAX_BODY = 1024 * 1024;

export interface Route {
  method: string;
  /** A path with :name segments. */
  path: string;
  auth: boolean;
  /** The largest body this route reads, in bytes (DEFAULT_MAX_BODY when absent). */
  maxBody?: number;
  /** The body is the caller's own bytes (a file or a chunk), not JSON; read it from `raw`. */
  rawBody?: boolean;
  /** Checks that need only the head (method, path, headers, account); run before any body is read. */
  beforeBody?(head: RequestHead): void;
  handle(ctx: Ctx): Promise<Reply | void> | Reply | void;
}

export const ok = (body: unknown, headers?: Record<string, string>): Reply => ({
  status: 200,
  body,
  headers,
});

export function bodyObject(ctx: Ctx): Record<string, unknown> {
  if (!ctx.body || typeof ctx.body !== 'object' || Array.isArray(ctx.body)) {
    throw new HttpError(400, 'The request body must be a JSON object.', 'BAD_BODY');
  }
  return ctx.body as Record<string, unknown>;
}

export function text(
  body: Record<string, unknown>,
  field: string,
  opts: { required?: boolean; max?: number; min?: number } = {},
): string {
  const value = body[field];
  if (value === undefined || value === null) {
    if (opts.required)
      throw new HttpError(400, `The field ${field} is required.`, 'MISSING_FIELD', { field });
    return '';
  }
  if (typeof value !== 'string')
    throw new HttpError(400, `The field ${field} must be text.`, 'BAD_FIELD', { field });
  if (opts.required && value.trim().length === 0) {
    throw new HttpError(400, `The field ${field} is required.`, 'MISSING_FIELD', { field });
  }
  if (opts.max !== undefined && value.length > opts.max) {
    throw new HttpError(400, `The field ${field} is too long.`, 'BAD_FIELD', { field });
  }
  if (opts.min !== undefined && value.length < opts.min) {
    throw new HttpError(400, `The field ${field} is too short.`, 'BAD_FIELD', { field });
  }
  return value;
}

export function oneOf<T extends string>(
  body: Record<string, unknown>,
  field: string,
  values: readonly T[],
): T {
  const value = body[field];
  if (typeof value !== 'string' || !values.includes(value as T)) {
    throw new HttpError(400, `The field ${field} must be one of ${values.join(', ')}.`, 'BAD_FIELD', {
      field,
    });
  }
  return value as T;
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Ids in paths are checked before they reach a query. */
export function checkId(value: string | undefined): string {
  if (!value || !ID.test(value)) throw new HttpError(400, 'Invalid identifier.', 'BAD_ID');
  return value;
}

export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const a = pattern.split('/');
  const b = path.split('/');
  if (a.length !== b.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < a.length; i++) {
    if (a[i].startsWith(':')) {
      try {
        params[a[i].slice(1)] = decodeURIComponent(b[i]);
      } catch {
        return null;
      }
    } else if (a[i] !== b[i]) return null;
  }
  return params;
}

/** JSON bodies nested deeper than this are refused before they are parsed. */
export const MAX_JSON_DEPTH = 64;

/** Only `application/json` (with any parameters) is JSON: a page may post other types without asking first. */
export function isJsonMediaType(header: string | string[] | undefined): boolean {
  if (typeof header !== 'string') return false;
  return header.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Whether the text's arrays and objects nest at most `max` deep; strings are skipped. */
export function jsonDepthWithin(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

/** The parsed JSON body of a request that says it sends JSON; null when there is no body. */
export function parseJsonBody(contentType: string | string[] | undefined, raw: Buffer): unknown {
  if (raw.length === 0) return null;
  if (!isJsonMediaType(contentType)) throw unsupportedMediaType();
  const source = raw.toString('utf8');
  if (!jsonDepthWithin(source, MAX_JSON_DEPTH)) {
    throw new HttpError(400, `The JSON body is nested deeper than ${MAX_JSON_DEPTH} levels.`, 'TOO_DEEP');
  }
  try {
    return JSON.parse(source);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.', 'BAD_JSON');
  }
}

export const unsupportedMediaType = () =>
  new HttpError(
    415,
    'Send the body as JSON with the content type application/json.',
    'UNSUPPORTED_MEDIA_TYPE',
  );
