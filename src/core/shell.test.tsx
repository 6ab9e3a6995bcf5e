/*
 * Runs the real route tree with a fake session, language and platform, and checks what different
 * accounts see. mockState holds the status, the account and the dictionary; the mocked hooks
 * subscribe to it, so update re-renders the mounted tree like a sign-in or language switch would.
 * A test sets the state it needs before start, which mounts the tree and waits for the stored
 * theme, then looks at the screen, the path and the recorded platform calls. beforeEach puts the
 * shared state back to loading, English and no stored theme.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { selectionFeedback } from '../platform/haptics';
import { setPageTitle } from '../platform/accessibility';
import { hideSplashScreen, setStatusBarContent, setSystemBackground } from '../platform/systemUi';
import { en, fr, type Dictionary } from './dictionaries';
import type { MeRecord, SessionStatus } from './session';
import { darkTheme, lightTheme } from './theme';

// The shell under test is the real route tree; the session and language are driven by the test.
const mockState: { status: SessionStatus; me: MeRecord | null; t: Dictionary; listeners: Set<() => void> } = {
  status: 'loading',
  me: null,
  t: en,
  listeners: new Set(),
};
/**
 * Assigns the whole change before telling the listeners, so no component renders with half of it.
 * Call it inside act when the tree is mounted, or React may not have re-rendered by the next
 * expect.
 */
function update(next: Partial<Pick<typeof mockState, 'status' | 'me' | 't'>>) {
  Object.assign(mockState, next);
  mockState.listeners.forEach((listener) => listener());
}

// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names begin with mock. mockState is read when the hooks run, by which time it exists.
jest.mock('./session', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    mockState.listeners.add(listener);
    return () => mockState.listeners.delete(listener);
  };
  // The teacher home refreshes the account on focus.
  const refresh = async () => undefined;
  return {
    SessionProvider: ({ children }: { children: ReactNode }) => children,
    useSession: function useSession() {
      // status and me are read as two snapshots because useSyncExternalStore needs an unchanged
      // value between updates; a new object from each read would make it render without end.
      const status = useSyncExternalStore(subscribe, () => mockState.status);
      const me = useSyncExternalStore(subscribe, () => mockState.me);
      return { status, me, refresh };
    },
  };
});
jest.mock('./i18n', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    mockState.listeners.add(listener);
    return () => mockState.listeners.delete(listener);
  };
  return {
    I18nProvider: ({ children }: { children: ReactNode }) => children,
    useI18n: function useI18n() {
      // The language below is worked out from this dictionary, so update({ t: fr }) switches both:
      // its home label is Accueil, which gives 'fr'.
      const t = useSyncExternalStore(subscribe, () => mockState.t);
      return {
        t,
        language: t.tabHome === 'Accueil' ? 'fr' : 'en',
        setLanguage: jest.fn(),
        // The tabs now load from the service, which is not reachable here.
        errorText: () => t.noNetwork,
      };
    },
  };
});
/**
 * Answers every getItem whatever the key, and is read at call time, so a test must set it before
 * start.
 */
