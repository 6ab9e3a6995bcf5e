/*
 * Drives the mock exam screen from the outside: it renders the screen, presses what a student
 * would press and compares the texts, the requests sent and the routes pushed. A fake service
 * answers the history and the Physics search itself and passes the other requests to a handler
 * that each test may replace. Time is faked too, so the waiting for a paper can be walked through
 * to the millisecond. The helpers build on each other: open and search, start the first paper,
 * then let ticks pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Mocks from '@/app/mocks';
import { en } from '@/core/dictionaries';
import { resetFakes, service, settle, type FakeReply } from '@/core/testing/fakePlatform';

/**
 * Jest lifts the jest.mock calls above the other code and lets a factory use an outer variable
 * only if its name begins with "mock", so the prefix must stay.
 */
const mockPush = jest.fn();
/**
 * One router object serves all renders, so an effect or callback that depends on it is not made
 * anew each time the screen renders.
 */
const mockRouter = { push: mockPush, back: jest.fn() };
const push = mockPush;
// The factories load their modules with require because they are lifted above the imports and
// cannot use an imported binding.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('@/platform/navigation', () => ({
  // Focus comes once, at mount, as on opening the screen; the screen never leaves, so it never
  // comes back.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
  // Doing nothing here keeps reloads on return out of the request counts below.
  useOnReturn: () => undefined,
  useRouter: () => mockRouter,
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * Three kinds of history entry: a full result, a submitted one with neither percent nor grade,
 * which is expected to show as 0%, and an open one that can be continued.
 */
const HOME = {
  exams: ['GCE A-Level', 'GCE O-Level'],
  mocks: [
    { id: 'old1', title: 'Physics 2020', status: 'submitted', percent: 64, grade: 'C' },
    { id: 'old2', title: 'Biology 2019', status: 'submitted' },
    { id: 'old3', title: 'Chemistry 2021', status: 'open' },
  ],
};
/**
 * The year comes once as a number and once as a string, and both must read the same in a row, as
 * "2022 · Paper 2" does. The second paper has already failed, so its row shows the failure text
 * from the start.
 */
const PAPERS = {
  papers: [
    { id: 'p1', year: 2023, paper: 'Paper 1', kind: 'Objective', state: 'ready' },
    { id: 'p2', year: '2022', paper: 'Paper 2', kind: 'Structured', state: 'failed' },
  ],
};
/**
 * The handler compares whole paths, so a search answers with papers only if the exam is encoded
 * just like this and the subject carries no spaces around it.
 */
const SEARCH = '/api/learning/mocks?exam=GCE%20A-Level&subject=Physics';

type Handler = (method: string, path: string, body: unknown) => FakeReply | Promise<FakeReply>;
let custom: Handler;
beforeEach(() => {
  resetFakes();
  jest.clearAllMocks();
  // The clock starts at a fixed moment and moves only when a test advances it. Date.now moves
  // together with the timers, so a time limit measured by either can be tested.
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  custom = () => ({ status: 404, body: { error: 'nope' } });
  // The handler looks up custom at each request, so a test can assign its own after this has run,
  // or change its answers halfway.
  service.handler = (method, path, init) => {
    if (method === 'GET' && path === '/api/learning/mocks') return { status: 200, body: HOME };
    if (method === 'GET' && path === SEARCH) return { status: 200, body: PAPERS };
    // A request without a body reaches the custom handler as null, one with a body as the parsed
    // object.
    return custom(method, path, init.body ? JSON.parse(String(init.body)) : null);
  };
});
afterEach(() => jest.useRealTimers());

/**
 * Counts every POST, so a second start of the same paper shows up as well as the first.
 */
const starts = () => service.calls.filter((c) => c.method === 'POST');
/**
 * The whole path is compared, so the history request, which has the same path without the query,
 * is not counted as a poll.
 */
const polls = () => service.calls.filter((c) => c.path === '/api/learning/mocks?paper=p1');

/**
 * Due timers run first, one after another without a pause, and replies are handled after that. A
 * single wait of 20 s therefore runs four 5 s ticks before any reply arrives; use waitTicks where
 * each tick needs its reply.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle(30);
  });
}

/** Tick by tick, so each poll's reply arrives before the next tick. */
async function waitTicks(count: number) {
  // For example, 72 ticks of 5000 ms make 360 000 ms, which is the whole time a paper is waited
  // for.
  for (let i = 0; i < count; i++) await wait(5000);
}

