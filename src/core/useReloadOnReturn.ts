import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect } from '../platform/navigation';

/**
 * Runs `reload` each time the screen comes back into view, not on the first view (its reads
 * already ask then): what another screen changed meanwhile shows without a pull to refresh.
 */
export function useReloadOnReturn(reload: () => unknown): void {
  const seen = useRef(false);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useFocusEffect(
    useCallback(() => {
      if (seen.current) void latest.current();
      seen.current = true;
    }, []),
  );
}
