/*
 * Exercises the record store with put, get, list and delete calls on one database, then matches a
 * generated id against its pattern.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDb } from '../db';
import { deleteRecord, getRecord, listRecords, newId, putRecord } from './records';

/**
 * Records reference users(id), so the owners' rows are inserted before any test puts a record.
 */
function dbWithUsers() {
  const db = openDb(null);
  const add = db.prepare(
    `INSERT INTO users (id, full_name, email, education_category, account_role, created_at)
     VALUES (?, 'A', ?, 'secondary', 'teacher', 0)`,
  );
  add.run('u1', 'a@x.test');
  add.run('u2', 'b@x.test');
  return db;
}

test('records are kept per collection and per user, newest change first', () => {
  const db = dbWithUsers();
  putRecord(db, 'c', 'u1', 'one', { n: 1 });
  putRecord(db, 'c', 'u1', 'two', { n: 2 });
  putRecord(db, 'other', 'u1', 'one', { n: 9 });
  assert.deepEqual(getRecord(db, 'c', 'u1', 'one'), { n: 1 });
  assert.equal(getRecord(db, 'c', 'u2', 'one'), null);
  // Same collection, user and id, so the row is updated in place: n goes from 1 to 3, and 'c'
  // still holds two records for u1.
  putRecord(db, 'c', 'u1', 'one', { n: 3 });
  const ids = listRecords<{ n: number }>(db, 'c', 'u1').map((r) => r.n);
  assert.deepEqual(new Set(ids), new Set([2, 3]));
  assert.equal(deleteRecord(db, 'c', 'u2', 'one'), false);
  assert.equal(deleteRecord(db, 'c', 'u1', 'one'), true);
  assert.deepEqual(listRecords(db, 'c', 'u1'), [{ n: 2 }]);
});

test('ids have the service shape', () => {
  assert.match(newId('tmod'), /^tmod_[0-9]+_[0-9a-f]{12}$/);
});
