/*
 * Drives the whole chat screen against a fake service whose replies are held back until a test
 * releases them. Requests collect in a shared pending list; take removes one for inspection and
 * answer resolves it, so a test decides the order in which solves, saves and reopens finish. The
 * device modules are replaced by stubs, while the screen, its records and its save queue run for
 * real. The list is emptied before each test, and a request must be taken before it can be
 * answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { en } from '@/core/dictionaries';
import { service, settle, type FakeReply } from '@/core/testing/fakePlatform';

import { cameraAllowed } from '@/platform/questionPhoto';

import { ChatScreen } from './ChatScreen';

// Jest hoists these calls above the imports, so the factories load their fakes with require
// instead of using imported names, which would not be set yet.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/connectivity', () => require('@/core/testing/fakePlatform').connectivityModule);
jest.mock('@/platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
// Draws rich text as one plain Text node, so getByText can find a headline by its exact string.
jest.mock('@/content/RichText', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    RichText: ({ text }: { text: string }) => createElement(Text, null, text),
    FigureImage: () => null,
  };
});
jest.mock('@/content/readAloud', () => ({
  stopSpeaking: jest.fn(),
  speak: jest.fn(),
  useSpeakingId: () => null,
}));
/**
 * Holds the callbacks the screen last gave to the voice hook, so a test can play the recogniser.
 * The name starts with mock because Jest lets a hoisted factory refer to outer variables only with
 * that prefix.
 */
const mockVoice: { onText: (text: string) => void; onError: (failure: unknown) => void } = {
  onText: () => undefined,
  onError: () => undefined,
};
jest.mock('@/content/voiceInput', () => ({
  // Runs on every render of the screen, so the stored callbacks are those of the latest one. The
  // state stays idle, which leaves the send and stop buttons in the composer's action slot
  // reachable.
  useVoiceInput: (_language: string, onText: (text: string) => void, onError: (failure: unknown) => void) => {
    mockVoice.onText = onText;
    mockVoice.onError = onError;
    return { state: 'idle', start: jest.fn(), stop: jest.fn() };
  },
  voiceFailureKey: jest.requireActual('@/content/voiceInput').voiceFailureKey,
}));
// Confirming at once makes a delete go through without a dialog.
jest.mock('@/platform/alert', () => ({
  confirmDestructive: jest.fn(async () => true),
  showMessage: jest.fn(),
}));
jest.mock('@/platform/haptics', () => ({
  lightImpact: jest.fn(),
  successNotice: jest.fn(),
  selectionFeedback: jest.fn(),
}));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => undefined) }));
// These return undefined until a test gives them a result, as the camera test does.
jest.mock('@/platform/questionPhoto', () => ({
  cameraAllowed: jest.fn(),
  takeQuestionPhoto: jest.fn(),
  encodeQuestionPhoto: jest.fn(),
}));
jest.mock('./solutionPdf', () => ({ shareSolutionPdf: jest.fn() }));
// The focus effect is not run here, so leaving the screen and its silencing of speech are outside
// these tests.
jest.mock('@/platform/navigation', () => ({
  useFocusEffect: jest.fn(),
  useRouter: () => ({ back: jest.fn() }),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * One request the screen has made and is still waiting on; calling resolve delivers the reply.
 */
type Pending = { method: string; path: string; body: unknown; resolve: (reply: FakeReply) => void };
let pending: Pending[] = [];

/** Every request waits until the test answers it. */
beforeEach(() => {
  pending = [];
  service.calls = [];
  service.handler = (method, path, init) =>
    new Promise<FakeReply>((resolve) => {
      // The body is parsed back from JSON so tests can compare objects; a request without a body
      // gets null.
      pending.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : null, resolve });
    });
});

/**
 * A solve stream of two lines, one partial and one done. Each line ends in a newline, the
 * separator of this format.
 */
const ndjson = (headline: string): FakeReply => ({
  status: 200,
  headers: { 'content-type': 'application/x-ndjson' },
  body:
    JSON.stringify({ type: 'partial', solution: { headline } }) +
    '\n' +
    JSON.stringify({ type: 'done', solution: { headline, coachingSummary: 'S' } }) +
    '\n',
});

/**
 * Removes the oldest match, so a later length check on pending counts only what nobody has taken.
 * The match is by prefix: '/api/chats' also fits a single chat's path, while '/api/chats/' leaves
 * out the bare list.
 */
function take(method: string, pathStart: string): Pending {
  const at = pending.findIndex((p) => p.method === method && p.path.startsWith(pathStart));
  if (at < 0) throw new Error(`no pending ${method} ${pathStart}: ${pending.map((p) => p.path).join(', ')}`);
  return pending.splice(at, 1)[0];
}

/**
 * Resolving and settling inside act lets the stream reading, the state updates and any save that
 * follows finish before the next assertion.
 */
async function answer(request: Pending, reply: FakeReply) {
  await act(async () => {
    request.resolve(reply);
    await settle(30);
  });
}

/**
 * Finds the composer by its normal placeholder, so it works only while the check switch is off.
 * The solve request is left pending.
 */
async function ask(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(en.askPlaceholder), text);
  await act(async () => {
    fireEvent.press(screen.getByLabelText(en.askSolver));
    await settle();
  });
}

