/*
 * Drives the lecturer's new-document screen from finding a programme, through choosing a course,
 * to sending the draft request. One fake api serves the catalogue, topics and documents, records
 * each request in calls, and can hold replies by path so that a test decides when they land. That
 * control is what the tests of late replies rest on. The remembered programme lives in the fake
 * key-value store, which is cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import NewLecture from './NewLectureScreen';
import { en } from '@/core/dictionaries';
import { ApiError } from '@/core/serviceClient';
import { kv } from '@/core/testing/fakePlatform';

jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
// Everything but api stays real, so the ApiError thrown by the fake is the same class the screen
// sees.
jest.mock('@/core/serviceClient', () => ({
  ...jest.requireActual('@/core/serviceClient'),
  // The arrow function looks mockApi up only when called. Jest lifts this mock above the
  // constant's definition, so naming it directly in the factory could read it too early.
  api: (path: string, options?: { method?: string; body?: unknown }) => mockApi(path, options),
}));
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn(), lightImpact: jest.fn() }));
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
/**
 * Read at each render as the route's kind, so a test must set it before it renders the screen.
 */
let mockKind = 'exam';
/**
 * The screen's current back handler; it returns true when it has used the press itself.
 */
let mockSystemBack: () => boolean = () => false;
jest.mock('@/platform/navigation', () => ({
  useLocalSearchParams: () => ({ kind: mockKind }),
  useRouter: () => mockRouter,
}));
jest.mock('@/platform/systemBack', () => ({
  useSystemBack: (handle: () => boolean) => {
    // Replaced on each render, so a test calls the handler that belongs to the present stage and
    // not the one from the first render.
    mockSystemBack = handle;
  },
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

const course = (code: string, title: string, semester: string) => ({
  code,
  title,
  semester,
  credits: 4,
  hours: 60,
});
/**
 * The second-semester course is listed first on purpose, so the test of semester order needs the
 * screen to sort.
 */
const PROGRAMMES: Record<string, unknown> = {
  swe: {
    id: 'swe',
    specialty: 'Software Engineering',
    domain: 'Industry',
    field: 'Computer Science',
    courses: [course('SWE121', 'Databases', '2'), course('SWE111', 'Algorithms', '1')],
  },
  acc: {
    id: 'acc',
    specialty: 'Accountancy',
    domain: 'Commerce',
    field: 'Accounting',
    courses: [course('ACC111', 'Financial Accounting', '1')],
  },
};
/**
 * The catalogue holds only names and course counts; the courses themselves come from a second
 * request by programme id.
 */
const DOMAINS = {
  domains: [
    {
      domain: 'Industry',
      fields: [
        {
          field: 'Computer Science',
          programmes: [{ id: 'swe', specialty: 'Software Engineering', courses: 2 }],
        },
      ],
    },
    {
      domain: 'Commerce',
      fields: [{ field: 'Accounting', programmes: [{ id: 'acc', specialty: 'Accountancy', courses: 1 }] }],
    },
  ],
};

type Call = { method: string; path: string; body: any };
let calls: Call[] = [];
/** Replies to hold back, by path, until the test releases them. */
let holds: Record<string, (() => void)[]> = {};
/**
 * Looked at only when a request arrives. Emptying the set lets later requests through but does not
 * free those already waiting.
 */
let holdPaths = new Set<string>();

/**
 * The request is recorded before it may be held, so calls also lists requests that have no reply
 * yet. An unexpected path rejects, with the path as its message.
 */
const mockApi = jest.fn(async (path: string, options: { method?: string; body?: any } = {}) => {
  const method = options.method ?? 'GET';
  calls.push({ method, path, body: options.body });
  // Waiting requests for one path queue in the order they came, so the oldest is released first.
  if (holdPaths.has(path)) await new Promise<void>((resolve) => (holds[path] ??= []).push(resolve));
  if (path === '/api/lecturer/programmes') return DOMAINS;
  if (path.startsWith('/api/lecturer/programmes?id=')) {
    const p = PROGRAMMES[decodeURIComponent(path.split('=')[1])];
    // An id outside PROGRAMMES fails as the service would, with a message the screen can show.
    if (!p) throw new ApiError('This programme is not in the catalogue.', 404);
    return { programme: p };
  }
  // The title carries the course code, so a test can tell which course a shown topic was fetched
  // for.
  if (path === '/api/lecturer/topics') {
    return {
      fromProgramme: false,
      topics: [{ title: `Topic of ${options.body.courseCode}`, subtopics: ['Sub one', 'Sub two'] }],
    };
  }
  if (path === '/api/lecturer/docs') return { doc: { id: 'tdoc_9_0123456789ab' } };
  throw new Error(path);
});

beforeEach(() => {
  calls = [];
  holds = {};
  holdPaths = new Set();
  // The screen stores the last programme opened, so without this one test would start at another's
  // course list.
  kv.clear();
  mockKind = 'exam';
  mockRouter.back.mockClear();
  mockRouter.replace.mockClear();
});

/**
 * Lets the oldest held reply for the path through, inside act so that the state changes it causes
 * are applied before the next check. It throws if nothing is waiting, so tests first make sure the
 * request has been sent.
 */
const release = async (path: string) => act(async () => holds[path].shift()!());

/**
 * Waits for the domain list, so it suits only tests that start at the first stage.
 */
async function opened() {
  render(<NewLecture />);
  await waitFor(() => expect(screen.getByText('Industry')).toBeTruthy());
}

describe('finding a programme', () => {
  test('one letter keeps the domain list; two search every domain, the field name too', async () => {
    await opened();
    fireEvent.press(screen.getByText('Commerce'));
    expect(screen.getByText('Accountancy')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(en.studioSearchSpecialty), 'c');
    // With one letter the open domain, Commerce, is still what is listed, so a programme from
    // Industry stays hidden.
    expect(screen.queryByText('Software Engineering')).toBeNull();
    // "CO" does not occur in "Software Engineering"; it matches the field "Computer Science"
    // without regard to case, and reaches outside the open domain.
    fireEvent.changeText(screen.getByLabelText(en.studioSearchSpecialty), 'CO');
    expect(screen.getByText('Software Engineering')).toBeTruthy();
    expect(screen.getByText('Computer Science')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(en.studioSearchSpecialty), 'zz');
    expect(screen.getByText(en.studioNothingFound)).toBeTruthy();
  });

  test('the system back undoes the domain, then lets the screen go', async () => {
    await opened();
    fireEvent.press(screen.getByText('Industry'));
    let taken = false;
    // The void keeps the handler's boolean from becoming the callback's return value, while taken
    // still receives it.
    act(() => void (taken = mockSystemBack()));
    expect(taken).toBe(true);
    expect(screen.getByText('Commerce')).toBeTruthy();
    // No domain is open any more, so the handler declines and the press is left to the system.
    act(() => void (taken = mockSystemBack()));
    expect(taken).toBe(false);
  });
});

describe('the programme remembered', () => {
  test('the last programme opened reopens at its course list, semesters in order', async () => {
    kv.set('kelvora.cache.lecture-programme', JSON.stringify({ value: 'swe', at: 1 }));
    render(<NewLecture />);
    await waitFor(() => expect(screen.getByText('Databases')).toBeTruthy());
    const headings = screen.getAllByText(/^Semester \d/).map((n) => n.props.children);
    expect(headings).toEqual(['Semester 1', 'Semester 2']);
  });

  test('its late reply never overrides a programme chosen since', async () => {
    kv.set('kelvora.cache.lecture-programme', JSON.stringify({ value: 'swe', at: 1 }));
    holdPaths.add('/api/lecturer/programmes?id=swe');
    await opened();
    // The remembered programme's request must be on its way before another is chosen, or there
    // would be no late reply to test.
    await waitFor(() => expect(holds['/api/lecturer/programmes?id=swe']).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText(en.studioSearchSpecialty), 'acc');
    fireEvent.press(screen.getByText('Accountancy'));
    await waitFor(() => expect(screen.getByText('Financial Accounting')).toBeTruthy());
    // The remembered programme's reply arrives last and must change neither the courses on screen
    // nor the stored programme, which is already "acc".
    await release('/api/lecturer/programmes?id=swe');
    expect(screen.getByText('Financial Accounting')).toBeTruthy();
    expect(screen.queryByText('Databases')).toBeNull();
    expect(JSON.parse(kv.get('kelvora.cache.lecture-programme')!).value).toBe('acc');
  });

  test('nor a domain chosen while it was on its way', async () => {
    kv.set('kelvora.cache.lecture-programme', JSON.stringify({ value: 'swe', at: 1 }));
    holdPaths.add('/api/lecturer/programmes?id=swe');
    await opened();
    await waitFor(() => expect(holds['/api/lecturer/programmes?id=swe']).toHaveLength(1));
    // Opening a domain is enough to make the remembered programme's reply stale, even with no
    // programme chosen yet.
    fireEvent.press(screen.getByText('Commerce'));
    await release('/api/lecturer/programmes?id=swe');
    expect(screen.getByText('Accountancy')).toBeTruthy();
    expect(screen.queryByText('Databases')).toBeNull();
  });

  test('a programme the service no longer has shows the failure and stays at the first stage', async () => {
    // No programme has this id, so the fake answers 404. The domain list must stay usable beside
    // the message.
    kv.set('kelvora.cache.lecture-programme', JSON.stringify({ value: 'gone', at: 1 }));
    render(<NewLecture />);
    await waitFor(() => expect(screen.getByText('This programme is not in the catalogue.')).toBeTruthy());
    expect(screen.getByText('Industry')).toBeTruthy();
  });
});

describe('the document', () => {
  // Walks from the domain list to a chosen course. The last press is wrapped in an asynchronous
  // act so that the work it starts can settle; a held topics reply stays pending.
  async function atCourse(title = 'Algorithms') {
    await opened();
    fireEvent.press(screen.getByText('Industry'));
    fireEvent.press(screen.getByText('Software Engineering'));
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText(title)));
  }

  test('an exam with nothing typed sends minutes "180", marks "100" and no topic, then opens the document', async () => {
    await atCourse();
    await waitFor(() => expect(screen.getByText('Topic of SWE111')).toBeTruthy());
    expect(screen.getByText(en.studioTopicsSuggested)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(en.studioDraft)));
    // Comparing the whole list also proves that the draft was sent exactly once. The length and
    // marks go as strings.
    expect(calls.filter((c) => c.path === '/api/lecturer/docs').map((c) => c.body)).toEqual([
      { kind: 'exam', programmeId: 'swe', courseCode: 'SWE111', minutes: '180', marks: '100' },
    ]);
    expect(mockRouter.replace).toHaveBeenCalledWith('/studio/doc/tdoc_9_0123456789ab');
  });

  test('topics and subtopics fill the chapters; chips set the length and marks', async () => {
    await atCourse();
    await waitFor(() => expect(screen.getByText('Topic of SWE111')).toBeTruthy());
    fireEvent.press(screen.getByText('Topic of SWE111'));
    fireEvent.press(screen.getByText('Sub two'));
    // Pressed topics are joined with a semicolon and a space. Pressing the first one again takes
    // it out and leaves "Sub two" without a stray separator.
    expect(screen.getByDisplayValue('Topic of SWE111; Sub two')).toBeTruthy();
    fireEvent.press(screen.getByText('Topic of SWE111'));
    expect(screen.getByDisplayValue('Sub two')).toBeTruthy();
    fireEvent.press(screen.getByText('2 h'));
    fireEvent.press(screen.getByText('60'));
    await act(async () => fireEvent.press(screen.getByText(en.studioDraft)));
    expect(calls.find((c) => c.path === '/api/lecturer/docs')!.body).toEqual({
      kind: 'exam',
      programmeId: 'swe',
      courseCode: 'SWE111',
      topic: 'Sub two',
      minutes: '120',
      marks: '60',
    });
  });

  test('an outline asks for no topics and sends none; a failed draft keeps every choice', async () => {
    mockKind = 'outline';
    await atCourse();
    expect(calls.some((c) => c.path === '/api/lecturer/topics')).toBe(false);
    expect(screen.queryByLabelText(en.studioChapter)).toBeNull();
    mockApi.mockImplementationOnce(async () => {
      throw new ApiError('Drafting failed.', 500);
    });
    await act(async () => fireEvent.press(screen.getByText(en.studioDraft)));
    expect(screen.getByText('Drafting failed.')).toBeTruthy();
    expect(screen.getByText('Algorithms')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(en.studioDraft)));
    expect(calls.filter((c) => c.path === '/api/lecturer/docs').at(-1)!.body).toEqual({
      kind: 'outline',
      programmeId: 'swe',
      courseCode: 'SWE111',
    });
  });

  test('a topics reply for an earlier course is dropped; the back arrow undoes the course', async () => {
    mockKind = 'lecture';
    // Both topics requests are held, SWE111's first and SWE121's second, so the earlier course's
    // reply can be made to land while the later course is open.
    holdPaths.add('/api/lecturer/topics');
    await atCourse();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Databases')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Databases')));
    // Stops new requests from being held; the two already waiting still need a release each.
    holdPaths.clear();
    // This frees the SWE111 reply, which must be ignored; the next release frees the one for
    // SWE121, whose topic is then shown.
    await release('/api/lecturer/topics');
    await release('/api/lecturer/topics');
    await waitFor(() => expect(screen.getByText('Topic of SWE121')).toBeTruthy());
    expect(screen.queryByText('Topic of SWE111')).toBeNull();
  });
});
