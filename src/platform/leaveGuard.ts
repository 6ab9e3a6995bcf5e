// The phone has no page to unload: leaving goes through the screen's back controls, which ask.
export function useUnloadGuard(_active: boolean): void {}
