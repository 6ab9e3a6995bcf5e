import { platformFetch, type PlatformResponse } from '../platform/streamingFetch';
import { secureStore } from '../platform/secureStore';
import { SITE_ORIGIN } from './config';
import { timeLimitFor, TRANSFER_IDLE_LIMIT_MS } from './serviceTimeLimits';

export const TOKEN_KEY = 'kelvora.session';

/** The one failure type of service requests. `status` 0 means no reply was received. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly data?: unknown;

  constructor(message: string, status: number, code?: string, data?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
    if (data !== undefined) this.data = data;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** True for the caller's own abort, whatever the platform named the failure. */
export function isAbort(error: unknown, signal?: AbortSignal | null): boolean {
  return !!signal?.aborted || (error instanceof Error && error.name === 'AbortError');
}

let token: string | null = null;
let unauthorizedHandler: (() => void) | null = null;

export function currentToken(): string | null {
  return token;
}

export async function loadToken(): Promise<string | null> {
  const stored = await secureStore.get(TOKEN_KEY);
  token = stored && stored.length > 0 ? stored : null;
  return token;
}

export async function saveToken(value: string): Promise<void> {
  token = value;
  await secureStore.set(TOKEN_KEY, value);
}

export async function clearToken(): Promise<void> {
  token = null;
  await secureStore.delete(TOKEN_KEY);
}

export function setUnauthorizedHandler(fn: (() => void) | null): void {
  unauthorizedHandler = fn;
}

export function noteUnauthorized(): void {
  if (token && unauthorizedHandler) unauthorizedHandler();
}

export interface RawInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | ArrayBuffer | null;
  signal?: AbortSignal | null;
}

export function rawFetch(path: string, init: RawInit = {}): Promise<PlatformResponse> {
  const headers: Record<string, string> = { 'x-kelvora-client': 'kelvora-mobile' };
  if (token) headers.Authorization = `Bearer ${token}`;
  for (const [name, value] of Object.entries(init.headers ?? {})) {
    // A caller's header replaces ours of the same name, whatever its case.
    for (const own of Object.keys(headers)) if (own.toLowerCase() === name.toLowerCase()) delete headers[own];
    headers[name] = value;
  }
  return platformFetch(SITE_ORIGIN + path, { ...init, headers, credentials: 'omit' });
}

export {
  LONG_TIME_LIMIT_MS,
  REQUEST_TIME_LIMIT_MS,
  TRANSFER_IDLE_LIMIT_MS,
  timeLimitFor,
} from './serviceTimeLimits';

export interface ApiOptions {
  method?: string;
  body?: unknown;
  signal?: AbortSignal | null;
  /** Default: the call's limit in `timeLimitFor`; null for none. */
  timeLimitMs?: number | null;
}

