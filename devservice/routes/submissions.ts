// Past papers sent in by students: a start that hands out signed upload addresses (served here,
// outside the bearer-token routes), the uploads themselves, a finish that files the submission,
// and the student's list with the review status.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ensureSchema, type Db } from '../db';
import { bodyObject, HttpError, ok, oneOf, text, type Ctx, type Route, type UserRow } from '../http';
import { listRecords, newId, putRecord } from '../stores/records';

const SUBMISSIONS = 'paper_submissions';
const MAX_FILES = 12;
const MAX_BYTES = 15_728_640;
const TYPES = ['image/jpeg', 'application/pdf'] as const;
const TOKEN = /^[0-9a-f]{48}$/;
const UPLOAD_PREFIX = '/uploads/paper-submissions/';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS paper_upload_slots (
  token TEXT NOT NULL,
  idx INTEGER NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB,
  uploaded_at INTEGER,
  PRIMARY KEY (token, idx)
);
`;

const ready = new WeakSet<Db>();
function db(ctx: Ctx): Db {
  if (!ready.has(ctx.db)) {
    ensureSchema(ctx.db, SCHEMA);
    ready.add(ctx.db);
  }
  return ctx.db;
}

// One secret per process: addresses signed by an earlier run are refused.
const SECRET = randomBytes(32);

function signature(token: string, index: number): string {
  return createHmac('sha256', SECRET).update(`${token}/${index}`).digest('hex');
}

function userOf(ctx: Ctx): UserRow {
  if (!ctx.user) throw new HttpError(401, 'Please sign in again.', 'UNAUTHORIZED');
  return ctx.user;
}

interface FileSpec {
  name: string;
  type: (typeof TYPES)[number];
  size: number;
}

function filesOf(body: Record<string, unknown>): FileSpec[] {
  const files = body.files;
  const bad = (message: string) => new HttpError(400, message, 'BAD_FIELD', { field: 'files' });
  if (!Array.isArray(files) || files.length === 0) throw bad('Add at least one file.');
  if (files.length > MAX_FILES) throw bad(`Send at most ${MAX_FILES} files at a time.`);
  const specs = files.map((entry) => {
    if (!entry || typeof entry !== 'object') throw bad('Each file needs a name, a type and a size.');
    const file = entry as Record<string, unknown>;
    const name = text(file, 'name', { required: true, max: 200 });
    const type = oneOf(file, 'type', TYPES);
    const size = file.size;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > MAX_BYTES) {
      throw bad('Each file can be up to 15 MB.');
    }
    return { name, type, size };
  });
  if (new Set(specs.map((s) => s.type)).size > 1) throw bad('Send either photos or PDF files, not both.');
  return specs;
}

function start(ctx: Ctx, user: UserRow, body: Record<string, unknown>) {
  const files = filesOf(body);
  const token = randomBytes(24).toString('hex');
  const insert = db(ctx).prepare(
    'INSERT INTO paper_upload_slots (token, idx, user_id, name, type, size) VALUES (?, ?, ?, ?, ?, ?)',
  );
  files.forEach((f, i) => insert.run(token, i, user.id, f.name, f.type, f.size));
  const uploads = files.map((_, i) => ({
    url: `${ctx.origin}${UPLOAD_PREFIX}${token}/${i}?sig=${signature(token, i)}`,
  }));
  return ok({ token, uploads });
}

function finish(ctx: Ctx, user: UserRow, body: Record<string, unknown>) {
  const token = text(body, 'token', { required: true, max: 100 });
  if (body.exam !== 'HND')
    throw new HttpError(400, 'Only HND papers are collected.', 'BAD_FIELD', { field: 'exam' });
  const subject = text(body, 'subject', { required: true, max: 100 }).trim();
  const year = text(body, 'year', { required: true, max: 4 });
  if (!/^\d{4}$/.test(year))
    throw new HttpError(400, 'The year must have four digits.', 'BAD_FIELD', { field: 'year' });
  const paper = text(body, 'paper', { max: 100 }).trim();
  const note = text(body, 'note', { max: 500 }).trim();
  const slots = db(ctx)
    .prepare('SELECT uploaded_at FROM paper_upload_slots WHERE token = ? AND user_id = ?')
    .all(token, user.id) as { uploaded_at: number | null }[];
  if (slots.length === 0) throw new HttpError(404, 'This submission was not started.', 'NOT_FOUND');
  if (slots.some((s) => s.uploaded_at === null)) {
    throw new HttpError(409, 'Some files have not been uploaded.', 'UPLOADS_MISSING');
  }
  if (listRecords<{ token?: string }>(ctx.db, SUBMISSIONS, user.id).some((s) => s.token === token)) {
    throw new HttpError(409, 'This submission is already filed.', 'DUPLICATE');
  }
  const id = newId('psub');
  putRecord(ctx.db, SUBMISSIONS, user.id, id, {
    id,
    token,
    exam: 'HND',
    year,
    subject,
    paper,
    note,
    status: 'pending',
    files: slots.length,
  });
  return ok({ id });
}

/** The signed address itself: no bearer token, the signature and the slot decide. */
function upload(ctx: Ctx) {
  const { token, index } = ctx.params;
  const idx = Number(index);
  if (!TOKEN.test(token ?? '') || !/^\d{1,2}$/.test(index ?? '')) {
    throw new HttpError(400, 'Invalid upload address.', 'BAD_ID');
  }
  const given = Buffer.from(ctx.query.get('sig') ?? '', 'utf8');
  const wanted = Buffer.from(signature(token, idx), 'utf8');
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
    throw new HttpError(403, 'The upload address is not valid.', 'BAD_SIGNATURE');
  }
  const slot = db(ctx)
    .prepare('SELECT type, size, uploaded_at FROM paper_upload_slots WHERE token = ? AND idx = ?')
    .get(token, idx) as { type: string; size: number; uploaded_at: number | null } | undefined;
  if (!slot) throw new HttpError(404, 'No such upload.', 'NOT_FOUND');
  if (String(ctx.req.headers['content-type'] ?? '') !== slot.type) {
    throw new HttpError(400, 'The file type differs from the one announced.', 'BAD_TYPE');
  }
  if (ctx.raw.length === 0 || ctx.raw.length > MAX_BYTES) {
    throw new HttpError(400, 'The file is empty or too large.', 'BAD_SIZE');
  }
  // x-upsert false: an address already used is not written again.
  if (slot.uploaded_at !== null && ctx.req.headers['x-upsert'] !== 'true') {
    throw new HttpError(409, 'This file was already uploaded.', 'DUPLICATE');
  }
  db(ctx)
    .prepare('UPDATE paper_upload_slots SET bytes = ?, size = ?, uploaded_at = ? WHERE token = ? AND idx = ?')
    .run(ctx.raw, ctx.raw.length, Date.now(), token, idx);
  return ok({ Key: `paper-submissions/${token}/${idx}` });
}

/** For the browser tests: the bytes received, in the order they arrived. */
export function receivedUploads(
  database: Db,
): { token: string; index: number; type: string; base64: string }[] {
  ensureSchema(database, SCHEMA);
  const rows = database
    .prepare(
      'SELECT token, idx, type, bytes FROM paper_upload_slots WHERE uploaded_at IS NOT NULL ORDER BY uploaded_at, idx',
    )
    .all() as { token: string; idx: number; type: string; bytes: Buffer }[];
  return rows.map((r) => ({
    token: r.token,
    index: r.idx,
    type: r.type,
    base64: r.bytes.toString('base64'),
  }));
}

export const submissionRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/past-papers/submissions',
    auth: true,
    handle(ctx) {
      const user = userOf(ctx);
      const body = bodyObject(ctx);
      const action = oneOf(body, 'action', ['start', 'finish'] as const);
      return action === 'start' ? start(ctx, user, body) : finish(ctx, user, body);
    },
  },
  {
    method: 'GET',
    path: '/api/past-papers/submissions',
    auth: true,
    handle(ctx) {
      const user = userOf(ctx);
      const submissions = listRecords<Record<string, unknown>>(ctx.db, SUBMISSIONS, user.id).map((s) => ({
        id: s.id,
        year: s.year,
        subject: s.subject,
        paper: s.paper,
        status: s.status,
      }));
      return ok({ submissions });
    },
  },
  {
    method: 'PUT',
    path: `${UPLOAD_PREFIX}:token/:index`,
    auth: false,
    maxBody: MAX_BYTES,
    rawBody: true,
    handle: upload,
  },
];