async function openAndFind() {
  render(<Mocks />);
  // The history reply must be in before the press, as it brings the exams and the search needs
  // one.
  await act(async () => settle(30));
  await act(async () => {
    // Text is matched whole, so this finds the subject chip and not the history entry "Physics
    // 2020".
    fireEvent.press(screen.getByText('Physics'));
    await settle(30);
  });
}

async function startFirst() {
  await act(async () => {
    // This row is the paper p1, whose polls are counted above. The search must have answered
    // before, or there is no row to press.
    fireEvent.press(screen.getByText('2023 · Paper 1'));
    await settle(30);
  });
}

test('exams, subject chips of the catalogue, the found papers and the history with percent and grade', async () => {
  await openAndFind();
  expect(screen.getByRole('radio', { name: 'GCE A-Level', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'GCE O-Level', checked: false })).toBeTruthy();
  // No reply in this test holds this subject, so seeing it shows that the chips come from the
  // app's own catalogue.
  expect(screen.getByText('Pure Mathematics with Mechanics')).toBeTruthy();
  expect(screen.getByText('Objective')).toBeTruthy();
  expect(screen.getByText('2022 · Paper 2')).toBeTruthy();
  // Comes from the second paper, whose state is "failed" in the search reply.
  expect(screen.getByText(en.mocksFailed)).toBeTruthy();
  expect(screen.getByText(en.mocksHistory)).toBeTruthy();
  expect(screen.getByText('64% · C')).toBeTruthy();
  // The entry without a percent shows 0% and no grade after it.
  expect(screen.getByText('0%')).toBeTruthy();
  // Just one history entry is open, so there is one such button, and it must lead to that entry's
  // id.
  fireEvent.press(screen.getByText(en.mocksContinue));
  expect(push).toHaveBeenCalledWith({ pathname: '/quiz/[id]', params: { id: 'old3' } });
});

test('a subject of spaces searches nothing; the keyboard search key searches the field', async () => {
  render(<Mocks />);
  await act(async () => settle(30));
  const field = screen.getByLabelText(en.mocksSubject);
  fireEvent.changeText(field, '   ');
  await act(async () => {
    fireEvent(field, 'submitEditing');
    await settle(30);
  });
  // Spaces alone count as no subject, so no request with a subject may leave.
  expect(service.calls.filter((c) => c.path.includes('subject='))).toHaveLength(0);
  // The spaces around the word must be gone from the request, since the path compared below has
  // none.
  fireEvent.changeText(field, ' Physics ');
  await act(async () => {
    fireEvent(field, 'submitEditing');
    await settle(30);
  });
  expect(service.calls.filter((c) => c.path === SEARCH)).toHaveLength(1);
});

test('while a paper is prepared: first tick at 5 s, one every 5 s, "ready" opens the test once', async () => {
  // Both the poll and the start look at this flag, so one assignment moves the whole service from
  // preparing to ready.
  let ready = false;
  custom = (method, path, body) => {
    if (method === 'POST') {
      expect(body).toEqual({ paperId: 'p1', exam: 'GCE A-Level' });
      return ready
        ? { status: 200, body: { preparing: false, quiz: { id: 'quiz9' } } }
        : { status: 200, body: { preparing: true } };
    }
    if (path === '/api/learning/mocks?paper=p1')
      return { status: 200, body: { state: ready ? 'ready' : 'preparing' } };
    return { status: 404 };
  };
  await openAndFind();
  await startFirst();
  expect(screen.getByText(en.mocksPreparing)).toBeTruthy();
  // One millisecond short of the first tick: starting a paper must not poll at once.
  await wait(4999);
  expect(polls()).toHaveLength(0);
  await wait(1);
  expect(polls()).toHaveLength(1);
  await wait(5000);
  expect(polls()).toHaveLength(2);
  // The tick at 15 s is the first to hear "ready". That poll brings no quiz, so the screen sends a
  // second start, and the reply to it holds the id to open.
  ready = true;
  await wait(5000);
  expect(starts()).toHaveLength(2);
  expect(push.mock.calls).toEqual([[{ pathname: '/quiz/[id]', params: { id: 'quiz9' } }]]);
  // Four more tick times pass. The polls stay at three, those of 5, 10 and 15 s, which shows that
  // the ticking ended when the test opened.
  await wait(20_000);
  expect(polls()).toHaveLength(3);
  expect(push).toHaveBeenCalledTimes(1);
});

