/*
 * Renders the quiz screen against a fake service and checks what it sends and what it shows: the
 * countdown, the delayed save, the hand-in, the result, and the answers kept on the phone while
 * the service has not confirmed them. A test loads a quiz through `open`, moves the fake clock
 * with `wait`, and reads the recorded request bodies through `saves` and `submits`. The replies
 * depend on the shared `online` and `submitReply`, which are read at each request, so a test can
 * change them midway; `beforeEach` puts them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import QuizScreen from '@/app/quiz/[id]';
import { en } from '@/core/dictionaries';
import { kv, resetFakes, service, settle, type FakeReply } from '@/core/testing/fakePlatform';
import { confirmAction } from '@/platform/alert';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and has to
// require its fake itself.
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
// Answers yes unless a test queues another reply. `clearAllMocks` forgets the calls but leaves
// this default in place.
jest.mock('@/platform/alert', () => ({ confirmAction: jest.fn(async () => true) }));
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
// The id has a space in it, so the paths and the key of the kept copy match only when the screen
// encodes it.
jest.mock('@/platform/navigation', () => ({
  useLocalSearchParams: () => ({ id: 'quiz 1' }),
  useRouter: () => ({ back: jest.fn() }),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');
jest.mock('@/core/session', () => ({ useSession: () => ({ me: { user: { id: 'user 1' } } }) }));
/**
 * The name must start with "mock", or Jest refuses it inside a lifted factory. The factory reads
 * it only when a listener is added, by which time it has its value.
 */
const mockConnection = { back: new Set<() => void>() };
jest.mock('@/platform/connectivity', () => ({
  onConnectionBack: (listener: () => void) => {
    mockConnection.back.add(listener);
    return () => mockConnection.back.delete(listener);
  },
}));

/**
 * The real theme module, past the mock above, gives the colours that the countdown is compared
 * with.
 */
const { lightTheme } = jest.requireActual('@/core/theme') as typeof import('@/core/theme');
const T0 = Date.parse('2026-03-02T08:00:00Z');
const PATH = '/api/study/quizzes/quiz%201';
/** The written answer's field, named after its question. */
const EXPLAIN_FIELD = `${en.quizYourAnswer}: Explain`;

/**
 * The marks add up to 6, the total used in the results below. Choices are answered by their index,
 * so Alpha is 0 and Beta is 1.
 */
const QUESTIONS = [
  { id: 'q1', type: 'mcq', question: 'Pick one', options: ['Alpha', 'Beta'], marks: 1, label: 'Cells' },
  { id: 'q2', type: 'written', question: 'Explain', marks: 3, modelAnswer: 'Because of X.' },
  { id: 'q3', type: 'mcq', question: 'Pick again', options: ['Gamma', 'Delta'], marks: 2 },
];

/**
 * Left as it is, the deadline is 61.4 s after the clock's start, just long enough to see the
 * countdown on both sides of one minute. Overrides are spread last and win.
 */
function quiz(overrides: Record<string, unknown> = {}) {
  return {
    id: 'quiz 1',
    title: 'Sample test',
    status: 'open',
    deadlineAt: new Date(T0 + 61_400).toISOString(),
    questions: QUESTIONS,
    ...overrides,
  };
}

/**
 * Only the hand-in reads this and only the saves read `online`, so a test can fail one and let the
 * other through.
 */
let submitReply: FakeReply | 'offline';
/** The connection as the saves meet it. */
let online = true;
/**
 * The quiz is served as it was given, whatever has been saved since. A request to any other path
 * gets a 404, so a wrongly built one cannot pass for a good one.
 */
function serve(loaded: Record<string, unknown>) {
  service.handler = (method, path) => {
    if (method === 'GET' && path === PATH) return { status: 200, body: { quiz: loaded } };
    if (method === 'PUT' && path === PATH) return online ? { status: 200, body: { saved: true } } : 'offline';
    if (method === 'POST' && path === `${PATH}/submit`) return submitReply;
    return { status: 404, body: { error: 'nope' } };
  };
}

/**
 * Gives the parsed bodies in the order they were sent. Requests that met 'offline' are counted
 * too, so the lengths below are attempts, not successes.
 */
const calls = (method: string, path: string) =>
  service.calls
    .filter((c) => c.method === method && c.path === path)
    .map((c) => JSON.parse(String(c.init.body)));
const saves = () => calls('PUT', PATH);
const submits = () => calls('POST', `${PATH}/submit`);

