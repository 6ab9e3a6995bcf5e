// Quiz answers the service has not confirmed yet, kept on the phone per account and per quiz. They
// sit outside the response cache, so a sign-out (a refused token included) keeps them for the
// account's next sign-in; another account signing in on the phone drops them.
import { keyValueStore } from '@/platform/keyValueStore';
import { answersOf, type Answers } from './quiz';

export const KEPT_ANSWERS_PREFIX = 'kelvora.quiz-answers.';

const accountPrefix = (account: string) => `${KEPT_ANSWERS_PREFIX}${encodeURIComponent(account)}/`;

export const keptAnswersKey = (account: string, quizId: string) =>
  accountPrefix(account) + encodeURIComponent(quizId);

// Writes go one after another, so a removal never lands before the write it follows.
let queue: Promise<void> = Promise.resolve();

function queued(step: () => Promise<void>): Promise<void> {
  queue = queue.then(async () => {
    try {
      await step();
    } catch {
      // ignored: the service's copy still holds the last confirmed answers
    }
  });
  return queue;
}

/** Keeps the answers of a quiz, or drops them (null). Store failures are ignored. */
export function keepAnswers(account: string, quizId: string, answers: Answers | null): Promise<void> {
  const key = keptAnswersKey(account, quizId);
  return queued(async () => {
    if (answers === null) await keyValueStore.removeItem(key);
    else await keyValueStore.setItem(key, JSON.stringify(answers));
  });
}

/** Drops the kept answers only while they are still `sent`: a newer change stays kept. */
export function dropKeptIfSent(account: string, quizId: string, sent: Answers): Promise<void> {
  const key = keptAnswersKey(account, quizId);
  return queued(async () => {
    if ((await keyValueStore.getItem(key)) === JSON.stringify(sent)) await keyValueStore.removeItem(key);
  });
}

/** The kept answers of a quiz, or null when none (a malformed value counts as none). */
export async function keptAnswers(account: string, quizId: string): Promise<Answers | null> {
  await queue;
  try {
    const raw = await keyValueStore.getItem(keptAnswersKey(account, quizId));
    if (!raw) return null;
    const answers = answersOf(JSON.parse(raw) as unknown);
    return Object.keys(answers).length > 0 ? answers : null;
  } catch {
    return null;
  }
}

async function allKeys(): Promise<string[]> {
  await queue;
  try {
    return (await keyValueStore.getAllKeys()).filter((key) => key.startsWith(KEPT_ANSWERS_PREFIX));
  } catch {
    return [];
  }
}

/** The quizzes of the account that have answers kept. */
export async function keptQuizzes(account: string): Promise<string[]> {
  const prefix = accountPrefix(account);
  const ids: string[] = [];
  for (const key of await allKeys()) {
    if (!key.startsWith(prefix)) continue;
    try {
      ids.push(decodeURIComponent(key.slice(prefix.length)));
    } catch {
      // a key this code did not write
    }
  }
  return ids;
}

/** Another account signed in on the phone: what earlier accounts kept is never shown or sent. */
export async function dropOtherAccounts(account: string): Promise<void> {
  const prefix = accountPrefix(account);
  const others = (await allKeys()).filter((key) => !key.startsWith(prefix));
  if (others.length > 0) await queued(() => keyValueStore.multiRemove(others));
}

/** Answers kept under one account move to another (the offline stand-in record became the real one). */
export async function moveKeptAnswers(from: string, to: string): Promise<void> {
  if (from === to) return;
  for (const quizId of await keptQuizzes(from)) {
    const answers = await keptAnswers(from, quizId);
    if (answers && !(await keptAnswers(to, quizId))) await keepAnswers(to, quizId, answers);
    await keepAnswers(from, quizId, null);
  }
}

// The quizzes whose screen is open: that screen sends their answers itself.
const openQuizzes = new Map<string, number>();

/** Marks a quiz's screen as open; returns the call that marks it closed. */
export function holdQuiz(quizId: string): () => void {
  openQuizzes.set(quizId, (openQuizzes.get(quizId) ?? 0) + 1);
  return () => {
    const left = (openQuizzes.get(quizId) ?? 1) - 1;
    if (left > 0) openQuizzes.set(quizId, left);
    else openQuizzes.delete(quizId);
  };
}

export const isQuizHeld = (quizId: string): boolean => openQuizzes.has(quizId);
