/*
 * Drives the three report screens against a fake service and checks what the student sees and
 * which requests go out. A test gives serve a table of routes, renders a screen through its
 * group's open, lets pending work settle inside act, then reads the screen, the recorded calls and
 * the platform mocks. The call log, mockParams and the mocks are shared between tests, so
 * beforeEach puts them back first. Calling serve again in mid-test swaps the replies, while the
 * call log goes on counting until resetFakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Report from '@/app/reports/[id]';
import Reports from '@/app/reports/index';
import NewReport from '@/app/reports/new';
import { en } from '@/core/dictionaries';
import { resetFakes, service, settle, type FakeReply } from '@/core/testing/fakePlatform';
import { confirmDestructive, showMessage } from '@/platform/alert';
import { shareFile } from '@/platform/share';
import { REPORT_POLL_MS } from './reportJob';

// Jest moves jest.mock calls above the imports, so a factory can't rely on an imported name and
// loads its fake with require. Both ways reach the same module instance, which is why the service
// imported above records what the screens send.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
// The session is built once, outside the hooks, so each render gets the same reference and effects
// that depend on it don't run again.
jest.mock('@/core/session', () => {
  const session = { me: { user: { id: 'u1', fullName: 'Nadège Fotso', educationCategory: 'university' } } };
  return { useSession: () => session, useSessionIfAny: () => session };
});
jest.mock('@/content/RichText', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { RichText: ({ text }: { text: string }) => createElement(Text, null, text) };
});
// Confirms by default; the delete test overrides a single answer. clearAllMocks drops the recorded
// calls but keeps these implementations.
jest.mock('@/platform/alert', () => ({
  confirmDestructive: jest.fn(async () => true),
  showMessage: jest.fn(),
}));
jest.mock('@/platform/share', () => ({ shareFile: jest.fn(async () => undefined) }));
// The returned address carries the file name, so the download test can check that name through
// shareFile.
jest.mock('@/platform/files', () => ({ writeCacheFile: jest.fn(async (name: string) => `file:///${name}`) }));
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
/**
 * The mock prefix is needed: Jest refuses a hoisted factory that refers to other outer variables.
 * The navigation factory reads both objects inside its hooks, at render time, when these constants
 * already have their values.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
const mockParams: { id?: string } = {};
jest.mock('@/platform/navigation', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams,
    // Mounting counts as gaining focus here. The effect runs again whenever the callback's
    // identity changes, so a screen that passed a new function at each render would repeat its
    // load each time.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

type Route = (body: unknown) => FakeReply | 'offline';
/**
 * Looks a request up by method and path joined with a space, such as 'GET /api/thesis/reports'. A
 * function route runs at each request with the parsed body, or null without one, so it can record
 * input or answer from variables changed later. An unlisted request gets a 404, and a second serve
 * replaces the whole table instead of adding to it.
 */
function serve(routes: Record<string, FakeReply | 'offline' | Route>) {
  service.handler = (method, path, init) => {
    const route = routes[`${method} ${path}`];
    if (typeof route === 'function') return route(init.body ? JSON.parse(String(init.body)) : null);
    return route ?? { status: 404, body: { error: 'Not found.' } };
  };
}
/**
 * Counts run across serve calls within a test, so expecting 1 again later means that no second
 * request was made.
 */
const calls = (method: string, path: string) =>
  service.calls.filter((c) => c.method === method && c.path === path);

// The id must match JOB_PATH and stateWith, or the job view would ask for a path that has no
// route.
beforeEach(() => {
  resetFakes();
  jest.clearAllMocks();
  mockParams.id = 'rep-abc-123456';
});
// Runs after a failing test too, so the polling test can't leave its fake clock to the next one.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Two chapters, with two sections and one; the ids s1 to s3 must match those in stateWith. The
 * object is the reply to the plan request, and its job is also part of each state. The downloaded
 * file takes its name from projectTitle.
 */
