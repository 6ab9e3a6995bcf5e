import { ImpactFeedbackStyle, impactAsync, NotificationFeedbackType, notificationAsync } from 'expo-haptics';

// The tutor's two feedbacks beside the selection tick; a failing haptics engine is ignored.

export function lightImpact(): void {
  try {
    impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
  } catch {
    // no haptics engine on this device
  }
}

export function successNotice(): void {
  try {
    notificationAsync(NotificationFeedbackType.Success).catch(() => undefined);
  } catch {
    // no haptics engine on this device
  }
}
