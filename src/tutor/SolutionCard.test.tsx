/*
 * Renders SolutionCard with stubbed neighbours and checks what appears, what is sent and what
 * stays away in its streaming and finished forms. The card's own logic runs for real: step
 * styling, score, answer state, figure requests and the three actions. Network traffic goes
 * through the shared fake service, whose handler decides each reply and whose calls list records
 * the requests. Both are module state, so they are reset before each test along with the mock call
 * records. Tests that reach asynchronous work settle it inside act before asserting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { speak } from '@/content/readAloud';
import { en } from '@/core/dictionaries';
import { service, settle } from '@/core/testing/fakePlatform';
import { showMessage } from '@/platform/alert';
import { shareMessage } from '@/platform/share';

import type { Solution } from './solution';
import { SolutionCard } from './SolutionCard';
import { shareSolutionPdf } from './solutionPdf';

// Jest hoists these mock calls above the imports, so the factories load the fakes with require
// inside the function instead of using an imported binding.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
// One value object is built once and returned on every call, so the translations keep the same
// identity between renders, and the assertions can compare with the real English dictionary.
jest.mock('@/core/i18n', () => {
  const value = { t: jest.requireActual('@/core/dictionaries').en, language: 'en', errorText: () => 'x' };
  return { useI18n: () => value };
});
// Each rich text shows its markup and whether it was asked to stay native.
jest.mock('@/content/RichText', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    // The test id carries the streaming flag. An omitted flag counts as final, which is how the
    // check questions render, since they pass none.
    RichText: ({ text, streaming }: { text: string; streaming?: boolean }) =>
      createElement(Text, { testID: streaming ? 'rich-streaming' : 'rich-final' }, text),
    FigureImage: ({ src }: { src: string }) => createElement(Text, { testID: 'figure' }, src),
  };
});
jest.mock('@/content/readAloud', () => ({
  stopSpeaking: jest.fn(),
  speak: jest.fn(),
  // With nothing speaking, the card's identity can't match, so pressing listen takes the branch
  // that starts speech rather than the one that stops it.
  useSpeakingId: () => null,
}));
jest.mock('@/platform/alert', () => ({ showMessage: jest.fn() }));
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
// This must return a promise, because the card chains a catch onto the result. Clearing mocks
// between tests drops recorded calls but keeps this implementation.
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => undefined) }));
jest.mock('./solutionPdf', () => ({ shareSolutionPdf: jest.fn() }));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * The fixture packs in the edge cases: a final-answer title on both the first and last steps, an
 * answer label in mid-sentence, one bare and one delimited formula, a single label for three
 * questions, and one follow-up more than is shown. Its marks add up to 1 + 0.5 + 0 = 1.5 of 3, or
 * 50%.
 */
const full: Solution = {
  headline: 'Solve $x^2=4$',
  coachingSummary: 'Take roots',
  steps: [
    { title: 'Final answer', details: 'first' },
    { details: 'so the Answer: 2', formula: 'x = 2' },
    { title: 'Final Answer', details: 'last', formula: '$x = 2$' },
  ],
  marking: [{ score: 1 }, { score: 0.5, topic: 'Working' }, { score: 0 }],
  checkQuestions: ['Why?', 'What   is\nx?', 'How?'],
  checkQuestionLabels: ['Reason'],
  suggestedFollowUps: ['f1', 'f2', 'f3', 'f4'],
  references: ['Book A', 'Book B'],
};

beforeEach(() => {
  jest.clearAllMocks();
  service.calls = [];
  service.handler = () => 'offline';
});

test('while streaming only the headline, summary and steps show, all as native text', () => {
  render(
    <SolutionCard solution={full} streaming answerable busy onAsk={jest.fn()} onSendAnswers={jest.fn()} />,
  );
  expect(screen.getByText('Solve $x^2=4$')).toBeTruthy();
  // The summary, three step details and two formulas make six streaming texts. The headline is
  // plain Text and isn't among them.
  expect(screen.getAllByTestId('rich-streaming').length).toBeGreaterThan(3);
  expect(screen.queryAllByTestId('rich-final')).toHaveLength(0);
  for (const gone of [en.checkYourself, en.listen, en.followUps, 'f1', 'Your score: 1.5/3 (50%)']) {
    expect(screen.queryByText(gone)).toBeNull();
  }
  expect(screen.queryByTestId('final-answer-step')).toBeNull();
});