/**
 * The load's reply arrives inside `act`, so its state updates are on the screen before the test
 * looks.
 */
async function open(loaded = quiz()) {
  serve(loaded);
  render(<QuizScreen />);
  await act(async () => settle(30));
}

/**
 * Fires the timers that fall due, then lets the requests they began finish within the same `act`.
 * Successive waits add up: 1000 and then 1499 stand at 2499 ms.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle(30);
  });
}

/**
 * A style may be one object or a list with nested lists. Merging from left to right lets the later
 * entry win, as React Native does.
 */
const clockColour = (label: string) => {
  const style = screen.getByLabelText(label).props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).color;
};

beforeEach(() => {
  resetFakes();
  online = true;
  mockConnection.back.clear();
  jest.clearAllMocks();
  // The clock starts exactly at `T0`, since every deadline here is counted from it.
  jest.useFakeTimers({ now: T0 });
  // The default hand-in succeeds with 1 mark of 6, which the screen shows as 17%.
  submitReply = {
    status: 200,
    body: {
      quiz: quiz({
        status: 'submitted',
        answers: { q1: 0 },
        result: { score: 1, total: 6, percent: 17, late: false, marking: { q1: { awarded: 1 } } },
      }),
    },
  };
});
afterEach(() => jest.useRealTimers());

// The 61.4 s left read 1:01, so the fraction is not rounded up. Two seconds later 59.4 s are left,
// which read 0:59 and take the danger colour.
test('the countdown reads minutes and two-digit seconds, in the danger colour under a minute', async () => {
  await open();
  expect(screen.getByText('1:01')).toBeTruthy();
  expect(clockColour(`${en.quizTimeLeft}: 1:01`)).toBe(lightTheme.text);
  await wait(2000);
  expect(screen.getByText('0:59')).toBeTruthy();
  expect(clockColour(`${en.quizTimeLeft}: 0:59`)).toBe(lightTheme.danger);
});

test('at the deadline the test hands itself in once, and only once when that fails', async () => {
  submitReply = { status: 503, body: { error: 'Marking is busy.' } };
  await open();
  // At 60 s there are still 1.4 s to go, so nothing may be sent yet; the next wait passes the
  // deadline by 0.6 s.
  await wait(60_000);
  expect(submits()).toHaveLength(0);
  await wait(2000);
  expect(submits()).toEqual([{ answers: {} }]);
  expect(screen.getByText('Marking is busy.')).toBeTruthy();
  expect(screen.getByText('0:00')).toBeTruthy();
  // Half a minute more shows that the failed hand-in is not tried again by a timer or by the
  // countdown standing at zero.
  await wait(30_000);
  expect(submits()).toHaveLength(1);
  // The student can still hand in by hand.
  expect(screen.getByText(en.quizSubmit)).toBeTruthy();
});

test('a test opened after its deadline is handed in as soon as it loads, once', async () => {
  await open(quiz({ deadlineAt: new Date(T0 - 5000).toISOString(), answers: { q1: 0 } }));
  // Sent without moving the clock: the load alone sets it off, and the answers that came with the
  // quiz go along.
  expect(submits()).toEqual([{ answers: { q1: 0 } }]);
  await wait(5000);
  expect(submits()).toHaveLength(1);
  expect(screen.getByText('1/6 (17%)')).toBeTruthy();
});

test('answers save 1.5 s after the last change, with every answer as it stands then', async () => {
  await open(quiz({ deadlineAt: new Date(T0 + 3_600_000).toISOString(), answers: { q3: 1 } }));
  fireEvent.press(screen.getByText('Beta'));
  await wait(1000);
  fireEvent.changeText(screen.getByLabelText(EXPLAIN_FIELD), 'Because');
  // This makes 2499 ms since the first change but only 1499 ms since the second, so a send here
  // would mean that the second change had not restarted the delay.
  await wait(1499);
  expect(saves()).toHaveLength(0);
  await wait(1);
  // One body carries the loaded q3, the chosen q1 and the typed q2. A save holds the whole set,
  // not just what changed.
  expect(saves()).toEqual([{ answers: { q3: 1, q1: 1, q2: 'Because' } }]);
  expect(screen.getByRole('radio', { name: 'Beta' }).props.accessibilityState).toEqual({ checked: true });
  await wait(5000);
  expect(saves()).toHaveLength(1);
});

