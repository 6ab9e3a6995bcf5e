/*
 * Drives the module screen against a service kept in memory and checks how it writes, edits,
 * rewrites, exports and deletes a module. A test sets `stored` and renders the screen, which loads
 * it through `mockApi`; that function logs the request in `calls`, puts a changed module in
 * `stored` and replies with it. `perCall`, `holdContinue` and `failContinueAt` set how much one
 * writing request does, when its reply arrives and whether it fails. The tests share this state,
 * so it is reset before each one, except for `stored`, which a test must set before it renders.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { en } from '@/core/dictionaries';
import type { ModuleLesson, TeacherModule } from '@/curriculum/teacherRecords';
import ModuleScreen from './ModuleScreen';
import { shareModulePdf, shareModuleWord } from '@/documents/exportHub';
import { ApiError } from '@/core/serviceClient';

// Jest moves these calls above the imports, so the factories load what they need with `require`
// inside.
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
// The real module is kept apart from `api`, so the ApiError thrown in these tests is the same
// class that other importers of the module get.
jest.mock('@/core/serviceClient', () => ({
  ...jest.requireActual('@/core/serviceClient'),
  // Wrapped in a function because `mockApi` is a const assigned further down: it is looked up when
  // a request is made, not when the mock is set up.
  api: (path: string, options?: { method?: string; body?: unknown }) => mockApi(path, options),
}));
// Drawn as one plain Text, so that `getByText` finds a field's value as a whole string.
jest.mock('@/content/RichText', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { RichText: ({ text }: { text: string }) => createElement(Text, null, text) };
});
jest.mock('@/documents/exportHub', () => ({ shareModulePdf: jest.fn(), shareModuleWord: jest.fn() }));
// Both confirmations answer yes, so pressing rewrite or delete leads on to its request.
jest.mock('@/platform/alert', () => ({
  confirmAction: jest.fn(async () => true),
  confirmDestructive: jest.fn(async () => true),
}));
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn(), lightImpact: jest.fn() }));
/**
 * Jest lets a factory use an outer variable when its name begins with `mock`. It is held here so
 * that the delete test can count its calls.
 */
