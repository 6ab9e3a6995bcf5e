/*
 * Renders the study tab against a fake service and fake platform modules, then checks the texts
 * shown, the requests sent and the routes pushed. Each test installs its replies with serve,
 * mounts the screen with open, and then presses and settles until the pending work has been
 * rendered. The replies have to be in place before open, because the screen loads its progress and
 * materials on mounting. Router, session and picked file are objects shared by the whole file; the
 * module mocks read them when called, so a test can change them at run time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Study from '@/app/(tabs)/study';
import { en } from '@/core/dictionaries';
import { resetFakes, service, settle, type FakeReply } from '@/core/testing/fakePlatform';

// jest.mock is hoisted above the imports, so a factory cannot use an imported binding and has to
// require the fake itself. Both ways give the same module instance, which is why a handler set on
// the imported service answers the screen.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn(), lightImpact: jest.fn() }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');
/**
 * The hoisting step lets a factory refer to an outer variable only when its name starts with
 * "mock". The object is first read when useRouter runs during a render, by which time this
 * constant is initialised.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), navigate: jest.fn() };
jest.mock('@/platform/navigation', () => ({ useRouter: () => mockRouter }));
const mockSession = { me: { user: { educationCategory: 'secondary', fullName: 'Ekane Tita' } } };
jest.mock('@/core/session', () => ({ useSession: () => mockSession }));
/**
 * A null picked means the picker returns no document. The reset before each test covers picked but
 * not bytes, so a test that picks a file sets both.
 */
const mockFile: { bytes: Uint8Array; picked: unknown } = { bytes: new Uint8Array(0), picked: null };
jest.mock('@/platform/documentPicker', () => ({
  pickDocument: async () => mockFile.picked,
  openDocument: async () => ({
    size: mockFile.bytes.length,
    // slice stops at the end of the array: asked for 4 bytes at offset 8 of a 10-byte file, it
    // returns the last 2.
    read: async (offset: number, length: number) => mockFile.bytes.slice(offset, offset + length),
    close: () => undefined,
  }),
}));

/**
 * extra is spread last, so it can add page counts or replace the default name.
 */
const M = (id: string, status = 'ready', extra: Record<string, unknown> = {}) => ({
  id,
  name: `Notes ${id}`,
  status,
  ...extra,
});

type Routes = Record<string, FakeReply | ((path: string) => FakeReply | Promise<FakeReply>)>;
/**
 * Routes are keyed by method and path without the query, and the path is compared as sent: an id
 * with a space needs "n%201" in its key. A function receives the full path, query included, so it
 * can answer by offset.
 */
function serve(routes: Routes) {
  service.handler = (method, path) => {
    const answer = routes[`${method} ${path.split('?')[0]}`];
    // A request missing from the table gets a 404 reply instead of throwing, so it reaches the
    // screen as an ordinary service error.
    if (!answer) return { status: 404, body: { error: 'nope' } };
    return typeof answer === 'function' ? answer(path) : answer;
  };
}
/**
 * This matches by prefix, so counting POSTs to the materials path also counts the follow requests
 * for single materials below it.
 */
const calls = (method: string, prefix: string) =>
  service.calls.filter((c) => c.method === method && c.path.startsWith(prefix));

beforeEach(() => {
  resetFakes();
  // This forgets recorded calls but keeps the mock functions, so push assertions see only the
  // current test's navigation.
  jest.clearAllMocks();
  mockSession.me.user.educationCategory = 'secondary';
  mockFile.picked = null;
});

/**
 * Settling inside act lets the state set by the first replies be rendered before the test looks at
 * the screen.
 */
async function open() {
  render(<Study />);
  await act(async () => settle(20));
}

