/*
 * Renders the screen that sets up a new quiz and checks what it posts to the service and where it
 * goes afterwards. Each test sets the route parameter, the language or the reply before it
 * renders, presses the start button and reads the request body back from the fake service. The
 * mocks read shared mutable objects, so beforeEach has to put them back to an English screen with
 * no materials and a successful reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import NewQuiz from '@/app/quiz/new';
import { en, fr } from '@/core/dictionaries';
import { resetFakes, service, settle, type FakeReply } from '@/core/testing/fakePlatform';

/**
 * Jest lets a lifted mock factory refer to outside variables when their names begin with "mock",
 * so these names must keep that prefix.
 */
const mockReplace = jest.fn();
/**
 * One router object serves every render, so its identity stays stable for hooks that depend on it.
 */
const mockRouter = { replace: mockReplace, back: jest.fn() };
const mockParams: { materials?: string } = {};
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
const mockLanguage = { current: 'en' as 'en' | 'fr' };
jest.mock('@/core/i18n', () => {
  const dictionaries = jest.requireActual('@/core/dictionaries');
  // The real error wording is used, so the tests compare the text a student would read.
  const { errorTextIn } = jest.requireActual('@/core/i18n');
  return {
    useI18n: () => {
      const t = dictionaries[mockLanguage.current];
      return {
        t,
        language: mockLanguage.current,
        setLanguage: () => undefined,
        errorText: (e: unknown) => errorTextIn(t, e),
      };
    },
  };
});
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('@/platform/navigation', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => mockRouter,
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

let reply: FakeReply;
beforeEach(() => {
  resetFakes();
  jest.clearAllMocks();
  // The parameters object is shared with the navigation mock, so it is emptied in place; a new
  // object would not reach the screen.
  delete mockParams.materials;
  mockLanguage.current = 'en';
  reply = { status: 200, body: { quiz: { id: 'quiz 5', title: 'T' } } };
  // The handler reads reply when a request arrives, which lets a test change the outcome between
  // two starts.
  service.handler = (method, path) =>
    method === 'POST' && path === '/api/study/quizzes' ? reply : { status: 404 };
});

const sent = () =>
  service.calls.filter((c) => c.path === '/api/study/quizzes').map((c) => JSON.parse(String(c.init.body)));

async function start() {
  // Waiting inside act lets the request finish and the screen update before the test looks at it.
  await act(async () => {
    fireEvent.press(screen.getByText(en.quizStart));
    await settle(20);
  });
}

test('two materials: names on one line, both ids in order, 10 questions and 10 minutes in the interface language', async () => {
  mockParams.materials = JSON.stringify([
    { id: 'm2', name: 'Notes.pdf' },
    { id: 'm1', name: 'Photo 1.jpg' },
  ]);
  render(<NewQuiz />);
  expect(screen.getByText('Notes.pdf, Photo 1.jpg')).toBeTruthy();
  expect(screen.getByRole('radio', { name: '10', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: '10 min', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: '5', checked: false })).toBeTruthy();
  await start();
  expect(sent()).toEqual([
    { materialIds: ['m2', 'm1'], questionCount: 10, durationMinutes: 10, language: 'en' },
  ]);
  // The test takes this screen's place.
  expect(mockReplace).toHaveBeenCalledWith({ pathname: '/quiz/[id]', params: { id: 'quiz 5' } });
});

test('the chosen count and time are sent; a failure keeps the choices and allows another start', async () => {
  mockParams.materials = JSON.stringify([{ id: 'm1', name: 'A' }]);
  reply = { status: 503, body: { error: 'Writer busy.' } };
  render(<NewQuiz />);
  fireEvent.press(screen.getByText('15'));
  fireEvent.press(screen.getByText('30 min'));
  await start();
  expect(screen.getByText('Writer busy.')).toBeTruthy();
  expect(mockReplace).not.toHaveBeenCalled();
  // A successful status without a quiz in the body must still end as an error, shown with the
  // general server text because the reply brings none.
  reply = { status: 200, body: { nothing: true } };
  await start();
  expect(screen.getByText(en.serverError)).toBeTruthy();
  // Both requests carry 15 and 30, which shows that the first failure did not reset the choices to
  // 10 and 10.
  expect(sent().map((b) => [b.questionCount, b.durationMinutes])).toEqual([
    [15, 30],
    [15, 30],
  ]);
});

// The cases are text that is not JSON, valid JSON that is an object instead of a list, and no
// parameter at all. Each still starts a quiz, with an empty list of ids.
test.each([['not json'], ['{"id":"m1"}'], [undefined]])(
  'a materials parameter %p read by the study chat parser gives no materials',
  async (materials) => {
    if (materials !== undefined) mockParams.materials = materials;
    render(<NewQuiz />);
    await start();
    expect(sent()[0].materialIds).toEqual([]);
  },
);

test('in French the request asks for a French test, and the minutes read the same', async () => {
  mockLanguage.current = 'fr';
  mockParams.materials = JSON.stringify([{ id: 'm1', name: 'Cours.pdf' }]);
  render(<NewQuiz />);
  expect(screen.getByText(fr.quizMinutes)).toBeTruthy();
  expect(screen.getByRole('radio', { name: '10 min', checked: true })).toBeTruthy();
  // The start helper looks for the English label, so the press is written out here with the French
  // one.
  await act(async () => {
    fireEvent.press(screen.getByText(fr.quizStart));
    await settle(20);
  });
  expect(sent()).toEqual([{ materialIds: ['m1'], questionCount: 10, durationMinutes: 10, language: 'fr' }]);
});
