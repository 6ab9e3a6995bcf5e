import { useOnReturn } from '../platform/navigation';

/**
 * Runs `reload` each time the screen comes back into view, not on the first view (its reads
 * already ask then): what another screen changed meanwhile shows without a pull to refresh.
 */
export function useReloadOnReturn(reload: () => unknown): void {
  useOnReturn(() => void reload());
}
