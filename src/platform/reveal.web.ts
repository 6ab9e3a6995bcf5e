import type { View } from 'react-native';

/**
 * Brings a view that just appeared where the user is: every scroller around it moves just enough
 * to show it, and not at all when it is in sight already.
 */
export function reveal(view: View | null): void {
  const node = view as unknown as HTMLElement | null;
  if (node && typeof node.scrollIntoView === 'function') node.scrollIntoView({ block: 'nearest' });
}