const PLAN = {
  job: {
    plan: {
      projectTitle: 'Stock app',
      chapters: [
        {
          id: 'c1',
          title: 'Introduction',
          sections: [
            { id: 's1', number: '1.1', title: 'Context' },
            { id: 's2', number: '1.2', title: 'Problem' },
          ],
        },
        { id: 'c2', title: 'Results', sections: [{ id: 's3', number: '2.1', title: 'Findings' }] },
      ],
    },
    context: { dataResults: [] },
  },
  token: 'tok',
};

describe('new report', () => {
  async function open() {
    render(<NewReport />);
    await act(async () => settle());
  }
  // getByRole throws when no radio has the label, so a missing option fails here instead of
  // reading as unchecked.
  const selected = (label: string) => screen.getByRole('radio', { name: label }).props.accessibilityState;

  test('opens on the first level and specialty, Software with MERISE, English, the account name', async () => {
    await open();
    expect(selected('HND / BTS internship report')).toMatchObject({ checked: true });
    expect(selected('Software Engineering & Cloud Computing')).toMatchObject({ checked: true });
    expect(selected(en.reportSoftware)).toMatchObject({ checked: true });
    expect(selected('MERISE')).toMatchObject({ checked: true });
    expect(selected('English')).toMatchObject({ checked: true });
    expect(screen.getByLabelText(en.reportStudent).props.value).toBe('Nadège Fotso');
  });

  // Marine biology moves the type to research, which takes MERISE off the screen. Pressing the
  // software type brings it back while the specialty text stays the same. Both computer science
  // texts then give software.
  test('the project type follows the typed specialty; a manual choice lasts until the next change', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText(en.reportSpecialty), 'Marine biology');
    expect(selected(en.reportResearch)).toMatchObject({ checked: true });
    expect(screen.queryByText('MERISE')).toBeNull();
    fireEvent.press(screen.getByText(en.reportSoftware));
    expect(screen.getByText('MERISE')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(en.reportSpecialty), 'Computer science');
    expect(selected(en.reportSoftware)).toMatchObject({ checked: true });
    fireEvent.changeText(screen.getByLabelText(en.reportSpecialty), 'Computer science and law');
    expect(selected(en.reportSoftware)).toMatchObject({ checked: true });
  });

  // Three spaces are a non-empty string, so the refusal has to look at the trimmed text. An empty
  // call log means that neither the plan nor the job was requested.
  test('a blank specialty is refused before anything is sent', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText(en.reportSpecialty), '   ');
    await act(async () => fireEvent.press(screen.getByText(en.reportStart)));
    expect(screen.getByText(en.fieldsRequired)).toBeTruthy();
    expect(service.calls).toHaveLength(0);
  });

  // Three presses: the first gets a plan but a refused job, the second sends the job alone, the
  // third asks for a plan again because the topic changed. The count of plan requests goes 1, 1,
  // 2.
  test('a failed job keeps the plan for the next press; an edit after that drops it', async () => {
    let jobs = 0;
    // Both job handlers that fail push here, so the identifiers of the first two attempts can be
    // compared.
    const states: { reportId: string }[] = [];
    serve({
      'POST /api/thesis/generate': { status: 200, body: PLAN },
      'POST /api/thesis/jobs': (body) => {
        states.push((body as { state: { reportId: string } }).state);
        jobs += 1;
        return jobs === 1 ? { status: 500, body: { error: 'Busy' } } : { status: 200, body: {} };
      },
    });
    await open();
    await act(async () => fireEvent.press(screen.getByText(en.reportStart)));
    await act(async () => settle());
    expect(screen.getByText('Busy')).toBeTruthy();
    expect(calls('POST', '/api/thesis/generate')).toHaveLength(1);

    // Unchanged form: the job request alone, with a new identifier from the same plan.
    jobs = 1;
    // This attempt has to fail as well: a success would leave the form, and the edit below needs
    // it open.
    serve({
      'POST /api/thesis/generate': { status: 200, body: PLAN },
      'POST /api/thesis/jobs': (body) => {
        states.push((body as { state: { reportId: string } }).state);
        return { status: 500, body: { error: 'Busy again' } };
      },
    });
    await act(async () => fireEvent.press(screen.getByText(en.reportStart)));
    await act(async () => settle());
    expect(calls('POST', '/api/thesis/generate')).toHaveLength(1);
    expect(states).toHaveLength(2);
    expect(states[1].reportId).not.toBe(states[0].reportId);

    // An edit after the plan arrived: the next press asks for a plan of the form as it is now.
    fireEvent.changeText(screen.getByLabelText(en.reportTopic), 'Fish farming');
    serve({
      'POST /api/thesis/generate': (body) => {
        expect(body).toMatchObject({ topic: 'Fish farming' });
        return { status: 200, body: PLAN };
      },
      'POST /api/thesis/jobs': { status: 200, body: {} },
    });
    await act(async () => fireEvent.press(screen.getByText(en.reportStart)));
    await act(async () => settle());
    expect(calls('POST', '/api/thesis/generate')).toHaveLength(2);
    // Replace, not push, keeps the submitted form out of the back history.
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/reports/[id]',
      params: { id: expect.stringMatching(/^rep-/) },
    });
  });
});