test('eight shortcut cards for a secondary student, nine at university, with the due cards hint', async () => {
  serve({
    'GET /api/learning/progress': { status: 200, body: { progress: {}, flashcardsDue: 3 } },
    'GET /api/study/materials': { status: 200, body: { materials: [] } },
  });
  await open();
  expect(screen.getByText('3 cards due')).toBeTruthy();
  // The reports entry is what tells the two categories apart here: absent for secondary, present
  // for university. Absence needs queryByText, since getByText throws when nothing matches.
  expect(screen.queryByText(en.reportsEntry)).toBeNull();
  expect(screen.getByText(en.noMaterials)).toBeTruthy();
  expect(screen.queryByText(en.startStudying)).toBeNull();
  fireEvent.press(screen.getByText(en.explainTitle));
  expect(mockRouter.push).toHaveBeenCalledWith('/explain');
  // Changing the mock session notifies nobody, so the first tree is removed and a new one mounted
  // to read the new category. The replies served above still answer the second load.
  screen.unmount();
  mockSession.me.user.educationCategory = 'university';
  await open();
  fireEvent.press(screen.getByText(en.reportsEntry));
  expect(mockRouter.push).toHaveBeenLastCalledWith('/reports');
});

test('ticking the third then the second opens the study chat with both in list order', async () => {
  serve({
    'GET /api/learning/progress': { status: 200, body: { progress: {}, flashcardsDue: 0 } },
    'GET /api/study/materials': { status: 200, body: { materials: [M('a'), M('b'), M('c')] } },
  });
  await open();
  expect(screen.getByText(en.startStudying)).toBeTruthy();
  // The presses go c then b while the expected parameter lists b then c, which proves that the
  // order comes from the list and not from the ticking.
  fireEvent.press(screen.getByText('Notes c'));
  fireEvent.press(screen.getByText('Notes b'));
  const boxes = screen.getAllByRole('checkbox');
  expect(boxes.map((b) => b.props.accessibilityState.checked)).toEqual([false, true, true]);
  fireEvent.press(screen.getByText(`${en.startStudying} (2)`));
  // The parameter is compared as a string, so the key order counts and so does the absence of any
  // field beyond id and name.
  const materials = '[{"id":"b","name":"Notes b"},{"id":"c","name":"Notes c"}]';
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/study-chat', params: { materials } });
  // The mocked push does not leave the screen, so the same selection is still there for the quiz
  // shortcut.
  fireEvent.press(screen.getByText(en.quizNew));
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/quiz/new', params: { materials } });
});

test('an empty file: the create request, no chunk, nothing selected, and the list reloads', async () => {
  serve({
    'GET /api/learning/progress': { status: 200, body: { progress: {}, flashcardsDue: 0 } },
    'GET /api/study/materials': { status: 200, body: { materials: [] } },
    'POST /api/study/materials': { status: 200, body: { uploadToken: 't', chunkBytes: 1000 } },
  });
  await open();
  mockFile.picked = { uri: 'file:///x', name: 'empty.txt', mimeType: 'text/plain' };
  mockFile.bytes = new Uint8Array(0);
  fireEvent.press(screen.getByText(en.addMaterial));
  await act(async () => settle(30));
  // Because the count goes by prefix, a single POST also proves that no material was followed
  // afterwards.
  expect(calls('POST', '/api/study/materials')).toHaveLength(1);
  expect(calls('PUT', '/api/study/materials')).toHaveLength(0);
  // One load comes from mounting and one from the end of the add.
  expect(calls('GET', '/api/study/materials')).toHaveLength(2);
  expect(screen.queryByText(/is ready/)).toBeNull();
});

