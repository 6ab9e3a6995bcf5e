import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import type { UserRow } from './http';

/**
 * Used for hashing and for checking alike: timingSafeEqual throws on buffers of different lengths,
 * so a new value would make checks against hashes already stored throw.
 */
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string | null): boolean {
  const [kind, saltHex, hashHex] = (stored ?? '').split(':');
  // Hash even when there is no account, so timing does not tell which addresses exist.
  const salt = kind === 'scrypt' && saltHex ? Buffer.from(saltHex, 'hex') : Buffer.alloc(16);
  const expected = kind === 'scrypt' && hashHex ? Buffer.from(hashHex, 'hex') : Buffer.alloc(KEY_LENGTH);
  const actual = scryptSync(password, salt, KEY_LENGTH);
  // The kind test comes last, after the slow hash, and refuses a null or otherwise formatted
  // stored value whatever the comparison gave.
  return timingSafeEqual(actual, expected) && kind === 'scrypt';
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueSession(db: Db, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    Date.now(),
  );
  return token;
}

/** How long a session lasts after sign-in. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

// Every request looks its token up: the statement is prepared once per database.
const sessionLookups = new WeakMap<Db, Statement>();

function sessionLookup(db: Db): Statement {
  let statement = sessionLookups.get(db);
  if (!statement) {
    // The alias keeps the session's created_at apart from the column of the same name in users.*.
    statement = db.prepare(
      'SELECT users.*, sessions.created_at AS session_at FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ?',
    );
    sessionLookups.set(db, statement);
  }
  return statement;
}

/** The account of a bearer token that is known and not expired; an expired one is removed. */
export function userForToken(db: Db, authorization: string | undefined, now = Date.now()): UserRow | null {
  const match = /^Bearer (\S+)$/.exec(authorization ?? '');
  if (!match) return null;
  const hash = tokenHash(match[1]);
  const row = sessionLookup(db).get(hash) as (UserRow & { session_at: number }) | undefined;
  if (!row) return null;
  // Age counts from sign-in and use does not extend it; at exactly 30 days the session has
  // expired.
  if (now - row.session_at >= SESSION_TTL_MS) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  const { session_at: _at, ...user } = row;
  return user;
}

export function revokeSessions(db: Db, email: string): number {
  return db
    .prepare('DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE email = ?)')
    .run(email.toLowerCase()).changes;
}

export interface NewUser {
  fullName: string;
  email: string;
  password: string | null;
  educationCategory: 'secondary' | 'university';
  accountRole: 'student' | 'teacher';
  preferredLanguage?: 'en' | 'fr';
  phone?: string;
}

/**
 * A null password is stored as null, so checkPassword refuses that account for every password.
 */
export function createUser(db: Db, user: NewUser): UserRow {
  const id = randomUUID().replace(/-/g, '');
  db.prepare(
    `INSERT INTO users (id, full_name, email, phone, password_hash, education_category, account_role, preferred_language, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.fullName,
    user.email.toLowerCase(),
    user.phone ?? '',
    user.password === null ? null : hashPassword(user.password),
    user.educationCategory,
    user.accountRole,
    user.preferredLanguage ?? null,
    Date.now(),
  );
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}
