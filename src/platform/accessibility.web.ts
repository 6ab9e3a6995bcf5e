import type { AccessibilityRole, AccessibilityState } from 'react-native';
import type { ToggleProps } from './accessibility';

export type { ToggleProps } from './accessibility';

// ARIA has no toggle-button role: a button with a pressed state is one.
export function toggleButtonProps(on: boolean): ToggleProps {
  const state: AccessibilityState = { checked: on };
  return { accessibilityRole: 'button', accessibilityState: state, 'aria-pressed': on };
}

export function headingProps(level: number): { accessibilityRole: AccessibilityRole; 'aria-level': number } {
  return { accessibilityRole: 'header', 'aria-level': level };
}

export function setPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

export function dialogLabelProps(label: string | undefined): object {
  return label ? { 'aria-label': label } : {};
}
