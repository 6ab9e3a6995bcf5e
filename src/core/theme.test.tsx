/*
 * Checks the two palettes, how a stored or phone setting picks one, and how ThemeProvider applies
 * and stores a choice. The phone's scheme is a small store behind a mocked useColorScheme, so a
 * test can change it while the tree is mounted. Probe draws the current background for the screen
 * queries and copies the choice value to latest, through which tests call setChoice. Each provider
 * test must set getItem's answer before mounting, as the provider reads it then.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { keyValueStore } from '../platform/keyValueStore';
import { setAppearanceOverride } from '../platform/systemUi';
import { contrastRatio } from './testing/contrast';
import {
  darkTheme,
  lightTheme,
  paletteFor,
  readAppearanceChoice,
  ThemeProvider,
  useTheme,
  useThemeChoice,
  type ThemeChoiceValue,
} from './theme';

jest.mock('../platform/keyValueStore', () => ({
  keyValueStore: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));
jest.mock('../platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));

// The phone's scheme, changeable while a test runs.
const mockPhone = { scheme: 'light' as 'light' | 'dark' | null, listeners: new Set<() => void>() };
/**
 * Stores the new scheme before telling the listeners, since they read it back at once. With the
 * tree mounted it must run inside act.
 */
function setPhoneScheme(next: 'light' | 'dark' | null) {
  mockPhone.scheme = next;
  mockPhone.listeners.forEach((listener) => listener());
}
// The hook's own file is mocked rather than the whole of react-native, so the real components
// still render.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    __esModule: true,
    default: function useColorScheme() {
      return useSyncExternalStore(
        (listener: () => void) => {
          mockPhone.listeners.add(listener);
          return () => mockPhone.listeners.delete(listener);
        },
        () => mockPhone.scheme,
      );
    },
  };
});

const getItem = keyValueStore.getItem as jest.Mock;
const setItem = keyValueStore.setItem as jest.Mock;
const override = setAppearanceOverride as jest.Mock;

const latest: { current: ThemeChoiceValue | null } = { current: null };
function Probe() {
  const value = useThemeChoice();
  // No dependency list, so latest follows every commit and setChoice is never taken from an old
  // render.
  useEffect(() => {
    latest.current = value;
  });
  const theme = useTheme();
  return <Text testID="bg">{theme.bg}</Text>;
}

async function mount() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // Lets the awaited getItem settle; before that the provider draws nothing and getByTestId would
  // fail.
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  latest.current = null;
  mockPhone.scheme = 'light';
  // clearAllMocks forgets calls but not implementations, so the rejecting setItem of the
  // failed-write test would otherwise last into later tests.
  setItem.mockResolvedValue(undefined);
});

describe('palette contrast', () => {
  // Text on the surface it is drawn on, in both palettes: 4.5:1 for body text.
  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('the %s palette reads: text, muted text, danger text on its tint, text on primary', (_, theme) => {
    const pairs = [
      [theme.text, theme.bg],
      [theme.text, theme.card],
      [theme.muted, theme.card],
      [theme.dangerText, theme.dangerSoft],
      [theme.onPrimary, theme.primary],
    ];
    // Collects the failing pairs instead of stopping at the first, so the report shows which
    // colours fell short. A ratio of exactly 4.5 passes.
    const faint = pairs.filter(([text, surface]) => contrastRatio(text, surface) < 4.5);
    expect(faint).toEqual([]);
  });
});

describe('control outlines', () => {
  // A field's or an unselected chip's outline is all that shows where it is: 3:1 against
  // what it is drawn on and what surrounds it.
  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('the %s palette outlines controls at 3:1 on the card, the screen and the soft tint', (_, theme) => {
    const faint = [theme.card, theme.bg, theme.primarySoft].filter(
      (surface) => contrastRatio(theme.controlBorder, surface) < 3,
    );
    expect(faint).toEqual([]);
  });
});

