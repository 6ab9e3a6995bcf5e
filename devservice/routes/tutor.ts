// The tutor's endpoints: the solve stream, figures, saved chats and saved solutions.
// Answers are fixed samples chosen by the question, streamed as NDJSON partials with
// pauses, so the app's own streaming is exercised.
import { ensureSchema, type Db } from '../db';
import { bodyObject, checkId, HttpError, ok, oneOf, text, type Ctx, type Route, type UserRow } from '../http';
import { sampleFigurePng, sampleSolutionPdf } from './tutorFiles';
import {
  FEEDBACK_EN,
  MARKED_EN,
  PHOTO_EN,
  partialsOf,
  QUADRATIC_EN,
  ROOT_FR,
  SAVED_SAMPLES,
  studySample,
  TRIANGLE_EN,
  type SampleSolution,
} from './tutorSamples';

/** Pause between two partials of a streamed answer. */
export const PARTIAL_PAUSE_MS = 250;
/** A question holding this asks the stand-in for an error line in the middle of the stream. */
export const ERROR_TRIGGER = '[sample error]';

const LANGUAGES = ['en', 'fr'] as const;
/**
 * Modes a saved chat may have. A solve request differs: it sends `study` or leaves the field out.
 */
const MODES = ['solve', 'study'] as const;
const IMAGE_PREFIX = 'data:image/jpeg;base64,';
/**
 * Checked when a chat is saved; a longer one is refused whole, not cut.
 */
const MAX_MESSAGES = 2000;

/**
 * Keys pair the user with the id, so two users can each have a chat with the same id, and rows are
 * declared to go with their user. `saved_solutions_seeded` remembers who has received the samples.
 * An empty `saved_solutions` cannot tell that, since a user may have deleted them all.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chats (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  title TEXT NOT NULL,
  mode TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  materials TEXT NOT NULL,
  messages TEXT NOT NULL,
  PRIMARY KEY (user_id, id)
);
CREATE TABLE IF NOT EXISTS saved_solutions (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  position INTEGER NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (user_id, id)
);
CREATE TABLE IF NOT EXISTS saved_solutions_seeded (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE
);
`;

/**
 * Remembers which database objects already have the tables. Being weak, the set does not keep a
 * discarded database in memory.
 */
const ready = new WeakSet<Db>();
/**
 * Handlers reach the tables through here rather than `ctx.db`, so the schema is in place before
 * the first query and is not run again for the same database.
 */
function db(ctx: Ctx): Db {
  if (!ready.has(ctx.db)) {
    ensureSchema(ctx.db, SCHEMA);
    ready.add(ctx.db);
  }
  return ctx.db;
}

/**
 * Gives handlers a user that is not null for the compiler, and answers 401 if a route is ever
 * reached without one.
 */
function userOf(ctx: Ctx): UserRow {
  if (!ctx.user) throw new HttpError(401, 'Please sign in again.', 'UNAUTHORIZED');
  return ctx.user;
}

/**
 * Matched from the first character and with exact case, so a phrase later in the prompt does not
 * count.
 */
const CHECK_PREFIXES = ['Here is my own answer', 'Voici ma propre réponse'];
const ANSWERS_PREFIXES = ['My answers to your questions:', 'Mes réponses à vos questions :'];

export function chooseSample(
  prompt: string,
  hasImage: boolean,
  language: 'en' | 'fr',
  study: { materials: number } | null,
): SampleSolution {
  if (CHECK_PREFIXES.some((p) => prompt.startsWith(p))) return MARKED_EN;
  if (ANSWERS_PREFIXES.some((p) => prompt.startsWith(p))) return FEEDBACK_EN;
  if (study) return studySample(study.materials, language);
  // Matches inside words and in any case, so "Dessiner" and "drawing" both count.
  if (/triangle|figure|draw|dessin/i.test(prompt)) return TRIANGLE_EN;
  // A photo sent with words is treated as a question in words and falls through to the language
  // rule.
  if (prompt.length === 0 && hasImage) return PHOTO_EN;
  return language === 'fr' ? ROOT_FR : QUADRATIC_EN;
}

/**
 * The history is checked for shape alone; it has no effect on the sample chosen. An absent field
 * is fine, but `null` is refused as it is not an array.
 */