test('the finished card: score, one final-answer step, answer labels moved, formulas, three follow-ups, sources', () => {
  const onAsk = jest.fn();
  render(<SolutionCard solution={full} streaming={false} answerable busy={false} onAsk={onAsk} />);
  expect(screen.getByText('Your score: 1.5/3 (50%)')).toBeTruthy();
  expect(screen.getByText('Working')).toBeTruthy();
  // This text comes from the first score row, which has no topic. The first solution step has a
  // title of its own, and the untitled second step is numbered 2, so the lookup finds a single
  // match.
  expect(screen.getByText(`${en.step} 1`)).toBeTruthy();
  // Two steps carry the title, but only the one in last position may be highlighted.
  expect(screen.getAllByTestId('final-answer-step')).toHaveLength(1);
  expect(screen.getByText('so the\n**Answer:** 2')).toBeTruthy();
  // A bare formula gains display delimiters, while the one already wrapped in single dollars
  // passes through unchanged on the next line.
  expect(screen.getByText('$$x = 2$$')).toBeTruthy();
  expect(screen.getByText('$x = 2$')).toBeTruthy();
  expect(screen.getByText('REASON')).toBeTruthy();
  expect(screen.getByText('2. What   is\nx?')).toBeTruthy();
  expect(screen.queryByText('f4')).toBeNull();
  fireEvent.press(screen.getByText('f3'));
  expect(onAsk).toHaveBeenCalledWith('f3');
  expect(screen.getByText('Sources: Book A, Book B')).toBeTruthy();
  expect(screen.queryAllByTestId('rich-streaming')).toHaveLength(0);
});

// The two conditions are separate: a send handler is supplied here, yet the answer boxes stay
// hidden because answerable is false.
test('without onAsk there are no follow-ups; without answerable no answer boxes', () => {
  render(
    <SolutionCard
      solution={full}
      streaming={false}
      answerable={false}
      busy={false}
      onSendAnswers={jest.fn()}
    />,
  );
  expect(screen.queryByText(en.followUps)).toBeNull();
  expect(screen.queryByLabelText(`${en.answerPlaceholder} 1`)).toBeNull();
  expect(screen.queryByText(en.sendAnswers)).toBeNull();
});

// Typing into the second box alone leaves the first answer unset. The sent text skips that
// question but keeps the number 2, trims the answer and collapses the spaces and line break inside
// the question.
test('answers typed only for the second question send one line numbered 2', () => {
  const onSend = jest.fn();
  render(<SolutionCard solution={full} streaming={false} answerable busy={false} onSendAnswers={onSend} />);
  const send = screen.getByRole('button', { name: en.sendAnswers });
  expect(send.props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByLabelText(`${en.answerPlaceholder} 2`), ' x is 2 ');
  fireEvent.press(screen.getByRole('button', { name: en.sendAnswers }));
  expect(onSend).toHaveBeenCalledWith(`${en.myAnswers}\n2. "What is x?": x is 2`);
});

test('an answer pasted past 2,000 characters is cut, and the box says so', () => {
  render(
    <SolutionCard solution={full} streaming={false} answerable busy={false} onSendAnswers={jest.fn()} />,
  );
  // A function rather than a stored element, so each use looks the box up again and reads the
  // value after the change.
  const box = () => screen.getByLabelText(`${en.answerPlaceholder} 1`);
  fireEvent.changeText(box(), 'y'.repeat(2300));
  expect(box().props.value).toBe('y'.repeat(2000));
  expect(screen.getByText(`2000 / 2000 · ${en.fieldLimitReached}`)).toBeTruthy();
});