/**
 * Answers the list request but leaves the request for the chat itself pending, so the caller
 * chooses when, or after what, it arrives.
 */
async function openFromHistory(id: string, title: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(en.history));
    await settle();
  });
  await answer(take('GET', '/api/chats'), {
    status: 200,
    body: { chats: [{ id, title, updatedAt: '2026-12-28T10:00:00.000Z', mode: 'solve' }] },
  });
  await act(async () => {
    fireEvent.press(screen.getByLabelText(title));
    await settle();
  });
}

/**
 * The third message is of a type the screen does not show; the tests use it to see that it is
 * dropped on reading.
 */
const savedChat = (text: string) => ({
  status: 200,
  body: {
    chat: {
      createdAt: '2026-12-01T00:00:00.000Z',
      materials: [],
      messages: [
        { id: '1-aaaa', sender: 'student', timestamp: 't', type: 'text', text },
        {
          id: '2-bbbb',
          sender: 'agent',
          timestamp: 't',
          type: 'solution',
          solution: { headline: `Re: ${text}` },
        },
        { id: '3-cccc', sender: 'agent', timestamp: 't', type: 'quiz', text: 'hidden' },
      ],
    },
  },
});

test('a chat id from the service is encoded wherever it goes into a path', async () => {
  render(<ChatScreen mode="solve" />);
  await openFromHistory('a/b?c', 'Old chat');
  // The trailing slash selects the single chat. The id 'a/b?c' must arrive as 'a%2Fb%3Fc', or its
  // slash and question mark would change the path.
  const get = take('GET', '/api/chats/');
  expect(get.path).toBe('/api/chats/a%2Fb%3Fc');
  await answer(get, savedChat('Old question'));
  expect(screen.getByText('Re: Old question')).toBeTruthy();
  expect(screen.queryByText('hidden')).toBeNull();

  await ask('Next');
  await answer(take('POST', '/api/agent/solve'), ndjson('Next answer'));
  const put = take('PUT', '/api/chats/');
  expect(put.path).toBe('/api/chats/a%2Fb%3Fc');
  // Two messages kept from the reopened chat plus the new question and answer make four; the quiz
  // message is not written back.
  expect((put.body as { messages: { type: string }[] }).messages.map((m) => m.type)).toEqual([
    'text',
    'solution',
    'text',
    'solution',
  ]);
});

// Both actions raise the screen's generation counter after the reopen has read it, which is what
// makes the late reply stale.
test.each([
  ['a newer question', async () => ask('Newer question')],
  [
    'a new chat',
    async () =>
      act(async () => {
        fireEvent.press(screen.getByLabelText(en.newChat));
        await settle();
      }),
  ],
])('a slow reopen that arrives after %s is dropped', async (_name, overtake) => {
  render(<ChatScreen mode="solve" />);
  await openFromHistory('mold1', 'Old chat');
  // Taken but not answered until the overtaking action is done.
  const slow = take('GET', '/api/chats/mold1');
  await overtake();
  await answer(slow, savedChat('Old question'));
  expect(screen.queryByText('Re: Old question')).toBeNull();
  expect(screen.queryByText('Old question')).toBeNull();
});

