import {
  ImpactFeedbackStyle,
  impactAsync,
  NotificationFeedbackType,
  notificationAsync,
  selectionAsync,
} from 'expo-haptics';

// The haptics engine failing, or missing on a device, is never the caller's problem.
function quietly(feedback: () => Promise<void>): void {
  try {
    feedback().catch(() => undefined);
  } catch {
    // no haptics engine on this device
  }
}

/** A light selection tick. */
export function selectionFeedback(): void {
  quietly(selectionAsync);
}

export function lightImpact(): void {
  quietly(() => impactAsync(ImpactFeedbackStyle.Light));
}

export function successNotice(): void {
  quietly(() => notificationAsync(NotificationFeedbackType.Success));
}
