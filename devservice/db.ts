/*
 * Opens the SQLite database and creates the shared tables, so openDb hands back a connection ready
 * for queries. Its CREATE statements all say IF NOT EXISTS, so opening a kept file again leaves
 * its rows alone. ensureSchema runs further SQL on that same connection, which means openDb has to
 * come first.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * password_resets has no key and no link to users, so it accepts repeated requests and addresses
 * without an account.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  full_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  education_category TEXT NOT NULL,
  account_role TEXT NOT NULL,
  preferred_language TEXT,
  avatar_file TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS avatars (
  file TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bytes BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS memory (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  label TEXT NOT NULL,
  value TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS password_resets (
  email TEXT NOT NULL,
  language TEXT NOT NULL,
  at INTEGER NOT NULL
);
`;

export type Db = Database.Database;

/** `file` null keeps everything in memory (tests). */
export function openDb(file: string | null): Db {
  // SQLite creates a missing file but not a missing folder.
  if (file) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file ?? ':memory:');
  db.pragma('journal_mode = WAL');
  // SQLite enforces foreign keys per connection. Without this, ON DELETE CASCADE would do nothing
  // and a deleted user's sessions, avatars and memory would stay.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Lets a route module add its own tables. */
export function ensureSchema(db: Db, sql: string): void {
  // Nothing records what has already run, so SQL for a database kept on disk must stand being run
  // again.
  db.exec(sql);
}
