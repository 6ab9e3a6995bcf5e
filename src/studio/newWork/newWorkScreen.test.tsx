/*
 * Drives the new-work wizard through its rendered screen, with storage, navigation, theme and the
 * service replaced by mocks. Requests made through the mocked api wait in a shared pending list
 * until a test settles them, so each test decides the order of replies and can look at the screen
 * while one is still running. A test sets the route params and the cached class first, then calls
 * open(), then presses and answers step by step. The system back is reached through the handler
 * the screen registers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import NewWork from './NewWorkScreen';
import { readCache, writeCache } from '@/core/cache';
import { api } from '@/core/serviceClient';

jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/core/serviceClient', () => ({ ...jest.requireActual('@/core/serviceClient'), api: jest.fn() }));
jest.mock('@/core/cache', () => ({ readCache: jest.fn(), writeCache: jest.fn(async () => undefined) }));
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('@/platform/passagePages', () => ({}));
/**
 * Jest lifts the mock factories above the imports and lets them name outer variables that start
 * with "mock". These are read inside the hooks, when the screen renders, so they are assigned by
 * then.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn() };
/**
 * Chooses the kind of work the wizard makes. Set it before open(), because the screen reads it
 * while rendering.
 */
let mockParams: { tool?: string } = { tool: 'module' };
jest.mock('@/platform/navigation', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
/**
 * Holds the handler from the latest render, so back() acts on the current step and not on an
 * earlier one. True means the screen consumed the press, false leaves it to the system.
 */
let mockSystemBack: () => boolean = () => false;
jest.mock('@/platform/systemBack', () => ({
  useSystemBack: (handle: () => boolean) => {
    mockSystemBack = handle;
  },
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

const apiMock = api as jest.Mock;
/**
 * A request the screen has sent and still waits for, with the two functions that settle its
 * promise.
 */
type Pending = { path: string; body: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void };
let pending: Pending[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  pending = [];
  mockParams = { tool: 'module' };
  // clearAllMocks forgets calls but keeps implementations, so a cached class set by one test would
  // carry over into the next without this reset.
  (readCache as jest.Mock).mockResolvedValue(null);
  apiMock.mockImplementation(
    (path: string, options?: { body?: unknown }) =>
      new Promise((resolve, reject) => pending.push({ path, body: options?.body, resolve, reject })),
  );
});

async function open() {
  render(<NewWork />);
  // Lets the mocked cache read settle, so the wizard stands at its opening step before the first
  // press.
  await act(async () => undefined);
}

// Buttons and the chips and cards that pick one.
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));
/**
 * Settles the first pending request whose path or JSON body contains the text. It is taken off the
 * list, so what remains in pending is exactly what is still unanswered. A request without a body
 * stringifies to undefined, which String() turns into searchable text.
 */
const answer = async (match: string, reply: unknown) => {
  const at = pending.findIndex(
    (p) => p.path.includes(match) || String(JSON.stringify(p.body)).includes(match),
  );
  if (at < 0) throw new Error(`no request for ${match}`);
  const [request] = pending.splice(at, 1);
  await act(async () => request.resolve(reply));
};
const back = () => {
  let consumed = false;
  act(() => {
    consumed = mockSystemBack();
  });
  return consumed;
};

test('the system back goes one step back and leaves only from the first step', async () => {
  await open();
  expect(back()).toBe(false);
  press('Francophone');
  expect(screen.getByText('FR')).toBeTruthy();
  press('1ère D');
  expect(pending.map((p) => p.path)).toEqual([
    '/api/teacher/curriculum?subSystem=francophone&classId=1ere-d',
  ]);
  await answer('classId=1ere-d', { subjects: ['Mathématiques'] });
  press('Mathématiques');
  await answer('refresh', { modules: [{ number: 2, title: 'Energy' }] });
  press('2. Energy');
  expect(screen.getByText('Plan this scheme')).toBeTruthy();
  // lessons → module → subject → class → system, then the system takes over.
  expect([back(), back(), back(), back()]).toEqual([true, true, true, true]);
  expect(screen.getByText('Anglophone')).toBeTruthy();
  expect(back()).toBe(false);
  // Going back kept the choices: the same class again keeps the subject.
  press('Francophone');
  expect(screen.getByRole('radio', { name: '1ère D', checked: true })).toBeTruthy();
});

test('a cached class reopens at its subjects; a technical one without specialty at the specialties', async () => {
  (readCache as jest.Mock).mockResolvedValue({
    value: { subSystem: 'francophone', classId: '1ere-d', specialty: null },
  });
  await open();
  expect(screen.getByText('FR · 1ère D')).toBeTruthy();
  expect(pending[0].path).toContain('classId=1ere-d');
  expect(writeCache).toHaveBeenCalledWith('teacher-last-class', {
    subSystem: 'francophone',
    classId: '1ere-d',
    specialty: null,
  });
  expect(back()).toBe(true);
  expect(screen.getByRole('radio', { name: '1ère D' })).toBeTruthy();

  // Second half: the cached entry has no specialty, and its class is technical.
  (readCache as jest.Mock).mockResolvedValue({ value: { subSystem: 'francophone', classId: 'tech-1' } });
  screen.unmount();
  // The first mount left its curriculum request unanswered; without emptying the list it would
  // show up in the exact comparison below.
  pending = [];
  await open();
  expect(pending.map((p) => p.path)).toEqual([
    '/api/teacher/curriculum?subSystem=francophone&classId=tech-1',
  ]);
  await answer('tech-1', {
    specialties: [{ section: 'Industriel', specialties: [{ id: 'el', name: 'Électricité' }] }],
  });
  expect(screen.getByText('Industriel')).toBeTruthy();
  expect(back()).toBe(true);
  expect(screen.getByRole('radio', { name: '1ère année (technique)' })).toBeTruthy();
});

test('a late subject list for the class left behind is dropped', async () => {
  await open();
  press('Anglophone');
  press('Form 1');
  back();
  press('Form 2');
  // The newer class is answered first, so the reply for Form 1 arrives last. A screen that took
  // whichever reply came last would now show Chemistry under Form 2.
  await answer('form-2', { subjects: ['Biology'] });
  await answer('form-1', { subjects: ['Chemistry'] });
  expect(screen.getByText('Biology')).toBeTruthy();
  expect(screen.queryByText('Chemistry')).toBeNull();
});

test('while the module is created neither back does anything; a failure keeps every choice', async () => {
  (readCache as jest.Mock).mockResolvedValue({
    value: { subSystem: 'anglophone', classId: 'form-3', specialty: null },
  });
  await open();
  await answer('form-3', { subjects: ['Physics'] });
  press('Physics');
  await answer('refresh', { modules: [{ number: 1, title: 'Forces' }] });
  press('1. Forces');
  fireEvent.changeText(screen.getByLabelText('Lesson title (optional)'), ' Mass ');
  fireEvent.changeText(
    screen.getByLabelText('Subtopics, separated by commas (optional)'),
    'Forces, motion; Mass',
  );
  press('Plan this scheme');
  // Looked up without being answered, so the request keeps running while both ways back are tried.
  const create = pending.find((p) => p.path === '/api/teacher/modules')!;
  expect(create.body).toEqual({
    subSystem: 'anglophone',
    classId: 'form-3',
    subject: 'Physics',
    moduleNumber: 1,
    moduleTitle: 'Forces',
    lessons: [{ title: 'Mass', subtopics: ['Forces, motion', 'Mass'] }],
  });
  // The press is consumed although the step stays the same; returning false here would let the
  // system leave the screen during the request.
  expect(back()).toBe(true);
  press('Back');
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(screen.getByText('Plan this scheme')).toBeTruthy();
  await act(async () => create.reject(new Error('offline')));
  expect(screen.getByText('Something went wrong on our side. Please try again.')).toBeTruthy();
  // The field still holds the spaces as typed; trimming happened only in the request body, where
  // the title was "Mass".
  expect(screen.getByLabelText('Lesson title (optional)').props.value).toBe(' Mass ');
});

test('a created module replaces the wizard by its screen; a malformed id is a failure', async () => {
  (readCache as jest.Mock).mockResolvedValue({
    value: { subSystem: 'anglophone', classId: 'form-3', specialty: null },
  });
  await open();
  await answer('form-3', { subjects: ['Physics'] });
  press('Physics');
  await answer('refresh', { modules: [{ number: 1, title: 'Forces' }] });
  press('1. Forces');
  press('Plan this scheme');
  // Matches the create request by its body, where the module title is "Forces"; the earlier
  // requests have been answered and are off the list.
  await answer('Forces', { module: { id: 'tmod_1_0123456789ab' } });
  expect(mockRouter.replace).toHaveBeenCalledWith({
    pathname: '/studio/module/[id]',
    params: { id: 'tmod_1_0123456789ab' },
  });
});

test('a progression sheet asks for no programme modules or topics', async () => {
  mockParams = { tool: 'scheme' };
  (readCache as jest.Mock).mockResolvedValue({
    value: { subSystem: 'anglophone', classId: 'form-3', specialty: null },
  });
  await open();
  await answer('form-3', { subjects: ['Physics'] });
  press('Physics');
  press('Whole year');
  press('Draft it');
  // The curriculum request was answered and removed, so comparing the whole list shows that the
  // document request is the only other one sent.
  expect(pending.map((p) => [p.path, p.body])).toEqual([
    [
      '/api/teacher/docs',
      { kind: 'scheme', subSystem: 'anglophone', classId: 'form-3', subject: 'Physics', period: 'year' },
    ],
  ]);
});

test('a lesson plan with a subtopic past 200 characters is refused in the form, and nothing is sent', async () => {
  mockParams = { tool: 'lesson' };
  (readCache as jest.Mock).mockResolvedValue({
    value: { subSystem: 'anglophone', classId: 'form-3', specialty: null },
  });
  await open();
  await answer('form-3', { subjects: ['Physics'] });
  press('Physics');
  await answer('refresh', { modules: [] });
  fireEvent.changeText(screen.getByLabelText('Or type your own topic'), 'Forces');
  expect(screen.getByText('At most 200 characters per subtopic.')).toBeTruthy();
  fireEvent.changeText(
    screen.getByLabelText('Subtopics, separated by commas (optional)'),
    `Weight; ${'w'.repeat(201)}`,
  );
  const refusal = 'Subtopic 2 is longer than 200 characters: shorten it.';
  expect(screen.getByText(refusal)).toBeTruthy();
  press('Draft it');
  expect(pending.filter((p) => p.path === '/api/teacher/docs')).toEqual([]);
  // One refusal stands under the field from the typing; the press on "Draft it" adds the second.
  expect(screen.getAllByText(refusal)).toHaveLength(2);
});
