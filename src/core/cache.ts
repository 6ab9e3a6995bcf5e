import { useCallback, useEffect, useRef, useState } from 'react';
import { keyValueStore } from '../platform/keyValueStore';
import { api, ApiError, isApiError } from './serviceClient';

export const CACHE_PREFIX = 'kelvora.cache.';

export interface CacheEntry<T = unknown> {
  value: T;
  at: number;
}

// Storage failures never reach a screen: a failed read is no entry, a failed write is skipped.
export async function readCache<T = unknown>(key: string): Promise<CacheEntry<T> | null> {
  try {
    const raw = await keyValueStore.getItem(CACHE_PREFIX + key);
    if (!raw) return null;
    const entry = JSON.parse(raw) as unknown;
    if (!entry || typeof entry !== 'object' || !('value' in entry)) return null;
    return entry as CacheEntry<T>;
  } catch {
    return null;
  }
}

// Raised by every clear: a reply asked for before a clear (a sign-out) is not written after it.
let epoch = 0;

/** Taken before a request whose reply will be cached; passed back to `writeCache`. */
export function cacheEpoch(): number {
  return epoch;
}

export async function writeCache(key: string, value: unknown, askedAt: number = epoch): Promise<void> {
  if (askedAt !== epoch) return;
  try {
    const entry: CacheEntry = { value, at: Date.now() };
    await keyValueStore.setItem(CACHE_PREFIX + key, JSON.stringify(entry));
  } catch {
    // ignored
  }
}

export async function clearCache(): Promise<void> {
  epoch += 1;
  let keys: string[] = [];
  try {
    keys = await keyValueStore.getAllKeys();
  } catch {
    keys = [];
  }
  const ours = keys.filter((key) => key.startsWith(CACHE_PREFIX));
  if (ours.length === 0) return;
  try {
    await keyValueStore.multiRemove(ours);
  } catch {
    // ignored
  }
}

export interface ApiState<T> {
  data: T | null;
  setData: (data: T | null) => void;
  error: ApiError | null;
  loading: boolean;
  refreshing: boolean;
  refresh: () => Promise<void>;
  reload: () => Promise<void>;
}

interface Held<T> {
  path: string | null;
  data: T | null;
  error: ApiError | null;
  loading: boolean;
}

const fresh = <T>(path: string | null): Held<T> => ({
  path,
  data: null,
  error: null,
  loading: path !== null,
});

/** Cached copy first, then the service's reply; replies for a path the screen left are dropped. */
export function useApi<T = unknown>(path: string | null): ApiState<T> {
  const [held, setHeld] = useState<Held<T>>(() => fresh<T>(path));
  const [refreshing, setRefreshing] = useState(false);
  const current = useRef<string | null>(path);
  const mounted = useRef(true);

  // A new path starts from nothing (state adjusted while rendering, not in an effect).
  let shown = held;
  if (held.path !== path) {
    shown = fresh<T>(path);
    setHeld(shown);
  }

  const update = useCallback((p: string, change: (h: Held<T>) => Held<T>) => {
    setHeld((h) => (h.path === p ? change(h) : h));
  }, []);

  const request = useCallback(
    async (p: string | null) => {
      if (p === null) return;
      const askedAt = cacheEpoch();
      try {
        const reply = await api<T>(p);
        if (!mounted.current || current.current !== p) return;
        update(p, (h) => ({ ...h, data: reply, error: null }));
        await writeCache(p, reply, askedAt);
      } catch (failure) {
        const error = isApiError(failure) ? failure : new ApiError('', 0);
        update(p, (h) => ({ ...h, error }));
      } finally {
        update(p, (h) => (h.loading ? { ...h, loading: false } : h));
      }
    },
    [update],
  );

  useEffect(() => {
    mounted.current = true;
    current.current = path;
    if (path === null) return;
    void readCache<T>(path).then((entry) => {
      if (!entry) return;
      // A reply that came first wins; a null reply counts as none.
      update(path, (h) => ({ ...h, data: h.data === null ? entry.value : h.data, loading: false }));
    });
    // The request sets state only once its reply or failure arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void request(path);
    return () => {
      mounted.current = false;
    };
  }, [path, request, update]);

  const refresh = useCallback(async () => {
    const p = current.current;
    if (p === null) return;
    setRefreshing(true);
    try {
      await request(p);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [request]);

  const reload = useCallback(() => request(current.current), [request]);

  const setData = useCallback(
    (next: T | null) => {
      const p = current.current;
      if (p !== null) update(p, (h) => ({ ...h, data: next }));
    },
    [update],
  );

  return {
    data: shown.data,
    setData,
    error: shown.error,
    loading: shown.loading,
    refreshing,
    refresh,
    reload,
  };
}
