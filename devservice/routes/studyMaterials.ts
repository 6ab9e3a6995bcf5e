// Study materials: a create request hands out an upload ticket, the file arrives in chunks at
// offsets, and the service then "reads" it a few pages per follow request.
import { createHash, randomBytes, type Hash } from 'node:crypto';
import type { Db } from '../db';
import { TestSettings } from '../testControl';
import {
  bodyObject,
  checkId,
  HttpError,
  ok,
  text,
  type Ctx,
  type RequestHead,
  type Route,
  type UserRow,
} from '../http';
import { COLLECTIONS, getRecord, listRecords, newId, putRecord } from '../stores/records';
import { SAMPLE_TOPICS } from './learningSamples';

/**
 * Used for new tickets unless the test control sets another size, and again when the size it set
 * is not a positive number.
 */
export const DEFAULT_CHUNK_BYTES = 256 * 1024;
/**
 * The limit applies twice: to the size announced in the create request, and as the body limit of
 * the chunk route.
 */
export const MAX_MATERIAL_BYTES = 20 * 1024 * 1024;
/** How long an upload ticket lasts from its create request. */
export const TICKET_TTL_MS = 60 * 60 * 1000;
/** Pages the stand-in reads per follow request, and bytes it counts as one page. */
export const PAGES_PER_FOLLOW = 3;
/**
 * The page count comes from the size alone: 250,000 bytes give 2.5, rounded up to 3 pages.
 */
export const BYTES_PER_PAGE = 100_000;
/**
 * The cap is reached at 3,000,000 bytes. Larger files still count as 30 pages, so a reading ends
 * after at most ten follow requests.
 */
const MAX_PAGES = 30;
/** A follow takes a moment, like the real reader. */
export const FOLLOW_PAUSE_MS = 300;

/**
 * The record kept per student. It starts as 'reading' with both page counts at 0, and only follow
 * moves it on. A pagesTotal of 0 means that the pages have not been counted yet, so a counted file
 * must have at least one.
 */
export interface StoredMaterial {
  id: string;
  name: string;
  status: 'reading' | 'failed' | 'ready';
  pagesDone: number;
  pagesTotal: number;
  mimeType: string;
  sizeBytes: number;
  /** SHA-256 of the reassembled file, for the test control only. */
  sha256: string;
}

/**
 * An upload in progress. It lives in memory only, so a ticket does not outlast the process, and
 * nothing is stored as a record until the last byte is in.
 */
interface Upload {
  userId: string;
  name: string;
  mimeType: string;
  size: number;
  chunkBytes: number;
  /** The file's digest so far: each chunk is hashed as it arrives, and none is kept. */
  hash: Hash;
  /**
   * Bytes taken so far, which is also the only offset the next chunk may name.
   */
  received: number;
  /**
   * Chunks taken so far, and so the zero-based index of the next one, which failChunkAt is
   * compared with.
   */
  chunks: number;
  expiresAt: number;
}

interface Control {
  /** The chunk size handed out with new tickets (any JSON value, to try the app's checks). */
  chunkBytes: unknown;
  /** The chunk at this index of an upload is refused once. */
  failChunkAt: number | null;
  /** The next follow request ends the reading as failed. */
  failReading: boolean;
  /** How long a follow request takes. */
  followPauseMs: number;
}

/**
 * Keyed by the database object, so two services in one process do not see each other's tickets,
 * and the map can be collected along with its database.
 */
const uploads = new WeakMap<Db, Map<string, Upload>>();
const controls = new TestSettings<Control>(() => ({
  chunkBytes: DEFAULT_CHUNK_BYTES,
  failChunkAt: null,
  failReading: false,
  followPauseMs: FOLLOW_PAUSE_MS,
}));

function uploadsOf(db: Db): Map<string, Upload> {
  let held = uploads.get(db);
  if (!held) uploads.set(db, (held = new Map()));
  return held;
}

/**
 * What the app gets to see. The MIME type, the size and the digest stay behind; only the test
 * control shows them.
 */
const publicOf = ({ id, name, status, pagesDone, pagesTotal }: StoredMaterial) => ({
  id,
  name,
  status,
  pagesDone,
  pagesTotal,
});

/**
 * Throws 401 with no user and 403 for any other role, so callers can rely on a student row.
 */
function studentOf(ctx: { user: UserRow | null }): UserRow {
  const user = ctx.user;
  if (!user) throw new HttpError(401, 'Please sign in again.', 'UNAUTHORIZED');
  if (user.account_role !== 'student') {
    throw new HttpError(403, 'Study materials belong to student accounts.', 'STUDENTS_ONLY');
  }
  return user;
}

/**
 * Anchored at both ends, so a type with parameters such as "text/plain; charset=utf-8" is refused.
 */
const MIME = /^(application\/pdf|text\/plain|image\/[a-z0-9.+-]+)$/;

