// Past papers sent in by students: a start that hands out signed upload addresses (served here,
// outside the bearer-token routes), the uploads themselves, a finish that files the submission,
// and the student's list with the review status. Each address takes one file, once, within an hour,
// and none after the submission is filed.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ensureSchema, type Db } from '../db';
import { bytesMatchType } from '../fileKinds';
import {
  bodyObject,
  HttpError,
  ok,
  oneOf,
  text,
  type Ctx,
  type RequestHead,
  type Route,
  type UserRow,
} from '../http';
import { listRecords, newId, putRecord } from '../stores/records';

const SUBMISSIONS = 'paper_submissions';
const MAX_FILES = 12;
/**
 * 15 * 1024 * 1024 bytes, for a single file; it is also the body limit of the upload route.
 */
const MAX_BYTES = 15_728_640;
/**
 * Declared as const so that the same list checks the request and gives FileSpec its type.
 */
const TYPES = ['image/jpeg', 'application/pdf'] as const;
/**
 * 48 hex digits, the form of the 24 random bytes that start draws.
 */
const TOKEN = /^[0-9a-f]{48}$/;
/**
 * Shared by the route and the addresses that start builds, so the two cannot drift apart.
 */
const UPLOAD_PREFIX = '/uploads/paper-submissions/';
export const UPLOAD_TTL_MS = 60 * 60 * 1000;

