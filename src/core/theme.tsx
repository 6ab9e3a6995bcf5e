/*
 * Keeps the app's light and dark palettes and decides which one the screens draw with. The
 * provider reads the saved choice once on mount, holds its children back until that read settles,
 * then shares the palette, the choice and a setter through one context. A change of choice goes
 * three ways: into state for the screens, to the platform's appearance override, and into the
 * key-value store for the next start. The two hooks read that context and throw when no provider
 * stands above them.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { keyValueStore } from '../platform/keyValueStore';
import { setAppearanceOverride } from '../platform/systemUi';

export interface Theme {
  dark: boolean;
  bg: string;
  card: string;
  border: string;
  /** The outline of a field or an unselected chip: 3:1 against the card and the screen. */
  controlBorder: string;
  text: string;
  muted: string;
  primary: string;
  onPrimary: string;
  primarySoft: string;
  success: string;
  successSoft: string;
  danger: string;
  /** Danger text on `dangerSoft`: dark enough to read on the tint. */
  dangerText: string;
  dangerSoft: string;
  skeleton: string;
}

export const lightTheme: Theme = {
  dark: false,
  bg: '#F8F5F0',
  card: '#FFFFFF',
  border: '#E6E0D8',
  controlBorder: '#8A8178',
  text: '#1A1815',
  muted: '#6B645B',
  primary: '#1A1815',
  onPrimary: '#FFFFFF',
  primarySoft: '#F1ECE4',
  success: '#15803D',
  successSoft: '#F0FDF4',
  danger: '#DC2626',
  dangerText: '#B91C1C',
  dangerSoft: '#FEE2E2',
  skeleton: '#E6E0D8',
};

export const darkTheme: Theme = {
  dark: true,
  bg: '#131210',
  card: '#1B1916',
  border: '#37322C',
  controlBorder: '#736B62',
  text: '#F4F0EA',
  muted: '#A39A8F',
  primary: '#F4F0EA',
  onPrimary: '#151310',
  primarySoft: '#24211D',
  success: '#34D399',
  successSoft: '#052E16',
  danger: '#F87171',
  dangerText: '#F87171',
  dangerSoft: '#450A0A',
  skeleton: '#24211D',
};

export type AppearanceChoice = 'system' | 'light' | 'dark';

export const THEME_KEY = 'kelvora.theme';

/** A stored value counts only when it forces a scheme; anything else follows the phone. */
export function readAppearanceChoice(stored: unknown): AppearanceChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The dark palette only when the effective scheme is dark; no preference reads as light. */
export function paletteFor(choice: AppearanceChoice, deviceScheme: string | null | undefined): Theme {
  // A forced choice wins over the device: 'light' on a phone set to dark gives scheme 'light' and
  // so the light palette, while 'system' on the same phone passes 'dark' through.
  const scheme = choice === 'system' ? deviceScheme : choice;
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/**
 * Null stands for no override, which hands the appearance back to the system after a forced
 * scheme.
 */
function overrideFor(choice: AppearanceChoice): 'light' | 'dark' | null {
  return choice === 'system' ? null : choice;
}

export interface ThemeChoiceValue {
  theme: Theme;
  choice: AppearanceChoice;
  setChoice: (choice: AppearanceChoice) => void;
}

const ThemeContext = createContext<ThemeChoiceValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const deviceScheme = useColorScheme();
  const [choice, setChoiceState] = useState<AppearanceChoice>('system');
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late neither sets state nor forces an
    // appearance.
    let live = true;
    keyValueStore
      .getItem(THEME_KEY)
      .then((stored) => {
        const read = readAppearanceChoice(stored);
        // The state already starts as 'system' and no override has been set, so there is nothing
        // to apply.
        if (!live || read === 'system') return;
        setChoiceState(read);
        setAppearanceOverride(read);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failed read too, since the catch before it swallows the error; otherwise
        // the app would stay blank. The choice has been set by then, so the children's first draw
        // already has the right palette.
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const setChoice = useCallback((next: AppearanceChoice) => {
    setChoiceState(next);
    setAppearanceOverride(overrideFor(next));
    // The write is not waited for: if it fails, the choice still holds for this run and only the
    // next start misses it.
    keyValueStore.setItem(THEME_KEY, next).catch(() => undefined);
  }, []);

  const value = useMemo<ThemeChoiceValue>(
    () => ({ theme: paletteFor(choice, deviceScheme), choice, setChoice }),
    [choice, deviceScheme, setChoice],
  );

  // Drawing nothing until the read settles avoids a flash of the wrong palette, and means no child
  // can call the setter while the read could still overwrite its choice.
  if (!ready) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme outside ThemeProvider');
  return value.theme;
}

export function useThemeChoice(): ThemeChoiceValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useThemeChoice outside ThemeProvider');
  return value;
}