test('at most one save is in flight; only the latest list waits behind it', async () => {
  render(<ChatScreen mode="solve" />);
  await ask('One');
  await answer(take('POST', '/api/agent/solve'), ndjson('A1'));
  // Left unanswered for two more questions, so their saves have to queue behind it.
  const first = take('PUT', '/api/chats/');
  await ask('Two');
  await answer(take('POST', '/api/agent/solve'), ndjson('A2'));
  await ask('Three');
  await answer(take('POST', '/api/agent/solve'), ndjson('A3'));
  expect(pending.filter((p) => p.method === 'PUT')).toHaveLength(0);

  // A failed save must still release the queue. What follows is the list as of A3; the one that
  // ended with A2 is replaced and never sent.
  await answer(first, { status: 500, body: { error: 'x' } });
  const second = take('PUT', '/api/chats/');
  expect(second.path).toBe(first.path);
  const messages = (second.body as { messages: { text?: string; solution?: { headline: string } }[] })
    .messages;
  // Three questions with three answers, in order, so the last answer is at index 5.
  expect(messages).toHaveLength(6);
  expect(messages[5].solution?.headline).toBe('A3');
  await answer(second, { status: 200, body: { ok: true } });
  expect(pending).toHaveLength(0);
});

test('stop gives back the raw answer and the check switch; nothing is saved', async () => {
  render(<ChatScreen mode="solve" />);
  fireEvent.press(screen.getByRole('switch'));
  // The spaces show where trimming happens: the bubble, the prompt and the restored composer all
  // hold 'x = 3'.
  fireEvent.changeText(screen.getByPlaceholderText(en.checkAnswerPlaceholder), '  x = 3  ');
  await act(async () => {
    fireEvent.press(screen.getByLabelText(en.askSolver));
    await settle();
  });
  expect(screen.getByText(`${en.myAnswer}: x = 3`)).toBeTruthy();
  const solveRequest = take('POST', '/api/agent/solve');
  // The bubble shows the labelled answer, while the service gets the longer instruction with the
  // answer filled in.
  expect((solveRequest.body as { prompt: string }).prompt).toBe(
    en.checkAnswerPrompt.replace('{answer}', 'x = 3'),
  );

  await act(async () => {
    fireEvent.press(screen.getByLabelText(en.stop));
    await settle();
  });
  expect(screen.queryByText(`${en.myAnswer}: x = 3`)).toBeNull();
  expect(screen.getByPlaceholderText(en.checkAnswerPlaceholder).props.value).toBe('x = 3');
  expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(true);

  // The stopped answer arriving late changes nothing and saves nothing.
  await answer(solveRequest, ndjson('Late'));
  expect(screen.queryByText('Late')).toBeNull();
  expect(pending.filter((p) => p.method === 'PUT')).toHaveLength(0);

  // The next question's history does not hold the stopped one.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(en.askSolver));
    await settle();
  });
  // Stopping removed the first question from the list, so nothing precedes this one and the
  // history is empty.
  expect(
    (take('POST', '/api/agent/solve').body as { conversationHistory: unknown[] }).conversationHistory,
  ).toEqual([]);
});

// Each row gives a reply and the text expected in the banner. A 502 whose body is not JSON yields
// an error with no message, so the screen falls back to its own text; a body with an error field
// is shown word for word.
test.each([
  ['an ApiError without a message', { status: 502, body: '<html>' }, en.solveFailed],
  ['the service’s own message', { status: 429, body: { error: 'Slow down.' } }, 'Slow down.'],
  [
    'a stream that ends without an answer',
    { status: 200, headers: { 'content-type': 'application/x-ndjson' }, body: '' },
    en.solveFailed,
  ],
  [
    'a junk stream line',
    { status: 200, headers: { 'content-type': 'application/x-ndjson' }, body: '<html>\n' },
    en.serverError,
  ],
])('a failed question keeps the question and shows %s', async (_name, reply, text) => {
  render(<ChatScreen mode="solve" />);
  await ask('  Solve me  ');
  await answer(take('POST', '/api/agent/solve'), reply as FakeReply);
  expect(screen.getByText(text)).toBeTruthy();
  // The trimmed text is back in the composer. The next query looks for Text nodes, not input
  // values, so it proves that the bubble has gone from the list.
  expect(screen.getByPlaceholderText(en.askPlaceholder).props.value).toBe('Solve me');
  expect(screen.queryByText('Solve me')).toBeNull();
});