test('the hand-in cancels the pending save and sends the latest answers itself', async () => {
  await open(quiz({ deadlineAt: new Date(T0 + 3_600_000).toISOString() }));
  // All three questions are answered within the save's delay, so a save is still waiting when the
  // hand-in is pressed and no question about blanks is due.
  fireEvent.press(screen.getByText('Alpha'));
  fireEvent.press(screen.getByText('Gamma'));
  fireEvent.changeText(screen.getByLabelText(EXPLAIN_FIELD), 'Late words');
  await act(async () => {
    fireEvent.press(screen.getByText(en.quizSubmit));
    await settle(30);
  });
  expect(confirmAction).not.toHaveBeenCalled();
  expect(submits()).toEqual([{ answers: { q1: 0, q3: 0, q2: 'Late words' } }]);
  // Well past the 1.5 s delay, so a save that was still waiting would have gone out by now.
  await wait(5000);
  expect(saves()).toHaveLength(0);
});

test('leaving the screen sends the pending answers at once instead of dropping them', async () => {
  await open(quiz({ deadlineAt: new Date(T0 + 3_600_000).toISOString() }));
  fireEvent.changeText(screen.getByLabelText(EXPLAIN_FIELD), 'Last change');
  // Only a third of the delay has passed, so the save seen after the unmount comes from leaving
  // and not from the timer.
  await wait(500);
  screen.unmount();
  await act(async () => settle(10));
  expect(saves()).toEqual([{ answers: { q2: 'Last change' } }]);
  // The old timer's moment passes here as well; it must not send the same answers a second time.
  jest.advanceTimersByTime(5000);
  expect(saves()).toHaveLength(1);
});

test('handing in with blank answers asks first, counting them; Cancel sends nothing', async () => {
  // Cancels the first question only; the second one gets the default yes and goes through.
  (confirmAction as jest.Mock).mockResolvedValueOnce(false);
  await open(quiz({ deadlineAt: new Date(T0 + 3_600_000).toISOString() }));
  // Typing and then erasing leaves an empty string as the answer, which must count as blank: hence
  // 3 questions and not 2.
  fireEvent.changeText(screen.getByLabelText(EXPLAIN_FIELD), 'x');
  fireEvent.changeText(screen.getByLabelText(EXPLAIN_FIELD), '');
  await act(async () => {
    fireEvent.press(screen.getByText(en.quizSubmit));
    await settle(30);
  });
  expect(confirmAction).toHaveBeenCalledWith({
    title: en.quizSubmit,
    message: '3 questions have no answer yet.',
    cancel: en.cancel,
    confirm: en.quizSubmit,
  });
  expect(submits()).toHaveLength(0);
  // Option 0 is an answer: two left.
  fireEvent.press(screen.getByText('Alpha'));
  await act(async () => {
    fireEvent.press(screen.getByText(en.quizSubmit));
    await settle(30);
  });
  // Alpha's index is 0, which is falsy, so a plain truth test would still count q1 as blank and
  // say 3.
  expect((confirmAction as jest.Mock).mock.calls[1][0].message).toBe('2 questions have no answer yet.');
  expect(submits()).toHaveLength(1);
});

// The second question earns 1 of 3 and has feedback. The third has no marking entry and reads 0/2,
// and its answer is the text 'Delta' where an index is expected.
test('the result: marks per question, the answer given, model answers for misses, feedback or explanation', async () => {
  await open(
    quiz({
      status: 'submitted',
      questions: [
        { ...QUESTIONS[0], explanation: 'Alpha is right.' },
        QUESTIONS[1],
        { ...QUESTIONS[2], modelAnswer: 'Delta.' },
      ],
      answers: { q1: 0, q2: 'Some words', q3: 'Delta' },
      result: {
        score: 2,
        total: 6,
        percent: 33,
        grade: 'E',
        late: true,
        marking: { q1: { awarded: 1 }, q2: { awarded: 1, feedback: 'Name X.' } },
      },
    }),
  );
  expect(screen.getByText('2/6 (33%)')).toBeTruthy();
  expect(screen.getByText(`${en.mockGrade}: E`)).toBeTruthy();
  expect(screen.getByText(en.quizLate)).toBeTruthy();
  expect(screen.getByText('1/1')).toBeTruthy();
  expect(screen.getByText('1/3')).toBeTruthy();
  expect(screen.getByText('0/2')).toBeTruthy();
  expect(screen.getByText('Alpha')).toBeTruthy();
  expect(screen.getByText('Alpha is right.')).toBeTruthy();
  expect(screen.getByText('Some words')).toBeTruthy();
  expect(screen.getByText('Name X.')).toBeTruthy();
  // A choice stored as text is no answer; both misses show their model answers.
  expect(screen.getByText(en.quizNoAnswer)).toBeTruthy();
  // The two model answers belong to q2 and q3, the questions short of full marks.
  expect(screen.getAllByText(en.quizModelAnswer)).toHaveLength(2);
  expect(screen.getByText('Delta.')).toBeTruthy();
  expect(screen.queryByText(en.quizSubmit)).toBeNull();
  expect(screen.queryByLabelText(/Time left/)).toBeNull();
});

