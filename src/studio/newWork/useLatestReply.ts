// One list that a screen loads in answer to its choices: a new key starts a new request and
// clears the list; a reply counts only while its key is still the current one.
import { useEffect, useRef, useState } from 'react';

interface Held<T> {
  key: string | null;
  data: T | null;
  failed: boolean;
}

export interface LatestReply<T> {
  /** Null while the request runs (or before any). */
  data: T | null;
  failed: boolean;
}

/**
 * `key` names the request's inputs (null: no request). With `keepIdle` the list stays when the
 * key becomes null, as the wizard's lists do while their step is left; without it, it resets.
 */
export function useLatestReply<T>(
  key: string | null,
  request: () => Promise<unknown>,
  read: (reply: unknown) => T,
  options: { keepIdle: boolean; onError?: (error: unknown) => void },
): LatestReply<T> {
  const [held, setHeld] = useState<Held<T>>({ key: null, data: null, failed: false });
  const latest = useRef({ request, read, onError: options.onError });
  useEffect(() => {
    latest.current = { request, read, onError: options.onError };
  });

  let shown = held;
  if (held.key !== key) {
    shown =
      key === null
        ? options.keepIdle
          ? { ...held, key: null }
          : { key: null, data: null, failed: false }
        : { key, data: null, failed: false };
    setHeld(shown);
  }

  useEffect(() => {
    if (key === null) return;
    let live = true;
    const { request: send, read: parse } = latest.current;
    send().then(
      (reply) => {
        if (live) setHeld((h) => (h.key === key ? { ...h, data: parse(reply), failed: false } : h));
      },
      (error: unknown) => {
        if (!live) return;
        setHeld((h) => (h.key === key ? { ...h, data: null, failed: true } : h));
        latest.current.onError?.(error);
      },
    );
    return () => {
      live = false;
    };
  }, [key]);

  return { data: shown.data, failed: shown.failed };
}
