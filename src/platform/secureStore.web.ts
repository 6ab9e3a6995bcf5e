// The browser build is for development and tests: the token lives for the tab only.
export const secureStore = {
  get: async (key: string): Promise<string | null> => window.sessionStorage.getItem(key),
  set: async (key: string, value: string): Promise<void> => window.sessionStorage.setItem(key, value),
  delete: async (key: string): Promise<void> => window.sessionStorage.removeItem(key),
};
