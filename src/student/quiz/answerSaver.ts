// The background save of quiz answers: one request per quiet period, always with the latest map.
import type { Answers } from './quiz';

export interface AnswerSaver {
  /** The answers changed: (re)start the quiet period. */
  change(answers: Answers): void;
  /** Drop a pending save (the hand-in sends the answers itself). */
  cancel(): void;
  /** Send a pending save now (the screen is being left). */
  flush(): void;
}

export function createAnswerSaver(send: (answers: Answers) => void, delayMs: number): AnswerSaver {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latest: Answers = {};
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    change(answers) {
      latest = answers;
      stop();
      timer = setTimeout(() => {
        timer = null;
        send(latest);
      }, delayMs);
    },
    cancel: stop,
    flush() {
      if (timer === null) return;
      stop();
      send(latest);
    },
  };
}
