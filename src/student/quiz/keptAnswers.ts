// Quiz answers the service has not confirmed yet, kept on the phone under the quiz. They sit with
// the cached replies, so a sign-out wipes them with the rest of the account's data.
import { CACHE_PREFIX } from '@/core/cache';
import { keyValueStore } from '@/platform/keyValueStore';
import { answersOf, type Answers } from './quiz';

export const keptAnswersKey = (quizId: string) => `${CACHE_PREFIX}quiz-answers/${quizId}`;

// Writes go one after another, so a removal never lands before the write it follows.
let queue: Promise<void> = Promise.resolve();

/** Keeps the answers of a quiz, or drops them (null). Store failures are ignored. */
export function keepAnswers(quizId: string, answers: Answers | null): Promise<void> {
  const key = keptAnswersKey(quizId);
  queue = queue.then(async () => {
    try {
      if (answers === null) await keyValueStore.removeItem(key);
      else await keyValueStore.setItem(key, JSON.stringify(answers));
    } catch {
      // ignored: the service's copy still holds the last confirmed answers
    }
  });
  return queue;
}

/** The kept answers of a quiz, or null when none (a malformed value counts as none). */
export async function keptAnswers(quizId: string): Promise<Answers | null> {
  await queue;
  try {
    const raw = await keyValueStore.getItem(keptAnswersKey(quizId));
    if (!raw) return null;
    const answers = answersOf(JSON.parse(raw) as unknown);
    return Object.keys(answers).length > 0 ? answers : null;
  } catch {
    return null;
  }
}
