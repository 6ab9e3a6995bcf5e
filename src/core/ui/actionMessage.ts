import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { isApiError } from '@/core/serviceClient';
import { onConnectionBack } from '@/platform/connectivity';

export interface ActionMessage {
  /** `action` failed: its text becomes the screen's banner. */
  failed(action: string, text: string, error?: unknown): void;
  /** `action` succeeded: the banner it put up goes, and so does a no-connection banner of any action. */
  succeeded(action: string): void;
  /** Counts the failures shown: a banner given it comes into view again on a repeated failure. */
  readonly revealKey: number;
}

/**
 * Ties a screen's failure banner to the action that put it up, so a banner never outlives its
 * cause: it goes when that action later succeeds. A no-connection banner also goes when the
 * connection comes back or when any action succeeds, since either shows the line is up again.
 * The screen keeps its message state; only a banner still showing the text this set is taken down.
 */
export function useActionMessage(setMessage: Dispatch<SetStateAction<string | null>>): ActionMessage {
  // The object stays the same for the screen's callbacks and effects, so the count lives in a ref;
  // its state twin only draws the screen again when the same text fails again.
  const failures = useRef(0);
  const [, setFailures] = useState(0);
  const shown = useRef(new Map<string, { text: string; offline: boolean }>());
  // Listening for the connection only while a no-connection banner is up.
  const stopListening = useRef<(() => void) | null>(null);

  const take = useCallback(
    (keep: (action: string, entry: { text: string; offline: boolean }) => boolean) => {
      const gone: string[] = [];
      for (const [action, entry] of shown.current) {
        if (keep(action, entry)) continue;
        shown.current.delete(action);
        gone.push(entry.text);
      }
      if (![...shown.current.values()].some((entry) => entry.offline)) {
        stopListening.current?.();
        stopListening.current = null;
      }
      if (gone.length > 0)
        setMessage((current) => (current !== null && gone.includes(current) ? null : current));
    },
    [setMessage],
  );

  useEffect(
    () => () => {
      stopListening.current?.();
      stopListening.current = null;
    },
    [],
  );

  return useMemo(
    () => ({
      failed(action: string, text: string, error?: unknown) {
        const offline = isApiError(error) && error.status === 0;
        shown.current.set(action, { text, offline });
        if (offline && !stopListening.current)
          stopListening.current = onConnectionBack(() => take((_, entry) => !entry.offline));
        failures.current += 1;
        setFailures(failures.current);
        setMessage(text);
      },
      succeeded(action: string) {
        take((other, entry) => other !== action && !entry.offline);
      },
      get revealKey() {
        return failures.current;
      },
    }),
    [setMessage, take],
  );
}
