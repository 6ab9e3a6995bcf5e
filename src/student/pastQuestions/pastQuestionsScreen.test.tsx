import { act, fireEvent, screen } from '@testing-library/react-native';
import PastQuestions from '../../app/past-questions';
import {
  account,
  bodyOf,
  fakeRouter,
  flush,
  renderScreen,
  requests,
  serve,
} from '../../core/account/screenTesting';
import { en } from '../../core/dictionaries';
import { resetFakes } from '../../core/testing/fakePlatform';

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
  useRouter: () => require('../../core/account/screenTesting').fakeRouter,
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * Paper numbers cycle through 1, 2, 3, so index 0 is Paper 1 and index 5 is (5 % 3) + 1 = 3. The
 * numbered kind keeps each title unique, which `getByText` needs because it fails on several
 * matches.
 */
const papers = Array.from({ length: 7 }, (_, i) => ({
  id: `p${i}`,
  exam: 'GCE O-Level',
  subject: 'Biology',
  year: 2024,
  paper: String((i % 3) + 1),
  kind: `Sample ${i}`,
}));
/**
 * The empty topic and the absent `syllabusKeyPoints` are deliberate parts of the sample: the
 * student test checks that neither leaves a trace on the screen.
 */
const QUESTION = {
  question: {
    examCode: 'GCE O-Level',
    year: '2024',
    paper: 'Paper 2 (Structured / Theory)',
    topic: '',
    totalMarks: 10,
    timeEstimate: '15 min',
    difficulty: 'Medium',
    problemStatement: 'Sample question 2.',
    subQuestions: [{ part: '2(a)', marks: 4, text: 'Name the organ.' }],
    markingScheme: [
      { part: '2(a)', marksAllocated: 4, modelAnswer: 'The heart.', examinerNote: 'Spelling counts.' },
    ],
    examinerTips: ['Read twice.'],
  },
};

beforeEach(() => {
  resetFakes();
  // Clears the calls recorded on the shared router; otherwise a push from an earlier test would
  // break `not.toHaveBeenCalled`.
  jest.clearAllMocks();
});
// Restores real timers even when a test fails midway, so the faked clock does not carry over to
// the next test.
afterEach(() => jest.useRealTimers());

test("a teacher's paper rows do not open the students' reader; seven papers show five and a count", async () => {
  jest.useFakeTimers();
  serve({
    'GET /api/auth/me': { status: 200, body: account('teacher') },
    'GET /api/past-papers': { status: 200, body: { papers } },
  });
  await renderScreen(<PastQuestions />, { signedIn: true });
  expect(requests('GET', '/api/student/programme')).toHaveLength(0);
  fireEvent.press(screen.getByRole('radio', { name: 'GCE O-Level' }));
  fireEvent.changeText(screen.getByLabelText(en.mocksSubject), 'Biology');
  act(() => jest.advanceTimersByTime(400));
  await flush();
  expect(requests('GET', '/api/past-papers?exam=GCE%20O-Level&subject=Biology&year=2024')).toHaveLength(1);
  const row = screen.getByText('GCE O-Level · Biology · 2024 · Paper 1 · Sample 0');
  fireEvent.press(row);
  expect(fakeRouter.push).not.toHaveBeenCalled();
  expect(screen.queryByText('GCE O-Level · Biology · 2024 · Paper 3 · Sample 5')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: `${en.papersShowAll} (7)` }));
  expect(screen.getByText('GCE O-Level · Biology · 2024 · Paper 3 · Sample 5')).toBeTruthy();
});

test('a student asks with the topic field, sees the question, and opens the marking scheme', async () => {
  serve({
    'GET /api/auth/me': { status: 200, body: account('student') },
    'GET /api/student/programme': { status: 200, body: { complete: true, allowedExams: ['GCE O-Level'] } },
    'GET /api/past-papers': { status: 200, body: { papers: [] } },
    'POST /api/questions/fetch': { status: 200, body: QUESTION },
  });
  await renderScreen(<PastQuestions />, { signedIn: true });
  await flush();
  expect(screen.queryByRole('radio', { name: 'GCE A-Level' })).toBeNull();
  fireEvent.changeText(screen.getByLabelText(en.mocksSubject), '   ');
  fireEvent.press(screen.getByRole('button', { name: en.pastQuestionsGet }));
  await flush();
  expect(screen.getByText(en.fieldsRequired)).toBeTruthy();
  expect(requests('POST', '/api/questions/fetch')).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText(en.mocksSubject), 'Biology');
  fireEvent.changeText(screen.getByLabelText(en.pastQuestionsQuery), ' 2(b) ');
  fireEvent.press(screen.getByRole('button', { name: en.pastQuestionsGet }));
  await flush();
  expect(bodyOf(requests('POST', '/api/questions/fetch')[0])).toEqual({
    examLevel: 'GCE O-Level',
    subject: 'Biology',
    year: '2024',
    paper: 'Paper 2 (Structured / Theory)',
    questionNumber: '2(b)',
    topic: '2(b)',
    searchQuery: '2(b)',
  });
  expect(screen.getByText('GCE O-Level · 2024 · Paper 2 (Structured / Theory)')).toBeTruthy();
  expect(screen.getByText('2(a) (4 marks)')).toBeTruthy();
  expect(screen.queryByText('Spelling counts.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: en.pastQuestionsShowScheme }));
  expect(screen.getByText('Spelling counts.')).toBeTruthy();
  expect(screen.getByText('• Read twice.')).toBeTruthy();
  expect(screen.queryByText(en.pastQuestionsKeyPoints)).toBeNull();
  expect(screen.getByRole('button', { name: en.pastQuestionsHideScheme })).toBeTruthy();
});

test('a reply without a question shows the failure and keeps the earlier question', async () => {
  let reply: unknown = QUESTION;
  serve({
    'GET /api/auth/me': { status: 200, body: account('teacher') },
    'POST /api/questions/fetch': () => ({ status: 200, body: reply }),
  });
  await renderScreen(<PastQuestions />, { signedIn: true });
  fireEvent.changeText(screen.getByLabelText(en.mocksSubject), 'Biology');
  fireEvent.press(screen.getByRole('button', { name: en.pastQuestionsGet }));
  await flush();
  expect(screen.getByText('Sample question 2.')).toBeTruthy();
  reply = { question: null };
  fireEvent.press(screen.getByRole('button', { name: en.pastQuestionsGet }));
  await flush();
  expect(screen.getByText(en.serverError)).toBeTruthy();
  expect(screen.getByText('Sample question 2.')).toBeTruthy();
});
