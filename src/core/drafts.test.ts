/*
 * Runs the drafts module against an in-memory store and checks what is kept, under which key, and
 * what callers are told. Writes pass through one queue and reads wait for it, so a draft can be
 * read straight after it was written. The fake store's map is also read and filled directly, to
 * see exact keys and to plant a broken value.
 */
import { clearCache } from './cache';
import { draftKey, draftNames, dropDrafts, readDraft, writeDraft } from './drafts';
import { failures, kv, resetFakes } from './testing/fakePlatform';

// The factory requires the fake itself because Jest lifts this call above the imports and refuses
// outside variables in it.
jest.mock('../platform/keyValueStore', () => require('./testing/fakePlatform').keyValueStoreModule);

beforeEach(resetFakes);

test('a draft is read back under its own account only, and a sign-out keeps it', async () => {
  expect(await writeDraft('u1', 'doc/tdoc_1/0', { text: 'mine' })).toBe(true);
  await clearCache();
  expect(await readDraft('u1', 'doc/tdoc_1/0')).toEqual({ text: 'mine' });
  expect(await readDraft('u2', 'doc/tdoc_1/0')).toBeNull();
  expect([...kv.keys()]).toEqual([draftKey('u1', 'doc/tdoc_1/0')]);
});

test('nothing is kept without an account or when the store refuses, and the caller is told', async () => {
  // An empty account is refused before any key is built; in the second case the store's failure is
  // caught and becomes false.
  expect(await writeDraft('', 'report-new/form', { topic: 'x' })).toBe(false);
  failures.kvSet = true;
  expect(await writeDraft('u1', 'report-new/form', { topic: 'x' })).toBe(false);
  expect(kv.size).toBe(0);
});

test('fast typing writes the latest text: a waiting value is replaced, and order holds', async () => {
  const { keyValueStore } = jest.requireMock('../platform/keyValueStore');
  const set = jest.spyOn(keyValueStore, 'setItem');
  await writeDraft('u1', 'f', { text: 'a' });
  // The three calls are made in one go, before the queued write can start. "ab" makes the waiting
  // entry, "abc" and "abcd" only replace its value, and all three get the same promise, hence
  // three trues for one write.
  const all = ['ab', 'abc', 'abcd'].map((text) => writeDraft('u1', 'f', { text }));
  expect(await Promise.all(all)).toEqual([true, true, true]);
  // The three typed before their turn came made one write, of the last text.
  expect(set.mock.calls).toEqual([
    [draftKey('u1', 'f'), '{"text":"a"}'],
    [draftKey('u1', 'f'), '{"text":"abcd"}'],
  ]);
  set.mockRestore();
  await writeDraft('u1', 'f', null);
  expect(await readDraft('u1', 'f')).toBeNull();
});

test("a record's drafts are listed and dropped by prefix, leaving others and other accounts'", async () => {
  await Promise.all([
    writeDraft('u1', 'module/tmod_1/lessons.0.notes', { text: 'a' }),
    writeDraft('u1', 'module/tmod_1/integration.situation', { text: 'b' }),
    writeDraft('u1', 'module/tmod_10/lessons.0.notes', { text: 'c' }),
    writeDraft('u2', 'module/tmod_1/lessons.0.notes', { text: 'd' }),
  ]);
  expect((await draftNames('u1', 'module/tmod_1/')).sort()).toEqual([
    'module/tmod_1/integration.situation',
    'module/tmod_1/lessons.0.notes',
  ]);
  // The closing slash matters: without it "module/tmod_1" would also match "module/tmod_10" and
  // drop that record's draft.
  await dropDrafts('u1', 'module/tmod_1/');
  expect(await draftNames('u1', 'module/')).toEqual(['module/tmod_10/lessons.0.notes']);
  expect(await draftNames('u2', 'module/')).toEqual(['module/tmod_1/lessons.0.notes']);
});

// JSON.parse throws on this text, and readDraft turns that into null, so a form opens without a
// draft instead of failing.
test('a malformed stored value reads as no draft', async () => {
  kv.set(draftKey('u1', 'f'), '{not json');
  expect(await readDraft('u1', 'f')).toBeNull();
});
