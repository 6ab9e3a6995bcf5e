/*
 * Drives the whole explain screen, from filling in the form to the feedback or the error shown.
 * Network, storage, theme, language and voice input are replaced by fakes, so `service.handler`
 * decides each reply and `service.calls` keeps what was sent. Dictation is simulated by calling
 * the callbacks that the screen gave to the voice hook. The texts are looked up through the
 * English dictionary, so rewording an entry does not break the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Explain from '@/app/explain';
import { en } from '@/core/dictionaries';
import { resetFakes, service, settle } from '@/core/testing/fakePlatform';

// Jest hoists these calls above the imports, so each factory loads its fake with `require` instead
// of using an imported name.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/content/RichText', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { RichText: ({ text }: { text: string }) => createElement(Text, null, text) };
});
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('@/platform/navigation', () => ({ useRouter: () => ({ back: jest.fn() }) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');
const mockVoice: { onText: (t: string) => void; onError: (f: unknown) => void } = {
  onText: () => undefined,
  onError: () => undefined,
};
jest.mock('@/content/voiceInput', () => ({
  ...jest.requireActual('@/content/voiceInput'),
  useVoiceInput: (_l: string, onText: (t: string) => void, onError: (f: unknown) => void) => {
    mockVoice.onText = onText;
    mockVoice.onError = onError;
    return { state: 'idle', start: jest.fn(), stop: jest.fn() };
  },
}));

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');
/**
 * `misconceptions` is left out and `correct` is empty: `feedbackOf` reads both as empty lists, so
 * neither heading should appear.
 */
const FEEDBACK = {
  score: 71,
  verdict: 'Solid',
  correct: [],
  gaps: ['Units'],
  modelExplanation: 'Model text',
  followUp: 'Do a past question',
};

beforeEach(() => {
  resetFakes();
  service.handler = () => ({ status: 200, body: { feedback: FEEDBACK } });
});

function fill(subject: string, topic: string, explanation: string) {
  fireEvent.changeText(screen.getByLabelText(en.mocksSubject), subject);
  fireEvent.changeText(screen.getByLabelText(en.studioTopic), topic);
  fireEvent.changeText(screen.getByLabelText(en.explainYours), explanation);
}

test('14 words are refused and a blank subject is named first; 15 are sent with trimmed names only', async () => {
  render(<Explain />);
  // With 40 words the length is no obstacle, so only the blank subject can stop the marking.
  fill('   ', 'Ohm', words(40));
  fireEvent.press(screen.getByText(en.explainMark));
  expect(screen.getByText(en.explainChoose)).toBeTruthy();
  fill('Physics', 'Ohm', words(14));
  expect(screen.getByText(`14 ${en.explainWords}`)).toBeTruthy();
  fireEvent.press(screen.getByText(en.explainMark));
  expect(screen.getByText(en.explainTooShort)).toBeTruthy();
  expect(service.calls).toHaveLength(0);

  // The outer whitespace does not count towards the 15 words, but it must reach the service
  // untouched.
  const explanation = `  ${words(15)}\n`;
  fill(' Physics ', ' Ohm ', explanation);
  fireEvent.press(screen.getByText(en.explainMark));
  // Lets the reply arrive and the state updates it causes finish inside `act`, before anything is
  // asserted.
  await act(async () => settle(20));
  expect(JSON.parse(service.calls[0].init.body as string)).toEqual({
    subject: 'Physics',
    topic: 'Ohm',
    explanation,
    language: 'en',
  });
  // The score card, the lists that are not empty, the model and the follow-up.
  expect(screen.getByText('71%')).toBeTruthy();
  expect(screen.queryByText(en.explainCorrect)).toBeNull();
  expect(screen.queryByText(en.explainMistakes)).toBeNull();
  expect(screen.getByText('• Units')).toBeTruthy();
  expect(screen.getByText('Do a past question')).toBeTruthy();

  // Starting again empties only the explanation. The subject keeps its typed spaces, since
  // trimming applies to the request and not to the field.
  fireEvent.press(screen.getByText(en.explainAgain));
  expect(screen.getByLabelText(en.mocksSubject).props.value).toBe(' Physics ');
  expect(screen.getByLabelText(en.explainYours).props.value).toBe('');
});

test('a failed marking keeps the form; dictation appends and its failures show their texts', async () => {
  service.handler = () => ({ status: 503, body: { error: 'Marking is busy' } });
  render(<Explain />);
  // Each text gets its own `act`, so the screen renders in between and the second callback sees
  // the first text. The first joins an empty field without a space, the second after one.
  act(() => mockVoice.onText('Current flows'));
  act(() => mockVoice.onText('from plus to minus'));
  expect(screen.getByLabelText(en.explainYours).props.value).toBe('Current flows from plus to minus');
  act(() => mockVoice.onError('permission'));
  expect(screen.getByText(en.micDenied)).toBeTruthy();
  act(() => mockVoice.onError('empty'));
  expect(screen.getByText(en.noSpeech)).toBeTruthy();

  // Replaces the dictated words with 20 others, enough to pass the 15-word minimum and reach the
  // failing service.
  fill('Physics', 'Ohm', words(20));
  fireEvent.press(screen.getByText(en.explainMark));
  await act(async () => settle(20));
  expect(screen.getByText('Marking is busy')).toBeTruthy();
  expect(screen.getByLabelText(en.explainYours).props.value).toBe(words(20));
});
