// The background save of quiz answers: one request per quiet period, always with the latest map.
// Answers the service has not confirmed are kept on the phone and sent again until a save holds them.
import type { Answers } from './quiz';

export interface AnswerSaver {
  /** The answers changed: keep them, and (re)start the quiet period. */
  change(answers: Answers): void;
  /** Drop a pending save (the hand-in sends the answers itself). */
  cancel(): void;
  /** Send now when a save is pending or an earlier one failed (leaving, the connection back). */
  flush(): void;
  /** Answers kept by an earlier opening and never confirmed: they are sent at once. */
  restore(answers: Answers): void;
  /** A hand-in that carried the answers failed: they are still owed to the service. */
  notHeld(): void;
  /** The service holds these answers (a hand-in): nothing is left to send or keep. */
  confirmed(): void;
  /** Some answers are not confirmed by the service and a save of them failed or is still owed. */
  readonly unsaved: boolean;
}

export interface AnswerSaverHooks {
  /** Keeps the unconfirmed answers on the phone; null when none are left. */
  keep?: (answers: Answers | null) => void;
  /** Told each time `unsaved` changes. */
  onUnsaved?: (unsaved: boolean) => void;
}

/**
 * `send` carries the whole map; a promise that rejects is a failed save (a plain return counts
 * as sent). Saves never overlap, so an older map cannot land after a newer one.
 */
export function createAnswerSaver(
  send: (answers: Answers) => Promise<unknown> | void,
  delayMs: number,
  hooks: AnswerSaverHooks = {},
): AnswerSaver {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latest: Answers = {};
  // Each change is a new version; `held` is the latest the service confirmed.
  let version = 0;
  let held = 0;
  let owed = false;
  let sending = false;
  let again = false;
  let ended = false;

  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const setOwed = (next: boolean) => {
    if (owed === next) return;
    owed = next;
    hooks.onUnsaved?.(next);
  };

  const sendNow = () => {
    stop();
    if (sending) {
      again = true;
      return;
    }
    sending = true;
    const sent = version;
    const finish = (ok: boolean) => {
      sending = false;
      if (ended) return;
      if (ok) held = Math.max(held, sent);
      if (held >= version) {
        hooks.keep?.(null);
        setOwed(false);
      } else if (!ok) setOwed(true);
      if (again) {
        again = false;
        if (held < version) sendNow();
      }
    };
    let outcome: Promise<unknown> | void;
    try {
      outcome = send(latest);
    } catch {
      finish(false);
      return;
    }
    if (outcome && typeof (outcome as Promise<unknown>).then === 'function') {
      (outcome as Promise<unknown>).then(
        () => finish(true),
        () => finish(false),
      );
    } else finish(true);
  };

  return {
    change(answers) {
      latest = answers;
      version += 1;
      ended = false;
      hooks.keep?.(answers);
      stop();
      timer = setTimeout(() => {
        timer = null;
        sendNow();
      }, delayMs);
    },
    cancel: stop,
    flush() {
      if (timer !== null || (owed && held < version)) sendNow();
    },
    restore(answers) {
      latest = answers;
      version += 1;
      ended = false;
      setOwed(true);
      sendNow();
    },
    notHeld() {
      if (held < version) setOwed(true);
    },
    confirmed() {
      stop();
      held = version;
      again = false;
      ended = true;
      hooks.keep?.(null);
      setOwed(false);
    },
    get unsaved() {
      return owed;
    },
  };
}
