// Test aids of a stand-in started for tests: the request log and per-path faults.
import { createHash } from 'node:crypto';

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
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
}

export class TestControl {
  log: LoggedRequest[] = [];
  faults: Fault[] = [];

  /** Keeps the request with its secrets redacted: the log holds no password and no token. */
  record(entry: LoggedRequest): void {
    this.log.push({ ...entry, headers: redactHeaders(entry.headers), body: redactBody(entry.body) });
    if (this.log.length > 5000) this.log.shift();
  }

  /** Takes the fault for this request, counting down its uses. */
  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) =>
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
