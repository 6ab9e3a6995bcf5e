// In-memory stand-ins for the platform modules, for unit tests:
//   jest.mock('../platform/keyValueStore', () => require('./testing/fakePlatform').keyValueStoreModule);
import type { PlatformRequestInit, PlatformResponse } from '../../platform/streamingFetch';

/**
 * Module-level stores shared by a test and the code under test; a test can fill them beforehand or
 * look at them afterwards. They last until resetFakes.
 */
export const kv = new Map<string, string>();
export const secure = new Map<string, string>();
/**
 * Each switch is read at call time, so a test can turn one on midway and let earlier calls
 * succeed.
 */
export const failures = {
  kvGet: false,
  kvSet: false,
  kvKeys: false,
  secureGet: false,
  secureSet: false,
  secureDelete: false,
};

export const keyValueStoreModule = {
  keyValueStore: {
    getItem: async (key: string) => {
      if (failures.kvGet) throw new Error('kv');
      return kv.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      if (failures.kvSet) throw new Error('kv');
      kv.set(key, value);
    },
    removeItem: async (key: string) => void kv.delete(key),
    getAllKeys: async () => {
      if (failures.kvKeys) throw new Error('kv');
      // A new array, so a caller can delete keys while looping over it without skipping one.
      return [...kv.keys()];
    },
    multiRemove: async (keys: string[]) => keys.forEach((k) => kv.delete(k)),
  },
};

export const secureStoreModule = {
  secureStore: {
    get: async (key: string) => {
      if (failures.secureGet) throw new Error('secure');
      return secure.get(key) ?? null;
    },
    set: async (key: string, value: string) => {
      if (failures.secureSet) throw new Error('secure');
      secure.set(key, value);
    },
    delete: async (key: string) => {
      // Throws before deleting, so the entry stays, as with a store that refuses to delete.
      if (failures.secureDelete) throw new Error('secure');
      secure.delete(key);
    },
  },
};

export interface FakeReply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type FakeHandler = (
  method: string,
  path: string,
  init: PlatformRequestInit,
) => FakeReply | Promise<FakeReply> | 'offline';

/**
 * Replace handler to script the service; until then each request fails as if offline. calls lists
 * the requests in the order they were sent.
 */
export const service = {
  handler: (() => 'offline') as FakeHandler,
  calls: [] as { method: string; path: string; init: PlatformRequestInit }[],
};

export function response({ status, body, headers = {} }: FakeReply): PlatformResponse {
  // A string body goes out as it is, so a test can send text that is not JSON; other values are
  // serialised.
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => lower[name.toLowerCase()] ?? null },
    body: null,
    text: async () => text,
    json: async () => JSON.parse(text),
    arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
  };
}

export const streamingFetchModule = {
  platformFetch: async (url: string, init: PlatformRequestInit) => {
    // Drops the scheme and host but keeps the query, so handlers match on something like
    // /api/auth/me?x=1.
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    const method = init.method ?? 'GET';
    // Recorded before the handler answers, so offline requests are counted too.
    service.calls.push({ method, path, init });
    const answer = await service.handler(method, path, init);
    // Fetch rejects with a TypeError when the network fails; an HTTP error status resolves
    // instead, with ok false.
    if (answer === 'offline') throw new TypeError('Network request failed');
    return response(answer);
  },
};

export const appStateControl = { foreground: true, listeners: new Set<() => void>() };

export const appStateModule = {
  isForeground: () => appStateControl.foreground,
  onForeground: (fn: () => void) => {
    appStateControl.listeners.add(fn);
    return () => appStateControl.listeners.delete(fn);
  },
};

export function comeToForeground() {
  // Set first, so a listener that asks isForeground sees true.
  appStateControl.foreground = true;
  for (const fn of appStateControl.listeners) fn();
}

export const connectivityControl = { listeners: new Set<() => void>() };

export const connectivityModule = {
  onConnectionBack: (fn: () => void) => {
    connectivityControl.listeners.add(fn);
    return () => connectivityControl.listeners.delete(fn);
  },
};

export function connectionBack() {
  for (const fn of connectivityControl.listeners) fn();
}

export function resetFakes() {
  kv.clear();
  secure.clear();
  Object.assign(failures, {
    kvGet: false,
    kvSet: false,
    kvKeys: false,
    secureGet: false,
    secureDelete: false,
  });
  service.handler = () => 'offline';
  // A new array, so a list a test took earlier keeps its entries.
  service.calls = [];
  appStateControl.foreground = true;
  appStateControl.listeners.clear();
  connectivityControl.listeners.clear();
}

/** Lets pending promises and their follow-ups run. */
export async function settle(rounds = 10) {
  // Each round lets one step of a promise chain run, so a longer chain needs more rounds; timers
  // are not moved on.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
