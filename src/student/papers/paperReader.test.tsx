/*
 * Tests the paper reader together with the functions under it: page parameter, download name,
 * fetching, and the opening that a tap starts ahead of the screen. The service is a table of
 * replies, files are only named and never written, and the PDF view is a mock whose last props
 * stand for what the reader shows. Tests call those props to report pages or errors as the real
 * view would. Held replies let a test leave the screen at a chosen point, which is how the
 * deleting of reading copies is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import PaperViewer from '../../app/paper/[id]';
import { renderScreen, flush, requests, serve, account, bodyOf } from '../../core/account/screenTesting';
import { en } from '../../core/dictionaries';
import { errorTextIn } from '../../core/i18n';
import { resetFakes, service } from '../../core/testing/fakePlatform';
import { showMessage } from '../../platform/alert';
import { deleteCacheFile, writeCacheFile } from '../../platform/files';
import { readPaperFontsAhead } from '../../platform/pdfAhead';
import { shareFile } from '../../platform/share';
import { downloadName, EARLY_OPENING_MS, fetchPaper, openPaperEarly, startPage } from './paperReader';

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
// Gives the app an English locale, as the tests look for the texts of the English dictionary.
jest.mock('../../platform/deviceLocale', () => ({ deviceLocaleTag: () => 'en-CM' }));
jest.mock('../../platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('../../platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showMessage: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareFile: jest.fn(async () => undefined) }));
// The path is made from the name given, so a test can tell which file was written and match it
// with the one deleted.
jest.mock('../../platform/files', () => ({
  writeCacheFile: jest.fn(async (name: string) => `file:///cache/${name}`),
  deleteCacheFile: jest.fn(async () => undefined),
}));
/**
 * A box whose content is replaced before each test. The navigation mock opens it at every call, so
 * it sees the new parameters.
 */
