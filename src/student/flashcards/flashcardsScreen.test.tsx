/*
 * Renders the flashcards screen against a fake service and works through a review by pressing
 * cards and grade buttons. A test first sets the reply with `serve`, then calls `open`, and lets
 * pending work finish with `settle` after each step that sends a request. What the screen sent is
 * read back from the service's recorded calls, so both the visible text and the posted grades are
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Flashcards from '@/app/flashcards';
import { en } from '@/core/dictionaries';
import { resetFakes, service, settle, type FakeReply } from '@/core/testing/fakePlatform';

// Jest lifts these mocks above the imports, so each factory has to require its module itself
// instead of using an imported name.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
// Card faces become plain text nodes, so `getByText` can find and press them by their exact words.
jest.mock('@/content/RichText', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { RichText: ({ text }: { text: string }) => createElement(Text, null, text) };
});
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn(), lightImpact: jest.fn() }));
jest.mock('@/platform/navigation', () => ({ useRouter: () => ({ back: jest.fn() }) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * The first id holds a slash to exercise path encoding, and only that card has intervals, which
 * lets a leftover interval show up on the second one.
 */
const DUE = {
  due: [
    { id: 'a/1', subject: 'Physics', front: 'Front A', back: 'Back A', intervals: { '2': '3 days' } },
    { id: 'b', topic: 'Waves', front: 'Front B', back: 'Back B' },
  ],
};

/**
 * Everything but a GET answers 500, so each grade posted here fails and the review has to go on
 * regardless.
 */
function serve(list: FakeReply) {
  service.handler = (method) => (method === 'GET' ? list : { status: 500 });
}
/**
 * Path and grade of each POST in sending order; a double or missing post changes the length of
 * this list.
 */
const grades = () =>
  service.calls
    .filter((c) => c.method === 'POST')
    .map((c) => [c.path, JSON.parse(c.init.body as string).grade]);

beforeEach(() => resetFakes());

async function open() {
  render(<Flashcards />);
  await act(async () => settle(20));
}

test('a card turns over and back; a grade button posts once for that card and the next shows its front', async () => {
  serve({ status: 200, body: DUE });
  await open();
  expect(screen.getByText('2 left')).toBeTruthy();
  expect(screen.getByText('Physics')).toBeTruthy();
  expect(screen.queryByText(en.good)).toBeNull();
  fireEvent.press(screen.getByText('Front A'));
  expect(screen.getByText('Back A')).toBeTruthy();
  expect(screen.getByText('3 days')).toBeTruthy();
  fireEvent.press(screen.getByText('Back A'));
  expect(screen.getByText('Front A')).toBeTruthy();
  fireEvent.press(screen.getByText('Front A'));

  // Two presses before the screen updates grade the card once, never the next one unseen.
  const good = screen.getByText(en.good);
  // One `act` holds both presses, so the second reaches the button before the screen has been
  // drawn again.
  act(() => {
    fireEvent.press(good);
    fireEvent.press(good);
  });
  await act(async () => settle(5));
  // The id `a/1` travels as `a%2F1`, which keeps it one path segment, and the good button sends
  // grade 2.
  expect(grades()).toEqual([['/api/learning/flashcards/a%2F1', 2]]);
  expect(screen.getByText('Front B')).toBeTruthy();
  expect(screen.getByText('1 left')).toBeTruthy();
  expect(screen.getByText(en.tapToFlip)).toBeTruthy();

  // A failed grade request is ignored; grading the last card shows the all-done state.
  fireEvent.press(screen.getByText('Front B'));
  expect(screen.queryByText('3 days')).toBeNull();
  fireEvent.press(screen.getByText(en.again));
  await act(async () => settle(5));
  expect(grades()).toEqual([
    ['/api/learning/flashcards/a%2F1', 2],
    ['/api/learning/flashcards/b', 0],
  ]);
  expect(screen.getByText(en.allDone)).toBeTruthy();
  expect(screen.queryByText(/ left$/)).toBeNull();
});

test('an empty list is all done at once; a failed first read offers a retry', async () => {
  serve({ status: 200, body: { due: [] } });
  await open();
  expect(screen.getByText(en.allDoneBody)).toBeTruthy();
  screen.unmount();
  resetFakes();
  serve({ status: 503, body: { error: 'Cards are resting' } });
  await open();
  expect(screen.getByText('Cards are resting')).toBeTruthy();
  serve({ status: 200, body: DUE });
  fireEvent.press(screen.getByText(en.retry));
  await act(async () => settle(20));
  expect(screen.getByText('Front A')).toBeTruthy();
});

test('a card the due list holds twice is shown once, so the review ends', async () => {
  // The third entry repeats the id `a/1` with another front. Three entries therefore count as "2
  // left", and finding `Front A` below shows that the first copy is the one kept.
  serve({ status: 200, body: { due: [DUE.due[0], DUE.due[1], { ...DUE.due[0], front: 'Front A again' }] } });
  await open();
  expect(screen.getByText('2 left')).toBeTruthy();
  for (const front of ['Front A', 'Front B']) {
    fireEvent.press(screen.getByText(front));
    fireEvent.press(screen.getByText(en.good));
    await act(async () => settle(5));
  }
  expect(grades()).toHaveLength(2);
  expect(screen.getByText(en.allDone)).toBeTruthy();
});
