// What the screen reader and the page are told beyond the cross-platform props: the phone's
// reader takes roles and states; levels, pressed state, page language and title are the web's.
import { AccessibilityInfo, type AccessibilityRole, type AccessibilityState } from 'react-native';

export interface ToggleProps {
  accessibilityRole: AccessibilityRole;
  accessibilityState: AccessibilityState;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
}

/** A button that stays on or off. */
export function toggleButtonProps(on: boolean): ToggleProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}

/** A heading of the given level (1 is the screen's title). */
export function headingProps(_level: number): { accessibilityRole: AccessibilityRole } {
  return { accessibilityRole: 'header' };
}

export function setPageLanguage(_language: string): void {}

export function setPageTitle(_title: string): void {}

/** The name of a modal layer (the phone's reader announces its first content instead). */
export function dialogLabelProps(_label: string | undefined): object {
  return {};
}

/** Says a short message to a screen reader, politely (after what it is reading); nothing else sees it. */
export function announce(message: string): void {
  if (message.length > 0) AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}
