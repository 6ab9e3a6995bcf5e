// Test aids of a stand-in started for tests: the request log and per-path faults, each kept per test.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * The test a request belongs to: browser tests run side by side against one stand-in, and each
 * sets its own id on its pages and clients, so that it reads, clears and breaks only its own
 * requests. Requests without one share the untagged scope.
 */
export const TEST_ID_HEADER = 'x-kelvora-test-id';

export function testIdOf(headers: IncomingHttpHeaders): string {
  const id = headers[TEST_ID_HEADER];
  return typeof id === 'string' && id.length <= 128 ? id : '';
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
  testId: string;
}

export interface Fault {
  method?: string;
  /** Exact path (without query), or a prefix when it ends with "*". */
  path: string;
  /** Reply with this status and body instead of the handler's. */
  status?: number;
  body?: unknown;
  /** Wait before replying. */
  delayMs?: number;
  /** Destroy the connection: before any reply, or after this many body bytes. */
  drop?: boolean;
  dropAfterBytes?: number;
  /** Send the reply in two writes split inside a multi-byte UTF-8 character. */
  splitUtf8?: boolean;
  /** How many requests it applies to; forever when absent. */
  times?: number;
  /** The test whose requests it breaks (set from the caller's id, never taken from the body). */
  testId?: string;
}

export interface LogLimits {
  /** Off unless started for tests: a stand-in for development keeps no request at all. */
  enabled: boolean;
  maxEntries?: number;
  /** About how many bytes of bodies and headers the log holds at most. */
  maxBytes?: number;
}

const ENTRY_OVERHEAD = 512;

/** An entry as the log holds it: the body as JSON text, which weighs what it says it weighs. */
interface KeptRequest {
  entry: Omit<LoggedRequest, 'body'>;
  body: string | undefined;
  weight: number;
}

export class TestControl {
  private kept: KeptRequest[] = [];
  faults: Fault[] = [];
  /** What the entries of the log weigh: the text of their headers and bodies, as held. */
  bytes = 0;
  readonly enabled: boolean;
  readonly maxEntries: number;
  readonly maxBytes: number;

  constructor({ enabled, maxEntries = 5000, maxBytes = 32 * 1024 * 1024 }: LogLimits) {
    this.enabled = enabled;
    this.maxEntries = maxEntries;
    this.maxBytes = maxBytes;
  }

  /**
   * Keeps the request with its secrets redacted: the log holds no password and no token. `size`
   * is the body's length on the wire; a body too large for the log is kept as its length only.
   */
  record(entry: LoggedRequest, size = 0): void {
    if (!this.enabled) return;
    const { body: given, ...rest } = entry;
    const body = size + ENTRY_OVERHEAD > this.maxBytes / 4 ? { bytes: size } : given;
    // The parsed copy is not kept: a body of many small values weighs far more parsed than sent.
    const text = JSON.stringify(redactBody(body)) as string | undefined;
    const head = { ...rest, headers: redactHeaders(entry.headers) };
    const weight = (text?.length ?? 0) + JSON.stringify(head.headers).length + ENTRY_OVERHEAD;
    this.kept.push({ entry: head, body: text, weight });
    this.bytes += weight;
    while (this.kept.length > this.maxEntries || this.bytes > this.maxBytes) this.drop(this.kept.shift()!);
  }

  /** Every entry the log holds, in arrival order. */
  get log(): LoggedRequest[] {
    return this.kept.map(unpack);
  }

  /** The entries of one test, in arrival order. */
  entries(testId: string): LoggedRequest[] {
    return this.kept.filter((e) => e.entry.testId === testId).map(unpack);
  }

  /** Forgets one test's entries and faults. */
  clear(testId: string, what: { log?: boolean; faults?: boolean }): void {
    if (what.log) {
      for (const kept of this.kept) if (kept.entry.testId === testId) this.drop(kept);
      this.kept = this.kept.filter((e) => e.entry.testId !== testId);
    }
    if (what.faults) this.faults = this.faults.filter((f) => (f.testId ?? '') !== testId);
  }

  private drop(kept: KeptRequest): void {
    this.bytes -= kept.weight;
  }

  /** Takes the fault for this request of this test, counting down its uses. */
  take(method: string, path: string, testId = ''): Fault | null {
    const index = this.faults.findIndex(
      (f) =>
        (f.testId ?? '') === testId &&
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

function unpack({ entry, body }: KeptRequest): LoggedRequest {
  return { ...entry, body: body === undefined ? undefined : (JSON.parse(body) as unknown) };
}

/** The offset just inside the first multi-byte character, or the middle when there is none. */
export function utf8SplitPoint(bytes: Buffer): number {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 0xc0) return i + 1;
  return Math.floor(bytes.length / 2);
}

export const REDACTED = '[redacted]';

/** How the log shows a bearer token: a fingerprint that tells tokens apart and cannot be used. */
export function redactedBearer(token: string): string {
  return `Bearer [redacted ${createHash('sha256').update(token).digest('hex').slice(0, 16)}]`;
}

const SECRET_HEADERS = new Set(['cookie', 'x-upload-token', 'x-kelvora-test-key']);
const SECRET_FIELD = /password|token|secret/i;

function redactHeaders(headers: LoggedRequest['headers']): LoggedRequest['headers'] {
  const out: LoggedRequest['headers'] = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name === 'authorization' && typeof value === 'string') {
      const bearer = /^Bearer (\S+)$/.exec(value);
      out[name] = bearer ? redactedBearer(bearer[1]) : REDACTED;
    } else out[name] = SECRET_HEADERS.has(name) && value !== undefined ? REDACTED : value;
  }
  return out;
}

/** Deeper parts of a logged body are cut: the redaction recurses, and so does reading the log. */
const LOG_DEPTH = 64;
const TOO_DEEP = '[too deep]';

function redactBody(body: unknown, depth = 0): unknown {
  if (!body || typeof body !== 'object') return body;
  if (depth >= LOG_DEPTH) return TOO_DEEP;
  if (Array.isArray(body)) return body.map((value) => redactBody(value, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(body))
    out[field] =
      SECRET_FIELD.test(field) && typeof value === 'string' ? REDACTED : redactBody(value, depth + 1);
  return out;
}

const settingsHolders = new Set<TestSettings<unknown>>();

/**
 * What a test control sets, held per test id under one owner (the database): tests run side by
 * side against one stand-in, and a setting one test makes must not reach another's requests.
 */
export class TestSettings<T> {
  private readonly held = new WeakMap<object, Map<string, T>>();

  constructor(private readonly initial: () => T) {
    settingsHolders.add(this as TestSettings<unknown>);
  }

  private scope(owner: object): Map<string, T> {
    let scope = this.held.get(owner);
    if (!scope) this.held.set(owner, (scope = new Map()));
    return scope;
  }

  get(owner: object, testId: string): T {
    const scope = this.scope(owner);
    let value = scope.get(testId);
    if (value === undefined) scope.set(testId, (value = this.initial()));
    return value;
  }

  set(owner: object, testId: string, value: T): void {
    this.scope(owner).set(testId, value);
  }

  drop(owner: object, testId: string): void {
    this.held.get(owner)?.delete(testId);
  }
}

/** A finished test's settings go with its log and faults. */
export function dropTestSettings(owner: object, testId: string): void {
  for (const holder of settingsHolders) holder.drop(owner, testId);
}
