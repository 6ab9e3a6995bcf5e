import { selectionFeedback } from '../../platform/haptics';

/** Haptic selection feedback for a light-weight choice; never fails. */
export function tap(): void {
  try {
    selectionFeedback();
  } catch {
    // feedback is a nicety
  }
}
