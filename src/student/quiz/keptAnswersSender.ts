// Kept quiz answers go to the service from wherever the student is: when the account signs in
// and each time the connection returns. A quiz whose screen is open is left to that screen.
// The hook that runs this under the session is useKeptAnswersSender.
import { api, isApiError } from '@/core/serviceClient';
import { onConnectionBack } from '@/platform/connectivity';
import {
  dropKeptIfSent,
  dropOtherAccounts,
  isQuizHeld,
  keptAnswers,
  keptQuizzes,
  moveKeptAnswers,
} from './keptAnswers';
import { isSubmitted, quizOf, saveRefusedBy } from './quiz';

const quizPath = (quizId: string) => `/api/study/quizzes/${encodeURIComponent(quizId)}`;

/** One pass over the account's kept answers; stops at a lost connection or a sign-out. */
async function sendRound(account: string): Promise<void> {
  for (const quizId of await keptQuizzes(account)) {
    if (isQuizHeld(quizId)) continue;
    const answers = await keptAnswers(account, quizId);
    if (!answers) continue;
    const path = quizPath(quizId);
    try {
      const reply = await api(path, { method: 'PUT', body: { answers } });
      // A refused save is not a saved one: the copy stays for the hand-in, unless that is done.
      if (!saveRefusedBy(reply) || isSubmitted(quizOf(await api(path)))) {
        await dropKeptIfSent(account, quizId, answers);
      }
    } catch (error) {
      if (isApiError(error) && error.status === 404) await dropKeptIfSent(account, quizId, answers);
      else if (!isApiError(error) || error.status === 0 || error.status === 401) return;
    }
  }
}

let running: Promise<void> | null = null;
let queuedFor: string | null = null;

/** Sends what the account kept; a call during a pass runs one more pass after it. */
export function sendKeptAnswers(account: string): Promise<void> {
  queuedFor = account;
  if (running) return running;
  running = (async () => {
    while (queuedFor !== null) {
      const next = queuedFor;
      queuedFor = null;
      await sendRound(next);
    }
  })().finally(() => {
    running = null;
  });
  return running;
}

/**
 * Starts the sending for a signed-in account, `from` the account shown before it ('' is the
 * offline stand-in record); returns the stop.
 */
export function startSending(from: string | null, account: string): () => void {
  void (async () => {
    // The stand-in record was this account all along: what it kept is the account's.
    if (from === '' && account !== '') await moveKeptAnswers('', account);
    if (account !== '') await dropOtherAccounts(account);
    await sendKeptAnswers(account);
  })().catch(() => undefined);
  return onConnectionBack(() => void sendKeptAnswers(account).catch(() => undefined));
}