function checkHistory(body: Record<string, unknown>): void {
  const history = body.conversationHistory;
  if (history === undefined) return;
  if (!Array.isArray(history) || history.length > 50) {
    throw new HttpError(400, 'The conversation history must be a short list.', 'BAD_FIELD', {
      field: 'conversationHistory',
    });
  }
  for (const entry of history) {
    const item = entry as Record<string, unknown> | null;
    // `!item` comes first because `typeof null` is `object`, and reading `sender` from null would
    // throw.
    if (
      !item ||
      typeof item !== 'object' ||
      typeof item.sender !== 'string' ||
      typeof item.text !== 'string'
    ) {
      throw new HttpError(400, 'Each history entry needs a sender and a text.', 'BAD_FIELD', {
        field: 'conversationHistory',
      });
    }
  }
}

/**
 * An absent list counts as empty. The caller uses just the number of ids, so they are not looked
 * up and repeats count twice.
 */
function materialIds(body: Record<string, unknown>): string[] {
  const ids = body.materialIds;
  if (ids === undefined) return [];
  if (!Array.isArray(ids) || ids.length > 50 || ids.some((id) => typeof id !== 'string')) {
    throw new HttpError(400, 'materialIds must be a list of ids.', 'BAD_FIELD', { field: 'materialIds' });
  }
  return ids as string[];
}

/**
 * Every check runs before `ctx.stream`, while a 400 can still be sent. Once the stream has started
 * with status 200, a failure can be told only in a line of its own.
 */
