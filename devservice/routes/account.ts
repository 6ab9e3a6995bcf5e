// Accounts and settings: sign-in, registration, the account record, settings, photo, memory, deletion.
import { randomBytes } from 'node:crypto';
import { checkPassword, createUser, issueSession } from '../auth';
import { bodyObject, HttpError, ok, oneOf, text, type Ctx, type Route, type UserRow } from '../http';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CATEGORIES = ['secondary', 'university'] as const;
const ROLES = ['student', 'teacher'] as const;
const LANGUAGES = ['en', 'fr'] as const;

/**
 * Gives the form in which registration stores an address: trimmed and lower-cased. The limit of
 * 254 applies before trimming, so outer spaces count towards it.
 */
function email(body: Record<string, unknown>): string {
  const value = text(body, 'email', { required: true, max: 254 }).trim().toLowerCase();
  if (!EMAIL.test(value)) throw new HttpError(400, 'Please enter a valid email address.', 'BAD_EMAIL');
  return value;
}

/**
 * Picks the fields one by one, so the password hash, or a column added later, does not reach a
 * client unless it is named here. The settings routes add the preferred language themselves.
 */
function me(user: UserRow) {
  return {
    authenticated: true,
    user: {
      id: user.id,
      fullName: user.full_name,
      email: user.email,
      phone: user.phone,
      educationCategory: user.education_category,
      accountRole: user.account_role,
    },
  };
}

/**
 * Only the file name is stored. The address is built per request from the current origin, so it
 * stays right when the service runs on another port.
 */
function avatarOf(ctx: Ctx, user: UserRow): string {
  return user.avatar_file ? `${ctx.origin}/media/avatars/${user.avatar_file}` : '';
}

/**
 * Shared ending of login and registration. The token goes out in the header only, not in the body.
 */
function signedIn(ctx: Ctx, user: UserRow) {
  return ok({ ok: true, user: me(user).user }, { 'x-kelvora-session': issueSession(ctx.db, user.id) });
}

/**
 * Compares exactly, so the caller must pass an address already trimmed and lower-cased.
 */
const byEmail = (ctx: Ctx, address: string) =>
  ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(address) as UserRow | undefined;

/**
 * Reads the row again after an update, because ctx.user still holds the values from before it. The
 * cast assumes the row exists.
 */
const reload = (ctx: Ctx, id: string) =>
  ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

// French labels of the sample facts, by their English label, for an account that chose French.
const FRENCH_LABELS: Record<string, string> = {
  Exam: 'Examen',
  'Needs practice': 'À travailler',
  Prefers: 'Préfère',
  'Goal (sample)': 'Objectif (exemple)',
  'Needs practice (sample)': 'À travailler (exemple)',
  'Prefers (sample)': 'Préfère (exemple)',
};

/**
 * Stored labels stay in English and are translated on reading, so a change of language shows at
 * once. A label missing from the table is returned as it is.
 */