const mockStored: { theme: string | null } = { theme: null };
jest.mock('../platform/keyValueStore', () => ({
  keyValueStore: {
    getItem: jest.fn(async () => mockStored.theme),
    setItem: jest.fn(async () => undefined),
  },
}));
jest.mock('../platform/systemUi', () => ({
  keepSplashScreen: jest.fn(),
  hideSplashScreen: jest.fn(),
  setSystemBackground: jest.fn(),
  setStatusBarContent: jest.fn(),
  setAppearanceOverride: jest.fn(),
}));
// A string in place of the component renders as a plain host element of that name, so no icon font
// is needed.
jest.mock('@/core/ui/ionicons', () => 'Ionicons');
jest.mock('../platform/accessibility', () => ({
  ...jest.requireActual('../platform/accessibility'),
  setPageTitle: jest.fn(),
}));
jest.mock('../platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('../platform/connectivity', () => ({ onConnectionBack: () => () => undefined }));

function account(accountRole: 'student' | 'teacher', educationCategory = 'secondary'): MeRecord {
  return { user: { id: 'u', fullName: 'A', email: 'a@b.cm', educationCategory, accountRole } } as MeRecord;
}

// The route files load as the tree first reaches them, which put compiling them inside the
// first tests' time; load them all before any test starts.
const APP = join(__dirname, '../app');
for (const file of readdirSync(APP, { recursive: true, encoding: 'utf8' }))
  if (/\.tsx?$/.test(file)) require(join(APP, file));

/**
 * Anchored at the start and followed by the tab role: 'Home' matches a label such as 'Home, tab, 1
 * of 5' but not text that merely contains Home.
 */
const tabLabel = (label: string) => new RegExp(`^${label}, tab`);

async function start(initialUrl = '/') {
  const router = renderRouter('./src/app', { initialUrl });
  // An empty async act lets finished promises, such as the stored theme read, render before the
  // test looks.
  await act(async () => {});
  return router;
}

beforeEach(() => {
  // Forgets recorded calls but keeps the mocks' implementations, so getItem goes on answering from
  // mockStored.
  jest.clearAllMocks();
  mockState.status = 'loading';
  mockState.me = null;
  mockState.t = en;
  mockStored.theme = null;
});

describe('start-up', () => {
  test('the splash stays while the session is loading; the system background is set already', async () => {
    await start();
    expect(hideSplashScreen).not.toHaveBeenCalled();
    expect(setSystemBackground).toHaveBeenCalledWith(lightTheme.bg);
    expect(screen.queryByText('Welcome back')).toBeNull();
    act(() => update({ status: 'signedOut' }));
    expect(hideSplashScreen).toHaveBeenCalled();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(setStatusBarContent).toHaveBeenLastCalledWith('dark');
  });

  test('a stored dark appearance colours the first frame and turns the status bar content light', async () => {
    mockStored.theme = 'dark';
    mockState.status = 'signedOut';
    await start();
    expect(setSystemBackground).toHaveBeenCalledWith(darkTheme.bg);
    // The light background must not appear even for a first frame, so the whole call record is
    // checked, not just the last call.
    expect(setSystemBackground).not.toHaveBeenCalledWith(lightTheme.bg);
    expect(setStatusBarContent).toHaveBeenLastCalledWith('light');
  });
});

describe('page titles', () => {
  test('each route titles the page in the interface language', async () => {
    Object.assign(mockState, { status: 'signedIn', me: account('student') });
    const router = await start();
    expect(setPageTitle).toHaveBeenLastCalledWith('Home · Kelvora');
    act(() => update({ t: fr }));
    expect(setPageTitle).toHaveBeenLastCalledWith('Accueil · Kelvora');
    // The language stays French in the second tree, since mockState outlives the unmount.
    router.unmount();
    await start('/settings');
    expect(setPageTitle).toHaveBeenLastCalledWith('Paramètres du compte · Kelvora');
  });
});

describe('route groups', () => {
  test('a student lands on the home tab with five tabs, relabelled with the language', async () => {
    Object.assign(mockState, { status: 'signedIn', me: account('student') });
    const router = await start();
    expect(router.getPathname()).toBe('/');
    for (const label of ['Home', 'Solver', 'Study', 'Papers', 'Profile']) {
      expect(screen.getByLabelText(tabLabel(label))).toBeTruthy();
    }
    act(() => update({ t: fr }));
    for (const label of ['Accueil', 'Solveur', 'Étude', 'Épreuves', 'Profil']) {
      expect(screen.getByLabelText(tabLabel(label))).toBeTruthy();
    }
    expect(screen.queryByLabelText(tabLabel('Home'))).toBeNull();
  });

  test('a tab press ticks before the tab changes', async () => {
    Object.assign(mockState, { status: 'signedIn', me: account('student') });
    const router = await start();
    const order: string[] = [];
    // Records the path at the moment of the feedback: '/' shows it ran before the move to /solver.
    (selectionFeedback as jest.Mock).mockImplementation(() => order.push(`tap at ${router.getPathname()}`));
    fireEvent.press(screen.getByLabelText(tabLabel('Solver')));
    expect(order).toEqual(['tap at /']);
    expect(router.getPathname()).toBe('/solver');
    expect(screen.getByText('Pro Solver')).toBeTruthy();
  });

  test('a teacher asking for a student screen gets the teacher home', async () => {
    Object.assign(mockState, { status: 'signedIn', me: account('teacher') });
    await start('/plan');
    expect(screen.getByText('Lesson Studio')).toBeTruthy();
    expect(screen.queryByText('Study plan')).toBeNull();
  });

  test('a student asking for a studio screen gets the home tab', async () => {
    Object.assign(mockState, { status: 'signedIn', me: account('student') });
    const router = await start('/studio/new');
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByText('Lesson Studio')).toBeNull();
  });

  test('signing out while on a student screen shows sign-in without any navigation call', async () => {
    Object.assign(mockState, { status: 'signedIn', me: account('student') });
    const router = await start('/plan');
    expect(screen.getByText('Study plan')).toBeTruthy();
    // The session change alone must move the screen: the test makes no router call, and the path
    // still ends at /sign-in.
    act(() => update({ status: 'signedOut', me: null }));
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(router.getPathname()).toBe('/sign-in');
  });

  test('both areas reach the shared screens', async () => {
    Object.assign(mockState, { status: 'signedIn', me: account('teacher', 'university') });
    await start('/past-questions');
    expect(screen.getByText('Past questions')).toBeTruthy();
  });
});
