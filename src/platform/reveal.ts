import { AccessibilityInfo, type View } from 'react-native';

/**
 * Brings a view that just appeared where the user is. The phone has no page scroll to move:
 * its screen reader is taken to the view, which scrolls it into sight.
 */
export function reveal(view: View | null): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