function memoryItems(ctx: Ctx, user: UserRow) {
  const rows = ctx.db
    .prepare('SELECT key, label, value FROM memory WHERE user_id = ? ORDER BY position')
    .all(user.id) as { key: string; label: string; value: string }[];
  const french = user.preferred_language === 'fr';
  return {
    items: rows.map((r) => (french && FRENCH_LABELS[r.label] ? { ...r, label: FRENCH_LABELS[r.label] } : r)),
  };
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

// A new student starts with a few sample facts, so forgetting can be tried on a fresh account.
const SAMPLE_MEMORY = [
  { key: 'goal', label: 'Goal (sample)', value: 'Pass the next exam with a good grade' },
  { key: 'weak/topic', label: 'Needs practice (sample)', value: 'Fractions and percentages' },
  { key: 'style', label: 'Prefers (sample)', value: 'Short worked examples' },
];

/**
 * The array index becomes the position, so the facts list as 0, 1, 2. A second run for the same
 * user would fail on the primary key (user_id, key).
 */
function addSampleMemory(ctx: Ctx, user: UserRow) {
  const insert = ctx.db.prepare(
    'INSERT INTO memory (user_id, key, label, value, position) VALUES (?, ?, ?, ?, ?)',
  );
  SAMPLE_MEMORY.forEach((m, i) => insert.run(user.id, m.key, m.label, m.value, i));
}

/**
 * Handlers marked auth: true read ctx.user with `!`, relying on requests without a session being
 * refused earlier. Setting auth to false on one of them would let null through.
 */
export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/auth/login',
    auth: false,
    handle(ctx) {
      const body = bodyObject(ctx);
      // Must normalise as email() does, or a registered address would not be found. The form is
      // not checked: a malformed address just matches no account and gets the 401.
      const address = text(body, 'email', { required: true, max: 254 }).trim().toLowerCase();
      const password = text(body, 'password', { required: true, max: 1024 });
      const user = byEmail(ctx, address);
      // The password check runs for an unknown address too, with a null hash, and both failures
      // share one reply. The `!user` part also tells TypeScript that user is set below.
      if (!checkPassword(password, user?.password_hash ?? null) || !user) {
        throw new HttpError(401, 'Wrong email or password.', 'INVALID_CREDENTIALS');
      }
      return signedIn(ctx, user);
    },
  },
  {
    method: 'POST',
    path: '/api/auth/register',
    auth: false,
    handle(ctx) {
      const body = bodyObject(ctx);
      const fullName = text(body, 'fullName', { required: true, max: 100 }).trim();
      const address = email(body);
      const password = text(body, 'password', { required: true, max: 1024 });
      // Checked here rather than with the min option of text(), so that the client gets
      // WEAK_PASSWORD instead of BAD_FIELD. Seven characters fail, eight pass, and spaces count
      // because the password is not trimmed.
      if (password.length < 8) {
        throw new HttpError(400, 'The password must have at least 8 characters.', 'WEAK_PASSWORD');
      }
      const educationCategory = oneOf(body, 'educationCategory', CATEGORIES);
      const accountRole = oneOf(body, 'accountRole', ROLES);
      // The column is UNIQUE, so asking first turns a database error into a clear 409. The handler
      // never awaits, so no other request in this process can register the address in between.
      if (byEmail(ctx, address))
        throw new HttpError(409, 'An account already uses this email.', 'EMAIL_TAKEN');
      const user = createUser(ctx.db, { fullName, email: address, password, educationCategory, accountRole });
      if (accountRole === 'student') addSampleMemory(ctx, user);
      return signedIn(ctx, user);
    },
  },
  {
    method: 'POST',
    path: '/api/auth/google/native',
    auth: false,
    handle(ctx) {
      const body = bodyObject(ctx);
      // Called for its checks alone: a missing token is a 400, a well-formed one reaches the 503.
      text(body, 'idToken', { required: true, max: 8192 });
      // No Google verification can be made on loopback.
      throw new HttpError(
        503,
        'Google sign-in is not available on the local stand-in service.',
        'GOOGLE_UNAVAILABLE',
      );
    },
  },
  {
    method: 'GET',
    path: '/api/auth/me',
    auth: false,
    handle(ctx) {
      // An open route can still have a user in ctx when the request carried a valid token.
      return ok(ctx.user ? me(ctx.user) : { authenticated: false });
    },
  },
  {
    method: 'POST',
    path: '/api/auth/forgot-password',
    auth: false,
    handle(ctx) {
      const body = bodyObject(ctx);
      const address = email(body);
      // Only an absent language falls back to 'en'; null or an unknown value is refused by oneOf.
      const language = body.language === undefined ? 'en' : oneOf(body, 'language', LANGUAGES);
      // Recorded only: nothing is sent, and the reply never tells whether the account exists.
      ctx.db
        .prepare('INSERT INTO password_resets (email, language, at) VALUES (?, ?, ?)')
        .run(address, language, Date.now());
      return ok({ ok: true });
    },
  },
  {
    method: 'GET',
    path: '/api/user/settings',
    auth: true,
    handle(ctx) {
      const user = ctx.user!;
      return ok({ user: { ...me(user).user, preferredLanguage: user.preferred_language } });
    },
  },
  {
    method: 'PATCH',
    path: '/api/user/settings',
    auth: true,
    handle(ctx) {
      const body = bodyObject(ctx);
      const user = ctx.user!;
      // `in` separates an absent field, which is left alone, from one that was sent. A name sent
      // as null or as blanks is an error.
      if ('fullName' in body) {
        const fullName = text(body, 'fullName', { required: true, max: 100 }).trim();
        ctx.db.prepare('UPDATE users SET full_name = ? WHERE id = ?').run(fullName, user.id);
      }
      // Here null is allowed: text() turns it into an empty string, which clears the number and
      // suits the NOT NULL column.
      if ('phone' in body) {
        const phone = text(body, 'phone', { max: 40 }).trim();
        ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
      }
      if ('preferredLanguage' in body) {
        const language = oneOf(body, 'preferredLanguage', LANGUAGES);
        ctx.db.prepare('UPDATE users SET preferred_language = ? WHERE id = ?').run(language, user.id);
      }
      const fresh = reload(ctx, user.id);
      return ok({ ok: true, user: { ...me(fresh).user, preferredLanguage: fresh.preferred_language } });
    },
  },
  {
    method: 'GET',
    path: '/api/user/avatar',
    auth: true,
    handle(ctx) {
      return ok({ avatar: avatarOf(ctx, ctx.user!) });
    },
  },
  {
    method: 'PUT',
    path: '/api/user/avatar',
    auth: true,
    maxBody: 13 * 1024 * 1024,
    handle(ctx) {
      const body = bodyObject(ctx);
      // Base64 spends four characters on three bytes, so 12 MiB of text holds about 9 MiB of
      // picture. The body limit of 13 MiB leaves room for the JSON around it.
      const image = text(body, 'image', { required: true, max: 12 * 1024 * 1024 });
      if (!image.startsWith(JPEG_PREFIX)) {
        throw new HttpError(400, 'The photo must be a JPEG image.', 'BAD_IMAGE');
      }
      // Buffer.from skips characters that are not base64 instead of throwing, so bad input shows
      // up only in the decoded bytes, which are checked next.
      const bytes = Buffer.from(image.slice(JPEG_PREFIX.length), 'base64');
      if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) {
        throw new HttpError(400, 'The photo must be a JPEG image.', 'BAD_IMAGE');
      }
      const user = ctx.user!;
      // Each upload gets a new name and so a new address, which keeps a cached copy of the
      // previous photo from being shown.
      const file = `${randomBytes(16).toString('hex')}.jpg`;
      // The table itself allows several photos per user; deleting first keeps it at one.
      ctx.db.prepare('DELETE FROM avatars WHERE user_id = ?').run(user.id);
      ctx.db.prepare('INSERT INTO avatars (file, user_id, bytes) VALUES (?, ?, ?)').run(file, user.id, bytes);
      // avatar_file must name the row just inserted, since avatarOf builds the address from it
      // alone.
      ctx.db.prepare('UPDATE users SET avatar_file = ? WHERE id = ?').run(file, user.id);
      return ok({ avatar: avatarOf(ctx, reload(ctx, user.id)) });
    },
  },
  {
    method: 'DELETE',
    path: '/api/user/avatar',
    auth: true,
    handle(ctx) {
      const user = ctx.user!;
      ctx.db.prepare('DELETE FROM avatars WHERE user_id = ?').run(user.id);
      // Cleared along with the row; otherwise avatarOf would keep giving an address that answers
      // 404.
      ctx.db.prepare('UPDATE users SET avatar_file = NULL WHERE id = ?').run(user.id);
      return ok({ avatar: '' });
    },
  },
  {
    method: 'GET',
    path: '/media/avatars/:file',
    auth: false,
    // Looks up by file name alone and answers with raw bytes instead of JSON.
    handle(ctx) {
      const row = ctx.db.prepare('SELECT bytes FROM avatars WHERE file = ?').get(ctx.params.file) as
        { bytes: Buffer } | undefined;
      if (!row) throw new HttpError(404, 'Not found.', 'NOT_FOUND');
      return { status: 200, bytes: row.bytes, headers: { 'Content-Type': 'image/jpeg' } };
    },
  },
  {
    method: 'GET',
    path: '/api/student/memory',
    auth: true,
    handle(ctx) {
      return ok(memoryItems(ctx, ctx.user!));
    },
  },
  {
    method: 'DELETE',
    path: '/api/student/memory',
    auth: true,
    handle(ctx) {
      const user = ctx.user!;
      const key = ctx.query.get('key');
      // Only an absent key forgets everything. A key that matches no fact deletes nothing and is
      // not an error.
      if (key === null) ctx.db.prepare('DELETE FROM memory WHERE user_id = ?').run(user.id);
      else ctx.db.prepare('DELETE FROM memory WHERE user_id = ? AND key = ?').run(user.id, key);
      // Answers with what is left, so the client need not ask again.
      return ok(memoryItems(ctx, user));
    },
  },
  {
    method: 'DELETE',
    path: '/api/user/account',
    auth: true,
    handle(ctx) {
      const body = bodyObject(ctx);
      const confirm = text(body, 'confirmEmail', { required: true, max: 254 }).trim().toLowerCase();
      const user = ctx.user!;
      // Both sides are lower-cased, so the confirmation may differ from the stored address in
      // case.
      if (confirm !== user.email.toLowerCase()) {
        throw new HttpError(400, 'The email address does not match this account.', 'CONFIRMATION_MISMATCH');
      }
      // One DELETE is enough: sessions, avatars and memory rows follow through ON DELETE CASCADE.
      // Rows in password_resets are not linked to a user and stay.
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      return ok({ ok: true });
    },
  },
];