const mockParams: { current: Record<string, string | undefined> } = { current: {} };
jest.mock('../../platform/navigation', () => ({
  useLocalSearchParams: () => mockParams.current,
  useRouter: () => require('../../core/account/screenTesting').fakeRouter,
}));
const mockPdfView = jest.fn((_props: unknown) => null);
const mockPrepare = jest.fn();
// The arrow function puts off reading mockPdfView until the view renders. The factory itself runs
// during the imports, before that constant has a value, so naming it there directly would throw.
jest.mock('../../platform/pdfView', () => ({ PdfView: (props: unknown) => mockPdfView(props) }));
jest.mock('../../platform/pdfAhead', () => ({
  // Wrapped for the same reason as the PDF view above.
  preparePdfView: () => mockPrepare(),
  readPaperFontsAhead: jest.fn(),
  openPdfAhead: jest.fn(),
  dropPdfAhead: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

type PdfProps = {
  uri: string;
  page: number;
  onPageChanged: (p: number, n: number) => void;
  onError: (e: unknown) => void;
};
/**
 * The props of the latest render, or null if the view has not rendered since the mocks were last
 * cleared. They remain after the view is gone, so a value here does not prove that it is still on
 * screen.
 */
const pdf = () => (mockPdfView.mock.calls.at(-1)?.[0] ?? null) as PdfProps | null;
const written = writeCacheFile as jest.Mock;
const deleted = deleteCacheFile as jest.Mock;

const PDF = '%PDF-1.4 sample';
/**
 * The replies of a service where all goes well, by method and path. The path is written without
 * its query, so one entry serves both the reading copy, asked for with inline=1, and the download.
 */
const ready = {
  'GET /api/auth/me': { status: 200, body: account('student') },
  'POST /api/past-papers/p1/retyped': { status: 200, body: { ready: true } },
  'GET /api/past-papers/p1/retyped': { status: 200, body: PDF },
  'POST /api/student/papers': { status: 200, body: { ok: true } },
};

/** A reply held back until the test lets it go. */
function held() {
  // A promise runs its function at once, so release is already the real one when held returns; the
  // empty function just satisfies the type.
  let release: (reply: { status: number; body?: unknown }) => void = () => undefined;
  const reply = new Promise<{ status: number; body?: unknown }>((resolve) => (release = resolve));
  return {
    reply,
    // The default reply suits the preparation request. A held download must be given its own body.
    release: (r: { status: number; body?: unknown } = { status: 200, body: { ready: true } }) => release(r),
  };
}

beforeEach(() => {
  resetFakes();
  // Clears the recorded calls but keeps the implementations, so the file mocks go on returning
  // their paths.
  jest.clearAllMocks();
  // The page is a string, as it comes from a route; the tests expect the view to get the number 3.
  mockParams.current = { id: 'p1', title: 'GCE A-Level · Physics · 2023 · Paper 2', page: '3' };
});
afterEach(() => jest.useRealTimers());

describe('the page parameter and the download name', () => {
  // Whatever is not a page from 1 upwards opens the first page instead of failing.
  test.each<[string | undefined, number]>([
    ['0', 1],
    ['-3', 1],
    ['word', 1],
    [undefined, 1],
    ['', 1],
    ['7', 7],
  ])('page %p opens page %p', (value, page) => {
    expect(startPage(value)).toBe(page);
  });

  // Each separator, slash or bracket turns into one space, and the spaces already there stay. " ·
  // " therefore becomes three spaces, " (" becomes two and "C/D" becomes "C D", while the space
  // left by the last bracket is cut off. Accented letters are kept.
  test.each<[string | undefined, string]>([
    ['GCE A-Level · Physics · 2023 · Paper 2', 'GCE A-Level   Physics   2023   Paper 2.pdf'],
    [undefined, 'Kelvora paper.pdf'],
    ['', 'Kelvora paper.pdf'],
    ['Baccalauréat · Mathématiques (Série C/D)', 'Baccalauréat   Mathématiques  Série C D.pdf'],
    ['·/()', '.pdf'],
  ])('title %p downloads as %p', (title, name) => {
    expect(downloadName(title)).toBe(name);
  });
});

describe('fetchPaper', () => {
  test('no reply at all is the no-connection failure, not a server fault', async () => {
    service.handler = () => 'offline';
    // The catch turns the rejection into a value, so the error can be examined like a result.
    const failure = await fetchPaper('p1', true, 'x.pdf').catch((e: unknown) => e);
    expect(errorTextIn(en, failure)).toBe(en.noNetwork);
  });

  test("a refusal carries the service's text; a success writes the bytes under the name", async () => {
    // The id holds a space, so this entry is found only if the id is encoded for the path.
    serve({
      'GET /api/past-papers/p%201/retyped': { status: 404, body: { error: 'Gone.', code: 'NOT_FOUND' } },
    });
    const failure = await fetchPaper('p 1', false, 'x.pdf').catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Gone.', status: 404, code: 'NOT_FOUND' });
    serve(ready);
    await expect(fetchPaper('p1', true, 'reading-1.pdf')).resolves.toBe('file:///cache/reading-1.pdf');
    // The second argument decides the query: true asks for the copy to read in place, false leaves
    // inline=1 out.
    expect(service.calls.at(-1)?.path).toBe('/api/past-papers/p1/retyped?inline=1');
    expect(new TextDecoder().decode(written.mock.calls[0][1])).toBe(PDF);
  });
});

describe('the reader', () => {
  test('takes the opening its tap started, once: no second request, and a retry asks afresh', async () => {
    serve(ready);
    // Called before any screen exists, as a tap on a row does, and given time to finish before the
    // reader opens.
    openPaperEarly('p1');
    // The fonts the paper is set in are asked for with it, not after it.
    expect(readPaperFontsAhead).toHaveBeenCalledTimes(1);
    await flush();
    expect(requests('POST', '/api/past-papers/p1/retyped')).toHaveLength(1);
    await renderScreen(<PaperViewer />, { signedIn: true });
    await flush();
    expect(pdf()?.uri).toMatch(/^file:\/\/\/cache\/reading-\d+\.pdf$/);
    // Still one request and, below, one file: the reader took over the early opening and did not
    // begin its own.
    expect(requests('POST', '/api/past-papers/p1/retyped')).toHaveLength(1);
    expect(written).toHaveBeenCalledTimes(1);
  });

  test('an opening started for another paper, or not taken in time, is dropped with its file', async () => {
    jest.useFakeTimers();
    // Paper p2 gets the same good replies, so its early opening succeeds and leaves a file that
    // has to be cleared away.
    serve({
      ...ready,
      'POST /api/past-papers/p2/retyped': ready['POST /api/past-papers/p1/retyped'],
      'GET /api/past-papers/p2/retyped': ready['GET /api/past-papers/p1/retyped'],
    });
    openPaperEarly('p2');
    await flush();
    const early = written.mock.calls[0][0] as string;
    await act(async () => {
      // Nobody has taken the opening by the end of its time, so its file must go without any
      // screen having been opened.
      jest.advanceTimersByTime(EARLY_OPENING_MS);
    });
    await flush();
    expect(deleted).toHaveBeenCalledWith(`file:///cache/${early}`);
    await renderScreen(<PaperViewer />, { signedIn: true });
    await flush();
    // The screen for p1 asked for its own copy.
    expect(requests('POST', '/api/past-papers/p1/retyped')).toHaveLength(1);
    expect(pdf()?.uri).not.toBe(`file:///cache/${early}`);
  });

  test('prepares, opens at the page parameter, records the opening and shows the position', async () => {
    serve(ready);
    await renderScreen(<PaperViewer />, { signedIn: true });
    await flush();
    expect(pdf()).toMatchObject({
      page: 3,
      uri: expect.stringMatching(/^file:\/\/\/cache\/reading-\d+\.pdf$/),
    });
    expect(requests('POST', '/api/past-papers/p1/retyped')).toHaveLength(1);
    // The first record holds the id alone. A page is added only after the view has reported one.
    expect(bodyOf(requests('POST', '/api/student/papers')[0])).toEqual({ id: 'p1' });
    act(() => pdf()!.onPageChanged(3, 5));
    expect(screen.getByText('3 / 5')).toBeTruthy();
  });

  test('page changes within the quiet period send one save with the last page; leaving drops a pending one', async () => {
    jest.useFakeTimers();
    serve(ready);
    const view = await renderScreen(<PaperViewer />, { signedIn: true });
    await flush();
    // The last change comes at 800 ms, and the loop ends 200 ms after it.
    for (const page of [1, 2, 3, 4, 5]) {
      act(() => pdf()!.onPageChanged(page, 5));
      act(() => jest.advanceTimersByTime(200));
    }
    // Opening the paper posts to the same path, so only bodies with a lastPage count as saves.
    const saves = () =>
      requests('POST', '/api/student/papers')
        .map(bodyOf)
        .filter((b) => 'lastPage' in b);
    // With the 200 ms from the loop this makes 1499 ms since the last change. One more millisecond
    // completes the pause of 1500 ms, and the single save carries page 5.
    act(() => jest.advanceTimersByTime(1299));
    await flush();
    expect(saves()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(saves()).toEqual([{ id: 'p1', lastPage: 5, pages: 5 }]);
    // This change starts a new pause, and the screen is left before it ends, so page 2 must not be
    // saved.
    act(() => pdf()!.onPageChanged(2, 5));
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    await flush();
    expect(saves()).toHaveLength(1);
  });

  test('a fetch that cannot reach the service shows the no-connection text, and retry opens again', async () => {
    serve({ ...ready });
    const base = service.handler;
    // Only the downloads fail; the preparation still succeeds. So the failure comes from the
    // second step, and the retry is expected to go through both steps again, which makes two
    // preparation requests.
    service.handler = (method, path, init) =>
      method === 'GET' && path.startsWith('/api/past-papers/') ? 'offline' : base(method, path, init);
    await renderScreen(<PaperViewer />, { signedIn: true });
    await flush();
    expect(screen.getByText(en.noNetwork)).toBeTruthy();
    expect(pdf()).toBeNull();
    service.handler = base;
    fireEvent.press(screen.getByRole('button', { name: en.retry }));
    await flush();
    expect(requests('POST', '/api/past-papers/p1/retyped')).toHaveLength(2);
    expect(pdf()).not.toBeNull();
  });

  test('leaving during the slow preparation shows nothing and leaves no reading copy', async () => {
    const slow = held();
    // The preparation does not answer until released, so the screen is left between the two steps
    // of an opening.
    serve({ ...ready, 'POST /api/past-papers/p1/retyped': () => slow.reply });
    const view = await renderScreen(<PaperViewer />, { signedIn: true });
    expect(screen.getByText(en.readingPaper)).toBeTruthy();
    view.unmount();
    slow.release();
    await flush();
    // The reply came after leaving, so the download was not even asked for, and there is no file
    // to clear away.
    expect(requests('GET', '/api/past-papers/p1/retyped?inline=1')).toHaveLength(0);
    expect(written).not.toHaveBeenCalled();
    expect(mockPdfView).not.toHaveBeenCalled();
  });

  test('loads the PDF code while the paper is still being prepared, and names the pages', async () => {
    const slow = held();
    serve({ ...ready, 'POST /api/past-papers/p1/retyped': () => slow.reply });
    await renderScreen(<PaperViewer />, { signedIn: true });
    expect(mockPrepare).toHaveBeenCalledTimes(1);
    // The view has nothing to show yet, though its code has been asked for.
    expect(mockPdfView).not.toHaveBeenCalled();
    slow.release();
    await flush();
    expect(pdf()).toMatchObject({ label: en.paperPages });
  });

  test('a copy written after the screen was left, or by a retried opening, is deleted', async () => {
    const download = held();
    serve({
      ...ready,
      'GET /api/past-papers/p1/retyped': () => download.reply,
    });
    const view = await renderScreen(<PaperViewer />, { signedIn: true });
    // The download is already under way here, so it cannot be avoided any more: the file is
    // written after leaving and must then be deleted.
    view.unmount();
    download.release({ status: 200, body: PDF });
    await flush();
    expect(written).toHaveBeenCalledTimes(1);
    // The recorded result is the promise the mock returned, so it has to be awaited to get the
    // path.
    expect(deleted).toHaveBeenCalledWith(await written.mock.results[0].value);

    // The view cannot render: the failure with retry; the retried opening replaces the copy.
    jest.clearAllMocks();
    // The second half starts from cleared mocks, so the view's props and the deletions seen from
    // here on belong to the new screen.
    serve(ready);
    await renderScreen(<PaperViewer />, { signedIn: true });
    await flush();
    const first = pdf()!.uri;
    // Plays the part of a view that cannot read the file. The reader must show its own translated
    // text, not the one in this error.
    act(() => pdf()!.onError(new Error('bad xref')));
    expect(screen.getByText(en.paperFailed)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.retry }));
    await flush();
    // The file the view could not show is deleted by the retry, not when the error arrives.
    expect(deleted).toHaveBeenCalledWith(first);
    expect(screen.queryByText(en.paperFailed)).toBeNull();
  });

  test('the download shares the named file; a failure for want of network alerts the no-connection text', async () => {
    serve(ready);
    await renderScreen(<PaperViewer />, { signedIn: true });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: en.download }));
    await flush();
    expect(shareFile).toHaveBeenCalledWith(
      'file:///cache/GCE A-Level   Physics   2023   Paper 2.pdf',
      'application/pdf',
    );
    // The path is compared with its query, so the reading copy, fetched with inline=1, is not
    // counted. The one request found is the download's own.
    expect(requests('GET', '/api/past-papers/p1/retyped')).toHaveLength(1);
    // The paper is already open, so only the new download meets the missing network, and the
    // failure is shown as a message instead of replacing the paper.
    service.handler = () => 'offline';
    fireEvent.press(screen.getByRole('button', { name: en.download }));
    await flush();
    expect(showMessage).toHaveBeenCalledWith(en.download, en.noNetwork);
  });
});
