// What a user typed into a long form and has not saved yet, kept on the phone under the account
// and the record it belongs to. Drafts sit apart from the cached replies: a sign-out keeps them for
// the same account's next sign-in, and no other account ever reads them (the key holds the account).
import { keyValueStore } from '../platform/keyValueStore';

export const DRAFT_PREFIX = 'kelvora.drafts.';

/** The store key of one draft: the account, then the draft's name ("doc/<id>/2", "report-new"). */
export const draftKey = (account: string, name: string) =>
  `${DRAFT_PREFIX}${encodeURIComponent(account)}/${name}`;

interface Waiting {
  value: string | null;
  done: Promise<boolean>;
}

// One write at a time, in order. A key's newer value replaces one still waiting its turn, so fast
// typing costs at most one write running and one waiting.
let queue: Promise<unknown> = Promise.resolve();
const waiting = new Map<string, Waiting>();

/**
 * Keeps a draft (any JSON value), or drops it (null). Resolves true once it is kept or dropped,
 * false when it could not be: no account to keep it under, or a store that refused.
 */
export function writeDraft(account: string, name: string, value: unknown): Promise<boolean> {
  if (!account) return Promise.resolve(false);
  const key = draftKey(account, name);
  let text: string | null;
  try {
    text = value === null ? null : JSON.stringify(value);
  } catch {
    return Promise.resolve(false);
  }
  const queued = waiting.get(key);
  if (queued) {
    queued.value = text;
    return queued.done;
  }
  const entry: Waiting = { value: text, done: Promise.resolve(false) };
  entry.done = queue.then(async () => {
    waiting.delete(key);
    try {
      if (entry.value === null) await keyValueStore.removeItem(key);
      else await keyValueStore.setItem(key, entry.value);
      return true;
    } catch {
      return false;
    }
  });
  waiting.set(key, entry);
  queue = entry.done;
  return entry.done;
}

/** The kept draft, parsed but unchecked (the caller checks its shape), or null when none. */
export async function readDraft(account: string, name: string): Promise<unknown> {
  if (!account) return null;
  await queue;
  try {
    const raw = await keyValueStore.getItem(draftKey(account, name));
    return raw ? (JSON.parse(raw) as unknown) : null;
  } catch {
    return null;
  }
}

/** The names of the account's drafts that start with `prefix`, in no set order. */
export async function draftNames(account: string, prefix: string): Promise<string[]> {
  if (!account) return [];
  await queue;
  const start = draftKey(account, prefix);
  const own = draftKey(account, '');
  try {
    return (await keyValueStore.getAllKeys())
      .filter((key) => key.startsWith(start))
      .map((key) => key.slice(own.length));
  } catch {
    return [];
  }
}

/** Drops every draft of the account whose name starts with `prefix` (a deleted record's). */
export async function dropDrafts(account: string, prefix: string): Promise<void> {
  const names = await draftNames(account, prefix);
  await Promise.all(names.map((name) => writeDraft(account, name, null)));
}