test('each question is a heading; its choices are a group named by it, its written answer a field named after it', async () => {
  await open(
    quiz({ questions: [...QUESTIONS, { id: 'q4', type: 'written', question: 'Describe', marks: 2 }] }),
  );
  for (const question of ['Pick one', 'Explain', 'Pick again', 'Describe'])
    expect(screen.getByRole('header', { name: question })).toBeTruthy();
  // A group holds its radios as separate elements, so it is no accessible element of its own.
  const groups = screen
    .UNSAFE_getAllByProps({ accessibilityRole: 'radiogroup' })
    .filter((g) => typeof g.type === 'string');
  expect(groups.map((g) => g.props.accessibilityLabel)).toEqual(['Pick one', 'Pick again']);
  expect(screen.getAllByRole('radio')).toHaveLength(4);
  expect(screen.getByLabelText(`${en.quizYourAnswer}: Explain`)).toBeTruthy();
  expect(screen.getByLabelText(`${en.quizYourAnswer}: Describe`)).toBeTruthy();

  // Handed in, the questions stay headings.
  await act(async () => fireEvent.press(screen.getByText(en.quizSubmit)));
  await act(async () => settle(30));
  expect(screen.getByRole('header', { name: 'Pick again' })).toBeTruthy();
});

test('a failed load shows the failure and loads again on retry', async () => {
  // Every request fails, the load included, unlike `online`, which touches only the saves.
  service.handler = () => 'offline';
  render(<QuizScreen />);
  await act(async () => settle(30));
  expect(screen.getByText(en.noNetwork)).toBeTruthy();
  serve(quiz());
  await act(async () => {
    fireEvent.press(screen.getByText(en.retry));
    await settle(30);
  });
  expect(screen.getByText('Sample test')).toBeTruthy();
  // The line gives the place among the questions, the marks with the singular word for 1, and the
  // question's own label.
  expect(screen.getByText(`1 / 3 · 1 ${en.quizMark} · Cells`)).toBeTruthy();
});

test('the deadline during a hand-in that is still on its way sends no second hand-in', async () => {
  let answer: ((reply: FakeReply) => void) | null = null;
  // Every question has an answer, so the hand-in goes out without asking and is already on its way
  // when the 3 s run out.
  const loaded = quiz({ deadlineAt: new Date(T0 + 3000).toISOString(), answers: { q1: 0, q2: 'a', q3: 1 } });
  serve(loaded);
  const plain = service.handler;
  // The hand-in's reply is held back until the test calls `answer`; the other requests still go to
  // the handler that `serve` set.
  service.handler = (method, path, init) =>
    method === 'POST' ? new Promise<FakeReply>((resolve) => (answer = resolve)) : plain(method, path, init);
  render(<QuizScreen />);
  await act(async () => settle(30));
  await act(async () => {
    fireEvent.press(screen.getByText(en.quizSubmit));
    await settle(30);
  });
  await wait(5000);
  expect(submits()).toHaveLength(1);
  await act(async () => {
    answer!({ status: 503, body: { error: 'Try later.' } });
    await settle(30);
  });
  // The failure arrives after the deadline, and even then the deadline must not send a hand-in of
  // its own.
  await wait(5000);
  expect(submits()).toHaveLength(1);
  expect(screen.getByText('Try later.')).toBeTruthy();
});

