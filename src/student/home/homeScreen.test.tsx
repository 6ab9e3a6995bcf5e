import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Home from '@/app/(tabs)/index';
import { en } from '@/core/dictionaries';
import { resetFakes, service, settle, type FakeReply } from '@/core/testing/fakePlatform';
import { focusStub } from '@/core/testing/screenStubs';

// The factories require their modules inside, because Jest lifts these calls above the imports of
// the file.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');
/**
 * Jest lets a lifted mock factory refer to outer variables only if their names start with `mock`.
 * The router is handed out when `useRouter` is called, by which time this constant has its value.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn(), back: jest.fn() };
jest.mock('@/platform/navigation', () => ({
  useRouter: () => mockRouter,
  // The stub is looked up on each call, so the test and the screen share the same focus object and
  // `returnToScreen` reaches the callback the screen registered.
  useFocusEffect: (run: () => void) => require('@/core/testing/screenStubs').focusStub.useFocusEffect(run),
  useOnReturn: (run: () => void) => require('@/core/testing/screenStubs').focusStub.useOnReturn(run),
}));
/**
 * The same object is returned on each render, so the session never looks changed to the screen.
 * The refresh resolves, as pulling down expects a promise.
 */
const mockSession = {
  me: { user: { fullName: 'Ekane Tita', educationCategory: 'secondary' } },
  refresh: jest.fn(async () => undefined),
};
jest.mock('@/core/session', () => ({ useSession: () => mockSession }));

function serve(routes: Record<string, FakeReply>) {
  // A route that a test leaves out answers 404. In the first test the papers read fails this way,
  // and the screen is expected to do without its continue card.
  service.handler = (method, path) => routes[`${method} ${path}`] ?? { status: 404, body: { error: 'nope' } };
}

/**
 * The two readiness values lie outside 0 to 100 on purpose, and the counts avoid 0 so that a "0"
 * on the screen can come only from the countdown.
 */
const PROGRESS = {
  progress: {
    streak: 5,
    minutesThisWeek: 120,
    topicsMastered: 2,
    subjects: [
      { subject: 'Physics', readiness: 104.6 },
      { subject: 'Chemistry', readiness: -3 },
    ],
  },
  today: { tasks: [{ title: 'Revise waves', minutes: 30, done: true }] },
  hasPlan: true,
  flashcardsDue: 3,
};

beforeEach(() => {
  resetFakes();
  // Clears the recorded calls but keeps the implementations, so the session's refresh still
  // resolves in later tests.
  jest.clearAllMocks();
  // One minute before noon, the last that still greets with "Good morning". `nextTick` and
  // `setImmediate` stay real, so work queued on them runs without moving the fake clock.
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 11, 59), doNotFake: ['nextTick', 'setImmediate'] });
});
// Undone after each test, so the fixed clock doesn't reach code that runs later.
afterEach(() => jest.useRealTimers());

async function open() {
  render(<Home />);
  await act(async () => settle(20));
}

test('greeting, countdown, figures, today, the review shortcut and readiness', async () => {
  serve({
    'GET /api/learning/progress': { status: 200, body: PROGRESS },
    'GET /api/student/programme': { status: 200, body: { exam: { exam: 'GCE A-Level', daysLeft: 0 } } },
  });
  await open();
  expect(screen.getByText('Good morning, Ekane')).toBeTruthy();
  // `getByText` fails unless exactly one node matches, so this finds the countdown and also proves
  // that 0 days is not treated as "no countdown".
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByText('days to GCE A-Level')).toBeTruthy();
  expect(screen.getByText('Revise waves (30 min)')).toBeTruthy();
  // A done task is read as checked, not only drawn with a tick.
  expect(screen.getByRole('checkbox', { name: 'Revise waves (30 min)', checked: true })).toBeTruthy();
  expect(screen.getByText('3 cards due')).toBeTruthy();
  // Readiness labels are rounded but not limited: 104.6 reads 105%, and -3 stays negative.
  expect(screen.getByText('105%')).toBeTruthy();
  expect(screen.getByText('-3%')).toBeTruthy();
  fireEvent.press(screen.getByText(en.seePlan));
  expect(mockRouter.push).toHaveBeenCalledWith('/plan');
  fireEvent.press(screen.getByText(en.askSolver));
  expect(mockRouter.navigate).toHaveBeenCalledWith('/solver');
  // No paper opened yet: no card to continue one.
  expect(screen.queryByText(en.continuePaper)).toBeNull();
});

