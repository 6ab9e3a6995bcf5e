// The file-based router: the stack, route parameters, navigation and screen focus (the tabs are
// in tabs.ts). Each piece comes from its own module: the package's index would bring every part
// of the router (link previews, native tabs, error screens) into the code each page loads.
import { useNavigation } from 'expo-router/build/useNavigation';
import { useEffect, useRef } from 'react';

export { Stack } from 'expo-router/stack';
export { useLocalSearchParams, usePathname, useRouter } from 'expo-router/build/hooks';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';

/**
 * Runs `onReturn` each time the screen comes back into view, never for its first view. A screen
 * of the web build's lazily loaded routes can be drawn before the navigator counts it as
 * focused, and then gets no focus for that first view: only a focus after an unfocused time is
 * a return, however the first view began.
 */
export function useOnReturn(onReturn: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    let focused = navigation.isFocused();
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      latest.current();
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

const routeCode = new Map<string, () => Promise<unknown>>();

/**
 * The root layout names how a screen's code loads, so that a list can fetch it before the tap: the
 * browser build loads a screen's code on its first visit, one request after the tap otherwise.
 */
export function provideRouteCode(route: string, load: () => Promise<unknown>): void {
  routeCode.set(route, load);
}

export function loadRouteAhead(route: string): void {
  routeCode
    .get(route)?.()
    .catch(() => undefined);
}
