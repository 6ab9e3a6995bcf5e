import { useCallback, useEffect, useRef, useState } from 'react';

export interface OneAtATime<A extends unknown[]> {
  /** Runs the action unless a run is still going; a press while it runs does nothing. */
  run: (...args: A) => Promise<void>;
  /** A run is going (drawn as the button's busy state). */
  busy: boolean;
}

/**
 * The one action of a form, shared by its button and its keyboard's action key. The guard is a
 * ref, not the busy state: a second press can come before the busy button has been drawn.
 * The action handles its own failures; one that escapes still ends the run.
 */
export function useOneAtATime<A extends unknown[]>(action: (...args: A) => unknown): OneAtATime<A> {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action(...args);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [action],
  );

  return { run, busy };
}
