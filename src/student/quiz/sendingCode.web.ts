// The browser build fetches the sender of kept answers, with the quiz's code, once an account is
// signed in: it never runs on the signed-out pages, so its code stays out of theirs.
import { lazyCode } from '@/core/lazyCode';
import { onConnectionBack } from '@/platform/connectivity';

export const senderCode = lazyCode(() => import('./quizCode'));

/** As the phone's: the sending starts once its code is here, unless stopped before. */
export function startSending(from: string | null, account: string): () => void {
  let stopped = false;
  let stopSending: (() => void) | null = null;
  let stopWaiting = () => {};
  const start = () => {
    senderCode.load().then(
      (sender) => {
        if (stopped || stopSending) return;
        stopWaiting();
        stopSending = sender.startSending(from, account);
      },
      // Code that failed to arrive is asked for again when the connection returns.
      () => undefined,
    );
  };
  stopWaiting = onConnectionBack(start);
  start();
  return () => {
    stopped = true;
    stopWaiting();
    stopSending?.();
  };
}
