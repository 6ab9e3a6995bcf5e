// The phone's screens are all in its bundle and its PDF view needs nothing loaded ahead.
export function preloadReader(): void {}