/**
 * One row per announced file. bytes and uploaded_at stay NULL until the file arrives, and finish
 * relies on that to find missing uploads.
 */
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
CREATE TABLE IF NOT EXISTS service_secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
`;

// Columns added after the table first shipped; a database file of an earlier run gains them.
const ADDED_COLUMNS: [string, string][] = [
  ['expires_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['filed_at', 'INTEGER'],
];

/**
 * Holds each database's signing secret, and also marks that database as prepared.
 */
const secrets = new WeakMap<Db, Buffer>();
/**
 * Makes the tables, the added columns and the secret ready on first use. The cache is filled last,
 * so a failure halfway leads to a full new attempt on the next call; each step can be repeated.
 */
function prepare(database: Db): Db {
  if (secrets.has(database)) return database;
  ensureSchema(database, SCHEMA);
  // SQLite has no "IF NOT EXISTS" for adding a column, so the present columns are read first. Rows
  // from before expires_at get its default of 0 and so count as expired.
  const columns = (database.prepare('PRAGMA table_info(paper_upload_slots)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  for (const [name, type] of ADDED_COLUMNS)
    if (!columns.includes(name)) database.exec(`ALTER TABLE paper_upload_slots ADD COLUMN ${name} ${type}`);
  // The secret lives in the database, so addresses handed out before a restart still work after it.
  database
    .prepare('INSERT OR IGNORE INTO service_secrets (name, value) VALUES (?, ?)')
    .run('paper-uploads', randomBytes(32));
  // Read back because the insert is ignored when a secret already exists; the random bytes just
  // drawn are then not the ones in force.
  const row = database.prepare('SELECT value FROM service_secrets WHERE name = ?').get('paper-uploads') as {
    value: Buffer;
  };
  secrets.set(database, row.value);
  return database;
}
const db = (ctx: { db: Db }) => prepare(ctx.db);

/**
 * Signs the token and the index, giving 64 hex digits. Expiry, owner and type are not in the
 * signature; they are looked up in the slot's row. prepare runs as the argument, so the secret is
 * in the cache when it is fetched.
 */
function signature(database: Db, token: string, index: number): string {
  return createHmac('sha256', secrets.get(prepare(database))!)
    .update(`${token}/${index}`)
    .digest('hex');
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

/**
 * Checks the whole list before start writes anything, so one bad entry refuses the request and
 * leaves no slots behind.
 */
function filesOf(body: Record<string, unknown>): FileSpec[] {
  const files = body.files;
  // Builds the error without throwing it; the throw at each call lets TypeScript narrow the values
  // checked.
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
  // Both conditions must hold: a student account of another education category is refused too.
  if (user.account_role !== 'student' || user.education_category !== 'university') {
    throw new HttpError(403, 'Only university students can send HND papers.', 'UNIVERSITY_ONLY');
  }
  const files = filesOf(body);
  const token = randomBytes(24).toString('hex');
  const insert = db(ctx).prepare(
    'INSERT INTO paper_upload_slots (token, idx, user_id, name, type, size, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Computed once, so all files of a submission expire at the same moment.
  const expires = Date.now() + UPLOAD_TTL_MS;
  files.forEach((f, i) => insert.run(token, i, user.id, f.name, f.type, f.size, expires));
  // The index in each address is the idx of the row inserted above, so the order of the addresses
  // follows the order of the announced files.
  const uploads = files.map((_, i) => ({
    url: `${ctx.origin}${UPLOAD_PREFIX}${token}/${i}?sig=${signature(ctx.db, token, i)}`,
  }));
  return ok({ token, uploads });
}

/**
 * Files a submission once all its uploads are in. The fields are checked first, then ownership,
 * missing files and duplicates, so nothing is written unless every check has passed.
 */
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
  // Filtering by user makes another student's token look like one that was never started, with a
  // 404 for both.
  const slots = db(ctx)
    .prepare('SELECT uploaded_at FROM paper_upload_slots WHERE token = ? AND user_id = ?')
    .all(token, user.id) as { uploaded_at: number | null }[];
  if (slots.length === 0) throw new HttpError(404, 'This submission was not started.', 'NOT_FOUND');
  if (slots.some((s) => s.uploaded_at === null)) {
    throw new HttpError(409, 'Some files have not been uploaded.', 'UPLOADS_MISSING');
  }
  // The token is kept in the filed record for this check; the student's list leaves it out.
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
  // From here on openSlot answers CLOSED for every address of this token.
  db(ctx).prepare('UPDATE paper_upload_slots SET filed_at = ? WHERE token = ?').run(Date.now(), token);
  return ok({ id });
}

interface Slot {
  token: string;
  idx: number;
  type: string;
  size: number;
}

/**
 * The signed address itself: no bearer token, the signature and the slot decide. Run from the head,
 * so a refused upload is never read, and again with the bytes in hand.
 */
function openSlot(head: RequestHead): Slot {
  const { token, index } = head.params;
  const idx = Number(index);
  if (!TOKEN.test(token ?? '') || !/^\d{1,2}$/.test(index ?? '')) {
    throw new HttpError(400, 'Invalid upload address.', 'BAD_ID');
  }
  // timingSafeEqual throws when the lengths differ, so the lengths are compared first. The
  // signature is settled before the slot is looked up, so a wrong one gets 403 whether or not the
  // slot exists.
  const given = Buffer.from(head.query.get('sig') ?? '', 'utf8');
  const wanted = Buffer.from(signature(head.db, token, idx), 'utf8');
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
    throw new HttpError(403, 'The upload address is not valid.', 'BAD_SIGNATURE');
  }
  const slot = db(head)
    .prepare(
      'SELECT type, size, uploaded_at, expires_at, filed_at FROM paper_upload_slots WHERE token = ? AND idx = ?',
    )
    .get(token, idx) as
    | { type: string; size: number; uploaded_at: number | null; expires_at: number; filed_at: number | null }
    | undefined;
  if (!slot) throw new HttpError(404, 'No such upload.', 'NOT_FOUND');
  // Comes before the check on uploaded_at: a filed slot also has its file, and would otherwise
  // answer DUPLICATE.
  if (slot.filed_at !== null) {
    throw new HttpError(409, 'This paper was already sent; its files cannot change.', 'CLOSED');
  }
  // Each address takes its file once, whatever x-upsert asks.
  if (slot.uploaded_at !== null) throw new HttpError(409, 'This file was already uploaded.', 'DUPLICATE');
  if (Date.now() >= slot.expires_at) {
    throw new HttpError(403, 'This upload address has expired. Please send the paper again.', 'EXPIRED');
  }
  // The header must equal the announced type exactly; a parameter after it is enough for a
  // refusal.
  if (String(head.req.headers['content-type'] ?? '') !== slot.type) {
    throw new HttpError(400, 'The file type differs from the one announced.', 'BAD_TYPE');
  }
  // A missing length counts as 0 and passes here, so upload must measure the bytes that really
  // came.
  if (Number(head.req.headers['content-length'] ?? 0) > slot.size) throw tooLarge();
  return { token, idx, type: slot.type, size: slot.size };
}

const tooLarge = () => new HttpError(413, 'The file is larger than the size announced.', 'TOO_LARGE');

function upload(ctx: Ctx) {
  // The slot is checked again because its state may have changed while the body was arriving.
  // Nothing is awaited between this check and the update below, so two requests in the same
  // process cannot both fill one slot.
  const slot = openSlot(ctx);
  if (ctx.raw.length === 0) throw new HttpError(400, 'The file is empty.', 'BAD_SIZE');
  if (ctx.raw.length > slot.size) throw tooLarge();
  if (!bytesMatchType(slot.type, ctx.raw)) {
    throw new HttpError(400, 'The file is not the type announced.', 'BAD_TYPE');
  }
  // The announced size is replaced by the real one: 100 announced and 9 received leaves 9. Setting
  // uploaded_at closes the address to further files.
  db(ctx)
    .prepare('UPDATE paper_upload_slots SET bytes = ?, size = ?, uploaded_at = ? WHERE token = ? AND idx = ?')
    .run(ctx.raw, ctx.raw.length, Date.now(), slot.token, slot.idx);
  return ok({ Key: `paper-submissions/${slot.token}/${slot.idx}` });
}

/** For the browser tests: the bytes received, in the order they arrived. */
export function receivedUploads(
  database: Db,
  email: string | null = null,
): { token: string; index: number; type: string; base64: string }[] {
  // Only one account's uploads when asked: other tests upload at the same time.
  const rows = prepare(database)
    .prepare(
      `SELECT s.token, s.idx, s.type, s.bytes FROM paper_upload_slots s
       WHERE s.uploaded_at IS NOT NULL
         AND (? IS NULL OR s.user_id = (SELECT id FROM users WHERE email = ?))
       ORDER BY s.uploaded_at, s.idx`,
    )
    .all(email, email) as { token: string; idx: number; type: string; bytes: Buffer }[];
  // Each row has its bytes, because the query takes only slots with an uploaded_at and upload sets
  // both together.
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
      // One address serves both steps, and the action field chooses between them.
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
      // Picks the fields the student may see; the token, the exam, the note and the file count
      // stay in the record.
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
    beforeBody: openSlot,
    handle: upload,
  },
];
