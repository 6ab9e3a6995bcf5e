// The file-based router: stack and tabs, route parameters, navigation and screen focus.
import { useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';

export { Stack, Tabs, useFocusEffect, useLocalSearchParams, usePathname, useRouter } from 'expo-router';
// The router's own tab bar, for a layout that wraps it.
export { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';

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
