import { AppState } from 'react-native';

export function isForeground(): boolean {
  return AppState.currentState === 'active';
}

/** Calls `onForeground` each time the app comes back to the foreground; returns the unsubscribe. */
export function onForeground(onForeground: () => void): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') onForeground();
  });
  return () => sub.remove();
}
