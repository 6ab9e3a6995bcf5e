/*
 * Renders the papers tab against fake platform modules and a scripted service, then checks which
 * paths it requests, what it shows and where its rows lead. Each test calls serve before
 * renderScreen, so the replies are in place when the screen makes its first reads. Requests are
 * observed through the recorded service.calls, navigation through the shared fakeRouter, and a
 * return to the tab is played through focusStub. The first test drives the typing delay with fake
 * timers; the others run on real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Papers from '../../app/(tabs)/papers';
import { account, fakeRouter, flush, renderScreen, serve } from '../../core/account/screenTesting';
import { en } from '../../core/dictionaries';
import { resetFakes, service } from '../../core/testing/fakePlatform';
import { focusStub } from '../../core/testing/screenStubs';

// Jest hoists these calls above the imports, so a factory cannot use the imported names and has to
// require its fake itself. The registry hands back the same module instance that the tests import.
jest.mock(
  '../../platform/keyValueStore',
  () => require('../../core/testing/fakePlatform').keyValueStoreModule,
);
jest.mock('../../platform/secureStore', () => require('../../core/testing/fakePlatform').secureStoreModule);
jest.mock(
  '../../platform/streamingFetch',
  () => require('../../core/testing/fakePlatform').streamingFetchModule,
);
jest.mock('../../platform/appState', () => require('../../core/testing/fakePlatform').appStateModule);
jest.mock('../../platform/connectivity', () => require('../../core/testing/fakePlatform').connectivityModule);
jest.mock('../../platform/deviceLocale', () => ({ deviceLocaleTag: () => 'en-CM' }));
jest.mock('../../platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('../../platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('../../platform/navigation', () => ({
  // This is the same object the tests import, which is why their expectations on push see the
  // screen's own calls.
  useRouter: () => require('../../core/account/screenTesting').fakeRouter,
  useFocusEffect: (run: () => void) =>
    require('../../core/testing/screenStubs').focusStub.useFocusEffect(run),
  useOnReturn: (run: () => void) => require('../../core/testing/screenStubs').focusStub.useOnReturn(run),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * The programme's exam stands second in allowedExams on purpose of the first test's check: a tab
 * that simply took the first allowed exam would select GCE A-Level and fail it.
 */
const PROGRAMME = {
  category: 'secondary',
  allowedExams: ['GCE A-Level', 'GCE O-Level'],
  exam: { exam: 'GCE O-Level', date: '2027-06-01', daysLeft: 150 },
  programme: { subjects: [{ name: 'Robotics' }] },
};
/**
 * The one-digit paper "2" makes titles end in "Paper 2"; a longer value would read "Série"
 * instead.
 */
const paper = (id: string, subject: string) => ({ id, exam: 'GCE O-Level', subject, year: 2023, paper: '2' });

beforeEach(() => {
  resetFakes();
  // Clears the recorded calls but keeps the mock implementations, so a push from one test cannot
  // satisfy an expectation in the next.
  jest.clearAllMocks();
});
// Fake timers would otherwise stay installed for the tests that follow, which never advance them.
afterEach(() => jest.useRealTimers());