/**
 * The explicit never return type lets TypeScript treat upload as defined after the check in
 * ticketOf. The extra success: false goes with every refusal raised here.
 */
function refuse(status: number, error: string, code: string): never {
  throw new HttpError(status, error, code, { success: false });
}

/** The ticket of a chunk, checked from the head before the chunk is read, and again after. */
function ticketOf(head: RequestHead): { token: string; upload: Upload; user: UserRow } {
  const user = studentOf(head);
  const token = String(head.req.headers['x-upload-token'] ?? '');
  const held = uploadsOf(head.db);
  const upload = held.get(token);
  // Another student's token gets the same answer as an unknown one, so the reply does not reveal
  // that the upload exists.
  if (!token || !upload || upload.userId !== user.id) {
    refuse(403, 'This upload is not known. Please start again.', 'UPLOAD_UNKNOWN');
  }
  if (Date.now() >= upload.expiresAt) {
    held.delete(token);
    refuse(403, 'This upload has expired. Please start again.', 'UPLOAD_EXPIRED');
  }
  return { token, upload, user };
}

function takeChunk(ctx: Ctx) {
  const { token, upload, user } = ticketOf(ctx);
  const offsetText = ctx.query.get('offset') ?? '';
  // Chunks must arrive in order without gaps or repeats. After one chunk of 262,144 bytes only
  // offset=262144 is taken; sending offset=0 again gives 409 with the offset to continue from.
  if (!/^\d{1,10}$/.test(offsetText) || Number(offsetText) !== upload.received) {
    refuse(409, `The next chunk starts at offset ${upload.received}.`, 'BAD_OFFSET');
  }
  // Every chunk is full except perhaps the last. With 262,144-byte chunks, a 600,000-byte file
  // comes as 262,144, 262,144 and 75,712 bytes.
  const expected = Math.min(upload.chunkBytes, upload.size - upload.received);
  if (ctx.raw.length !== expected) {
    refuse(400, `The chunk must hold ${expected} bytes.`, 'BAD_CHUNK');
  }
  const control = controls.get(ctx.db, ctx.testId);
  // This must stay ahead of the hash and the counters: the refused chunk leaves the upload
  // untouched, and since the setting is cleared first, the same chunk passes when it is sent
  // again.
  if (control.failChunkAt === upload.chunks) {
    control.failChunkAt = null;
    refuse(500, 'Sample failure: this chunk was refused.', 'CHUNK_REFUSED');
  }
  // The offset check has fixed the order, so hashing chunk by chunk gives the digest of the whole
  // file.
  upload.hash.update(ctx.raw);
  upload.received += ctx.raw.length;
  upload.chunks += 1;
  if (upload.received < upload.size) return ok({ success: true, done: false });

  // The ticket ends here, because a Node hash cannot be updated or digested again after digest().
  uploadsOf(ctx.db).delete(token);
  const material: StoredMaterial = {
    id: newId('mat'),
    name: upload.name,
    status: 'reading',
    pagesDone: 0,
    pagesTotal: 0,
    mimeType: upload.mimeType,
    sizeBytes: upload.received,
    sha256: upload.hash.digest('hex'),
  };
  putRecord(ctx.db, COLLECTIONS.studyMaterials, user.id, material.id, material);
  return ok({ success: true, done: true, material: publicOf(material), topics: SAMPLE_TOPICS });
}

/**
 * Each call advances the reading by one step. For 450,000 bytes the first call counts 5 pages and
 * reads 3, and the second reaches 5 and turns the status to 'ready'.
 */
async function follow(ctx: Ctx) {
  const user = studentOf(ctx);
  const id = checkId(ctx.params.id);
  const material = getRecord<StoredMaterial>(ctx.db, COLLECTIONS.studyMaterials, user.id, id);
  if (!material) throw new HttpError(404, 'This material no longer exists.', 'NOT_FOUND');
  // A finished or failed material is returned at once, without the pause or another write, so the
  // app may keep asking.
  if (material.status !== 'reading') return ok({ material: publicOf(material) });
  const control = controls.get(ctx.db, ctx.testId);
  await ctx.sleep(control.followPauseMs);
  // Cleared on use, so one request of the setting fails one reading. The page counts stay where
  // they were.
  if (control.failReading) {
    control.failReading = false;
    material.status = 'failed';
  } else if (material.pagesTotal === 0) {
    // The lower bound of 1 keeps the total apart from the 0 that means uncounted.
    material.pagesTotal = Math.min(MAX_PAGES, Math.max(1, Math.ceil(material.sizeBytes / BYTES_PER_PAGE)));
    material.pagesDone = Math.min(PAGES_PER_FOLLOW, material.pagesTotal);
  } else {
    material.pagesDone = Math.min(material.pagesTotal, material.pagesDone + PAGES_PER_FOLLOW);
  }
  // Runs after the first step too, so a file of up to 300,000 bytes is ready after a single
  // follow.
  if (material.status === 'reading' && material.pagesDone >= material.pagesTotal) material.status = 'ready';
  putRecord(ctx.db, COLLECTIONS.studyMaterials, user.id, id, material);
  return ok({ material: publicOf(material) });
}