const mockBack = jest.fn();
jest.mock('@/platform/systemBack', () => ({ useSystemBack: () => undefined }));
jest.mock('@/platform/navigation', () => ({
  useLocalSearchParams: () => ({ id: 'tmod_1_0123456789ab' }),
  useRouter: () => ({ back: mockBack, canGoBack: () => true, replace: jest.fn() }),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * Its last part must equal the id given by `useLocalSearchParams` and the one in `planned`.
 */
const PATH = '/api/teacher/modules/tmod_1_0123456789ab';

// ---------------------------------------------------------------- a stand-in in memory

type Call = { method: string; path: string; body: any };
let calls: Call[] = [];
/**
 * The module as the service holds it. The handlers put a changed copy here and do not alter the
 * old object, since the screen may still hold it from an earlier reply.
 */
let stored: any;
let clock = 0;
/**
 * How many empty lessons one `continue` fills.
 */
let perCall = 3;
/** When set, `continue` replies wait for the test to release them. */
let holdContinue = false;
/**
 * Resolvers of the waiting replies, oldest first; `held.shift()!()` lets the oldest one go.
 */
let held: (() => void)[] = [];
/**
 * Number of the `continue` that fails, from zero; -1 matches none.
 */
let failContinueAt = -1;

/**
 * Moves on by one millisecond per call, so a changed module has a later `updatedAt` without any
 * wait on the real clock.
 */
const stamp = () => new Date(Date.UTC(2026, 11, 28, 10, 0, 0, clock++)).toISOString();

/**
 * The slot number is part of the texts, so a query finds one field of one lesson. Corpus and
 * homework are filled in because their blocks appear just when defined.
 */
function lesson(i: number): ModuleLesson {
  return {
    title: `Written ${i}`,
    duration: '55 min',
    objectives: ['Read'],
    prerequisites: [],
    materials: [],
    problemSituation: `Problem ${i}`,
    corpus: `Corpus ${i}`,
    steps: [{ phase: 'Warm-up', teacher: 'Asks', learners: 'Answer' }],
    notes: `Notes ${i}`,
    checks: [],
    homework: `Homework ${i}`,
  };
}

/**
 * Builds a module in which the first `written` lessons exist and the other slots are null:
 * planned(6, 3, 0) has lessons 0 to 2 and waits for 3 to 5. With zero weeks the `weeks` key is
 * absent, and `complete` adds the integration and the evaluation. The planned titles lack
 * `fromTeacher`, so a written lesson's card shows the written title.
 */
function planned(slots: number, written: number, weeks: number, complete = false): TeacherModule {
  return {
    id: 'tmod_1_0123456789ab',
    language: 'en',
    subSystem: 'anglophone',
    classLevel: 'form-3',
    subject: 'Mathematics',
    moduleNumber: 4,
    moduleTitle: 'Money',
    createdAt: '2026-12-01T08:00:00Z',
    updatedAt: stamp(),
    overview: {
      familyOfSituations: 'Economic life',
      lifeSituation: 'Life',
      competences: [],
      categoriesOfActions: [],
      examplesOfActions: [],
      resources: [],
      lessons: Array.from({ length: slots }, (_, i) => ({ title: `Planned ${i}` })),
      ...(weeks > 0
        ? {
            weeks: Array.from({ length: weeks }, (_, w) => ({
              situation: `Week situation ${w}`,
              problem: `Week problem ${w}`,
            })),
          }
        : {}),
    },
    lessons: Array.from({ length: slots }, (_, i) => (i < written ? lesson(i) : null)),
    ...(complete
      ? {
          integration: { situation: 'Integration situation', resources: [], tasks: [], instructions: [] },
          evaluation: {
            totalMarks: 20,
            situation: 'Evaluation situation',
            resources: [],
            tasks: [],
            markingGrid: [],
            answerGuide: [],
          },
        }
      : {}),
  };
}

/**
 * Does the work of one `continue` on a copy. With six slots, lessons 0 to 2 written and three per
 * call, the first step fills 3, 4 and 5; the next finds no empty slot and adds the integration and
 * the evaluation. A step does one or the other, so the assessment takes a request of its own.
 */
function writeStep(m: any): any {
  const next = structuredClone(m);
  // Empty slots become their position and written ones -1, which the filter drops. Slot 0 has to
  // pass, hence `>=`.
  const empty = next.lessons
    .map((l: unknown, i: number) => (l === null ? i : -1))
    .filter((i: number) => i >= 0);
  if (empty.length > 0) for (const i of empty.slice(0, perCall)) next.lessons[i] = lesson(i);
  else {
    // A complete module of one lesson is built just to borrow its two assessment parts.
    const done = planned(1, 1, 0, true);
    next.integration = done.integration;
    next.evaluation = done.evaluation;
  }
  next.updatedAt = stamp();
  return next;
}

/**
 * Walks a dotted path: 'overview.weeks.1.situation' goes down to the second week and sets
 * `situation` there. The objects on the way must exist. It changes its argument, so the PATCH
 * branch clones first.
 */
function setPath(m: any, path: string, value: string) {
  const keys = path.split('.');
  let at = m;
  for (const k of keys.slice(0, -1)) at = at[k];
  at[keys[keys.length - 1]] = value;
}

const mockApi = jest.fn(async (path: string, options: { method?: string; body?: unknown } = {}) => {
  const method = options.method ?? 'GET';
  // Logged before anything can throw, so a failed `continue` counts as well.
  calls.push({ method, path, body: options.body });
  if (method === 'GET') return { module: stored };
  if (path.endsWith('/continue')) {
    // The log already holds the current request, hence the minus one: with 2, the third request
    // throws and `stored` stays as the second left it.
    if (calls.filter((c) => c.path.endsWith('/continue')).length - 1 === failContinueAt) {
      throw new ApiError('The writer is busy.', 503);
    }
    // The reply is computed now, whenever it arrives.
    stored = writeStep(stored);
    // Keeps its own reference. A PATCH during the wait puts a new object in `stored`, and this
    // reply still carries the older one.
    const reply = { module: stored };
    if (holdContinue) await new Promise<void>((resolve) => held.push(resolve));
    return reply;
  }
  if (method === 'PATCH') {
    const body = options.body as { path: string; value: string };
    stored = structuredClone(stored);
    setPath(stored, body.path, body.value);
    // Makes the edited module newer than a `continue` reply that is still held.
    stored.updatedAt = stamp();
    return { module: stored };
  }
  if (path.endsWith('/rewrite')) {
    // The texts stay as they were and the stamp moves on; what the tests check is the body of the
    // request.
    stored = { ...structuredClone(stored), updatedAt: stamp() };
    return { module: stored };
  }
  if (method === 'DELETE') return {};
  // A request outside the cases above is rejected instead of getting an empty answer.
  throw new Error(`unexpected ${method} ${path}`);
});

const continues = () => calls.filter((c) => c.path === `${PATH}/continue`).length;

beforeEach(() => {
  calls = [];
  clock = 0;
  perCall = 3;
  holdContinue = false;
  held = [];
  failContinueAt = -1;
  mockBack.mockClear();
});

/**
 * Runs five rounds of promise callbacks inside act. It is used before checks that nothing was
 * sent, where the screen shows no change to wait for.
 */
async function flush() {
  await act(async () => {
    for (let k = 0; k < 5; k++) await Promise.resolve();
  });
}

// ---------------------------------------------------------------- writing runs

describe('writing runs', () => {
  test('a 30-slot module is written with exactly 11 continue requests, then shows its export row', async () => {
    stored = planned(30, 0, 4);
    render(<ModuleScreen />);
    await waitFor(() => expect(screen.getByText('PDF')).toBeTruthy());
    // Thirty lessons at three a request take ten requests, and the assessment takes one more. The
    // single GET checked next shows that the run goes on from the replies without loading again.
    expect(continues()).toBe(11);
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(1);
    expect(screen.queryByText(en.studioContinueWriting)).toBeNull();
    expect(screen.queryByText(/Writing the scheme/)).toBeNull();
    expect(screen.getByText('Word')).toBeTruthy();
    expect(screen.getByText('Module 4')).toBeTruthy();
  });

  test('a complete module sends no continue and shows the export row at once', async () => {
    stored = planned(6, 6, 2, true);
    render(<ModuleScreen />);
    await waitFor(() => expect(screen.getByText('PDF')).toBeTruthy());
    await flush();
    expect(continues()).toBe(0);
  });

  test('leaving during a run drops the reply in flight and sends nothing more', async () => {
    stored = planned(30, 0, 0);
    holdContinue = true;
    const view = render(<ModuleScreen />);
    await waitFor(() => expect(held).toHaveLength(1));
    // The total is the 30 lessons plus the overview, the integration and the evaluation. The
    // overview is there from the start, so the count begins at 1.
    expect(screen.getByText('Writing the scheme (1 / 33)')).toBeTruthy();
    view.unmount();
    // Released after the unmount: a run that was still alive would take this reply and send a
    // second request.
    await act(async () => held.shift()!());
    await flush();
    expect(continues()).toBe(1);
  });

  test('a run stops after 12 requests with "Writing stopped" and the button, which starts another', async () => {
    stored = planned(30, 0, 0);
    perCall = 1;
    render(<ModuleScreen />);
    await waitFor(() => expect(screen.getByText(en.studioContinueWriting)).toBeTruthy());
    // At one lesson a request the limit is reached first: 12 lessons and the overview make 13 of
    // 33, and the 12 requests of the next run bring it to 25.
    expect(continues()).toBe(12);
    expect(screen.getByText('Writing stopped (13 / 33)')).toBeTruthy();
    fireEvent.press(screen.getByText(en.studioContinueWriting));
    await waitFor(() => expect(continues()).toBe(24));
    await waitFor(() => expect(screen.getByText('Writing stopped (25 / 33)')).toBeTruthy());
  });

  test('a failed continue ends the run with its text in the banner and the button to go on', async () => {
    stored = planned(30, 0, 0);
    // Two requests succeed with three lessons apiece, so the line reads 6 + 1 = 7. The number
    // matches one request alone, so the run after the press gets through: eight requests for the
    // other 24 lessons and one for the assessment.
    failContinueAt = 2;
    render(<ModuleScreen />);
    await waitFor(() => expect(screen.getByText('The writer is busy.')).toBeTruthy());
    expect(continues()).toBe(3);
    // The progress line is a polite live region: a screen reader hears it grow.
    expect(screen.getByText('Writing stopped (7 / 33)').props.accessibilityLiveRegion).toBe('polite');
    fireEvent.press(screen.getByText(en.studioContinueWriting));
    await waitFor(() => expect(screen.getByText('PDF')).toBeTruthy());
    expect(screen.queryByText('The writer is busy.')).toBeNull();
  });
});

// ---------------------------------------------------------------- editing

// Every edit button is named "Edit: " and what it edits.
const EDIT = new RegExp(`^${en.studioEdit}: .+`);

/**
 * Climbs from the text towards the root and stops at the first ancestor that holds an edit button,
 * which is the button of that field. It has to be called before the field is opened, while the
 * value is still shown as text.
 */
function editButtonOf(value: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(value);
  while (node && within(node).queryAllByLabelText(EDIT).length === 0) node = node.parent;
  if (!node) throw new Error(`no edit button near ${value}`);
  return within(node).getAllByLabelText(EDIT)[0];
}

describe('editing', () => {
  // [module with weeks?, card to open (none: the overview or a week card), shown value, PATCH path]
  const FIELDS: [boolean, string | null, string, string][] = [
    [true, null, 'Life', 'overview.lifeSituation'],
    [true, null, 'Week situation 1', 'overview.weeks.1.situation'],
    [true, null, 'Week problem 0', 'overview.weeks.0.problem'],
    [false, '5. Written 4', 'Problem 4', 'lessons.4.problemSituation'],
    [true, '2. Written 1', 'Corpus 1', 'lessons.1.corpus'],
    [true, '6. Written 5', 'Notes 5', 'lessons.5.notes'],
    [false, '1. Written 0', 'Homework 0', 'lessons.0.homework'],
    [true, 'Integration activity', 'Integration situation', 'integration.situation'],
    [true, 'Evaluation', 'Evaluation situation', 'evaluation.situation'],
  ];

  // The weeks flag matters for a lesson's problem situation, which is shown just when the module
  // has no weeks. Card titles count from one and paths from zero, so '5. Written 4' saves under
  // lessons.4.
  test.each(FIELDS)('weeks %s, card %s: %s is saved trimmed under %s', async (weeks, card, value, path) => {
    stored = planned(6, 6, weeks ? 2 : 0, true);
    render(<ModuleScreen />);
    await waitFor(() => expect(screen.getByText('PDF')).toBeTruthy());
    // Null leaves nothing to press: the overview starts open, and the week cards do not collapse.
    if (card) fireEvent.press(screen.getByText(card));
    fireEvent.press(editButtonOf(value));
    fireEvent.changeText(screen.getByDisplayValue(value), `  ${value} (mine)  `);
    await act(async () => fireEvent.press(screen.getByText(en.studioSave)));
    await waitFor(() => expect(screen.getByText(`${value} (mine)`)).toBeTruthy());
    const patch = calls.filter((c) => c.method === 'PATCH');
    // Comparing the whole list also proves that one save sends one PATCH.
    expect(patch).toEqual([{ method: 'PATCH', path: PATH, body: { path, value: `${value} (mine)` } }]);
  });

  test('the edit buttons say what each edits: no two share a name', async () => {
    stored = planned(6, 6, 2, true);
    render(<ModuleScreen />);
    await waitFor(() => expect(screen.getByText('PDF')).toBeTruthy());
    const names = new Set<string>();
    for (const card of ['2. Written 1', '3. Written 2', 'Integration activity', 'Evaluation']) {
      fireEvent.press(screen.getByText(card));
      const shown = screen.getAllByLabelText(EDIT).map((node) => node.props.accessibilityLabel as string);
      // Checked card by card, since opening one closes the other. The week cards stay on screen,
      // so their buttons are compared with those of the open card in each round.
      expect(new Set(shown).size).toBe(shown.length);
      shown.forEach((name) => names.add(name));
    }
    expect(names).toContain('Edit: Problem situation · Week 1');
    expect(names).toContain('Edit: Lesson notes · Written 1');
  });

  test('a module with weeks hides the lesson problem and shows week cards only before slots 0, 3, 6, 9', async () => {
    stored = planned(15, 15, 4, true);
    render(<ModuleScreen />);
    await waitFor(() => expect(screen.getByText('PDF')).toBeTruthy());
    expect(screen.getAllByText(/^Week \d$/).map((n) => n.props.children)).toEqual([
      'Week 1',
      'Week 2',
      'Week 3',
      'Week 4',
    ]);
    // Slot 12 opens a fifth group of three, past the four weeks, and its lesson still hides its
    // problem.
    fireEvent.press(screen.getByText('13. Written 12'));
    expect(screen.queryByText('Problem 12')).toBeNull();
    // Shows that the card is open, so the missing problem is not the effect of a closed card.
    expect(screen.getByText('Notes 12')).toBeTruthy();
  });

  test('a failed save keeps the field in editing with the text typed and shows the failure', async () => {
    stored = planned(3, 3, 0, true);
    render(<ModuleScreen />);
    await waitFor(() => expect(screen.getByText('PDF')).toBeTruthy());
    // Set after loading, so that the failure meets the PATCH and not the GET. It replaces the
    // handler for one call, so this request does not reach the log.
    mockApi.mockImplementationOnce(async () => {
      throw new ApiError('Not saved.', 500);
    });
    fireEvent.press(editButtonOf('Life'));
    fireEvent.changeText(screen.getByDisplayValue('Life'), 'Changed');
    await act(async () => fireEvent.press(screen.getByText(en.studioSave)));
    await waitFor(() => expect(screen.getByText('Not saved.')).toBeTruthy());
    expect(screen.getByDisplayValue('Changed')).toBeTruthy();
  });

  test('a writing reply computed before an edit but arriving after it does not undo the edit', async () => {
    // Slots 3 to 5 are filled and the reply is held before the edit starts, so that reply carries
    // the old 'Notes 0' and an earlier stamp than the PATCH.
    stored = planned(6, 3, 0);
    holdContinue = true;
    render(<ModuleScreen />);
    await waitFor(() => expect(held).toHaveLength(1));
    // The first lessons are written already; edit one while the continue is on its way.
    fireEvent.press(screen.getByText('1. Written 0'));
    fireEvent.press(editButtonOf('Notes 0'));
    fireEvent.changeText(screen.getByDisplayValue('Notes 0'), 'My notes');
    await act(async () => fireEvent.press(screen.getByText(en.studioSave)));
    await waitFor(() => expect(screen.getByText('My notes')).toBeTruthy());
    // The late reply arrives; the run's next request is held, so the screen shows what it took.
    await act(async () => held.shift()!());
    // A second held request proves that the run has dealt with the first reply, so the check of
    // the notes that follows does not come too early.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByText('My notes')).toBeTruthy();
    expect(screen.queryByText('Notes 0')).toBeNull();
    // Holding ends before the release, so a request the run might send next is answered without
    // waiting.
    holdContinue = false;
    await act(async () => held.shift()!());
    await waitFor(() => expect(screen.getByText('PDF')).toBeTruthy());
  });
});

describe('rewrites, export, delete', () => {
  test('a reading lesson offers its passage: removing or changing it rewrites the lesson with it', async () => {
    const reading = planned(3, 3, 0, true);
    // Slot 0 alone gets a reading part and a passage, so that slot 1 can show the opposite.
    stored = {
      ...reading,
      overview: {
        ...reading.overview!,
        lessons: reading.overview!.lessons.map((l, i) =>
          i === 0 ? { ...l, part: 'Reading comprehension', passage: 'Once upon a time.' } : l,
        ),
      },
    };
    render(<ModuleScreen />);
    await waitFor(() => expect(screen.getByText('PDF')).toBeTruthy());
    fireEvent.press(screen.getByText('1. Written 0'));
    const field = screen.getByLabelText(en.studioPassageCheck);
    expect(screen.queryByText(en.studioPassageUse)).toBeNull();
    fireEvent.changeText(field, '');
    expect(screen.getByText(en.studioPassageRemove)).toBeTruthy();
    // After trimming this equals the saved passage, so it counts as no change and the button goes
    // away again.
    fireEvent.changeText(field, ' Once upon a time. ');
    expect(screen.queryByText(en.studioPassageRemove)).toBeNull();
    fireEvent.changeText(field, ' A new text. ');
    await act(async () => fireEvent.press(screen.getByText(en.studioPassageUse)));
    // Three changes of text led to one request, so typing by itself sends nothing. The passage
    // goes out trimmed.
    expect(calls.filter((c) => c.path.endsWith('/rewrite')).map((c) => c.body)).toEqual([
      { part: 'lesson', index: 0, passage: 'A new text.' },
    ]);
    // A lesson of another part has no passage.
    fireEvent.press(screen.getByText('2. Written 1'));
    // This holds because opening the second card closes the first, whose passage field would
    // otherwise still be found.
    expect(screen.queryByLabelText(en.studioPassageCheck)).toBeNull();
  });

  test('a lesson and the assessment are rewritten after the confirmation with their bodies', async () => {
    stored = planned(3, 3, 0, true);
    render(<ModuleScreen />);
    await waitFor(() => expect(screen.getByText('PDF')).toBeTruthy());
    fireEvent.press(screen.getByText('2. Written 1'));
    // Refresh buttons are drawn in the body of a card, so the first match belongs to the open one.
    await act(async () => fireEvent.press(screen.getAllByLabelText(en.studioDraftAgain)[0]));
    fireEvent.press(screen.getByText('Integration activity'));
    await act(async () => fireEvent.press(screen.getAllByLabelText(en.studioDraftAgain)[0]));
    expect(calls.filter((c) => c.path.endsWith('/rewrite')).map((c) => c.body)).toEqual([
      { part: 'lesson', index: 1 },
      { part: 'assessment' },
    ]);
  });

  test('export failures show in the banner; delete goes back after its confirmation', async () => {
    stored = planned(3, 3, 0, true);
    (shareModulePdf as jest.Mock).mockRejectedValueOnce(new ApiError('Disk full.', 500));
    render(<ModuleScreen />);
    await waitFor(() => expect(screen.getByText('PDF')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('PDF')));
    expect(screen.getByText('Disk full.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Word')));
    expect(shareModuleWord).toHaveBeenCalledWith(expect.objectContaining({ id: 'tmod_1_0123456789ab' }));
    await act(async () => fireEvent.press(screen.getByLabelText(en.delete)));
    // The last entry in the log, so no reload follows the delete. `toEqual` treats an undefined
    // body like a missing one.
    expect(calls.at(-1)).toEqual({ method: 'DELETE', path: PATH, body: undefined });
    // The count is exact because `mockBack` is cleared before each test.
    expect(mockBack).toHaveBeenCalledTimes(1);
  });
});
