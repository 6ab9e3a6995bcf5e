import { useNavigation } from 'expo-router/build/useNavigation';
import { useEffect } from 'react';

// The element that last took the focus, wherever it is: a screen that goes out of view hides
// its controls, and the browser then moves the focus to the page before the screen hears of it.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined')
  document.addEventListener('focusin', (event) => {
    lastFocused = event.target instanceof Element ? event.target : null;
  });

/**
 * A screen that comes back into view (Back, or the browser's back) gives the focus back to the
 * control it was left from, when the focus is nowhere else by then.
 */
export function useFocusReturn(): void {
  const navigation = useNavigation();
  useEffect(() => {
    let returnTo: HTMLElement | null = null;
    const offBlur = navigation.addListener('blur', () => {
      const left = lastFocused;
      returnTo = left instanceof HTMLElement && left !== document.body ? left : null;
    });
    const offFocus = navigation.addListener('focus', () => {
      const target = returnTo;
      returnTo = null;
      if (!target) return;
      // After the screen is shown again: a hidden control cannot take the focus.
      requestAnimationFrame(() => {
        const active = document.activeElement;
        if ((!active || active === document.body) && target.isConnected) target.focus();
      });
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