export const studyMaterialRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/study/materials',
    auth: true,
    handle(ctx) {
      const user = studentOf(ctx);
      const materials = listRecords<StoredMaterial>(ctx.db, COLLECTIONS.studyMaterials, user.id);
      return ok({ materials: materials.map(publicOf) });
    },
  },
  {
    method: 'POST',
    path: '/api/study/materials',
    auth: true,
    handle(ctx) {
      const user = studentOf(ctx);
      const body = bodyObject(ctx);
      const name = text(body, 'name', { required: true, max: 200 });
      const mimeType = text(body, 'mimeType', { required: true, max: 100 });
      if (!MIME.test(mimeType)) {
        throw new HttpError(400, 'Upload a PDF, an image or a text file.', 'BAD_FIELD', {
          field: 'mimeType',
        });
      }
      const size = body.sizeBytes;
      // Zero passes this check on purpose, so that the next one can answer with its own message
      // and code.
      if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0 || size > MAX_MATERIAL_BYTES) {
        throw new HttpError(400, 'The file must be at most 20 MB.', 'BAD_FIELD', { field: 'sizeBytes' });
      }
      if (size === 0) {
        throw new HttpError(400, 'This file is empty. Choose a file with something in it.', 'EMPTY_FILE', {
          field: 'sizeBytes',
        });
      }
      if (body.share !== undefined && typeof body.share !== 'boolean') {
        throw new HttpError(400, 'share must be true or false.', 'BAD_FIELD', { field: 'share' });
      }
      const chunkBytes = controls.get(ctx.db, ctx.testId).chunkBytes;
      const uploadToken = randomBytes(18).toString('base64url');
      const held = uploadsOf(ctx.db);
      const now = Date.now();
      // Expired tickets are swept on each create request, since an abandoned upload has no later
      // chunk to remove it. A Map allows deletion while it is being iterated.
      for (const [token, upload] of held) if (now >= upload.expiresAt) held.delete(token);
      held.set(uploadToken, {
        userId: user.id,
        name,
        mimeType,
        size,
        chunkBytes: typeof chunkBytes === 'number' && chunkBytes > 0 ? chunkBytes : DEFAULT_CHUNK_BYTES,
        hash: createHash('sha256'),
        received: 0,
        chunks: 0,
        expiresAt: now + TICKET_TTL_MS,
      });
      // The reply carries the control's value as it was set, even a malformed one, while the
      // ticket above holds a usable number to check chunks against.
      return ok({ uploadToken, chunkBytes });
    },
  },
  {
    method: 'PUT',
    path: '/api/study/materials/upload',
    auth: true,
    maxBody: MAX_MATERIAL_BYTES,
    rawBody: true,
    beforeBody: ticketOf,
    handle: takeChunk,
  },
  { method: 'POST', path: '/api/study/materials/:id', auth: true, handle: follow },
];

/**
 * The loopback test control POST /__test/study-materials: {chunkBytes?, failChunkAt?, failReading?,
 * followPauseMs?}
 * changes what follows (an empty body restores the defaults); GET with ?email= lists that student's
 * materials with their stored size and SHA-256.
 */
export function studyMaterialsControl(
  db: Db,
  method: string,
  url: URL,
  body: Record<string, unknown>,
  testId = '',
): { status: number; body: unknown } {
  if (method === 'GET') {
    const user = db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get(url.searchParams.get('email') ?? '') as { id: string } | undefined;
    if (!user) return { status: 404, body: { error: 'No such account.', code: 'NOT_FOUND' } };
    return { status: 200, body: listRecords(db, COLLECTIONS.studyMaterials, user.id) };
  }
  // Defaults fill in only for absent fields, and the result replaces all four settings. Posting
  // {failReading: true} alone therefore also puts the pause back to 300 ms.
  const {
    chunkBytes = DEFAULT_CHUNK_BYTES,
    failChunkAt = null,
    failReading = false,
    followPauseMs = FOLLOW_PAUSE_MS,
  } = body;
  // chunkBytes is left out of this check because any JSON value is allowed for it.
  if (
    (failChunkAt !== null && (typeof failChunkAt !== 'number' || !Number.isSafeInteger(failChunkAt))) ||
    typeof failReading !== 'boolean' ||
    typeof followPauseMs !== 'number' ||
    !Number.isSafeInteger(followPauseMs) ||
    followPauseMs < 0 ||
    followPauseMs > 60_000
  ) {
    return { status: 400, body: { error: 'failChunkAt, failReading or followPauseMs', code: 'BAD_BODY' } };
  }
  const next: Control = { chunkBytes, failChunkAt, failReading, followPauseMs };
  controls.set(db, testId, next);
  return { status: 200, body: next };
}
