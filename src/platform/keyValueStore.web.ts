/**
 * Keeps string pairs in the browser's localStorage behind promises. The methods are async, so a
 * storage error, such as a full quota, arrives as a rejection.
 */
export const keyValueStore = {
  getItem: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => window.localStorage.setItem(key, value),
  removeItem: async (key: string): Promise<void> => window.localStorage.removeItem(key),
  getAllKeys: async (): Promise<string[]> => Object.keys(window.localStorage),
  multiRemove: async (keys: string[]): Promise<void> => {
    for (const key of keys) window.localStorage.removeItem(key);
  },
};