describe('palette choice', () => {
  test.each([
    ['light', 'dark', lightTheme],
    ['dark', 'light', darkTheme],
    ['system', 'dark', darkTheme],
    ['system', 'light', lightTheme],
    ['system', null, lightTheme],
    ['system', 'unspecified', lightTheme],
  ] as const)('choice %s on a phone in %s', (choice, phone, palette) => {
    // toBe asks for the very palette object, so a copy would fail. With 'system', a phone
    // reporting null or 'unspecified' gets the light one.
    expect(paletteFor(choice, phone)).toBe(palette);
  });

  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    [null, 'system'],
    ['Dark', 'system'],
    ['{"x":1}', 'system'],
  ])('stored %p reads as %s', (stored, choice) => {
    // Only the exact words count: 'Dark' with a capital falls back to 'system', as null does.
    expect(readAppearanceChoice(stored)).toBe(choice);
  });

  test('the palettes have the same members, colours as #RRGGBB', () => {
    expect(Object.keys(darkTheme)).toEqual(Object.keys(lightTheme));
    for (const palette of [lightTheme, darkTheme]) {
      for (const [member, value] of Object.entries(palette)) {
        // dark is the one member that is not a colour. The pattern takes capitals only, so #ffffff
        // would fail.
        if (member !== 'dark') expect(value).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
  });
});

describe('ThemeProvider', () => {
  test('draws nothing until the stored choice is read, then the stored dark palette', async () => {
    let resolve: (value: string | null) => void = () => undefined;
    // The executor runs at once, so resolve is the real one by the time the test calls it, and the
    // read stays open until then.
    getItem.mockReturnValue(new Promise((r) => (resolve = r)));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('bg')).toBeNull();
    await act(async () => resolve('dark'));
    expect(screen.getByTestId('bg')).toHaveTextContent(darkTheme.bg);
    expect(latest.current?.choice).toBe('dark');
    expect(override).toHaveBeenCalledWith('dark');
  });

  test.each([['system'], ['sepia'], [null]])('stored %p follows the phone, live', async (stored) => {
    getItem.mockResolvedValue(stored);
    await mount();
    expect(screen.getByTestId('bg')).toHaveTextContent(lightTheme.bg);
    act(() => setPhoneScheme('dark'));
    expect(screen.getByTestId('bg')).toHaveTextContent(darkTheme.bg);
    expect(override).not.toHaveBeenCalled();
  });

  test('a failed read still draws, following the phone', async () => {
    getItem.mockRejectedValue(new Error('disk'));
    mockPhone.scheme = 'dark';
    await mount();
    expect(screen.getByTestId('bg')).toHaveTextContent(darkTheme.bg);
    expect(latest.current?.choice).toBe('system');
  });

  test('setChoice switches at once, overrides the appearance and stores every choice', async () => {
    getItem.mockResolvedValue(null);
    mockPhone.scheme = 'dark';
    await mount();
    act(() => latest.current!.setChoice('light'));
    expect(screen.getByTestId('bg')).toHaveTextContent(lightTheme.bg);
    expect(override).toHaveBeenLastCalledWith('light');
    expect(setItem).toHaveBeenLastCalledWith('kelvora.theme', 'light');

    act(() => latest.current!.setChoice('system'));
    expect(screen.getByTestId('bg')).toHaveTextContent(darkTheme.bg);
    // null hands the appearance back to the phone, while 'system' itself is what gets stored.
    expect(override).toHaveBeenLastCalledWith(null);
    expect(setItem).toHaveBeenLastCalledWith('kelvora.theme', 'system');
  });

  test('a failed write is ignored', async () => {
    getItem.mockResolvedValue(null);
    setItem.mockRejectedValue(new Error('full'));
    await mount();
    act(() => latest.current!.setChoice('dark'));
    // Gives the rejected write time to surface before the palette is checked.
    await act(async () => {});
    expect(screen.getByTestId('bg')).toHaveTextContent(darkTheme.bg);
  });
});

describe('accessors outside the provider', () => {
  test.each([
    ['useTheme', useTheme, 'useTheme outside ThemeProvider'],
    ['useThemeChoice', useThemeChoice, 'useThemeChoice outside ThemeProvider'],
  ] as const)('%s fails with its message', (_name, hook, message) => {
    function Bare() {
      hook();
      return null;
    }
    // React logs an error thrown while rendering; silencing it keeps the expected failure out of
    // the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Bare />)).toThrow(message);
  });
});