const JOB_PATH = '/api/thesis/jobs/rep-abc-123456';

/**
 * Gives the ids in done a text and leaves the others empty and pending, so stateWith(['s1']) has
 * one finished section of three. extra is spread last and can add a field such as activity or
 * override one set here.
 */
function stateWith(done: string[], phase = 'writing', extra: Record<string, unknown> = {}) {
  const sections: Record<string, { text: string; status: string }> = {};
  for (const id of ['s1', 's2', 's3']) {
    sections[id] = done.includes(id)
      ? { text: `Text of ${id}`, status: 'done' }
      : { text: '', status: 'pending' };
  }
  return {
    version: 2,
    reportId: 'rep-abc-123456',
    token: 'tok',
    job: PLAN.job,
    sections,
    phase,
    fitRound: 0,
    createdAt: 1,
    ...extra,
  };
}

describe('job view', () => {
  async function open() {
    render(<Report />);
    await act(async () => settle(20));
  }

  test('polls every 8 s while running, shows the progress, and stops when paused', async () => {
    // The fake clock must be in place before the render, or the first poll would be timed by the
    // real one.
    jest.useFakeTimers();
    // The GET route reads this at each request, so reassigning it below changes what the next poll
    // returns.
    let done = ['s1'];
    serve({
      [`GET ${JOB_PATH}`]: () => ({
        status: 200,
        body: { state: stateWith(done, 'writing', { activity: 'Writing 1.2 (sample)' }), status: 'running' },
      }),
      [`POST ${JOB_PATH}`]: { status: 200, body: { status: 'paused' } },
    });
    await open();
    // One finished section of three shows as 28 and two show as 57, so the figure is not the plain
    // share, which would be 33 and 67.
    expect(screen.getByText(`${en.reportWriting} (28%)`)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: en.reportWriting }).props['aria-valuenow']).toBe(28);
    expect(screen.getByText('Writing 1.2 (sample)')).toBeTruthy();
    // Introduction has s1 done out of s1 and s2.
    expect(screen.getByText('1 / 2')).toBeTruthy();
    done = ['s1', 's2'];
    await act(async () => {
      // At 7999 ms there is still just the request made on opening; the single millisecond added
      // next reaches 8000 and brings the second.
      jest.advanceTimersByTime(REPORT_POLL_MS - 1);
      await settle(20);
    });
    expect(calls('GET', JOB_PATH)).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
      await settle(20);
    });
    expect(calls('GET', JOB_PATH)).toHaveLength(2);
    expect(screen.getByText(`${en.reportWriting} (57%)`)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText(en.reportPause)));
    await act(async () => settle(20));
    expect(JSON.parse(String(calls('POST', JOB_PATH)[0].init.body))).toEqual({ action: 'pause' });
    // The paused label appears without another GET: the count below is still 2, even after a
    // further 24000 ms, three polling periods.
    expect(screen.getByText(`${en.reportPaused} (57%)`)).toBeTruthy();
    expect(screen.getByText(en.reportResume)).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(REPORT_POLL_MS * 3);
      await settle(20);
    });
    expect(calls('GET', JOB_PATH)).toHaveLength(2);
  });

  test('a failed job shows Stopped with its text and Resume; chapters fold one at a time', async () => {
    serve({
      [`GET ${JOB_PATH}`]: {
        status: 200,
        body: { state: stateWith(['s1']), status: 'failed', error: 'Writer stopped' },
      },
    });
    await open();
    expect(screen.getByText(`${en.reportStopped} (28%)`)).toBeTruthy();
    expect(screen.getByText('Writer stopped')).toBeTruthy();
    expect(screen.getByText(en.reportResume)).toBeTruthy();
    fireEvent.press(screen.getByText('Introduction'));
    expect(screen.getByText('1.1 Context')).toBeTruthy();
    expect(screen.getByText('Text of s1')).toBeTruthy();
    // getByText fails on two matches, so s2 alone may show as waiting; s3 is pending too but stays
    // hidden in its closed chapter.
    expect(screen.getByText(en.reportSectionWaiting)).toBeTruthy();
    fireEvent.press(screen.getByText('Results'));
    expect(screen.queryByText('1.1 Context')).toBeNull();
    expect(screen.getByText('2.1 Findings')).toBeTruthy();
    fireEvent.press(screen.getByText('Results'));
    expect(screen.queryByText('2.1 Findings')).toBeNull();
  });

  test('a job that is gone shows the finished report, which downloads into the share sheet', async () => {
    // The job's 404 sends the view on to the saved report under the same id.
    serve({
      [`GET ${JOB_PATH}`]: { status: 404, body: { error: 'gone' } },
      'GET /api/thesis/reports/rep-abc-123456': { status: 200, body: { report: stateWith(['s1'], 'done') } },
      'POST /api/thesis/reports/rep-abc-123456/pdf': { status: 200, body: '%PDF-1.4' },
    });
    await open();
    expect(screen.queryByText(en.reportPause)).toBeNull();
    expect(screen.getAllByLabelText(en.download)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText(en.download)));
    await act(async () => settle(20));
    expect(shareFile).toHaveBeenCalledWith('file:///Stock app.pdf', 'application/pdf');
  });

  // isPolling looks at the status alone and would say yes here, so the phase has to outrank it. No
  // section is done either, so finished can't be worked out from the sections.
  test('phase done counts as finished even while the status says running', async () => {
    serve({
      [`GET ${JOB_PATH}`]: { status: 200, body: { state: stateWith([], 'done'), status: 'running' } },
    });
    await open();
    expect(screen.getByText(en.download)).toBeTruthy();
    expect(screen.queryByText(en.reportPause)).toBeNull();
  });

  // Of the two failures, the report's text is shown and not the job's 'gone'. Retry starts over at
  // the job request, which by then answers with a paused job.
  test('neither job nor report: the report failure with a retry', async () => {
    serve({
      [`GET ${JOB_PATH}`]: { status: 404, body: { error: 'gone' } },
      'GET /api/thesis/reports/rep-abc-123456': { status: 404, body: { error: 'No such report' } },
    });
    await open();
    expect(screen.getByText('No such report')).toBeTruthy();
    serve({ [`GET ${JOB_PATH}`]: { status: 200, body: { state: stateWith([]), status: 'paused' } } });
    await act(async () => fireEvent.press(screen.getByText(en.retry)));
    await act(async () => settle(20));
    expect(screen.getByText(`${en.reportPaused} (0%)`)).toBeTruthy();
  });

  // Both the reply and its status look like success, so there is no request error to show.
  // readReportState gives null for a null report, and the view has to present that as a failure
  // itself.
  test('a job that is gone and a report reply without a state: the failure with a retry, not a skeleton', async () => {
    serve({
      [`GET ${JOB_PATH}`]: { status: 404, body: { error: 'gone' } },
      'GET /api/thesis/reports/rep-abc-123456': { status: 200, body: { report: null } },
    });
    await open();
    expect(screen.getByText(en.serverError)).toBeTruthy();
    serve({
      [`GET ${JOB_PATH}`]: { status: 404, body: { error: 'gone' } },
      'GET /api/thesis/reports/rep-abc-123456': { status: 200, body: { report: stateWith(['s1'], 'done') } },
    });
    await act(async () => fireEvent.press(screen.getByText(en.retry)));
    await act(async () => settle(20));
    expect(screen.getAllByLabelText(en.download)).toHaveLength(1);
  });

  test('a failed pause is an alert and the status stays', async () => {
    serve({
      [`GET ${JOB_PATH}`]: { status: 200, body: { state: stateWith([]), status: 'running' } },
      [`POST ${JOB_PATH}`]: 'offline',
    });
    await open();
    await act(async () => fireEvent.press(screen.getByText(en.reportPause)));
    await act(async () => settle(20));
    expect(showMessage).toHaveBeenCalledWith(en.reportsTitle, en.noNetwork);
    expect(screen.getByText(en.reportPause)).toBeTruthy();
  });
});

