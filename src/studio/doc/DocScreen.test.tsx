import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import DocScreen from './DocScreen';
import { en } from '@/core/dictionaries';
import { ApiError } from '@/core/serviceClient';
import type { TeacherDoc } from '@/curriculum/teacherRecords';
import { shareDocPdf } from '@/documents/exportHub';

jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/core/serviceClient', () => ({
  ...jest.requireActual('@/core/serviceClient'),
  api: (path: string, options?: { method?: string; body?: unknown }) => mockApi(path, options),
}));
jest.mock('@/content/RichText', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { RichText: ({ text }: { text: string }) => createElement(Text, null, text) };
});
jest.mock('@/documents/exportHub', () => ({
  ...jest.requireActual('@/documents/exportHub'),
  shareDocPdf: jest.fn(async () => undefined),
  shareDocWord: jest.fn(async () => undefined),
}));
jest.mock('@/platform/alert', () => ({
  confirmAction: jest.fn(async () => true),
  confirmDestructive: jest.fn(async () => true),
}));
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn(), lightImpact: jest.fn() }));
const mockBack = jest.fn();
jest.mock('@/platform/systemBack', () => ({ useSystemBack: () => undefined }));
jest.mock('@/platform/navigation', () => ({
  useLocalSearchParams: () => ({ id: 'tdoc_1_0123456789ab' }),
  useRouter: () => ({ back: mockBack, canGoBack: () => true, replace: jest.fn() }),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

const PATH = '/api/teacher/docs/tdoc_1_0123456789ab';
let clock = 0;
const stamp = () => new Date(Date.UTC(2026, 11, 28, 10, 0, 0, clock++)).toISOString();

function docWith(bodies: string[], headings = ['Aims', 'Steps', 'Test']): TeacherDoc {
  return {
    id: 'tdoc_1_0123456789ab',
    kind: 'exam',
    title: 'Algorithms exam',
    subject: 'Algorithms',
    subSystem: 'university',
    classLevel: 'hnd',
    language: 'en',
    sections: headings.map((heading, i) => ({ heading, body: bodies[i] })),
    updatedAt: stamp(),
  };
}

type Call = { method: string; path: string; body: unknown };
let calls: Call[] = [];
let stored: TeacherDoc;
let release: (() => void) | null = null;
let holdRewrite = false;

const mockApi = jest.fn(async (path: string, options: { method?: string; body?: any } = {}) => {
  const method = options.method ?? 'GET';
  calls.push({ method, path, body: options.body });
  if (method === 'GET') return { doc: stored };
  if (method === 'PATCH') {
    const sections = stored.sections.map((s, i) =>
      i === options.body.index ? { ...s, body: options.body.body } : s,
    );
    stored = { ...stored, sections, updatedAt: stamp() };
    return { doc: stored };
  }
  if (path.endsWith('/rewrite')) {
    stored = docWith(['New aims', 'New steps', 'New test'], ['Aims', 'Steps', 'Test 2']);
    const reply = { doc: stored };
    if (holdRewrite) await new Promise<void>((resolve) => (release = resolve));
    return reply;
  }
  if (method === 'DELETE') return {};
  throw new Error(path);
});

beforeEach(() => {
  calls = [];
  clock = 0;
  holdRewrite = false;
  stored = docWith(['Aims text', 'Steps text', 'Test text']);
  mockBack.mockClear();
});

async function opened() {
  render(<DocScreen />);
  await waitFor(() => expect(screen.getByText('Algorithms exam')).toBeTruthy());
}

test('the first section is open; another opens alone; pressing the open one closes all', async () => {
  await opened();
  expect(screen.getByText('Semester exam')).toBeTruthy();
  expect(screen.getByText('Aims text')).toBeTruthy();
  fireEvent.press(screen.getByText('Steps'));
  expect(screen.queryByText('Aims text')).toBeNull();
  expect(screen.getByText('Steps text')).toBeTruthy();
  fireEvent.press(screen.getByText('Steps'));
  expect(screen.queryByText('Steps text')).toBeNull();
});

test('a section is saved trimmed and leaves editing only once accepted; cancel restores the text', async () => {
  await opened();
  fireEvent.press(screen.getByLabelText(`${en.studioEdit}: Aims`));
  fireEvent.changeText(screen.getByDisplayValue('Aims text'), 'Dropped');
  fireEvent.press(screen.getByText(en.cancel));
  expect(screen.getByText('Aims text')).toBeTruthy();

  fireEvent.press(screen.getByLabelText(`${en.studioEdit}: Aims`));
  expect(screen.getByDisplayValue('Aims text')).toBeTruthy();
  mockApi.mockImplementationOnce(async () => {
    throw new ApiError('Not saved.', 500);
  });
  fireEvent.changeText(screen.getByDisplayValue('Aims text'), '  My aims  ');
  await act(async () => fireEvent.press(screen.getByText(en.studioSave)));
  expect(screen.getByText('Not saved.')).toBeTruthy();
  expect(screen.getByDisplayValue('  My aims  ')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText(en.studioSave)));
  await waitFor(() => expect(screen.getByText('My aims')).toBeTruthy());
  expect(calls.filter((c) => c.method === 'PATCH').at(-1)).toEqual({
    method: 'PATCH',
    path: PATH,
    body: { index: 0, body: 'My aims' },
  });
});

test('draft again: export and delete are disabled meanwhile; new bodies show; a changed heading ends its editing', async () => {
  await opened();
  fireEvent.press(screen.getByText('Test'));
  fireEvent.press(screen.getByLabelText(`${en.studioEdit}: Test`));
  holdRewrite = true;
  await act(async () => fireEvent.press(screen.getByText(en.studioDraftAgain)));
  expect(screen.getByLabelText(en.delete).props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByText('PDF'));
  expect(shareDocPdf).not.toHaveBeenCalled();
  await act(async () => release!());
  await waitFor(() => expect(screen.getByText('Test 2')).toBeTruthy());
  expect(screen.queryByDisplayValue('Test text')).toBeNull();
  expect(calls.filter((c) => c.path === `${PATH}/rewrite`)).toHaveLength(1);
});

test('a save accepted after a draft again was computed is not undone by the late draft reply', async () => {
  await opened();
  holdRewrite = true;
  await act(async () => fireEvent.press(screen.getByText(en.studioDraftAgain)));
  // The draft was computed; the teacher's save reaches the service after it and answers first.
  fireEvent.press(screen.getByLabelText(`${en.studioEdit}: Aims`));
  fireEvent.changeText(screen.getByDisplayValue('Aims text'), 'My aims');
  await act(async () => fireEvent.press(screen.getByText(en.studioSave)));
  await waitFor(() => expect(screen.getByText('My aims')).toBeTruthy());
  await act(async () => release!());
  expect(screen.getByText('My aims')).toBeTruthy();
  expect(screen.getByText('Steps')).toBeTruthy();
});

test('delete goes back after the confirmation', async () => {
  await opened();
  await act(async () => fireEvent.press(screen.getByLabelText(en.delete)));
  expect(calls.at(-1)).toEqual({ method: 'DELETE', path: PATH, body: undefined });
  expect(mockBack).toHaveBeenCalledTimes(1);
});

test('a failed load shows the failure with a retry that loads again', async () => {
  mockApi.mockImplementationOnce(async () => {
    throw new ApiError('Gone away.', 500);
  });
  render(<DocScreen />);
  await waitFor(() => expect(screen.getByText('Gone away.')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText(en.retry)));
  await waitFor(() => expect(screen.getByText('Algorithms exam')).toBeTruthy());
});
