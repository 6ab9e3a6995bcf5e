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

export const ANNOUNCER_ID = 'kelvora-announcer';

// One polite live region for the whole page, there before its first message (a region that
// appears with its text is not read). Off screen, not hidden: hidden regions are not read either.
function announcer(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let region = document.getElementById(ANNOUNCER_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = ANNOUNCER_ID;
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
      'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap';
    document.body.appendChild(region);
  }
  return region;
}
announcer();

let pending: ReturnType<typeof setTimeout> | null = null;

export function announce(message: string): void {
  const region = announcer();
  if (!region || message.length === 0) return;
  // Emptied first and filled a moment later, so that the same message twice is read twice.
  region.textContent = '';
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    region.textContent = message;
  }, 100);
}
