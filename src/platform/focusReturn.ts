// Where the focus goes when a screen comes back: the phone's screen reader keeps its own place.
export function useFocusReturn(): void {}