test('the subject is taken 400 ms after the last keystroke and a late reply for an earlier subject is dropped', async () => {
  jest.useFakeTimers();
  // Holds the resolver of the Physics request once that request is made, which lets the test
  // choose when the reply arrives.
  let releasePhysics: () => void = () => undefined;
  serve({
    'GET /api/auth/me': { status: 200, body: account('student') },
    'GET /api/student/programme': { status: 200, body: PROGRAMME },
    'GET /api/student/papers': { status: 200, body: { papers: [] } },
    'GET /api/past-papers': ({ path }) =>
      path.endsWith('subject=Physics')
        ? new Promise((resolve) => {
            releasePhysics = () => resolve({ status: 200, body: { papers: [paper('phy', 'Physics')] } });
          })
        : { status: 200, body: { papers: [paper('chem', 'Chemistry')] } },
  });
  await renderScreen(<Papers />, { signedIn: true });
  // The programme's exam is allowed, so it is the one chosen; its own subjects lead the suggestions.
  expect(screen.getByRole('radio', { name: 'GCE O-Level' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(screen.getByRole('radio', { name: 'Robotics' })).toBeTruthy();
  expect(screen.getByText(en.chooseSubject)).toBeTruthy();

  const field = screen.getByLabelText(en.subject);
  fireEvent.changeText(field, 'Phys');
  act(() => jest.advanceTimersByTime(300));
  fireEvent.changeText(field, ' Physics ');
  // By now 699 ms have passed since "Phys" but only 399 since " Physics ", so a delay that did not
  // restart on each keystroke would already have sent a request.
  act(() => jest.advanceTimersByTime(399));
  const lists = () => service.calls.filter((c) => c.path.startsWith('/api/past-papers')).map((c) => c.path);
  expect(lists()).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  await flush();
  // One request in all: "Phys" never went out, and the spaces around "Physics" were trimmed before
  // the path was built.
  expect(lists()).toEqual(['/api/past-papers?exam=GCE%20O-Level&subject=Physics']);

  // The Physics request is still unanswered here, so the Chemistry reply overtakes it.
  fireEvent.changeText(field, 'Chemistry');
  act(() => jest.advanceTimersByTime(400));
  await flush();
  expect(screen.getByText('GCE O-Level · Chemistry · 2023 · Paper 2')).toBeTruthy();
  // The older reply lands last; it must neither add its row nor replace the Chemistry one.
  releasePhysics();
  await flush();
  expect(screen.queryByText('GCE O-Level · Physics · 2023 · Paper 2')).toBeNull();
  expect(screen.getByText('GCE O-Level · Chemistry · 2023 · Paper 2')).toBeTruthy();

  // Another exam empties the field; the list area returns to its prompt once 400 ms pass.
  fireEvent.press(screen.getByRole('radio', { name: 'GCE A-Level' }));
  act(() => jest.advanceTimersByTime(400));
  await flush();
  expect(screen.getByText(en.chooseSubject)).toBeTruthy();
});

test("the student's papers show with their page even when the programme cannot be read, and continue there", async () => {
  serve({
    'GET /api/auth/me': { status: 200, body: account('student') },
    'GET /api/student/programme': { status: 500, body: { error: '', code: 'INTERNAL' } },
    'GET /api/student/papers': {
      status: 200,
      body: { papers: [{ ...paper('phy', 'Physics'), lastPage: 3, pages: 5 }, paper('chem', 'Chemistry')] },
    },
  });
  await renderScreen(<Papers />, { signedIn: true });
  await flush();
  expect(screen.getByText(en.serverError)).toBeTruthy();
  // Only the Physics paper carries a page count, so it alone gets a hint; Chemistry has no
  // lastPage either and opens on page "1" below.
  expect(screen.getByText('Page 3 / 5')).toBeTruthy();
  fireEvent.press(screen.getByText('GCE O-Level · Physics · 2023 · Paper 2'));
  expect(fakeRouter.push).toHaveBeenLastCalledWith({
    pathname: '/paper/[id]',
    params: { id: 'phy', title: 'GCE O-Level · Physics · 2023 · Paper 2', page: '3' },
  });
  fireEvent.press(screen.getByText('GCE O-Level · Chemistry · 2023 · Paper 2'));
  expect(fakeRouter.push).toHaveBeenLastCalledWith(
    expect.objectContaining({ params: expect.objectContaining({ id: 'chem', page: '1' }) }),
  );
});

test('a student without a programme is sent to set it, not shown an exam heading with no choice', async () => {
  serve({
    'GET /api/auth/me': { status: 200, body: account('student') },
    'GET /api/student/programme': {
      status: 200,
      body: { category: 'secondary', complete: false, allowedExams: [], curriculumSubjects: [] },
    },
    'GET /api/student/papers': { status: 200, body: { papers: [] } },
  });
  await renderScreen(<Papers />, { signedIn: true });
  expect(screen.queryByText(en.exam)).toBeNull();
  expect(screen.queryByLabelText(en.subject)).toBeNull();
  fireEvent.press(screen.getByText(en.setProgramme));
  expect(fakeRouter.push).toHaveBeenCalledWith('/programme');
  // The student's own list is read from /api/student/papers, which this prefix does not match;
  // without an exam there is nothing to search for.
  expect(service.calls.some((c) => c.path.startsWith('/api/past-papers'))).toBe(false);
});

test('back from the reader, "My papers" shows the page reached without a pull to refresh', async () => {
  // The reply function reads this variable at request time, so assigning a new list changes what
  // the next read returns.
  let mine: unknown[] = [];
  serve({
    'GET /api/auth/me': { status: 200, body: account('student') },
    'GET /api/student/programme': { status: 200, body: PROGRAMME },
    'GET /api/student/papers': () => ({ status: 200, body: { papers: mine } }),
  });
  await renderScreen(<Papers />, { signedIn: true });
  await flush();
  expect(screen.queryByText(en.myPapers)).toBeNull();
  const reads = () => service.calls.filter((c) => c.path === '/api/student/papers').length;
  // The baseline of one read makes the later count of two attributable to the return alone.
  expect(reads()).toBe(1);
  mine = [{ ...paper('phy', 'Physics'), lastPage: 3, pages: 5 }];
  // The async act lets the refresh started by the return settle its state updates before the
  // checks.
  await act(async () => focusStub.returnToScreen());
  await flush();
  expect(reads()).toBe(2);
  expect(screen.getByText('Page 3 / 5')).toBeTruthy();
});
