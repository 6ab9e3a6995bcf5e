/*
 * Drives the saved-solutions screen through rendered text and presses, against a fake service and
 * a stubbed platform. Each test first sets the service's replies with serve, then renders with
 * open, which waits for the first load to settle; the replies must be in place before that. The
 * fakes and mocks are shared by the whole file, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Solutions from '@/app/solutions';
import { en } from '@/core/dictionaries';
import { resetFakes, service, settle, type FakeReply } from '@/core/testing/fakePlatform';
import { confirmDestructive, showMessage } from '@/platform/alert';

// Jest lifts these mock calls above the imports, so each factory has to require its stub itself
// instead of using an imported name.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
// Rich text is rendered as its raw source in a plain Text, so getByText can find summaries and
// formulas as they stand in the list.
jest.mock('@/content/RichText', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { RichText: ({ text }: { text: string }) => createElement(Text, null, text) };
});
// Confirmation resolves to true by default, so a press on delete goes straight on to the request.
jest.mock('@/platform/alert', () => ({
  confirmDestructive: jest.fn(async () => true),
  showMessage: jest.fn(),
}));
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('@/documents/shareBytes', () => ({ shareBytes: jest.fn(async () => undefined) }));
jest.mock('@/platform/navigation', () => ({ useRouter: () => ({ back: jest.fn() }) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * The blank in the first id shows whether ids are encoded in paths. The second entry has no
 * series, summary or steps, to cover the optional fields.
 */
const LIST = {
  solutions: [
    {
      id: 'a 1',
      title: 'First',
      series: 'Série C',
      date: '2025-06-12',
      coachingSummary: 'Sum',
      steps: [{ title: 'S1', details: 'D1', formula: 'x=1' }],
    },
    { id: 'b', title: 'Second', date: '2025-03-03' },
  ],
};

/**
 * Replies are looked up by method and full path, query included; anything unlisted gets a 404, so
 * a wrongly encoded id cannot succeed. Each call replaces the whole table.
 */
function serve(routes: Record<string, FakeReply | 'offline'>) {
  service.handler = (method, path) => routes[`${method} ${path}`] ?? { status: 404, body: { error: 'nope' } };
}

beforeEach(() => {
  resetFakes();
  // This clears the recorded calls but keeps the implementations given in the factories, so
  // confirmation still resolves to true.
  jest.clearAllMocks();
});

async function open() {
  render(<Solutions />);
  // Settling inside act lets the state updates that follow the replies be applied before a test
  // looks at the screen.
  await act(async () => settle(20));
}

test('cards unfold one at a time with their summary, steps and download button', async () => {
  serve({ 'GET /api/student/solutions': { status: 200, body: LIST } });
  await open();
  expect(screen.getByText('Série C · 2025-06-12')).toBeTruthy();
  expect(screen.getByText('2025-03-03')).toBeTruthy();
  expect(screen.queryByText('Sum')).toBeNull();
  fireEvent.press(screen.getByText('First'));
  expect(screen.getByText('Sum')).toBeTruthy();
  expect(screen.getByText('x=1')).toBeTruthy();
  fireEvent.press(screen.getByText('Second'));
  expect(screen.queryByText('Sum')).toBeNull();
  // Both entries can be downloaded, but the button belongs to the unfolded card, so exactly one is
  // shown.
  expect(screen.getAllByText(en.download)).toHaveLength(1);
  fireEvent.press(screen.getByText('Second'));
  expect(screen.queryByText(en.download)).toBeNull();
});

test('an empty list and a failed first load', async () => {
  serve({ 'GET /api/student/solutions': { status: 200, body: { solutions: [] } } });
  await open();
  expect(screen.getByText(en.solutionsEmptyTitle)).toBeTruthy();
  screen.unmount();
  // With the earlier reply cached, a failure would not show: start from nothing.
  resetFakes();
  serve({ 'GET /api/student/solutions': 'offline' });
  await open();
  expect(screen.getByText(en.noNetwork)).toBeTruthy();
  expect(screen.getByText(en.retry)).toBeTruthy();
});

// The route holds the id as a%201. Being offline must give the app's own no-connection text, as
// there is no service message to show.
test('a download that cannot reach the service shows the no-connection text', async () => {
  serve({
    'GET /api/student/solutions': { status: 200, body: LIST },
    'GET /api/student/solutions/download/a%201': 'offline',
  });
  await open();
  fireEvent.press(screen.getByText('First'));
  await act(async () => {
    fireEvent.press(screen.getByText(en.download));
    await settle(20);
  });
  expect(showMessage).toHaveBeenCalledWith(en.download, en.noNetwork);
});

// Both halves run on the same mounted screen. The refused deletion shows the service's message and
// leaves the card in place, so the same button can be pressed again.
test('deleting asks first, sends the encoded id and loads the list again; a failure keeps it', async () => {
  serve({
    'GET /api/student/solutions': { status: 200, body: LIST },
    'DELETE /api/student/solutions?id=a%201': { status: 500, body: { error: 'Busy.' } },
  });
  await open();
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText(en.delete)[0]);
    await settle(20);
  });
  expect(confirmDestructive).toHaveBeenCalledWith({
    title: en.delete,
    message: 'First',
    cancel: en.cancel,
    confirm: en.delete,
  });
  expect(showMessage).toHaveBeenCalledWith(en.delete, 'Busy.');
  expect(screen.getByText('First')).toBeTruthy();

  // The list reply now lacks the first entry, as it would after a real deletion, so loading again
  // makes the card disappear.
  serve({
    'GET /api/student/solutions': { status: 200, body: { solutions: [LIST.solutions[1]] } },
    'DELETE /api/student/solutions?id=a%201': { status: 200, body: { ok: true } },
  });
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText(en.delete)[0]);
    await settle(20);
  });
  expect(screen.queryByText('First')).toBeNull();
});