describe('answers the service has not confirmed', () => {
  // The key joins the account's id and the quiz's id, each percent-encoded, so 'user 1' appears as
  // user%201.
  const KEY = 'kelvora.quiz-answers.user%201/quiz%201';
  // Gives null once the copy is removed, which tells a dropped copy from an empty one.
  const kept = () => (kv.has(KEY) ? JSON.parse(kv.get(KEY)!) : null);
  // An hour to the deadline keeps the automatic hand-in out of these tests.
  const later = () => quiz({ deadlineAt: new Date(T0 + 3_600_000).toISOString(), answers: { q1: 0 } });
  // `online` has to be set before the listeners run, because they send at once and would otherwise
  // fail again.
  const connectionBack = async () => {
    online = true;
    await act(async () => {
      for (const listener of mockConnection.back) listener();
      await settle(30);
    });
  };

  /** A written answer typed while the connection is down: its save fails. */
  async function typeOffline(text = 'typed offline') {
    await open(later());
    online = false;
    fireEvent.changeText(screen.getByLabelText(EXPLAIN_FIELD), text);
    await wait(1500);
    expect(saves()).toEqual([{ answers: { q1: 0, q2: text } }]);
  }

  test.each([
    ['the connection returns', connectionBack],
    [
      'the next change',
      async () => {
        online = true;
        fireEvent.press(screen.getByText('Delta'));
        await wait(1500);
      },
    ],
    [
      'the screen is left',
      async () => {
        online = true;
        screen.unmount();
        await act(async () => settle(30));
      },
    ],
  ])('a failed save is kept on the phone and sent again when %s', async (when, next) => {
    await typeOffline();
    expect(kept()).toEqual({ q1: 0, q2: 'typed offline' });
    expect(screen.getByText(en.quizUnsaved)).toBeTruthy();
    await next();
    const last = saves()[saves().length - 1];
    expect(saves()).toHaveLength(2);
    // A loose match, since the case with a next change also adds q3 to the answers.
    expect(last.answers).toMatchObject({ q1: 0, q2: 'typed offline' });
    expect(kept()).toBeNull();
    // Once the screen is left there is nothing rendered to look at.
    if (when !== 'the screen is left') expect(screen.queryByText(en.quizUnsaved)).toBeNull();
  });

  test('while saves fail the line stays and each change is kept; nothing is sent until the connection is back', async () => {
    await typeOffline();
    fireEvent.press(screen.getByText('Gamma'));
    await wait(1500);
    // The change itself brings a second attempt, which fails too. The minute that follows adds
    // none, so failed saves are not repeated on a timer.
    expect(saves()).toHaveLength(2);
    expect(kept()).toEqual({ q1: 0, q2: 'typed offline', q3: 0 });
    expect(screen.getByText(en.quizUnsaved)).toBeTruthy();
    await wait(60_000);
    expect(saves()).toHaveLength(2);
    await connectionBack();
    expect(saves()[2]).toEqual({ answers: { q1: 0, q2: 'typed offline', q3: 0 } });
    expect(screen.queryByText(en.quizUnsaved)).toBeNull();
  });

  test("reopened, the kept answers lie over the service's older ones and are sent at once", async () => {
    // The two sets are merged question by question: q1 comes from the service, q2 from the copy
    // over 'older', and q3 from the copy alone.
    kv.set(KEY, JSON.stringify({ q2: 'newer', q3: 1 }));
    await open(quiz({ deadlineAt: new Date(T0 + 3_600_000).toISOString(), answers: { q1: 0, q2: 'older' } }));
    expect(screen.getByLabelText(EXPLAIN_FIELD).props.value).toBe('newer');
    expect(screen.getByRole('radio', { name: 'Delta' }).props.accessibilityState).toEqual({ checked: true });
    // The merged answers go out without any wait, so reopening does not go through the 1.5 s
    // delay.
    expect(saves()).toEqual([{ answers: { q1: 0, q2: 'newer', q3: 1 } }]);
    expect(kept()).toBeNull();
  });

  test('reopened offline, the kept answers show with the line, and go with the hand-in', async () => {
    kv.set(KEY, JSON.stringify({ q2: 'newer' }));
    // Only the saves fail here. The load still works, and so does the hand-in, which is what
    // clears the copy.
    online = false;
    await open(later());
    expect(screen.getByLabelText(EXPLAIN_FIELD).props.value).toBe('newer');
    expect(screen.getByText(en.quizUnsaved)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText(en.quizSubmit));
      await settle(30);
    });
    expect(submits()).toEqual([{ answers: { q1: 0, q2: 'newer' } }]);
    expect(kept()).toBeNull();
    expect(screen.getByText('1/6 (17%)')).toBeTruthy();
  });

  // The first refusal has status 200, so a save counts only when the body says it was saved, not
  // when the request merely succeeds.
  test.each([
    ['answers that it did not keep', { status: 200, body: { saved: false } }],
    ['a refusal', { status: 409, body: { error: 'Closed.' } }],
  ])(
    'a save the service meets with %s is not a saved one: the copy stays, the line says so, the hand-in carries it',
    async (_, refusal) => {
      await open(later());
      service.handler = (method, path) => {
        if (method === 'PUT') return refusal;
        if (method === 'POST' && path === `${PATH}/submit`) return submitReply;
        return { status: 200, body: { quiz: later() } };
      };
      fireEvent.changeText(screen.getByLabelText(EXPLAIN_FIELD), 'before the deadline');
      await wait(1500);
      expect(saves()).toHaveLength(1);
      expect(kept()).toEqual({ q1: 0, q2: 'before the deadline' });
      expect(screen.getByText(en.quizSaveRefused)).toBeTruthy();
      expect(screen.queryByText(en.quizUnsaved)).toBeNull();

      // The service's record still lacks q2, so after reopening the text can only come from the
      // copy on the phone.
      screen.unmount();
      await act(async () => settle(30));
      render(<QuizScreen />);
      await act(async () => settle(30));
      expect(screen.getByLabelText(EXPLAIN_FIELD).props.value).toBe('before the deadline');
      expect(screen.getByText(en.quizSaveRefused)).toBeTruthy();
      expect(kept()).toEqual({ q1: 0, q2: 'before the deadline' });
      await act(async () => {
        fireEvent.press(screen.getByText(en.quizSubmit));
        await settle(30);
      });
      expect(submits()).toEqual([{ answers: { q1: 0, q2: 'before the deadline' } }]);
      expect(kept()).toBeNull();
    },
  );

  test.each([
    ['the connection comes back', async () => connectionBack()],
    [
      'a save succeeds',
      async () => {
        online = true;
        fireEvent.press(screen.getByText('Delta'));
        await wait(1500);
      },
    ],
  ])('a hand-in refused for no connection: its banner goes when %s', async (_, next) => {
    await open(later());
    online = false;
    // Stays 'offline' to the end, so the banner goes because the connection works again and not
    // because a hand-in got through.
    submitReply = 'offline';
    await act(async () => {
      fireEvent.press(screen.getByText(en.quizSubmit));
      await settle(30);
    });
    expect(screen.getByText(en.noNetwork)).toBeTruthy();
    await next();
    expect(screen.queryByText(en.noNetwork)).toBeNull();
    expect(screen.getByText(en.quizSubmit)).toBeTruthy();
  });

  // This refusal came from the service itself, so a save that gets through says nothing about it
  // and must leave the banner standing.
  test('a hand-in the service refuses keeps its banner when a save succeeds', async () => {
    await open(later());
    submitReply = { status: 503, body: { error: 'Marking is busy.' } };
    await act(async () => {
      fireEvent.press(screen.getByText(en.quizSubmit));
      await settle(30);
    });
    fireEvent.press(screen.getByText('Delta'));
    await wait(1500);
    expect(saves()).toHaveLength(1);
    expect(screen.getByText('Marking is busy.')).toBeTruthy();
  });

  test('a hand-in that fails keeps the answers owed; a handed-in test drops what was kept', async () => {
    await open(later());
    online = false;
    submitReply = 'offline';
    // The hand-in follows before the save's delay ends, so these words have not been sent in any
    // save. When the hand-in fails they must still reach the copy.
    fireEvent.changeText(screen.getByLabelText(EXPLAIN_FIELD), 'last words');
    await act(async () => {
      fireEvent.press(screen.getByText(en.quizSubmit));
      await settle(30);
    });
    expect(screen.getByText(en.noNetwork)).toBeTruthy();
    expect(screen.getByText(en.quizUnsaved)).toBeTruthy();
    expect(kept()).toEqual({ q1: 0, q2: 'last words' });

    screen.unmount();
    // A copy left over for a test that is already handed in: it must neither show over the
    // submitted answers nor stay on the phone.
    kv.set(KEY, JSON.stringify({ q2: 'stale' }));
    await open(
      quiz({ status: 'submitted', answers: { q1: 0 }, result: { score: 1, total: 6, percent: 17 } }),
    );
    expect(screen.queryByText('stale')).toBeNull();
    expect(kept()).toBeNull();
  });
});
