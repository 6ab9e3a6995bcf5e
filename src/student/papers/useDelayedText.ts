import { useEffect, useState } from 'react';

export const SEARCH_DELAY_MS = 400;

/** The trimmed text, taken over once it has not changed for 400 ms. */
export function useDelayedText(text: string, delayMs = SEARCH_DELAY_MS): string {
  const [delayed, setDelayed] = useState(() => text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setDelayed(text.trim()), delayMs);
    return () => clearTimeout(timer);
  }, [text, delayMs]);
  return delayed;
}