test('"ready" during a slow start: ticks are skipped while it is in flight, one quiz opens', async () => {
  let release: (() => void) | null = null;
  let posts = 0;
  custom = (method, path) => {
    if (method === 'POST') {
      posts += 1;
      // The first start begins the wait; the second one, sent after "ready", is held open until
      // the test releases it.
      if (posts === 1) return { status: 200, body: { preparing: true } };
      return new Promise<FakeReply>((resolve) => {
        release = () => resolve({ status: 200, body: { quiz: { id: 'quiz7' } } });
      });
    }
    if (path === '/api/learning/mocks?paper=p1') return { status: 200, body: { state: 'ready' } };
    return { status: 404 };
  };
  await openAndFind();
  await startFirst();
  await wait(5000);
  expect(starts()).toHaveLength(2);
  // Four ticks pass while the start is on its way (within the request time limit).
  await wait(20_000);
  // Only the tick at 5 s polled. Those at 10, 15, 20 and 25 s found a start under way; had one of
  // them polled, it would have heard "ready" again and could have opened a second quiz.
  expect(polls()).toHaveLength(1);
  expect(starts()).toHaveLength(2);
  await act(async () => {
    release!();
    await settle(30);
  });
  await wait(20_000);
  expect(push.mock.calls).toEqual([[{ pathname: '/quiz/[id]', params: { id: 'quiz7' } }]]);
  expect(starts()).toHaveLength(2);
});

test('a paper still preparing is given up at the first tick after 360 s; a new start waits afresh', async () => {
  custom = (method, path) => {
    if (method === 'POST') return { status: 200, body: { preparing: true } };
    // The polls get no proper reply at all, so this also shows that failed polls do not end the
    // wait early.
    if (path === '/api/learning/mocks?paper=p1') return 'offline' as unknown as FakeReply;
    return { status: 404 };
  };
  await openAndFind();
  await startFirst();
  // The tick at exactly 360 s still polls, which makes 72. The next one, at 365 s, gives the paper
  // up without asking.
  await waitTicks(72);
  expect(polls()).toHaveLength(72);
  expect(screen.queryByText(en.mocksStillPreparing)).toBeNull();
  await wait(5000);
  expect(screen.getByText(en.mocksStillPreparing)).toBeTruthy();
  expect(polls()).toHaveLength(72);
  await wait(20_000);
  expect(polls()).toHaveLength(72);
  // By now 385 s have passed since the first start. If the limit still ran from there, the first
  // tick would give up again; 72 further polls, 144 in all, show that it runs from the new start.
  await startFirst();
  await waitTicks(72);
  expect(screen.queryByText(en.mocksStillPreparing)).toBeNull();
  expect(polls()).toHaveLength(144);
});

test('failures: a reply that says neither preparing nor quiz, a failed start, and "failed" from a poll', async () => {
  // Status 200 alone is not success: with neither "preparing" nor a quiz in the body there is
  // nothing to wait for or open, so the general error shows.
  let reply: FakeReply = { status: 200, body: { ok: true } };
  custom = (method, path) => {
    if (method === 'POST') return reply;
    if (path === '/api/learning/mocks?paper=p1') return { status: 200, body: { state: 'failed' } };
    return { status: 404 };
  };
  await openAndFind();
  await startFirst();
  expect(screen.getByText(en.serverError)).toBeTruthy();
  expect(push).not.toHaveBeenCalled();
  // Here the service gives its own words, and the screen must show those instead of the general
  // text.
  reply = { status: 409, body: { error: 'Not now.' } };
  await startFirst();
  expect(screen.getByText('Not now.')).toBeTruthy();
  // A start that is accepted clears the error left by the one before.
  reply = { status: 200, body: { preparing: true } };
  await startFirst();
  expect(screen.queryByText('Not now.')).toBeNull();
  await wait(5000);
  // One text belongs to the second paper's row, the other to the poll that has just answered
  // "failed".
  expect(screen.getAllByText(en.mocksFailed)).toHaveLength(2);
  // Two more tick times pass without a poll, so "failed" ends the wait.
  await wait(10_000);
  expect(polls()).toHaveLength(1);
});