describe('figures', () => {
  test('a figure with a source is shown without a request', async () => {
    render(
      <SolutionCard
        solution={{ figures: [{ brief: 'b', src: 'data:image/png;base64,AA' }] }}
        streaming={false}
        answerable
        busy={false}
      />,
    );
    await act(async () => settle());
    expect(screen.getByTestId('figure')).toBeTruthy();
    expect(service.calls).toHaveLength(0);
  });

  // The first figure has no brief and causes no request, so one call is expected. The second
  // reports index 1, its place in the whole list, and its realistic value 'yes' is sent as false
  // because only a strict true counts.
  test('a figure without a source is drawn by the service and handed to the chat', async () => {
    service.handler = () => ({ status: 200, body: { figure: { src: 'data:image/png;base64,BB' } } });
    const onDrawn = jest.fn();
    render(
      <SolutionCard
        solution={{
          figures: [{ caption: 'c' }, { brief: 'a triangle', caption: 'c', realistic: 'yes' as never }],
        }}
        streaming={false}
        answerable
        busy={false}
        onFigureDrawn={onDrawn}
      />,
    );
    await act(async () => settle());
    expect(service.calls).toHaveLength(1);
    expect(JSON.parse(String(service.calls[0].init.body))).toEqual({
      brief: 'a triangle',
      caption: 'c',
      realistic: false,
    });
    expect(onDrawn).toHaveBeenCalledWith(1, 'data:image/png;base64,BB');
  });

  // While streaming the figure isn't mounted, so no request starts. The rerender mounts it, and
  // the 500 reply then leads to the failure text.
  test('a failed drawing shows the figure text; nothing while streaming', async () => {
    service.handler = () => ({ status: 500, body: {} });
    const view = render(
      <SolutionCard solution={{ figures: [{ brief: 'b' }] }} streaming answerable busy={false} />,
    );
    await act(async () => settle());
    expect(service.calls).toHaveLength(0);
    view.rerender(
      <SolutionCard solution={{ figures: [{ brief: 'b' }] }} streaming={false} answerable busy={false} />,
    );
    await act(async () => settle());
    expect(screen.getByText(en.figureFailed)).toBeTruthy();
  });
});

describe('actions', () => {
  test('listen reads the script aloud and a missing voice shows the alert', () => {
    render(<SolutionCard solution={full} streaming={false} answerable busy={false} />);
    fireEvent.press(screen.getByLabelText(en.listen));
    const [, text, lang, onUnavailable] = (speak as jest.Mock).mock.calls[0];
    expect(text).toMatch(/^Solve/);
    expect(lang).toBe('en');
    // Speech is mocked, so the test calls the card's fallback itself to stand in for a device
    // without a voice.
    onUnavailable();
    expect(showMessage).toHaveBeenCalledWith(en.listen, en.ttsUnavailable);
  });

  test('share sends the text message', () => {
    render(
      <SolutionCard
        solution={{ headline: 'H', coachingSummary: 'S' }}
        streaming={false}
        answerable
        busy={false}
      />,
    );
    fireEvent.press(screen.getByLabelText(en.share));
    expect(shareMessage).toHaveBeenCalledWith('H\n\nS\n\n— Kelvora');
  });

  test('a failed PDF shows one alert', async () => {
    // The card pauses before writing the PDF: run its timer rather than wait for it.
    jest.useFakeTimers();
    try {
      (shareSolutionPdf as jest.Mock).mockRejectedValue(new Error('disk'));
      render(<SolutionCard solution={full} streaming={false} answerable busy={false} />);
      fireEvent.press(screen.getByLabelText(en.downloadPdf));
      // The async variant also lets promises run between timers, so the rejection that follows the
      // card's pause reaches its catch before the assertions.
      await act(() => jest.runAllTimersAsync());
      expect(shareSolutionPdf).toHaveBeenCalledWith(full, en.pdfHeading);
      expect(showMessage).toHaveBeenCalledTimes(1);
      expect(showMessage).toHaveBeenCalledWith(en.downloadPdf, en.pdfFailed);
    } finally {
      // Restored in finally so that a failed assertion can't leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
