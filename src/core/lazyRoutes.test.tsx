/*
 * Checks how file names become routes, which header a route shows before its code is in, and how a
 * route fetched on first use goes from failure to screen. The first two are tables over plain
 * functions. The last joins two small sets of files with splitRoutes, draws the later one and
 * changes what its loader gives between attempts. The navigation mock keeps the loaders that
 * splitRoutes registers, so the test can also ask for a file without drawing its route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { routeOfFile, splitRoutes, type RouteFiles } from './lazyRoutes';
import { en } from './dictionaries';
import { routeShell } from './lazyScreens';

jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');
jest.mock('@/core/session', () => ({ useSession: () => ({ me: null }) }));
/**
 * Filled while splitRoutes runs and keyed by route ("/plan"), not by file name.
 */
const mockAhead = new Map<string, () => Promise<unknown>>();
jest.mock('@/platform/navigation', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  provideRouteCode: (route: string, load: () => Promise<unknown>) => mockAhead.set(route, load),
}));

test.each([
  ['./(tabs)/index.tsx', '/'],
  ['./(tabs)/papers.tsx', '/papers'],
  ['./reports/index.tsx', '/reports'],
  ['./quiz/[id].tsx', '/quiz/[id]'],
  ['./studio/doc/[id].tsx', '/studio/doc/[id]'],
  ['./sign-up.tsx', '/sign-up'],
])('the file %s is the route %s', (file, route) => {
  expect(routeOfFile(file)).toBe(route);
});

test.each([
  // Tabs and the studio's home have no back arrow; a record's title waits for its record.
  ['/papers', { title: 'Past papers', back: false, parent: '/' }],
  ['/teacher', { title: 'Lesson Studio', back: false, parent: '/' }],
  ['/plan', { title: 'Study plan', back: true, parent: '/' }],
  ['/programme', { title: en.programmeTitle, back: true, parent: '/profile' }],
  ['/studio/new', { title: 'Lesson Studio', back: true, parent: '/teacher' }],
  ['/quiz/[id]', { title: '', back: true, parent: '/' }],
  ['/sign-up', null],
])('the shell of %s', (route, shell) => {
  expect(routeShell(en, route, false)).toEqual(shell);
});

/**
 * Mimics the bundler's context: a function with keys, resolve and id attached. A module's loader
 * runs only when its file is asked for.
 */
function files(modules: Record<string, () => unknown>): RouteFiles {
  return Object.assign((file: string) => modules[file](), {
    keys: () => Object.keys(modules),
    resolve: (file: string) => file,
    id: 'files',
  });
}

const Plan = () => <Text>the plan</Text>;
const Layout = () => <Text>layout</Text>;

test('a later route draws its shell, shows a lost file with a retry, and its screen once the file is in', async () => {
  let arrives: () => Promise<unknown> = () => Promise.reject(new Error('Loading module failed'));
  // Looks up arrives at each call, so replacing it later changes what the retry gets.
  const later = jest.fn(() => arrives());
  const routes = splitRoutes(
    files({ './_layout.tsx': () => ({ default: Layout }) }),
    files({ './plan.tsx': later }),
  );

  expect(routes.keys()).toEqual(['./_layout.tsx', './plan.tsx']);
  expect(routes('./_layout.tsx')).toEqual({ default: Layout });
  // The router keeps what it made of a route: each call gives the same module.
  const route = routes('./plan.tsx') as { default: () => React.JSX.Element };
  // A new module here would mean a new component type, and React would remount the screen and lose
  // its state.
  expect(routes('./plan.tsx')).toBe(route);
  // Building the routes and reading the module fetch nothing; the first draw does.
  expect(later).not.toHaveBeenCalled();

  const Route = route.default;
  render(<Route />);
  expect(screen.getByRole('header')).toHaveTextContent('Study plan');
  expect(await screen.findByText('No connection. Check your network and try again.')).toBeTruthy();

  arrives = () => Promise.resolve({ default: Plan });
  // The rejected attempt cleared the kept task, so this press calls the loader a second time.
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('the plan')).toBeTruthy();
  expect(later).toHaveBeenCalledTimes(2);

  // A list asks for a route's file by its route; a file already in is not fetched again.
  await act(() => mockAhead.get('/plan')!());
  // The count stays at two because load() returns the promise that already resolved.
  expect(later).toHaveBeenCalledTimes(2);
});