test('only the latest search shows its papers: a late reply for an earlier subject is dropped', async () => {
  let late: ((reply: FakeReply) => void) | null = null;
  custom = (method, path) => {
    // Keeps the Chemistry reply open, so that the Physics reply, which is sent at once, overtakes
    // it.
    if (path.endsWith('subject=Chemistry')) return new Promise<FakeReply>((resolve) => (late = resolve));
    return { status: 404 };
  };
  render(<Mocks />);
  await act(async () => settle(30));
  await act(async () => {
    fireEvent.press(screen.getByText('Chemistry'));
    await settle(30);
  });
  await act(async () => {
    fireEvent.press(screen.getByText('Physics'));
    await settle(30);
  });
  expect(screen.getByText('2023 · Paper 1')).toBeTruthy();
  await act(async () => {
    // The late reply is a good one with a paper in it. Were it accepted, the list would show a
    // Chemistry paper under the subject Physics.
    late!({
      status: 200,
      body: { papers: [{ id: 'c1', year: 2015, paper: 'Old', kind: 'x', state: 'ready' }] },
    });
    await settle(30);
  });
  expect(screen.queryByText('2015 · Old')).toBeNull();
  expect(screen.getByText('2023 · Paper 1')).toBeTruthy();
  // The first focus is the first load: one request for the history.
  expect(service.calls.filter((c) => c.path === '/api/learning/mocks')).toHaveLength(1);
});

describe('leaving while a paper is prepared', () => {
  let ready: boolean;
  beforeEach(() => {
    ready = false;
    // This runs after the outer beforeEach, so it replaces the 404 handler set there.
    custom = (method, path) => {
      if (method === 'POST')
        return ready
          ? { status: 200, body: { quiz: { id: 'quiz5' } } }
          : { status: 200, body: { preparing: true } };
      if (path === '/api/learning/mocks?paper=p1')
        return { status: 200, body: { state: ready ? 'ready' : 'preparing' } };
      return { status: 404 };
    };
  });

  // Unmounting throws away the component's own state, so what the second render still knows must
  // have been kept outside it. The clock runs on while the screen is gone.
  async function leaveAndReturn(away: number) {
    await openAndFind();
    await startFirst();
    screen.unmount();
    await wait(away);
    render(<Mocks />);
    await act(async () => settle(30));
  }

  test('coming back shows the paper as still prepared, and its test opens when ready', async () => {
    await leaveAndReturn(60_000);
    expect(screen.getByText('2023 · Paper 1')).toBeTruthy();
    expect(screen.getByText(en.mocksPreparing)).toBeTruthy();
    // The search comes back along with the wait: the subject stands in the field and its papers
    // are listed, with nothing pressed since the return.
    expect(screen.getByDisplayValue('Physics')).toBeTruthy();
    ready = true;
    await wait(5000);
    expect(push.mock.calls).toEqual([[{ pathname: '/quiz/[id]', params: { id: 'quiz5' } }]]);
    // The first start was sent before leaving, the second after the poll that heard "ready".
    expect(starts()).toHaveLength(2);

    // Once the test has opened, nothing is waited for on the next visit.
    screen.unmount();
    render(<Mocks />);
    await act(async () => settle(30));
    expect(screen.queryByText(en.mocksPreparing)).toBeNull();
  });

  test('the wait runs on the first clock: back after it is over, the paper can be started again', async () => {
    // 361 s is just past the 360 s limit, all of it spent away from the screen.
    await leaveAndReturn(361_000);
    expect(screen.getByText(en.mocksStillPreparing)).toBeTruthy();
    expect(screen.queryByText(en.mocksPreparing)).toBeNull();
    await wait(10_000);
    // No poll in the whole test: none while away, and none after the return, because the wait was
    // already over.
    expect(polls()).toHaveLength(0);
    ready = true;
    // The service is ready now, so this start gets the quiz in its own reply and opens it without
    // any tick.
    await startFirst();
    expect(starts()).toHaveLength(2);
    expect(push.mock.calls).toEqual([[{ pathname: '/quiz/[id]', params: { id: 'quiz5' } }]]);
  });
});