test('no connection shows the no-connection text', async () => {
  render(<ChatScreen mode="solve" />);
  // Replaces the waiting handler, so the request fails at once and ask alone is enough to reach
  // the banner.
  service.handler = () => 'offline';
  await ask('Solve me');
  expect(screen.getByText(en.noNetwork)).toBeTruthy();
});

test('deleting the open chat starts a new one; the next answer saves under a new id', async () => {
  render(<ChatScreen mode="solve" />);
  await ask('First');
  await answer(take('POST', '/api/agent/solve'), ndjson('A1'));
  const firstSave = take('PUT', '/api/chats/');
  await answer(firstSave, { status: 200, body: {} });
  // The path holds the encoded id, while the history list delivers ids raw, so it is decoded
  // before being used there.
  const id = decodeURIComponent(firstSave.path.slice('/api/chats/'.length));

  await act(async () => {
    fireEvent.press(screen.getByLabelText(en.history));
    await settle();
  });
  await answer(take('GET', '/api/chats'), {
    status: 200,
    body: { chats: [{ id, title: 'First', updatedAt: '2026-12-28T10:00:00.000Z' }] },
  });
  await act(async () => {
    fireEvent(screen.getByLabelText('First'), 'longPress');
    await settle();
  });
  // The new chat appears before the delete request has been answered.
  expect(screen.getByText(en.emptySolverTitle)).toBeTruthy();
  const removal = take('DELETE', '/api/chats/');
  expect(removal.path).toBe(firstSave.path);
  await answer(removal, { status: 200, body: {} });

  await ask('Second');
  await answer(take('POST', '/api/agent/solve'), ndjson('A2'));
  const next = take('PUT', '/api/chats/');
  // Saving under the old path would bring the deleted chat back. The title comes from the first
  // question of the new chat.
  expect(next.path).not.toBe(firstSave.path);
  expect((next.body as { title: string }).title).toBe('Second');
});

test('in study mode the starters send their text with the materials; no check switch', async () => {
  render(<ChatScreen mode="study" back materials={[{ id: 'd1', name: 'Notes' }]} />);
  expect(screen.queryByRole('switch')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByText(en.studyQuiz));
    await settle();
  });
  // toMatchObject ignores further fields, such as the language and the history.
  expect(take('POST', '/api/agent/solve').body).toMatchObject({
    prompt: en.studyQuiz,
    mode: 'study',
    materialIds: ['d1'],
  });
});

test('the initial prompt is sent once', async () => {
  const view = render(<ChatScreen mode="study" back materials={[]} initialPrompt="Explain" />);
  await act(async () => settle());
  // A second render with the same prompt must not send it again; the solve request is still
  // pending, so the count covers both renders.
  view.rerender(<ChatScreen mode="study" back materials={[]} initialPrompt="Explain" />);
  await act(async () => settle());
  expect(pending.filter((p) => p.path === '/api/agent/solve')).toHaveLength(1);
  expect(screen.queryByText(en.studyOverview)).toBeNull();
});

test('dictated text is added to what was typed; voice failures go to the banner', async () => {
  render(<ChatScreen mode="solve" />);
  fireEvent.changeText(screen.getByPlaceholderText(en.askPlaceholder), ' typed  ');
  // Both parts are joined with one space: ' typed  ' and 'spoken' give 'typed spoken'.
  act(() => mockVoice.onText('spoken'));
  expect(screen.getByPlaceholderText(en.askPlaceholder).props.value).toBe('typed spoken');
  act(() => mockVoice.onError('permission'));
  expect(screen.getByText(en.micDenied)).toBeTruthy();
  act(() => mockVoice.onError('empty'));
  expect(screen.getByText(en.noSpeech)).toBeTruthy();
});

test('a refused camera shows its text', async () => {
  // This mock has no default result, so the refusal is set before the button is pressed.
  (cameraAllowed as jest.Mock).mockResolvedValue(false);
  render(<ChatScreen mode="solve" />);
  fireEvent.press(screen.getByLabelText(en.camera));
  await act(async () => {
    fireEvent.press(screen.getAllByText(en.camera)[0]);
    await settle();
  });
  expect(screen.getByText(en.cameraDenied)).toBeTruthy();
});

