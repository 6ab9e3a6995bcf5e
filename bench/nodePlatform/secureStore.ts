// The session token in memory, for bench runs of the service client.
const held = new Map<string, string>();

export const secureStore = {
  get: async (key: string): Promise<string | null> => held.get(key) ?? null,
  set: async (key: string, value: string): Promise<void> => void held.set(key, value),
  delete: async (key: string): Promise<void> => void held.delete(key),
};