async function solveRoute(ctx: Ctx) {
  const body = bodyObject(ctx);
  // Trimmed first, so a prompt of spaces counts as empty and needs a photo beside it.
  const prompt = text(body, 'prompt', { max: 20000 }).trim();
  const image = text(body, 'imageBase64', { max: 8_000_000 });
  if (image && !image.startsWith(IMAGE_PREFIX)) {
    throw new HttpError(400, 'The photo must be a JPEG data URL.', 'BAD_FIELD', { field: 'imageBase64' });
  }
  if (!prompt && !image) throw new HttpError(400, 'Ask a question or send a photo.', 'MISSING_FIELD');
  const language = oneOf(body, 'answerLanguage', LANGUAGES);
  checkHistory(body);
  const ids = materialIds(body);
  // The ids are validated in either mode but counted only for study. Study with no materials gives
  // a count of 0, which is still a study request.
  const study = body.mode === 'study' ? { materials: ids.length } : null;
  if (body.mode !== undefined && body.mode !== 'study') {
    throw new HttpError(400, 'The field mode must be study when present.', 'BAD_FIELD', { field: 'mode' });
  }
  const solution = chooseSample(prompt, !!image, language, study);

  // Only the boolean `true` starts a stream; the string "true" gets the plain JSON reply.
  if (body.stream !== true) return ok({ solution });

  const out = ctx.stream(200, {
    'Content-Type': 'application/x-ndjson; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
  const partials = partialsOf(solution);
  for (let i = 0; i < partials.length; i++) {
    // Stops work once the reader has gone; there is nobody left to write to or to end the stream
    // for.
    if (out.closed) return;
    await out.write(JSON.stringify({ type: 'partial', solution: partials[i] }) + '\n');
    // Checked after the second partial is written, so the reader already has something on screen
    // when the error comes. No `done` line follows.
    if (i === 1 && prompt.includes(ERROR_TRIGGER)) {
      await out.write(JSON.stringify({ type: 'error', error: '', status: 503, code: 'SAMPLE_ERROR' }) + '\n');
      out.end();
      return;
    }
    // The pause also follows the last partial, so `done` never arrives on its heels: four partials
    // mean four pauses.
    await ctx.sleep(PARTIAL_PAUSE_MS);
  }
  // The reader may have left during the last pause, so this is asked again before the final line.
  if (out.closed) return;
  await out.write(JSON.stringify({ type: 'done', solution }) + '\n');
  out.end();
}

/**
 * Drawn on first use and then kept for the life of the process; the picture is the same for every
 * request.
 */
let figure: string | null = null;
function figureSrc(): string {
  figure ??= `data:image/png;base64,${sampleFigurePng().toString('base64')}`;
  return figure;
}

/**
 * `materials` and `messages` hold JSON text and must be parsed before they go out. The list query
 * selects neither of them nor `created_at`, so its rows lack those fields.
 */
interface ChatRow {
  id: string;
  title: string;
  mode: string;
  created_at: string;
  updated_at: string;
  materials: string;
  messages: string;
}

/**
 * Checks the outer shape of a chat before it is stored. Missing or null materials become an empty
 * list, while `messages` must be present, though it may be empty. Of each message only `id` and
 * `type` are checked; the rest is kept as sent.
 */
function chatBody(ctx: Ctx) {
  const body = bodyObject(ctx);
  const title = text(body, 'title', { max: 200 });
  const createdAt = text(body, 'createdAt', { required: true, max: 40 });
  const mode = oneOf(body, 'mode', MODES);
  const materials = body.materials ?? [];
  if (!Array.isArray(materials) || materials.length > 50) {
    throw new HttpError(400, 'materials must be a list.', 'BAD_FIELD', { field: 'materials' });
  }
  const messages = body.messages;
  if (!Array.isArray(messages) || messages.length > MAX_MESSAGES) {
    throw new HttpError(400, 'messages must be a list.', 'BAD_FIELD', { field: 'messages' });
  }
  for (const message of messages) {
    const m = message as Record<string, unknown> | null;
    if (!m || typeof m !== 'object' || typeof m.id !== 'string' || typeof m.type !== 'string') {
      throw new HttpError(400, 'Each message needs an id and a type.', 'BAD_FIELD', { field: 'messages' });
    }
  }
  return { title, createdAt, mode, materials, messages };
}

/** Later than every earlier save of this chat, even within one millisecond. */
function nextUpdate(previous: string | undefined): string {
  const now = Date.now();
  const last = previous ? Date.parse(previous) : 0;
  // If the last save was stamped 10:00:00.000 and the clock still says so, the result is
  // 10:00:00.001. A first save, or an earlier stamp that cannot be parsed, leaves the current
  // time. ISO strings in UTC sort as text in time order, which the chat list relies on.
  return new Date(Math.max(now, Number.isNaN(last) ? 0 : last + 1)).toISOString();
}

/**
 * Every saved-solution handler starts here, so the samples are in place whichever request comes
 * first: a download or a delete works without a list before it.
 */
function savedFor(ctx: Ctx) {
  const user = userOf(ctx);
  const d = db(ctx);
  const seeded = d.prepare('SELECT 1 FROM saved_solutions_seeded WHERE user_id = ?').get(user.id);
  if (!seeded) {
    const insert = d.prepare(
      'INSERT OR IGNORE INTO saved_solutions (user_id, id, position, record) VALUES (?, ?, ?, ?)',
    );
    // The samples and the marker are written together or not at all. A failure half way leaves no
    // marker, and the next request starts over.
    d.transaction(() => {
      // The index becomes `position`, which keeps the list in the order of `SAVED_SAMPLES`.
      SAVED_SAMPLES.forEach((sample, i) => insert.run(user.id, sample.id, i, JSON.stringify(sample)));
      d.prepare('INSERT INTO saved_solutions_seeded (user_id) VALUES (?)').run(user.id);
    })();
  }
  return { user, d };
}

export const tutorRoutes: Route[] = [
  // A photo of up to 8 MB of Base64 and the recent messages.
  { method: 'POST', path: '/api/agent/solve', auth: true, maxBody: 10 * 1024 * 1024, handle: solveRoute },
  {
    method: 'POST',
    path: '/api/agent/figure',
    auth: true,
    // Brief and caption are checked and then dropped; the reply carries the same picture whatever
    // they say.
    async handle(ctx) {
      const body = bodyObject(ctx);
      text(body, 'brief', { required: true, max: 4000 });
      text(body, 'caption', { max: 1000 });
      if (body.realistic !== undefined && typeof body.realistic !== 'boolean') {
        throw new HttpError(400, 'realistic must be true or false.', 'BAD_FIELD', { field: 'realistic' });
      }
      await ctx.sleep(300);
      return ok({ figure: { src: figureSrc() } });
    },
  },
  {
    method: 'GET',
    path: '/api/chats',
    auth: true,
    handle(ctx) {
      const user = userOf(ctx);
      // `rowid` settles the order of two chats that share one `updated_at`, since that stamp is
      // made distinct within a chat but not between chats.
      const rows = db(ctx)
        .prepare(
          'SELECT id, title, mode, updated_at FROM chats WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC',
        )
        .all(user.id) as ChatRow[];
      return ok({
        chats: rows.map((r) => ({ id: r.id, title: r.title, updatedAt: r.updated_at, mode: r.mode })),
      });
    },
  },
  {
    method: 'GET',
    path: '/api/chats/:id',
    auth: true,
    handle(ctx) {
      const user = userOf(ctx);
      const id = checkId(ctx.params.id);
      // The user id is part of the lookup, so another user's chat looks the same as a missing one.
      const row = db(ctx).prepare('SELECT * FROM chats WHERE user_id = ? AND id = ?').get(user.id, id) as
        ChatRow | undefined;
      if (!row) throw new HttpError(404, 'This conversation no longer exists.', 'NOT_FOUND');
      return ok({
        chat: {
          id: row.id,
          title: row.title,
          mode: row.mode,
          createdAt: row.created_at,
          updatedAt: row.updated_at,
          materials: JSON.parse(row.materials),
          messages: JSON.parse(row.messages),
        },
      });
    },
  },
  {
    method: 'PUT',
    path: '/api/chats/:id',
    auth: true,
    // A whole chat, with its photos and figures.
    maxBody: 30 * 1024 * 1024,
    handle(ctx) {
      const user = userOf(ctx);
      const id = checkId(ctx.params.id);
      const chat = chatBody(ctx);
      const d = db(ctx);
      // Read before the write, because the upsert below overwrites the stamp that `nextUpdate` has
      // to pass.
      const previous = d
        .prepare('SELECT updated_at FROM chats WHERE user_id = ? AND id = ?')
        .get(user.id, id) as { updated_at: string } | undefined;
      const updatedAt = nextUpdate(previous?.updated_at);
      // Creates the chat or overwrites the one with the same user and id. The client sends the
      // whole chat each time, so messages it leaves out are gone after the save.
      d.prepare(
        `INSERT INTO chats (user_id, id, title, mode, created_at, updated_at, materials, messages)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, id) DO UPDATE SET title = excluded.title, mode = excluded.mode,
           created_at = excluded.created_at, updated_at = excluded.updated_at,
           materials = excluded.materials, messages = excluded.messages`,
      ).run(
        user.id,
        id,
        chat.title,
        chat.mode,
        chat.createdAt,
        updatedAt,
        JSON.stringify(chat.materials),
        JSON.stringify(chat.messages),
      );
      // Returns the stamp chosen here, as the client cannot work it out from its own clock.
      return ok({ chat: { id, updatedAt } });
    },
  },
  {
    method: 'DELETE',
    path: '/api/chats/:id',
    auth: true,
    handle(ctx) {
      const user = userOf(ctx);
      const id = checkId(ctx.params.id);
      // The number of deleted rows is not looked at, so deleting a chat twice succeeds both times.
      db(ctx).prepare('DELETE FROM chats WHERE user_id = ? AND id = ?').run(user.id, id);
      return ok({ ok: true });
    },
  },
  {
    method: 'GET',
    path: '/api/student/solutions',
    auth: true,
    handle(ctx) {
      const { user, d } = savedFor(ctx);
      const rows = d
        .prepare('SELECT record FROM saved_solutions WHERE user_id = ? ORDER BY position')
        .all(user.id) as { record: string }[];
      // Each record was stored as a whole sample in JSON and goes out unchanged, without the
      // `position` used to sort it.
      return ok({ solutions: rows.map((r) => JSON.parse(r.record)) });
    },
  },
  {
    method: 'GET',
    path: '/api/student/solutions/download/:id',
    auth: true,
    handle(ctx) {
      const { user, d } = savedFor(ctx);
      const id = checkId(ctx.params.id);
      const row = d
        .prepare('SELECT record FROM saved_solutions WHERE user_id = ? AND id = ?')
        .get(user.id, id) as { record: string } | undefined;
      if (!row) throw new HttpError(404, 'This saved solution no longer exists.', 'NOT_FOUND');
      const record = JSON.parse(row.record) as { title: string; coachingSummary?: string };
      // Without a summary the PDF is made from the title and an empty list of lines.
      const lines = record.coachingSummary ? [record.coachingSummary] : [];
      return {
        status: 200,
        headers: {
          'Content-Type': 'application/pdf',
          'Content-Disposition': 'attachment; filename="solution.pdf"',
        },
        bytes: sampleSolutionPdf(record.title, lines),
      };
    },
  },
  {
    method: 'DELETE',
    path: '/api/student/solutions',
    auth: true,
    handle(ctx) {
      const { user, d } = savedFor(ctx);
      // `get` returns null when the parameter is absent; `??` turns that into undefined, the same
      // value a missing path parameter would have.
      const id = checkId(ctx.query.get('id') ?? undefined);
      const gone = d.prepare('DELETE FROM saved_solutions WHERE user_id = ? AND id = ?').run(user.id, id);
      // No row changed means the id is unknown to this user or was already deleted. The seeding
      // marker stays, so a deleted sample does not come back.
      if (gone.changes === 0) throw new HttpError(404, 'This saved solution no longer exists.', 'NOT_FOUND');
      return ok({ ok: true });
    },
  },
];