describe('reports list', () => {
  // The fitting phase is expected under the writing label, done under the finished one.
  const LIST = {
    reports: [
      { id: 'rep-a-1', title: 'First', phase: 'done' },
      { id: 'rep-b-2', title: 'Second', phase: 'fitting' },
    ],
  };
  async function open() {
    render(<Reports />);
    await act(async () => settle(20));
  }

  test('finished and written reports, a press opens one, the button leads to a new one', async () => {
    serve({ 'GET /api/thesis/reports': { status: 200, body: LIST } });
    await open();
    expect(screen.getByText(en.reportDone)).toBeTruthy();
    expect(screen.getByText(en.reportWriting)).toBeTruthy();
    fireEvent.press(screen.getByText('Second'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/reports/[id]', params: { id: 'rep-b-2' } });
    fireEvent.press(screen.getByText(en.reportNew));
    expect(mockRouter.push).toHaveBeenCalledWith('/reports/new');
  });

  test('deleting: cancel sends nothing; a confirmed delete reloads; a failed one alerts', async () => {
    serve({
      'GET /api/thesis/reports': { status: 200, body: LIST },
      'DELETE /api/thesis/reports/rep-a-1': { status: 200, body: {} },
      'DELETE /api/thesis/reports/rep-b-2': { status: 500, body: { error: 'Nope' } },
    });
    await open();
    // Applies to the next confirmation alone; the later presses get the default true.
    (confirmDestructive as jest.Mock).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getAllByLabelText(en.delete)[0]));
    expect(service.calls.filter((c) => c.method === 'DELETE')).toHaveLength(0);
    // Taken after the cancelled press, so the confirmed delete must account for exactly one
    // reload.
    const reads = calls('GET', '/api/thesis/reports').length;
    await act(async () => fireEvent.press(screen.getAllByLabelText(en.delete)[0]));
    await act(async () => settle(20));
    expect(confirmDestructive).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'First' }));
    expect(calls('DELETE', '/api/thesis/reports/rep-a-1')).toHaveLength(1);
    expect(calls('GET', '/api/thesis/reports').length).toBe(reads + 1);
    // The list route still returns both reports after the delete, so index 1 is still Second,
    // whose DELETE answers 500.
    await act(async () => fireEvent.press(screen.getAllByLabelText(en.delete)[1]));
    await act(async () => settle(20));
    expect(showMessage).toHaveBeenCalledWith(en.delete, 'Nope');
  });

  test('an empty list and a failed first load', async () => {
    serve({ 'GET /api/thesis/reports': { status: 200, body: { reports: [] } } });
    await open();
    expect(screen.getByText(en.reportsEmptyTitle)).toBeTruthy();
    // Unmounting and resetting the fakes make the next render a first load again.
    screen.unmount();
    resetFakes();
    serve({ 'GET /api/thesis/reports': 'offline' });
    await open();
    expect(screen.getByText(en.noNetwork)).toBeTruthy();
  });
});