test('a failed check gives the switch back with the raw answer', async () => {
  render(<ChatScreen mode="solve" />);
  fireEvent.press(screen.getByRole('switch'));
  fireEvent.changeText(screen.getByPlaceholderText(en.checkAnswerPlaceholder), 'x = 3');
  await act(async () => {
    fireEvent.press(screen.getByLabelText(en.askSolver));
    await settle();
  });
  // An empty body carries no message, so the generic failure text appears.
  await answer(take('POST', '/api/agent/solve'), { status: 503, body: {} });
  expect(screen.getByText(en.solveFailed)).toBeTruthy();
  expect(screen.getByPlaceholderText(en.checkAnswerPlaceholder).props.value).toBe('x = 3');
  expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(true);
});

test('a figure drawn in a reopened chat is saved with its source', async () => {
  render(<ChatScreen mode="solve" />);
  await openFromHistory('mfig1', 'Figure chat');
  // The first figure already has a source and the second has none, so exactly one drawing request
  // is expected.
  await answer(take('GET', '/api/chats/mfig1'), {
    status: 200,
    body: {
      chat: {
        createdAt: 'c',
        messages: [
          { id: '1-a', sender: 'student', timestamp: 't', type: 'text', text: 'Draw it' },
          {
            id: '2-b',
            sender: 'agent',
            timestamp: 't',
            type: 'solution',
            solution: {
              headline: 'H',
              figures: [{ brief: 'done', src: 'data:image/png;base64,AA' }, { brief: 'new' }],
            },
          },
        ],
      },
    },
  });
  const draw = take('POST', '/api/agent/figure');
  expect(draw.body).toEqual({ brief: 'new', realistic: false });
  await answer(draw, { status: 200, body: { figure: { src: 'data:image/png;base64,BB' } } });
  // The save is triggered by the drawing alone, without a question, and goes to the reopened
  // chat's own id.
  const put = take('PUT', '/api/chats/mfig1');
  const figures = (put.body as { messages: { solution?: { figures: { src?: string }[] } }[] }).messages[1]
    .solution?.figures;
  expect(figures?.map((f) => f.src)).toEqual(['data:image/png;base64,AA', 'data:image/png;base64,BB']);
});

test('while an answer streams, each new content height scrolls to that height’s end at once', async () => {
  const { FlatList } = jest.requireActual('react-native');
  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  try {
    render(<ChatScreen mode="solve" />);
    const list = () => screen.UNSAFE_getByType(FlatList);
    // Layout events do not happen by themselves in this renderer, so the list's height of 400 is
    // supplied by hand.
    act(() => list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } }));
    await ask('Solve x');
    scrolled.mockClear();
    act(() => list().props.onContentSizeChange(360, 1000));
    // The offset is content height minus list height: 1000 - 400 = 600, then 1223 - 400 = 823. For
    // 300 the difference is -100, which is held at 0.
    expect(scrolled).toHaveBeenLastCalledWith({ offset: 600, animated: false });
    act(() => list().props.onContentSizeChange(360, 1223));
    expect(scrolled).toHaveBeenLastCalledWith({ offset: 823, animated: false });
    // content shorter than the list: the top
    act(() => list().props.onContentSizeChange(360, 300));
    expect(scrolled).toHaveBeenLastCalledWith({ offset: 0, animated: false });

    // Once the answer is complete the screen is no longer busy, so further growth must leave the
    // reader's position alone.
    await answer(take('POST', '/api/agent/solve'), ndjson('Done'));
    scrolled.mockClear();
    act(() => list().props.onContentSizeChange(360, 1500));
    expect(scrolled).not.toHaveBeenCalled();
  } finally {
    // The spy sits on the shared prototype, so it is removed even when an assertion throws;
    // otherwise later tests would inherit it.
    scrolled.mockRestore();
  }
});

test('the solver’s empty state shows the sign-in mark: its K on the palette’s tile', () => {
  const { StyleSheet } = jest.requireActual('react-native');
  render(<ChatScreen mode="solve" />);
  const mark = screen.getByLabelText('Kelvora');
  expect(JSON.stringify(mark.props.source)).toContain('assets/images/mark.png');
  // The style is an array of a fixed part and a themed part, so it is flattened before comparing.
  expect(StyleSheet.flatten(mark.props.style)).toMatchObject({
    width: 72,
    height: 72,
    backgroundColor: '#1A1815',
    tintColor: '#F8F5F0',
  });
});
