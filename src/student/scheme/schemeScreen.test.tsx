/*
 * Runs the scheme screen against a fake service, from reading the programme to looking up, making,
 * caching and sharing a summary. The mocks replace the platform, theme and language modules before
 * the screen loads. serve() then installs a route table on the shared fake service, and open()
 * renders the screen and lets its pending work finish. From there the tests press buttons and look
 * for the English dictionary's texts. They also seed the cache before a render, or read it after a
 * reply, to check what the screen stores.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Scheme from '@/app/scheme';
import { readCache, writeCache } from '@/core/cache';
import { en } from '@/core/dictionaries';
import { resetFakes, service, settle, type FakeReply } from '@/core/testing/fakePlatform';
import { shareBytes } from '@/documents/shareBytes';

// Jest hoists these calls above the imports, so each factory fetches its stub with require instead
// of using an imported name.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/connectivity', () => require('@/core/testing/fakePlatform').connectivityModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('@/documents/shareBytes', () => ({ shareBytes: jest.fn(async () => undefined) }));
/**
 * The "mock" prefix is what lets a hoisted factory refer to this variable. It is read only when
 * useRouter runs, during a render, by which time it has its value.
 */
const mockPush = jest.fn();
jest.mock('@/platform/navigation', () => ({ useRouter: () => ({ back: jest.fn(), push: mockPush }) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

const PROGRAMME = {
  category: 'secondary',
  complete: true,
  programme: { subjects: [{ name: 'Mathematics' }, { name: 'Physics' }] },
};

/**
 * extra is spread last, so a test can replace a default such as the overview.
 */
const summaryOf = (subject: string, extra: Record<string, unknown> = {}) => ({
  language: 'en',
  subject,
  classLabel: 'Form 5',
  source: 'official',
  overview: `${subject} overview`,
  terms: [{ term: 1, modules: [{ title: `${subject} module`, weeks: '3', topics: ['First topic'] }] }],
  ...extra,
});

type Handler = FakeReply | 'offline' | ((body: any) => FakeReply | 'offline' | Promise<FakeReply>);
/**
 * Keys are the method, a space and the path with its query. Each call replaces the whole table, so
 * routes from an earlier serve() in the same test are gone and answer 404.
 */
function serve(routes: Record<string, Handler>) {
  service.handler = (method, path, init) => {
    const route = routes[`${method} ${path}`];
    if (!route) return { status: 404, body: { error: 'nope' } };
    // A function route receives the parsed body, or null without one, and may return a promise to
    // hold the reply back.
    return typeof route === 'function' ? route(init.body ? JSON.parse(String(init.body)) : null) : route;
  };
}

beforeEach(() => {
  resetFakes();
  // Clears recorded calls but keeps the implementations, so shareBytes goes on resolving.
  jest.clearAllMocks();
});

async function open() {
  render(<Scheme />);
  await act(async () => settle(30));
}

/**
 * The subject is inserted unencoded, which equals the output of schemeQuery for one-word names
 * like these. A name with a space would need "+" here.
 */
const LOOKUP = (subject: string) => `GET /api/learning/scheme?subject=${subject}&language=en`;

test('the first subject is looked up, made on request and shared as a PDF', async () => {
  serve({
    'GET /api/student/programme': { status: 200, body: PROGRAMME },
    [LOOKUP('Mathematics')]: { status: 200, body: {} },
    'POST /api/learning/scheme': (body) => ({ status: 200, body: { summary: summaryOf(body.subject) } }),
  });
  await open();
  expect(screen.getByRole('radio', { name: 'Mathematics', checked: true })).toBeTruthy();
  expect(screen.getByText(en.schemeIntro)).toBeTruthy();
  // The look-up answered 200 without a summary, so the intro stands until this press sends the
  // POST.
  fireEvent.press(screen.getByText(en.schemeShow));
  await act(async () => settle(30));
  expect(screen.getByText('Mathematics overview')).toBeTruthy();
  expect(screen.getByText('Term 1')).toBeTruthy();
  expect(screen.getByText(en.schemeOfficial)).toBeTruthy();
  // The made summary must also be in the cache, under subject and language.
  expect((await readCache('scheme|Mathematics|en'))?.value).toMatchObject({ subject: 'Mathematics' });
  fireEvent.press(screen.getByLabelText('PDF'));
  await act(async () => settle(30));
  expect(shareBytes).toHaveBeenCalledWith(
    expect.any(Uint8Array),
    'Mathematics-scheme-of-work.pdf',
    'application/pdf',
  );
});

test('a cached summary shows at once and the service copy replaces it', async () => {
  await writeCache('scheme|Mathematics|en', summaryOf('Mathematics', { overview: 'Cached overview' }));
  // Placeholder until the route is called and stores the real resolver here.
  let answer: (reply: FakeReply) => void = () => undefined;
  serve({
    'GET /api/student/programme': { status: 200, body: PROGRAMME },
    // Stays pending while open() settles, which leaves a window where only the cached copy can be
    // on screen.
    [LOOKUP('Mathematics')]: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
  });
  await open();
  expect(screen.getByText('Cached overview')).toBeTruthy();
  await act(async () => {
    answer({ status: 200, body: { summary: summaryOf('Mathematics', { overview: 'Fresh overview' }) } });
    await settle(30);
  });
  expect(screen.getByText('Fresh overview')).toBeTruthy();
});

test('a summary made for a subject left meanwhile is cached for it and not shown under the new one', async () => {
  let answer: (reply: FakeReply) => void = () => undefined;
  serve({
    'GET /api/student/programme': { status: 200, body: PROGRAMME },
    [LOOKUP('Mathematics')]: { status: 200, body: {} },
    [LOOKUP('Physics')]: { status: 200, body: {} },
    'POST /api/learning/scheme': () => new Promise<FakeReply>((resolve) => (answer = resolve)),
  });
  await open();
  fireEvent.press(screen.getByText(en.schemeShow));
  // Lets the POST reach its route, so that answer holds the resolver before the subject changes.
  await act(async () => settle(10));
  fireEvent.press(screen.getByText('Physics'));
  await act(async () => settle(30));
  // The reply for Mathematics arrives while Physics is selected.
  await act(async () => {
    answer({ status: 200, body: { summary: summaryOf('Mathematics') } });
    await settle(30);
  });
  expect(screen.queryByText('Mathematics overview')).toBeNull();
  expect(screen.getByText(en.schemeIntro)).toBeTruthy();
  expect((await readCache('scheme|Mathematics|en'))?.value).toMatchObject({ subject: 'Mathematics' });
  // The late reply must be filed under the subject it was made for, not the one now selected.
  expect(await readCache('scheme|Physics|en')).toBeNull();
});

test('NO_PROGRAMME and other failures of making', async () => {
  serve({
    'GET /api/student/programme': { status: 200, body: PROGRAMME },
    [LOOKUP('Mathematics')]: 'offline',
    'POST /api/learning/scheme': { status: 409, body: { error: 'x', code: 'NO_PROGRAMME' } },
  });
  await open();
  // A failed look-up is silent.
  expect(screen.queryByText(en.noNetwork)).toBeNull();
  fireEvent.press(screen.getByText(en.schemeShow));
  await act(async () => settle(30));
  expect(screen.getByText(en.noProgramme)).toBeTruthy();
  // Swaps the refusal for a network failure, to show that the second attempt's message follows its
  // own cause.
  serve({
    'GET /api/student/programme': { status: 200, body: PROGRAMME },
    'POST /api/learning/scheme': 'offline',
  });
  fireEvent.press(screen.getByText(en.schemeShow));
  await act(async () => settle(30));
  expect(screen.getByText(en.noNetwork)).toBeTruthy();
});

// Either condition alone is enough: an unfinished programme that has subjects, or a finished one
// with an empty list.
test.each([
  ['incomplete', { ...PROGRAMME, complete: false }],
  ['without subjects', { ...PROGRAMME, programme: { subjects: [] } }],
])('a programme %s offers to set it', async (_name, programme) => {
  serve({ 'GET /api/student/programme': { status: 200, body: programme } });
  await open();
  expect(screen.getByText(en.noProgramme)).toBeTruthy();
  fireEvent.press(screen.getByText(en.setProgramme));
  expect(mockPush).toHaveBeenCalledWith('/programme');
});

test('a share that failed loses its banner when the next share succeeds', async () => {
  serve({
    'GET /api/student/programme': { status: 200, body: PROGRAMME },
    [LOOKUP('Mathematics')]: { status: 200, body: { summary: summaryOf('Mathematics') } },
  });
  // Rejects the first share only; the second press falls back to the resolving mock.
  jest.mocked(shareBytes).mockRejectedValueOnce(new Error('share sheet'));
  await open();
  fireEvent.press(screen.getByLabelText('PDF'));
  await act(async () => settle(30));
  expect(screen.getByText(en.serverError)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('PDF'));
  await act(async () => settle(30));
  // Two calls prove that the second press really shared again, so the banner went because of that
  // success.
  expect(shareBytes).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(en.serverError)).toBeNull();
});
