// JSON records kept per user: one table shape serves the programme, the studio's modules and
// documents, and whatever else a feature stores whole. Route modules share them through this file.
import { randomBytes } from 'node:crypto';
import { ensureSchema, type Db } from '../db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS records (
  collection TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  record TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (collection, user_id, id)
);
`;

const ready = new WeakSet<Db>();
function prepared(db: Db): Db {
  if (!ready.has(db)) {
    ensureSchema(db, SCHEMA);
    ready.add(db);
  }
  return db;
}

export type JsonRecord = Record<string, unknown>;

/** A service id of the form `<prefix>_<digits>_<12 hex>` (modules "tmod", documents "tdoc"). */
export function newId(prefix: string): string {
  return `${prefix}_${Date.now()}_${randomBytes(6).toString('hex')}`;
}

export function getRecord<T = JsonRecord>(db: Db, collection: string, userId: string, id: string): T | null {
  const row = prepared(db)
    .prepare('SELECT record FROM records WHERE collection = ? AND user_id = ? AND id = ?')
    .get(collection, userId, id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as T) : null;
}

/** Newest change first. */
export function listRecords<T = JsonRecord>(db: Db, collection: string, userId: string): T[] {
  const rows = prepared(db)
    .prepare(
      'SELECT record FROM records WHERE collection = ? AND user_id = ? ORDER BY updated_at DESC, created_at DESC',
    )
    .all(collection, userId) as { record: string }[];
  return rows.map((r) => JSON.parse(r.record) as T);
}

export function putRecord(db: Db, collection: string, userId: string, id: string, record: unknown): void {
  const now = Date.now();
  prepared(db)
    .prepare(
      `INSERT INTO records (collection, user_id, id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (collection, user_id, id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
    )
    .run(collection, userId, id, JSON.stringify(record), now, now);
}

export function deleteRecord(db: Db, collection: string, userId: string, id: string): boolean {
  const info = prepared(db)
    .prepare('DELETE FROM records WHERE collection = ? AND user_id = ? AND id = ?')
    .run(collection, userId, id);
  return info.changes > 0;
}

// The collections that more than one feature reads.
export const COLLECTIONS = {
  /** The student's programme, one record with id "programme" (the PUT body as saved). */
  programme: 'programme',
  /** `TeacherModule` records, id "tmod_…". */
  teacherModules: 'teacher_modules',
  /** `TeacherDoc` records of teachers, id "tdoc_…". */
  teacherDocs: 'teacher_docs',
  /** `TeacherDoc` records of lecturers, id "tdoc_…". */
  lecturerDocs: 'lecturer_docs',
  /** `StudyMaterial` records of students, id "mat_…", with the stored file's size and SHA-256. */
  studyMaterials: 'study_materials',
} as const;
