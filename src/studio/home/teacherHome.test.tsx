/*
 * Renders the teacher home against in-memory lists and checks what it shows while loading, after a
 * failure, when filtered, on focus and for a lecturer. The useApi mock answers from mockLists by
 * path and notes each reload in mockReloads, so a test fills the lists before rendering and then
 * reads which paths were asked for again. Navigation and the session are mocks too, and focus
 * happens only when a test calls mockFocus.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import Teacher from '@/app/teacher';
import { en } from '@/core/dictionaries';

// Jest lifts these calls above the imports, so each factory requires its helper inside instead of
// using an imported name.
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
/**
 * The names that factories use begin with "mock" because Jest's hoisting rejects other outside
 * variables in a factory.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
/**
 * Holds the effect from the latest render. The mock does not run it on mounting, so a test
 * controls both the first focus and later ones.
 */
let mockFocus: () => void = () => undefined;
jest.mock('@/platform/navigation', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void) => {
    mockFocus = effect;
  },
}));
const mockSession = {
  me: { user: { educationCategory: 'secondary' } },
  refresh: jest.fn(async () => undefined),
};
jest.mock('@/core/session', () => ({ useSession: () => mockSession }));
type Held = { data: unknown; error: unknown; loading: boolean };
/**
 * Lists by request path. A path without an entry counts as still loading, which is how a test
 * leaves one list pending.
 */
const mockLists: Record<string, Held> = {};
const mockReloads: string[] = [];
jest.mock('@/core/cache', () => ({
  useApi: (path: string | null) => {
    // A null path means no request, so it reads as empty and not loading.
    const held = (path && mockLists[path]) || { data: null, error: null, loading: path !== null };
    // Only records the path and changes no data. It stands for both refresh and reload, so the
    // tests do not depend on which one the screen calls.
    const reload = async () => {
      if (path) mockReloads.push(path);
    };
    return { ...held, refreshing: false, refresh: reload, reload, setData: jest.fn() };
  },
}));

const DOCS = '/api/teacher/docs';
const MODULES = '/api/teacher/modules';
const module_ = {
  id: 'tmod_1_0123456789ab',
  subject: 'Physics',
  moduleTitle: 'Forces',
  updatedAt: '2026-01-02T00:00:00Z',
};
const doc = {
  id: 'tdoc_1_0123456789ab',
  kind: 'test',
  subject: 'Maths',
  title: 'Sequence test',
  updatedAt: '2026-01-03T00:00:00Z',
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the session's refresh still returns a
  // promise.
  jest.clearAllMocks();
  for (const key of Object.keys(mockLists)) delete mockLists[key];
  mockReloads.length = 0;
  mockSession.me = { user: { educationCategory: 'secondary' } };
});

test('modules show under the skeleton while the documents load', () => {
  // Only the modules get an entry; the documents have none and so stay loading.
  mockLists[MODULES] = { data: { modules: [module_] }, error: null, loading: false };
  render(<Teacher />);
  expect(screen.getAllByTestId('skeleton').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByText('Forces'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/studio/module/[id]',
    params: { id: module_.id },
  });
});

test('a failed document list with nothing to show offers a retry of that list only', () => {
  mockLists[DOCS] = { data: null, error: new Error('down'), loading: false };
  // The modules have loaded but are empty, so the failed list leaves nothing to show. A reload of
  // both lists would break the exact match on mockReloads.
  mockLists[MODULES] = { data: { modules: [] }, error: null, loading: false };
  render(<Teacher />);
  fireEvent.press(screen.getByText(en.retry));
  expect(mockReloads).toEqual([DOCS]);
});

test('the newest first, the filter, the empty state, and every later focus asks again', () => {
  mockLists[DOCS] = { data: { docs: [doc] }, error: null, loading: false };
  mockLists[MODULES] = { data: { modules: [module_] }, error: null, loading: false };
  render(<Teacher />);
  // The pattern matches both titles and returns them in render order. The document is dated one
  // day after the module, so it comes first.
  const titles = screen.getAllByText(/^(Forces|Sequence test)$/).map((n) => n.props.children);
  expect(titles).toEqual(['Sequence test', 'Forces']);
  fireEvent.press(screen.getByRole('radio', { name: 'Class notes' }));
  expect(screen.getByText(en.studioEmptyTitle)).toBeTruthy();
  expect(screen.getByText(en.studioEmptyTeacher)).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: en.studioAll }));
  fireEvent.press(screen.getByText('Sequence test'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/studio/doc/[id]', params: { id: doc.id } });

  // The first focus refreshes the session but reloads no list; from the second on, both lists are
  // asked for again, documents before modules.
  mockFocus();
  expect(mockReloads).toEqual([]);
  expect(mockSession.refresh).toHaveBeenCalledTimes(1);
  mockFocus();
  expect(mockReloads).toEqual([DOCS, MODULES]);
  expect(mockSession.refresh).toHaveBeenCalledTimes(2);
});

test('a lecturer gets the lecture tools and documents only', () => {
  mockSession.me = { user: { educationCategory: 'university' } };
  // A lecturer's documents come from a path of their own, so an entry under the teacher's path
  // would not appear here.
  mockLists['/api/lecturer/docs'] = {
    data: { docs: [{ ...doc, kind: 'outline', title: 'Course plan' }] },
    error: null,
    loading: false,
  };
  // The module is available on purpose: its absence from the screen then comes from the lecturer's
  // role and not from missing data.
  mockLists[MODULES] = { data: { modules: [module_] }, error: null, loading: false };
  render(<Teacher />);
  expect(screen.getByText('Lecture Studio')).toBeTruthy();
  expect(screen.getByText('Course plan')).toBeTruthy();
  expect(screen.queryByText('Forces')).toBeNull();
  // Covers both places a tool can appear, the button that starts one and the filter chip.
  expect(screen.queryByRole(/^(button|radio)$/, { name: 'Scheme' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Tutorial sheet' }));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/studio/new-lecture',
    params: { kind: 'tutorial' },
  });
});
