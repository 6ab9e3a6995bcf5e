// The local stand-in for the service: one HTTP server on loopback, SQLite behind it.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { revokeSessions, userForToken } from './auth';
import { openDb, type Db } from './db';
import {
  DEFAULT_MAX_BODY,
  HttpError,
  isJsonMediaType,
  matchPath,
  parseJsonBody,
  unsupportedMediaType,
  type Ctx,
  type Reply,
  type Route,
  type StreamWriter,
  type UserRow,
} from './http';
import { routes as allRoutes } from './routes';
import { setMockPreparing } from './routes/quizzes';
import { seedStudioSamples } from './routes/studioModuleSamples';
import { publishRelease } from './routes/release';
import { studyMaterialsControl } from './routes/studyMaterials';
import { receivedUploads } from './routes/submissions';
import { setThesisControl } from './routes/thesis';
import { seed } from './seed';
import {
  dropTestSettings,
  TEST_ID_HEADER,
  TestControl,
  testIdOf,
  utf8SplitPoint,
  type Fault,
} from './testControl';

export interface DevServiceOptions {
  port?: number;
  /** SQLite file; in memory when absent. */
  dbFile?: string | null;
  seed?: boolean;
  /**
   * Started for tests: the `/__test/*` controls exist, and every call to them must carry this
   * key in the `x-kelvora-test-key` header. Without it they answer 404 like any unknown path.
   */
  testKey?: string | null;
  /** Origins of the web build, the only pages allowed to read replies (CORS). */
  webOrigins?: readonly string[];
  /** The most bytes the request log of a stand-in started for tests holds (32 MiB when absent). */
  logMaxBytes?: number;
}

export interface DevService {
  url: string;
  port: number;
  /**
   * The live database and controls, not copies: tests in the same process read and change them
   * directly.
   */
  db: Db;
  control: TestControl;
  /** The key the test controls ask for; null when they are off. */
  testKey: string | null;
  close(): Promise<void>;
}

export const TEST_KEY_HEADER = 'x-kelvora-test-key';
const TEST_MAX_BODY = 1024 * 1024;

/**
 * A browser drops a cross-origin call whose request headers are not allowed here, and hides reply
 * headers that are not exposed. A new custom header for the web build must therefore be added to
 * the matching list.
 */
const CORS_RULES: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, content-type, x-kelvora-client, x-upload-token, x-upsert, cache-control',
  'Access-Control-Expose-Headers': 'x-kelvora-session, content-length, content-disposition',
  'Access-Control-Max-Age': '600',
};

type Headers = Record<string, string>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The request target as a path and query, or null when it is not one (`//host`, `*`, a full URL). */
export function parseTarget(target: string | undefined): URL | null {
  // A target such as "//host/path" must be stopped here, because the URL parser would take "host"
  // as the server and leave just "/path" as the path.
  if (!target || !target.startsWith('/') || target.startsWith('//')) return null;
  try {
    return new URL(target, 'http://127.0.0.1');
  } catch {
    return null;
  }
}

function sameKey(given: string | string[] | undefined, key: string): boolean {
  if (typeof given !== 'string') return false;
  // timingSafeEqual throws when lengths differ. Hashing both sides first gives it 32 bytes each,
  // whatever was sent.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(key));
}

/** A refused body is read and thrown away up to this much, so the sender gets its reply. */
const MAX_DISCARD = 64 * 1024 * 1024;

/**
 * Reads and drops the rest of a refused request's body: closing while the client still sends
 * would break the connection before it reads the refusal. Past MAX_DISCARD the socket goes.
 */
function discardBody(req: IncomingMessage): void {
  if (req.readableEnded) return;
  let dropped = 0;
  req.removeAllListeners('data');
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > MAX_DISCARD) req.socket.destroy();
  });
  req.on('error', () => undefined);
  req.resume();
}

