import { Appearance } from 'react-native';
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';

export type AppearanceOverride = 'light' | 'dark' | null;

/** Keeps the splash screen up until `hideSplashScreen`. */
export function keepSplashScreen(): void {
  preventAutoHideAsync().catch(() => undefined);
}

export function hideSplashScreen(): void {
  hideAsync().catch(() => undefined);
}

/** The colour behind the app's views (seen during transitions and behind the keyboard). */
export function setSystemBackground(color: string): void {
  setBackgroundColorAsync(color).catch(() => undefined);
}

/** `light`: light content for a dark background; `dark`: dark content for a light one. */
export function setStatusBarContent(content: 'light' | 'dark'): void {
  setStatusBarStyle(content, true);
}

/** Forces the app's appearance, or with null follows the phone again. */
export function setAppearanceOverride(scheme: AppearanceOverride): void {
  try {
    Appearance.setColorScheme(scheme ?? 'unspecified');
  } catch {
    // older hosts without the override keep following the phone
  }
}