function parseJson(text: string): unknown {
  if (text.length === 0) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function errorFrom(status: number, data: unknown): ApiError {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
  const message = typeof record?.error === 'string' ? record.error : '';
  const code = typeof record?.code === 'string' ? record.code : undefined;
  return new ApiError(message, status, code, data);
}

/**
 * Runs `exchange` with a signal that the caller's abort and the time limit both end.
 * Passing the limit rejects at once, even when the platform ignores the abort.
 */
function withTimeLimit<T>(
  exchange: (signal: AbortSignal) => Promise<T>,
  outer: AbortSignal | null | undefined,
  limit: number | null,
): Promise<T> {
  const controller = new AbortController();
  const forward = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', forward);
  return new Promise<T>((resolve, reject) => {
    const timer =
      limit === null
        ? null
        : setTimeout(() => {
            controller.abort();
            reject(new ApiError('', 0));
          }, limit);
    // A pending limit never keeps a Node process (tests, scripts) alive; phone timers have no unref.
    (timer as { unref?: () => void } | null)?.unref?.();
    const done = () => {
      if (timer !== null) clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    };
    exchange(controller.signal).then(
      (value) => {
        done();
        resolve(value);
      },
      (error: unknown) => {
        done();
        reject(error);
      },
    );
  });
}

export async function apiWithHeaders(
  path: string,
  options: ApiOptions = {},
): Promise<{ data: unknown; session: string | null }> {
  const hasBody = 'body' in options;
  const method = options.method ?? (hasBody ? 'POST' : 'GET');
  const init: RawInit = { method };
  if (hasBody) {
    init.body = JSON.stringify(options.body === undefined ? null : options.body);
    init.headers = { 'Content-Type': 'application/json' };
  }
  const limit = options.timeLimitMs === undefined ? timeLimitFor(method, path) : options.timeLimitMs;
  let status = 0;
  let outcome: { reply: PlatformResponse; text: string | null };
  try {
    outcome = await withTimeLimit(
      async (signal) => {
        const reply = await rawFetch(path, { ...init, signal });
        status = reply.status;
        // A 401 signs out whether or not its body can be read.
        if (status === 401) noteUnauthorized();
        try {
          return { reply, text: await reply.text() };
        } catch (error) {
          if (status === 401) return { reply, text: null };
          throw error;
        }
      },
      options.signal,
      limit,
    );
  } catch (error) {
    if (!isApiError(error) && isAbort(error, options.signal)) throw error;
    throw new ApiError('', 0);
  }
  const { reply, text } = outcome;
  const data = text === null ? null : parseJson(text);
  if (status >= 200 && status < 300) {
    return { data, session: reply.headers.get('x-kelvora-session') };
  }
  throw errorFrom(status, data);
}

/** Watches a download, an upload or a stream: it ends when no byte moves for a while. */
export interface TransferWatch {
  /** Ends the request when the limit passes (and when the caller's own signal aborts). */
  readonly signal: AbortSignal;
  /** A byte moved: the idle limit starts again. */
  touch(): void;
  /** `step`, or the no-connection failure when the limit passes first (even if the platform ignores the abort). */
  guard<T>(step: Promise<T>): Promise<T>;
  /** The transfer ended: the watch stops. */
  done(): void;
}

/**
 * `firstMs` for the first byte of the reply (the service may prepare the file first), then
 * `idleMs` between bytes. Passing either ends the transfer as the no-connection failure.
 */
export function watchTransfer(
  firstMs: number,
  idleMs: number = TRANSFER_IDLE_LIMIT_MS,
  outer?: AbortSignal | null,
): TransferWatch {
  const controller = new AbortController();
  const forward = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', forward);
  let expire: ((error: ApiError) => void) | null = null;
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  expired.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let over = false;
  const arm = (ms: number) => {
    if (timer !== null) clearTimeout(timer);
    if (over) return;
    timer = setTimeout(() => {
      over = true;
      expire?.(new ApiError('', 0));
      controller.abort();
    }, ms);
    (timer as { unref?: () => void }).unref?.();
  };
  arm(firstMs);
  return {
    signal: controller.signal,
    touch: () => arm(idleMs),
    guard: (step) => Promise.race([step, expired]),
    done() {
      over = true;
      if (timer !== null) clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    },
  };
}

/** The whole body of a reply, read under the watch: each piece that arrives restarts its idle limit. */
export async function readWatchedBytes(reply: PlatformResponse, watch: TransferWatch): Promise<Uint8Array> {
  const body = reply.body;
  if (!body) return new Uint8Array(await watch.guard(reply.arrayBuffer()));
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await watch.guard(reader.read());
      if (done) break;
      watch.touch();
      parts.push(value);
      size += value.length;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  if (parts.length === 1) return parts[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * The bytes of a file the service sends. A reply outside 2xx fails with the service's text;
 * no reply, a body that breaks off or goes quiet past its limit, is the no-connection failure
 * (status 0), never a sign-out.
 */
export async function fetchServiceFile(path: string, init?: RawInit): Promise<Uint8Array> {
  const watch = watchTransfer(
    timeLimitFor(init?.method ?? 'GET', path),
    TRANSFER_IDLE_LIMIT_MS,
    init?.signal,
  );
  try {
    let reply: PlatformResponse;
    try {
      reply = await watch.guard(rawFetch(path, { ...init, signal: watch.signal }));
    } catch {
      throw new ApiError('', 0);
    }
    watch.touch();
    if (reply.status < 200 || reply.status >= 300) {
      let text = '';
      try {
        text = await watch.guard(reply.text());
      } catch {
        text = '';
      }
      throw errorFrom(reply.status, parseJson(text));
    }
    try {
      return await readWatchedBytes(reply, watch);
    } catch {
      throw new ApiError('', 0);
    }
  } finally {
    watch.done();
  }
}

export async function api<T = unknown>(path: string, options?: ApiOptions): Promise<T> {
  return (await apiWithHeaders(path, options)).data as T;
}

export async function authRequest<T = unknown>(path: string, body: unknown): Promise<T> {
  const { data, session } = await apiWithHeaders(path, { method: 'POST', body });
  if (!session) throw new ApiError('', 500);
  await saveToken(session);
  return data as T;
}
