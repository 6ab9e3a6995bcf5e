// The local stand-in for the service: one HTTP server on loopback, SQLite behind it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { userForToken, revokeSessions } from './auth';
import { openDb, type Db } from './db';
import { HttpError, matchPath, type Ctx, type Reply, type Route, type StreamWriter } from './http';
import { routes as allRoutes } from './routes';
import { setMockPreparing } from './routes/quizzes';
import { publishRelease } from './routes/release';
import { studyMaterialsControl } from './routes/studyMaterials';
import { receivedUploads } from './routes/submissions';
import { setThesisControl } from './routes/thesis';
import { seed } from './seed';
import { TestControl, utf8SplitPoint, type Fault } from './testControl';

export interface DevServiceOptions {
  port?: number;
  /** SQLite file; in memory when absent. */
  dbFile?: string | null;
  seed?: boolean;
}

export interface DevService {
  url: string;
  port: number;
  db: Db;
  control: TestControl;
  close(): Promise<void>;
}

const MAX_BODY = 30 * 1024 * 1024;

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, content-type, x-kelvora-client, x-upload-token, x-upsert, cache-control',
  'Access-Control-Expose-Headers': 'x-kelvora-session, content-length, content-disposition',
  'Access-Control-Max-Age': '600',
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address.startsWith('::ffff:127.');
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new HttpError(413, 'The request is too large.', 'TOO_LARGE');
    parts.push(chunk as Buffer);
  }
  return Buffer.concat(parts);
}

function parseBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const type = String(req.headers['content-type'] ?? '');
  if (!type.includes('json')) return null;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.', 'BAD_JSON');
  }
}

/** Writes bytes honouring a fault: a split inside a character, or a drop after some bytes. */
async function writeBytes(res: ServerResponse, bytes: Buffer, fault: Fault | null, sent: { n: number }) {
  if (fault?.dropAfterBytes !== undefined) {
    const left = fault.dropAfterBytes - sent.n;
    if (left < bytes.length) {
      if (left > 0) res.write(bytes.subarray(0, left));
      await sleep(20);
      res.socket?.destroy();
      return false;
    }
  }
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
  const control = new TestControl();
  const routes: Route[] = allRoutes;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;

    if (method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }

    let raw: Buffer = Buffer.alloc(0);
    let body: unknown = null;
    try {
      raw = await readBody(req);
      if (url.pathname.startsWith('/__test/')) {
        if (!isLoopback(req)) throw new HttpError(403, 'Forbidden.', 'FORBIDDEN');
        const reply = testRoute(method, url, parseBody(req, raw));
        res
          .writeHead(reply.status, { ...CORS, 'Content-Type': 'application/json' })
          .end(JSON.stringify(reply.body));
        return;
      }
      body = parseBody(req, raw);
    } catch (error) {
      sendError(res, error);
      return;
    }

    control.record({
      method,
      path: url.pathname + url.search,
      headers: { ...req.headers },
      body: body ?? (raw.length ? { bytes: raw.length } : null),
      at: Date.now(),
    });

    const fault = control.take(method, url.pathname);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.status) {
      await send(res, { status: fault.status, body: fault.body ?? { error: '', code: 'INJECTED' } }, fault);
      return;
    }

    let params: Record<string, string> | null = null;
    const route = routes.find(
      (r) => r.method === method && (params = matchPath(r.path, url.pathname)) !== null,
    );
    if (!route || !params) {
      sendError(res, new HttpError(404, 'Not found.', 'NOT_FOUND'));
      return;
    }
    const user = userForToken(db, req.headers.authorization);
    if (route.auth && !user) {
      sendError(res, new HttpError(401, 'Please sign in again.', 'UNAUTHORIZED'));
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
      origin,
      sleep,
      stream(status, headers): StreamWriter {
        streaming = true;
        res.writeHead(status, { ...CORS, ...headers });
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
      await send(res, reply ?? { status: 204 }, fault);
    } catch (error) {
      if (streaming) {
        res.destroy();
        return;
      }
      sendError(res, error);
    }
  };

  const testRoute = (method: string, url: URL, input: unknown): { status: number; body: unknown } => {
    const body = (input ?? {}) as Record<string, unknown>;
    const key = `${method} ${url.pathname}`;
    switch (key) {
      case 'GET /__test/log': {
        const path = url.searchParams.get('path');
        return { status: 200, body: control.log.filter((e) => !path || e.path.split('?')[0] === path) };
      }
      case 'DELETE /__test/log':
        control.log = [];
        return { status: 200, body: { ok: true } };
      case 'POST /__test/fault':
        if (typeof body.path !== 'string') return { status: 400, body: { error: 'path', code: 'BAD_BODY' } };
        control.faults.push(body as unknown as Fault);
        return { status: 200, body: { ok: true } };
      case 'DELETE /__test/faults':
        control.faults = [];
        return { status: 200, body: { ok: true } };
      case 'POST /__test/release':
        return publishRelease(db, body);
      case 'GET /__test/study-materials':
      case 'POST /__test/study-materials':
        return studyMaterialsControl(db, method, url, body);
      case 'POST /__test/mocks':
        return setMockPreparing(db, body);
      case 'POST /__test/thesis':
        return { status: 200, body: setThesisControl(db, body) };
      case 'GET /__test/paper-uploads':
        return { status: 200, body: receivedUploads(db) };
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
      if (!res.headersSent) sendError(res, error);
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    control,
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

async function send(res: ServerResponse, reply: Reply, fault: Fault | null) {
  const headers: Record<string, string> = { ...CORS, ...(reply.headers ?? {}) };
  let bytes: Buffer | null = null;
  if (reply.bytes) bytes = reply.bytes;
  else if (reply.body !== undefined) {
    bytes = Buffer.from(JSON.stringify(reply.body), 'utf8');
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  if (bytes && (await writeBytes(res, bytes, fault, { n: 0 }))) res.end();
  else if (!bytes) res.end();
}

function sendError(res: ServerResponse, error: unknown) {
  const known = error instanceof HttpError;
  const status = known ? error.status : 500;
  const body = known
    ? { error: error.message, code: error.code, ...error.extra }
    : { error: 'The stand-in service failed.', code: 'INTERNAL' };
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}