test('an added material is followed to the end, selected and suggested; its rows open the chat', async () => {
  // The list route reads this variable on each request, so a reload after the follow sees the
  // material that the follow produced.
  let listed: unknown[] = [];
  let pages = 0;
  serve({
    'GET /api/learning/progress': { status: 200, body: { progress: {} } },
    'GET /api/study/materials': () => ({ status: 200, body: { materials: listed } }),
    'POST /api/study/materials': { status: 200, body: { uploadToken: 't', chunkBytes: 4 } },
    'PUT /api/study/materials/upload': () => ({
      status: 200,
      body: { success: true, done: true, material: M('n 1', 'reading'), topics: ['Waves'] },
    }),
    'POST /api/study/materials/n%201': () => {
      pages += 1;
      // The first follow request gives page 1 and "reading", the second gives page 2 and "ready".
      // That is why exactly two POSTs are expected below.
      const material = M('n 1', pages < 2 ? 'reading' : 'ready', { pagesDone: pages, pagesTotal: 2 });
      listed = [material];
      return { status: 200, body: { material } };
    },
  });
  await open();
  mockFile.picked = { uri: 'file:///x', name: 'Notes n 1', mimeType: 'application/pdf' };
  // Three bytes fit in one chunk of 4, so the single upload reply can already say done.
  mockFile.bytes = new Uint8Array([1, 2, 3]);
  fireEvent.press(screen.getByText(en.addMaterial));
  await act(async () => settle(60));
  expect(calls('POST', '/api/study/materials/n%201')).toHaveLength(2);
  expect(screen.getByText('Notes n 1 is ready')).toBeTruthy();
  expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByText('Teach me: Waves'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({
    pathname: '/study-chat',
    params: { materials: '[{"id":"n 1","name":"Notes n 1"}]', ask: 'Teach me: Waves' },
  });
  // Opening the chat from a suggestion row also takes the suggestion away.
  expect(screen.queryByText('Notes n 1 is ready')).toBeNull();
});

test('a material and a topic holding "$" patterns are shown as typed in the suggestion', async () => {
  // In a replacement string, String.replace reads "$$" as one dollar sign, "$&" as the matched
  // text and "$'" as the text after the match. Names inserted that way would change, for example
  // "$$" into "$", so the test expects every character back.
  const name = 'Cost $$ and $& notes.txt';
  serve({
    'GET /api/learning/progress': { status: 200, body: { progress: {} } },
    'GET /api/study/materials': { status: 200, body: { materials: [] } },
    'POST /api/study/materials': { status: 200, body: { uploadToken: 't', chunkBytes: 4 } },
    'PUT /api/study/materials/upload': {
      status: 200,
      body: { success: true, done: true, material: M('c1', 'ready', { name }), topics: ["$' rates"] },
    },
    'POST /api/study/materials/c1': { status: 200, body: { material: M('c1', 'ready', { name }) } },
  });
  await open();
  mockFile.picked = { uri: 'file:///x', name, mimeType: 'text/plain' };
  mockFile.bytes = new Uint8Array([1, 2, 3]);
  fireEvent.press(screen.getByText(en.addMaterial));
  await act(async () => settle(60));
  expect(screen.getByText('Cost $$ and $& notes.txt is ready')).toBeTruthy();
  expect(screen.getByText("Teach me: $' rates")).toBeTruthy();
});

test('a material the service no longer knows is not followed again after the reload', async () => {
  serve({
    'GET /api/learning/progress': { status: 200, body: { progress: {} } },
    'GET /api/study/materials': { status: 200, body: { materials: [M('gone', 'reading'), M('ok')] } },
    'POST /api/study/materials/gone': { status: 404, body: { error: 'Gone' } },
  });
  await open();
  // The extra settling gives a second follow time to appear, so that the count of one means
  // something.
  await act(async () => settle(40));
  expect(calls('POST', '/api/study/materials/gone')).toHaveLength(1);
  // The follow ended, the list was reloaded, and it still says reading: no second follow.
  expect(calls('GET', '/api/study/materials').length).toBeGreaterThanOrEqual(2);
  // The listed material carries no page counts, so the text shows 0 done and an ellipsis for the
  // total.
  expect(screen.getByText('Reading your document 0/…')).toBeTruthy();
});

test('a failed reading after an add shows the failure and selects nothing', async () => {
  serve({
    'GET /api/learning/progress': { status: 200, body: { progress: {} } },
    'GET /api/study/materials': { status: 200, body: { materials: [] } },
    'POST /api/study/materials': { status: 200, body: { uploadToken: 't', chunkBytes: 10 } },
    'PUT /api/study/materials/upload': {
      status: 200,
      body: { success: true, done: true, material: M('f', 'reading') },
    },
    'POST /api/study/materials/f': { status: 200, body: { material: M('f', 'failed') } },
  });
  await open();
  mockFile.picked = { uri: 'file:///x', name: 'scan.jpg', mimeType: 'image/jpeg' };
  mockFile.bytes = new Uint8Array([1]);
  fireEvent.press(screen.getByText(en.addMaterial));
  await act(async () => settle(40));
  // Only the follow reply says "failed": the upload said "reading" and the list stays empty, so
  // this text comes from following the material.
  expect(screen.getByText(en.materialFailed)).toBeTruthy();
  expect(screen.queryByText(/is ready/)).toBeNull();
});

test('a refused chunk shows its text and the list is not reloaded', async () => {
  serve({
    'GET /api/learning/progress': { status: 200, body: { progress: {} } },
    'GET /api/study/materials': { status: 200, body: { materials: [] } },
    'POST /api/study/materials': { status: 200, body: { uploadToken: 't', chunkBytes: 10 } },
    'PUT /api/study/materials/upload': { status: 500, body: { success: false, error: 'Chunk refused' } },
  });
  await open();
  mockFile.picked = { uri: 'file:///x', name: 'a.pdf', mimeType: 'application/pdf' };
  mockFile.bytes = new Uint8Array([1, 2]);
  fireEvent.press(screen.getByText(en.addMaterial));
  await act(async () => settle(30));
  expect(screen.getByText('Chunk refused')).toBeTruthy();
  // The only load is the one from mounting, unlike the empty file above, whose add ends with a
  // reload.
  expect(calls('GET', '/api/study/materials')).toHaveLength(1);
});

test('while a material goes up, a named bar shows the bytes taken of the total; it goes when done', async () => {
  // Ten bytes in chunks of 4 go up at offsets 0, 4 and 8. The reply for offset 4 is held back, and
  // its route replaces this placeholder with the function that lets it go.
  let release: () => void = () => undefined;
  serve({
    'GET /api/learning/progress': { status: 200, body: { progress: {} } },
    'GET /api/study/materials': { status: 200, body: { materials: [] } },
    'POST /api/study/materials': { status: 200, body: { uploadToken: 't', chunkBytes: 4 } },
    'PUT /api/study/materials/upload': (path) =>
      path.endsWith('offset=4')
        ? new Promise((resolve) => (release = () => resolve({ status: 200, body: { success: true } })))
        : path.endsWith('offset=8')
          ? { status: 200, body: { success: true, done: true, material: M('p', 'ready') } }
          : { status: 200, body: { success: true } },
  });
  await open();
  mockFile.picked = { uri: 'file:///x', name: 'notes.txt', mimeType: 'text/plain' };
  mockFile.bytes = new Uint8Array(10);
  fireEvent.press(screen.getByText(en.addMaterial));
  await act(async () => settle(20));
  const bar = screen.getByRole('progressbar', { name: en.uploadProgressLabel });
  // Only the first chunk has been answered, so 4 of 10 bytes count as taken, which is 40.
  expect(bar.props['aria-valuenow']).toBe(40);
  // Both sizes are shown as 1 KB, so only the percentage tells them apart. The escapes are
  // non-breaking spaces, and an ordinary space would not match.
  expect(bar.props['aria-valuetext']).toBe('1\u00a0KB of 1\u00a0KB sent (40%)');
  await act(async () => {
    // Releasing inside act lets the last chunk go up and the bar disappear before the final check.
    release();
    await settle(20);
  });
  expect(screen.queryByRole('progressbar')).toBeNull();
});