/** The body, up to `max` bytes; a larger one is refused as soon as it shows, and the rest dropped. */
function readBody(req: IncomingMessage, max: number): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `The request is larger than ${max} bytes.`, 'TOO_LARGE');
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > max) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        parts.length = 0;
        req.off('data', onData);
        req.off('end', onEnd);
        discardBody(req);
        reject(tooLarge());
        return;
      }
      parts.push(chunk);
    };
    const onEnd = () => resolve(parts.length === 1 ? parts[0] : Buffer.concat(parts, size));
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('error', reject);
  });
}

/** A JSON route refuses a body of another type from the head, before reading it. */
function bodyTypeRefusal(route: Route, req: IncomingMessage): HttpError | null {
  if (route.rawBody) return null;
  const length = Number(req.headers['content-length'] ?? 0);
  const hasBody = length > 0 || req.headers['transfer-encoding'] !== undefined;
  return hasBody && !isJsonMediaType(req.headers['content-type']) ? unsupportedMediaType() : null;
}

/** Writes bytes honouring a fault: a split inside a character, or a drop after some bytes. */
async function writeBytes(res: ServerResponse, bytes: Buffer, fault: Fault | null, sent: { n: number }) {
  if (fault?.dropAfterBytes !== undefined) {
    // The limit covers the whole reply, not one write. With dropAfterBytes at 10 and writes of 6
    // and 8 bytes, the first goes out whole and the second is cut after 4. A write that lands
    // exactly on the limit is completed, and the next one drops.
    const left = fault.dropAfterBytes - sent.n;
    if (left < bytes.length) {
      if (left > 0) res.write(bytes.subarray(0, left));
      // The pause gives the bytes already written time to leave before the socket is destroyed.
      await sleep(20);
      res.socket?.destroy();
      return false;
    }
  }
  // Two writes with a pause between them make it likely that the client receives half a character
  // first, so it must join bytes before decoding.
  if (fault?.splitUtf8 && bytes.length > 1) {
    const at = utf8SplitPoint(bytes);
    res.write(bytes.subarray(0, at));
    await sleep(30);
    res.write(bytes.subarray(at));
  } else {
    res.write(bytes);
  }
  sent.n += bytes.length;
  return true;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const db = openDb(options.dbFile ?? null);
  if (options.seed !== false) seed(db);
  const testKey = options.testKey ?? null;
  // Only a stand-in started for tests keeps requests: nothing else can read them.
  const control = new TestControl({ enabled: testKey !== null, maxBytes: options.logMaxBytes });
  const routes: Route[] = allRoutes;
  // The browser tests' pages name their test on every request, so a page may send that header.
  const corsRules = testKey
    ? {
        ...CORS_RULES,
        'Access-Control-Allow-Headers': `${CORS_RULES['Access-Control-Allow-Headers']}, ${TEST_ID_HEADER}`,
      }
    : CORS_RULES;
  const webOrigins = new Set(options.webOrigins ?? []);
  // Addresses in replies name the stand-in itself, never what the request's Host header says.
  let ownOrigin = '';

  /** CORS for the web build's own pages only; every other page gets no right to read replies. */
  const corsFor = (req: IncomingMessage): Headers => {
    const from = req.headers.origin;
    return typeof from === 'string' && webOrigins.has(from)
      ? { ...corsRules, 'Access-Control-Allow-Origin': from, Vary: 'Origin' }
      : { Vary: 'Origin' };
  };

  /** The route's own checks of the head, such as an upload ticket, so a refused body is never read. */
  const headRefusal = (
    route: Route,
    req: IncomingMessage,
    params: Record<string, string>,
    url: URL,
    user: UserRow | null,
  ): HttpError | null => {
    if (!route.beforeBody) return null;
    try {
      route.beforeBody({ req, db, params, query: url.searchParams, user, testId: testIdOf(req.headers) });
      return null;
    } catch (error) {
      if (error instanceof HttpError) return error;
      throw error;
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = parseTarget(req.url);
    if (!url) {
      sendError(res, new HttpError(400, 'The request target is malformed.', 'BAD_REQUEST'), {});
      return;
    }

    if (url.pathname === '/__test' || url.pathname.startsWith('/__test/')) {
      await handleTest(req, res, method, url);
      return;
    }
    const cors = corsFor(req);
    if (method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }

    // The route and the token are known from the head: refuse before reading any body.
    let params: Record<string, string> | null = null;
    const route = routes.find(
      (r) => r.method === method && (params = matchPath(r.path, url.pathname)) !== null,
    );
    const user = userForToken(db, req.headers.authorization);
    const testId = testIdOf(req.headers);
    const fault = control.take(method, url.pathname, testId);
    const entry = {
      method,
      path: url.pathname + url.search,
      headers: { ...req.headers },
      at: Date.now(),
      testId,
    };
    let refusal: HttpError | null = null;
    if (!route || !params) refusal = new HttpError(404, 'Not found.', 'NOT_FOUND');
    else if (route.auth && !user) refusal = new HttpError(401, 'Please sign in again.', 'UNAUTHORIZED');
    else refusal = bodyTypeRefusal(route, req) ?? headRefusal(route, req, params, url, user);
    if (refusal && !fault) {
      control.record({ ...entry, body: null });
      sendError(res, refusal, cors);
      discardBody(req);
      return;
    }

    let raw: Buffer = Buffer.alloc(0);
    let body: unknown = null;
    try {
      raw = await readBody(req, route?.maxBody ?? DEFAULT_MAX_BODY);
      body = route?.rawBody ? null : parseJsonBody(req.headers['content-type'], raw);
    } catch (error) {
      control.record({ ...entry, body: null });
      sendError(res, error, cors);
      discardBody(req);
      return;
    }
    control.record(
      { ...entry, body: body ?? (raw.length ? { bytes: raw.length } : null) },
      body ? raw.length : 0,
    );

    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.status) {
      await send(
        res,
        { status: fault.status, body: fault.body ?? { error: '', code: 'INJECTED' } },
        fault,
        cors,
      );
      return;
    }
    if (refusal || !route || !params) {
      sendError(res, refusal ?? new HttpError(404, 'Not found.', 'NOT_FOUND'), cors);
      return;
    }

    const sent = { n: 0 };
    let streaming = false;
    const ctx: Ctx = {
      req,
      res,
      db,
      params,
      query: url.searchParams,
      body,
      raw,
      user,
      testId,
      origin: ownOrigin,
      sleep,
      stream(status, headers): StreamWriter {
        streaming = true;
        res.writeHead(status, { ...cors, ...headers });
        let closed = false;
        res.on('close', () => (closed = true));
        return {
          get closed() {
            return closed || res.destroyed;
          },
          async write(text) {
            if (closed || res.destroyed) return;
            if (!(await writeBytes(res, Buffer.from(text, 'utf8'), fault, sent))) closed = true;
          },
          end() {
            if (!closed && !res.destroyed) res.end();
          },
        };
      },
    };
    try {
      const reply = await route.handle(ctx);
      if (streaming) return;
      await send(res, reply ?? { status: 204 }, fault, cors);
    } catch (error) {
      if (streaming) {
        res.destroy();
        return;
      }
      sendError(res, error, cors);
    }
  };

  /** The test controls: off unless started for tests, then only with the key, and never for a page. */
  const handleTest = async (req: IncomingMessage, res: ServerResponse, method: string, url: URL) => {
    res.shouldKeepAlive = false;
    if (!testKey) {
      sendError(res, new HttpError(404, 'Not found.', 'NOT_FOUND'), {});
      return;
    }
    // A browser names the page's origin; the test runner's own client sends none.
    if (req.headers.origin !== undefined || !sameKey(req.headers[TEST_KEY_HEADER], testKey)) {
      sendError(res, new HttpError(403, 'Forbidden.', 'FORBIDDEN'), {});
      return;
    }
    try {
      const raw = await readBody(req, TEST_MAX_BODY);
      const reply = testRoute(
        method,
        url,
        parseJsonBody(req.headers['content-type'], raw),
        testIdOf(req.headers),
      );
      res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
    } catch (error) {
      sendError(res, error, {});
    }
  };

  /** `testId` is the caller's: the log and the faults it reaches are that test's alone. */
  const testRoute = (
    method: string,
    url: URL,
    input: unknown,
    testId: string,
  ): { status: number; body: unknown } => {
    const body = (input ?? {}) as Record<string, unknown>;
    const key = `${method} ${url.pathname}`;
    switch (key) {
      case 'GET /__test/log': {
        const path = url.searchParams.get('path');
        const entries = control.entries(testId);
        return { status: 200, body: entries.filter((e) => !path || e.path.split('?')[0] === path) };
      }
      case 'DELETE /__test/log':
        control.clear(testId, { log: true });
        return { status: 200, body: { ok: true } };
      case 'POST /__test/fault':
        if (typeof body.path !== 'string') return { status: 400, body: { error: 'path', code: 'BAD_BODY' } };
        control.faults.push({ ...(body as unknown as Fault), testId });
        return { status: 200, body: { ok: true } };
      case 'DELETE /__test/faults':
        control.clear(testId, { faults: true });
        return { status: 200, body: { ok: true } };
      case 'DELETE /__test/scope':
        control.clear(testId, { log: true, faults: true });
        dropTestSettings(db, testId);
        return { status: 200, body: { ok: true } };
      case 'POST /__test/release':
        return publishRelease(db, body);
      case 'GET /__test/study-materials':
      case 'POST /__test/study-materials':
        return studyMaterialsControl(db, method, url, body, testId);
      case 'POST /__test/studio-samples': {
        // A test's own teacher gets the demo teacher's sample module and document.
        const user = db.prepare('SELECT id FROM users WHERE email = ?').get(String(body.email ?? '')) as
          { id: string } | undefined;
        if (!user) return { status: 404, body: { error: 'No such account.', code: 'NOT_FOUND' } };
        seedStudioSamples(db, user.id);
        return { status: 200, body: { ok: true } };
      }
      case 'POST /__test/mocks':
        return setMockPreparing(db, body, testId);
      case 'POST /__test/thesis':
        return { status: 200, body: setThesisControl(db, body, testId) };
      case 'GET /__test/paper-uploads':
        return { status: 200, body: receivedUploads(db, url.searchParams.get('email')) };
      case 'POST /__test/revoke':
        return { status: 200, body: { revoked: revokeSessions(db, String(body.email ?? '')) } };
      case 'GET /__test/password-resets':
        return {
          status: 200,
          body: db.prepare('SELECT email, language FROM password_resets ORDER BY at').all(),
        };
      default:
        return { status: 404, body: { error: 'Not found.', code: 'NOT_FOUND' } };
    }
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent) sendError(res, error, {});
      else res.destroy();
    });
  });
  // A request line that is not HTTP gets a plain 400, not a dropped connection.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  ownOrigin = `http://127.0.0.1:${port}`;
  return {
    url: ownOrigin,
    port,
    db,
    control,
    testKey,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}

async function send(res: ServerResponse, reply: Reply, fault: Fault | null, cors: Headers) {
  const headers: Headers = { ...cors, ...(reply.headers ?? {}) };
  let bytes: Buffer | null = null;
  if (reply.bytes) bytes = reply.bytes;
  else if (reply.body !== undefined) {
    bytes = Buffer.from(JSON.stringify(reply.body), 'utf8');
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  if (bytes && !fault) {
    // One write with its length: a chunked reply costs a second write and packet per request.
    headers['Content-Length'] ??= String(bytes.length);
    res.writeHead(reply.status, headers).end(bytes);
    return;
  }
  res.writeHead(reply.status, headers);
  if (bytes && (await writeBytes(res, bytes, fault, { n: 0 }))) res.end();
  else if (!bytes) res.end();
}

function sendError(res: ServerResponse, error: unknown, cors: Headers) {
  // Only an HttpError shows its own message and code. Anything else becomes a fixed 500 text, so
  // internal details stay out of the reply.
  const known = error instanceof HttpError;
  const status = known ? error.status : 500;
  const body = known
    ? { error: error.message, code: error.code, ...error.extra }
    : { error: 'The stand-in service failed.', code: 'INTERNAL' };
  res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}
