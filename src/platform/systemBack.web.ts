// The browser has no system back to intercept: its own back button leaves the page's route.
export function useSystemBack(_handle: () => boolean): void {}
