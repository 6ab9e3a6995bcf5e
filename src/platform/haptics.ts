import { selectionAsync } from 'expo-haptics';

/** A light selection tick; the haptics service failing is never the caller's problem. */
export function selectionFeedback(): void {
  try {
    selectionAsync().catch(() => undefined);
  } catch {
    // no haptics engine on this device
  }
}