test('the first paper of the student list is continued on its page, page 1 when none is kept', async () => {
  const paper = { id: 'p 1', exam: 'GCE A-Level', subject: 'Physics', year: 2019, paper: '2' };
  // Page 7 is passed on as text, while a missing page and page 0 both fall back to "1". The hint
  // and the route parameter are checked against the same value.
  for (const [lastPage, page] of [
    [7, '7'],
    [undefined, '1'],
    [0, '1'],
  ] as const) {
    serve({
      'GET /api/learning/progress': { status: 200, body: PROGRESS },
      'GET /api/student/programme': { status: 200, body: {} },
      'GET /api/student/papers': { status: 200, body: { papers: [{ ...paper, lastPage }, { id: 'other' }] } },
    });
    await open();
    expect(screen.getByText(`GCE A-Level · Physics · 2019 · Paper 2 · Page ${page}`)).toBeTruthy();
    fireEvent.press(screen.getByText(en.continuePaper));
    // The id goes to the router as it is, space included; it is a parameter here, not part of a
    // path built by hand.
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/paper/[id]',
      params: { id: 'p 1', title: 'GCE A-Level · Physics · 2019 · Paper 2', page },
    });
    screen.unmount();
    resetFakes();
  }
});

test('a failed progress read shows the retry in place of the figures; the shortcuts stay', async () => {
  serve({
    'GET /api/learning/progress': { status: 503, body: { error: 'Figures are resting' } },
    'GET /api/student/programme': { status: 200, body: { exam: { exam: 'GCE A-Level', daysLeft: -1 } } },
  });
  await open();
  expect(screen.getByText('Figures are resting')).toBeTruthy();
  // The programme read succeeded, but -1 days means the exam is over, so the banner stays away for
  // its own reason and not because of the failed progress read.
  expect(screen.queryByText(/days to/)).toBeNull();
  // Without progress the due count is unknown, and the shortcut falls back to the same words as
  // for a count of zero.
  expect(screen.getByText(en.noCardsDue)).toBeTruthy();
  expect(screen.queryByText(en.readiness)).toBeNull();
  // The new reply has neither tasks nor a plan, the one combination in which the button offers to
  // make a plan.
  serve({
    'GET /api/learning/progress': {
      status: 200,
      body: { ...PROGRESS, today: { tasks: [] }, hasPlan: false },
    },
  });
  fireEvent.press(screen.getByText(en.retry));
  await act(async () => settle(20));
  expect(screen.getByText(en.noSessions)).toBeTruthy();
  expect(screen.getByText(en.makePlan)).toBeTruthy();
});

test('while the programme is incomplete the home offers to set it; a complete one does not', async () => {
  // The offer hangs on `complete` being exactly false. Other tests send programmes without that
  // field, which counts as not incomplete.
  for (const [complete, offered] of [
    [false, true],
    [true, false],
  ] as const) {
    serve({
      'GET /api/learning/progress': { status: 200, body: PROGRESS },
      'GET /api/student/programme': { status: 200, body: { complete } },
    });
    await open();
    if (offered) {
      fireEvent.press(screen.getByText(en.setProgramme));
      expect(mockRouter.push).toHaveBeenCalledWith('/programme');
    } else {
      expect(screen.queryByText(en.setProgramme)).toBeNull();
    }
    screen.unmount();
    resetFakes();
  }
});

test('back on the home, the continue card shows the paper read meanwhile', async () => {
  const paper = { id: 'p1', exam: 'GCE A-Level', subject: 'Physics', year: 2019, paper: '2' };
  serve({
    'GET /api/learning/progress': { status: 200, body: PROGRESS },
    'GET /api/student/programme': { status: 200, body: {} },
    'GET /api/student/papers': { status: 200, body: { papers: [] } },
  });
  await open();
  expect(screen.queryByText(en.continuePaper)).toBeNull();
  // The screen still holds the empty list it read before; the new reply shows only if returning
  // makes it ask again.
  serve({
    'GET /api/learning/progress': { status: 200, body: PROGRESS },
    'GET /api/student/programme': { status: 200, body: {} },
    'GET /api/student/papers': { status: 200, body: { papers: [{ ...paper, lastPage: 3 }] } },
  });
  // The return and the wait share one `act`, so state changes from the repeated reads are applied
  // before the next check.
  await act(async () => {
    focusStub.returnToScreen();
    await settle(20);
  });
  expect(screen.getByText('GCE A-Level · Physics · 2019 · Paper 2 · Page 3')).toBeTruthy();
});
