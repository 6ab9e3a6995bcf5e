import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Plan from '@/app/plan';
import { en } from '@/core/dictionaries';
import { connectionBack, resetFakes, service, settle, type FakeReply } from '@/core/testing/fakePlatform';
import { cameroonToday } from '@/student/papers/pastPaper';

jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/connectivity', () => require('@/core/testing/fakePlatform').connectivityModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
const mockPush = jest.fn();
const mockFocus: (() => void)[] = [];
jest.mock('@/platform/navigation', () => ({
  useRouter: () => ({ back: jest.fn(), push: mockPush }),
  useFocusEffect: (fn: () => void) => {
    const { useEffect } = jest.requireActual('react');
    useEffect(() => {
      mockFocus.push(fn);
      fn();
    }, [fn]);
  },
}));
jest.mock('@/student/papers/pastPaper', () => ({
  ...jest.requireActual('@/student/papers/pastPaper'),
  cameroonToday: jest.fn(() => '2024-03-06'),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * Monday to Sunday. The position in this list is the day index used by `timetable.week`,
 * `weekTopics` and the form's buttons.
 */
const WEEK = [
  '2024-03-04',
  '2024-03-05',
  '2024-03-06',
  '2024-03-07',
  '2024-03-08',
  '2024-03-09',
  '2024-03-10',
];
const slot = (subject: string, start = '17:00') => ({ start, minutes: 30, subject });

/**
 * `done` maps a date to the indexes of its ticked slots, so { '2024-03-06': [1] } ticks
 * Wednesday's Chemistry. Topics are matched by day and slot position: 'Waves' goes with Physics
 * and 'Acids' with Chemistry. `extra` is spread last so that it can override any top-level field.
 */
function plan(done: Record<string, number[]> = {}, extra: Record<string, unknown> = {}) {
  return {
    programmeComplete: true,
    week: 2,
    timetable: {
      week: [[slot('Mathematics')], [], [slot('Physics'), slot('Chemistry', '17:30')], [], [], [], []],
      done,
    },
    weekDates: WEEK,
    weekTopics: [['Algebra'], [], ['Waves', 'Acids']],
    weekHistory: {},
    ...extra,
  };
}

/**
 * A route is a fixed reply, the word 'offline' for a failed connection, or a function that works
 * its answer out from the parsed body.
 */
type Route = FakeReply | 'offline' | ((body: any) => FakeReply | 'offline');
/**
 * Replaces the entire handler, so a second call drops the earlier routes and does not add to them.
 */
function serve(routes: Record<string, Route>) {
  service.handler = (method, path, init) => {
    const route = routes[`${method} ${path}`];
    // Routes match on the exact method and path. A request that a test did not foresee gets a 404,
    // so it can show up as an error and does not hang.
    if (!route) return { status: 404, body: { error: 'nope' } };
    return typeof route === 'function' ? route(init.body ? JSON.parse(String(init.body)) : null) : route;
  };
}

/**
 * Usable only for methods that send JSON: a call without a body would become the text 'undefined'
 * and make `JSON.parse` throw.
 */
const bodies = (method: string) =>
  service.calls.filter((c) => c.method === method).map((c) => JSON.parse(String(c.init.body)));

beforeEach(() => {
  resetFakes();
  jest.clearAllMocks();
  // Emptied in place because the navigation mock pushes into this same array; `clearAllMocks` does
  // not touch plain arrays.
  mockFocus.length = 0;
  // `clearAllMocks` forgets calls but keeps return values, so without this line the 20 March of
  // one test would leak into the next.
  (cameroonToday as jest.Mock).mockReturnValue('2024-03-06');
});

async function open() {
  render(<Plan />);
  // Waiting inside `act` lets the first read finish and its state updates render before a test
  // looks at the screen.
  await act(async () => settle(20));
}

describe('week view', () => {
  test("today's slots with topics, the title's week, and a rest day", async () => {
    serve({ 'GET /api/learning/timetable': { status: 200, body: plan() } });
    await open();
    expect(screen.getByText(`${en.planTitle} · ${en.week} 2`)).toBeTruthy();
    expect(screen.getByText('Physics')).toBeTruthy();
    expect(screen.getByText('Waves')).toBeTruthy();
    expect(screen.getByText('17:30 · 30 min')).toBeTruthy();
    const wed = screen.getByLabelText('Wed 6');
    expect(wed.props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByLabelText('Tue 5'));
    expect(screen.getByText(en.rest)).toBeTruthy();
    expect(screen.getByLabelText('Tue 5').props.accessibilityState).toEqual({ checked: true });
  });

  test('today outside the week chooses its first day', async () => {
    (cameroonToday as jest.Mock).mockReturnValue('2024-03-20');
    serve({ 'GET /api/learning/timetable': { status: 200, body: plan() } });
    await open();
    expect(screen.getByText('Mathematics')).toBeTruthy();
    expect(screen.getByLabelText('Mon 4').props.accessibilityState).toEqual({ checked: true });
  });

  test('ticking a slot and ticking it again sends done true then false for the same date and index', async () => {
    let done: number[] = [];
    serve({
      'GET /api/learning/timetable': { status: 200, body: plan() },
      'PATCH /api/learning/timetable': (body) => {
        // The handler plays the server's part: done true for index 1 stores [1], done false stores
        // []. The reply carries the updated plan, from which the tick is expected to show.
        done = body.done ? [body.index] : [];
        return { status: 200, body: plan({ [body.date]: done }) };
      },
    });
    await open();
    fireEvent.press(screen.getByText('Chemistry'));
    await act(async () => settle(20));
    // Wednesday has two slots, so checkbox 1 is Chemistry. It is looked up again after each reply
    // to read the current state.
    const checkbox = screen.getAllByRole('checkbox')[1];
    expect(checkbox.props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByText('Chemistry'));
    await act(async () => settle(20));
    expect(bodies('PATCH')).toEqual([
      { date: '2024-03-06', index: 1, done: true },
      { date: '2024-03-06', index: 1, done: false },
    ]);
    expect(screen.getAllByRole('checkbox')[1].props.accessibilityState).toEqual({ checked: false });
  });

  test('a failed mark shows its text and changes nothing', async () => {
    serve({
      'GET /api/learning/timetable': { status: 200, body: plan() },
      'PATCH /api/learning/timetable': 'offline',
    });
    await open();
    fireEvent.press(screen.getByText('Physics'));
    await act(async () => settle(20));
    expect(screen.getByText(en.noNetwork)).toBeTruthy();
    expect(screen.getAllByRole('checkbox')[0].props.accessibilityState).toEqual({ checked: false });
    // The line back, the banner saying it was down goes.
    act(() => connectionBack());
    expect(screen.queryByText(en.noNetwork)).toBeNull();
  });

  test('a recorded day shows its own slots', async () => {
    serve({
      'GET /api/learning/timetable': {
        status: 200,
        body: plan(
          {},
          { weekHistory: { '2024-03-06': [{ ...slot('History'), topic: 'Empires', done: true }] } },
        ),
      },
    });
    await open();
    // The date has an entry in `weekHistory`, and that record takes the place of the timetable's
    // slots: Physics, still planned for Wednesdays, is not shown.
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.queryByText('Physics')).toBeNull();
  });

  test('a plan with the programme since made incomplete still shows the week', async () => {
    // An existing timetable outweighs the incomplete programme. The offer to set a programme,
    // tested further down, appears with a null timetable.
    serve({ 'GET /api/learning/timetable': { status: 200, body: plan({}, { programmeComplete: false }) } });
    await open();
    expect(screen.getByText('Physics')).toBeTruthy();
  });
});

describe('building a plan', () => {
  // A complete programme without a timetable is the state in which the building form appears.
  const empty = {
    programmeComplete: true,
    timetable: null,
    weekDates: WEEK,
    weekTopics: [],
    weekHistory: {},
  };

  test('the form steps by 30 within 0 to 300 and sends seven days from 17:00', async () => {
    serve({
      'GET /api/learning/timetable': { status: 200, body: empty },
      'POST /api/learning/timetable': { status: 200, body: plan() },
    });
    await open();
    expect(screen.getByText(en.planIntro)).toBeTruthy();
    // One button per day in week order, so index 0 is Monday, 3 is Thursday and 5 is Saturday.
    const minus = screen.getAllByLabelText('-');
    const plus = screen.getAllByLabelText('+');
    // Monday down to a rest day: the minus stops at 0.
    fireEvent.press(minus[0]);
    fireEvent.press(minus[0]);
    // Two steps of 30 are enough to bring Monday to 0, where the button is disabled and the
    // minutes can't turn negative.
    expect(screen.getAllByLabelText('-')[0].props.accessibilityState).toEqual({ disabled: true });
    // Six steps add 180 minutes, taking Saturday from 120 to the limit of 300, where the plus is
    // disabled in turn.
    for (let i = 0; i < 6; i++) fireEvent.press(plus[5]);
    expect(screen.getByText('300 min')).toBeTruthy();
    expect(screen.getAllByLabelText('+')[5].props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(screen.getByText(en.buildPlan));
    await act(async () => settle(20));
    // A rest day is sent as 0 minutes and not left out, because the position in the list is what
    // tells the server the weekday.
    expect(bodies('POST')).toEqual([
      {
        availability: [0, 60, 60, 60, 60, 300, 60].map((minutes) => ({ start: '17:00', minutes })),
      },
    ]);
    // The read route still answers with a null timetable, so Physics can only have come from the
    // reply to the POST.
    expect(screen.getByText('Physics')).toBeTruthy();
  });

  test('all days at rest disable the build; one half hour enables it', async () => {
    serve({ 'GET /api/learning/timetable': { status: 200, body: empty } });
    await open();
    const minus = screen.getAllByLabelText('-');
    // Four steps of 30 cover the longest starting day, Saturday's 120 minutes. Days that reach 0
    // earlier ignore the remaining presses.
    for (let day = 0; day < 7; day++) for (let i = 0; i < 4; i++) fireEvent.press(minus[day]);
    // A function, so that each check finds the button as it is after the latest press.
    const button = () => screen.getByRole('button', { name: en.buildPlan });
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getAllByLabelText('+')[3]);
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a failed build shows its text in the form', async () => {
    serve({
      'GET /api/learning/timetable': { status: 200, body: empty },
      'POST /api/learning/timetable': { status: 500, body: { error: 'Planner down' } },
    });
    await open();
    fireEvent.press(screen.getByText(en.buildPlan));
    await act(async () => settle(20));
    expect(screen.getByText('Planner down')).toBeTruthy();
    // The form stays open after the failure, so the build can be tried again.
    expect(screen.getByText(en.buildPlan)).toBeTruthy();
  });
});

describe('states', () => {
  test('no programme offers to set it, and a new focus reloads the record', async () => {
    serve({
      'GET /api/learning/timetable': {
        status: 200,
        body: { programmeComplete: false, timetable: null, weekDates: WEEK },
      },
    });
    await open();
    expect(screen.getByText(en.noProgramme)).toBeTruthy();
    fireEvent.press(screen.getByText(en.setProgramme));
    expect(mockPush).toHaveBeenCalledWith('/programme');
    const reads = () => service.calls.filter((c) => c.method === 'GET').length;
    // Counted before the refocus, so the check below does not depend on how many reads mounting
    // caused.
    const before = reads();
    serve({ 'GET /api/learning/timetable': { status: 200, body: { ...plan(), timetable: null } } });
    await act(async () => {
      // The last recorded callback belongs to the latest render. Calling it imitates coming back
      // from the programme screen, with the programme now complete.
      mockFocus[mockFocus.length - 1]();
      await settle(20);
    });
    // Exactly one more read: regaining focus must refresh the record, but not request it twice.
    expect(reads()).toBe(before + 1);
    expect(screen.getByText(en.buildPlan)).toBeTruthy();
  });

  test('a failed first read offers a retry', async () => {
    serve({ 'GET /api/learning/timetable': 'offline' });
    await open();
    expect(screen.getByText(en.noNetwork)).toBeTruthy();
    // The service is back before the retry is pressed, so the same screen recovers without being
    // mounted again.
    serve({ 'GET /api/learning/timetable': { status: 200, body: plan() } });
    fireEvent.press(screen.getByText(en.retry));
    await act(async () => settle(20));
    expect(screen.getByText('Physics')).toBeTruthy();
  });
});
