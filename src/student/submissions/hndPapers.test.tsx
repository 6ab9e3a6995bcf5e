/*
 * Exercises the HND paper list and the card for sending a paper, both rendered through HndPapers
 * against a fake service. serve() sets the routes, open() renders, and press() taps a text and
 * waits for the work it starts. Camera, pickers, page saving and upload are mocks with harmless
 * defaults. A test queues one-off results on them before the press that consumes them, so that
 * order matters. The checks then read the screen, the arguments the mocks received and the
 * requests the service recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { en } from '@/core/dictionaries';
import { resetFakes, service, settle, type FakeReply } from '@/core/testing/fakePlatform';
import { cameraAllowed, pickPdfFiles, savePageJpeg, takePagePhotos, uploadFile } from '@/platform/paperFiles';
import { HndPapers } from './HndPapers';
import { HND_PAPERS_PATH, SUBMISSIONS_PATH } from './paperSubmission';

jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/core/config', () => ({ SITE_ORIGIN: 'http://127.0.0.1:8787', SITE_URL: '' }));
// By default the camera is allowed, both pickers are left without a choice and uploads answer 200.
// Every saved page counts 1000 bytes, which the progress test relies on.
jest.mock('@/platform/paperFiles', () => ({
  cameraAllowed: jest.fn(async () => true),
  takePagePhotos: jest.fn(async () => null),
  savePageJpeg: jest.fn(async (uri: string) => ({ uri: `${uri}.jpg`, name: '', size: 1000 })),
  pickPdfFiles: jest.fn(async () => null),
  uploadFile: jest.fn(async () => 200),
}));
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
/**
 * One object for all renders, so a test can inspect the push the screen made. The "mock" prefix
 * allows its use inside the hoisted factory.
 */
const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock('@/platform/navigation', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * Index and year run in opposite directions: paper 0 is from 2024, paper 4 from 2020 and paper 6
 * from 2018.
 */
const papers = (count: number) => ({
  papers: Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    exam: 'HND',
    subject: `Subject ${i}`,
    year: 2024 - i,
  })),
});

/**
 * Routes are keyed by method and path. A function route can read the parsed body, and an unlisted
 * request gets a 404.
 */
function serve(routes: Record<string, FakeReply | 'offline' | ((body: unknown) => FakeReply)>) {
  service.handler = (method, path, init) => {
    const route = routes[`${method} ${path}`];
    if (typeof route === 'function') return route(init.body ? JSON.parse(String(init.body)) : null);
    return route ?? { status: 404, body: { error: 'Not found.' } };
  };
}

beforeEach(() => {
  resetFakes();
  jest.clearAllMocks();
});

async function open(specialty = 'Accounting') {
  render(<HndPapers specialty={specialty} />);
  await act(async () => settle(20));
}

/**
 * The tap and the wait are separate steps, so the handler has started its work before settle lets
 * it finish. getByText throws unless exactly one element matches, which makes each press a check
 * as well.
 */
async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByText(label)));
  await act(async () => settle(20));
}

/**
 * Wider than the 2000 px limit, so these photos have to be scaled.
 */
const photo = (n: number) => ({ uri: `file:///photo${n}`, width: 3000 });

describe('HND papers', () => {
  test('the first five papers, then show all with the count, and show fewer', async () => {
    serve({
      [`GET ${HND_PAPERS_PATH}`]: { status: 200, body: papers(7) },
      [`GET ${SUBMISSIONS_PATH}`]: { status: 200, body: { submissions: [] } },
    });
    await open();
    // Subject 4 is the fifth paper and Subject 5 the sixth, which pins the cut exactly between
    // them.
    expect(screen.getByText('HND · Subject 4 · 2020')).toBeTruthy();
    expect(screen.queryByText('HND · Subject 5 · 2019')).toBeNull();
    // The number is the total of 7, not the 2 still hidden.
    await press(`${en.papersShowAll} (7)`);
    expect(screen.getByText('HND · Subject 6 · 2018')).toBeTruthy();
    await press(en.papersShowFewer);
    expect(screen.queryByText('HND · Subject 6 · 2018')).toBeNull();
    // Opening a paper passes its id, the same title the row shows, and the first page as a string.
    fireEvent.press(screen.getByText('HND · Subject 0 · 2024'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/paper/[id]',
      params: { id: 'p0', title: 'HND · Subject 0 · 2024', page: '1' },
    });
  });

  test('an empty list, and a failed one with a retry', async () => {
    // Submissions have no route here and answer 404, which must not stop the empty list's text
    // from showing.
    serve({ [`GET ${HND_PAPERS_PATH}`]: { status: 200, body: { papers: [] } } });
    await open();
    expect(screen.getByText(en.noPapers)).toBeTruthy();
    // Unmounting and resetting let the second half start like a test of its own, with a single
    // screen to query.
    screen.unmount();
    resetFakes();
    serve({ [`GET ${HND_PAPERS_PATH}`]: 'offline' });
    await open();
    expect(screen.getByText(en.noNetwork)).toBeTruthy();
    // Only the route changes; the mounted screen has to recover through the retry button.
    serve({ [`GET ${HND_PAPERS_PATH}`]: { status: 200, body: papers(1) } });
    await press(en.retry);
    expect(screen.getByText('HND · Subject 0 · 2024')).toBeTruthy();
  });
});

describe('send a paper', () => {
  // Runs after the file-level beforeEach, so these routes survive its reset. The six submissions
  // are one more than the card lists, and 'lost' stands for a status the card has no text for.
  beforeEach(() => {
    serve({
      [`GET ${HND_PAPERS_PATH}`]: { status: 200, body: papers(0) },
      [`GET ${SUBMISSIONS_PATH}`]: {
        status: 200,
        body: {
          submissions: [
            { id: 'a', year: '2023', subject: 'Law', paper: '', status: 'accepted' },
            { id: 'b', year: '2022', subject: 'Tax', paper: 'P1', status: 'rejected' },
            { id: 'c', year: '2021', subject: 'Audit', paper: '', status: 'pending' },
            { id: 'd', year: '2020', subject: 'Odd', paper: '', status: 'lost' },
            { id: 'e', year: '2019', subject: 'Five', paper: '', status: 'pending' },
            { id: 'f', year: '2018', subject: 'Six', paper: '', status: 'pending' },
          ],
        },
      },
    });
  });

  test('the first five submissions with their status', async () => {
    await open();
    expect(screen.getByText('2023 · Law')).toBeTruthy();
    expect(screen.getByText(en.sendPaperAccepted)).toBeTruthy();
    expect(screen.getByText(en.sendPaperRejected)).toBeTruthy();
    // Audit and Five are the pending ones among the first five. Showing the sixth would make
    // three, as would labelling the unknown status as pending.
    expect(screen.getAllByText(en.sendPaperPending)).toHaveLength(2);
    expect(screen.getByText('2019 · Five')).toBeTruthy();
    expect(screen.queryByText('2018 · Six')).toBeNull();
  });

  test('photos picked after two held pages are numbered on, each scaled to 2000 px', async () => {
    await open();
    await press(en.sendPaperOpen);
    (takePagePhotos as jest.Mock).mockResolvedValueOnce([photo(1), photo(2)]);
    await press(en.sendPaperGallery);
    // Two pages are held by now, so these become page-3 and page-4. The second photo is narrower
    // than the limit.
    (takePagePhotos as jest.Mock).mockResolvedValueOnce([photo(3), { uri: 'file:///small', width: 1500 }]);
    await press(en.sendPaperGallery);
    expect(
      ['1. page-1.jpg', '2. page-2.jpg', '3. page-3.jpg', '4. page-4.jpg'].map((l) => !!screen.getByText(l)),
    ).toEqual([true, true, true, true]);
    // The picker receives the same limit on both picks, even with two pages held.
    expect(takePagePhotos).toHaveBeenCalledWith('gallery', 12);
    // The second argument is the target width: 2000 for the three wide photos and null for the one
    // of 1500 px.
    expect((savePageJpeg as jest.Mock).mock.calls.map((c) => c[1])).toEqual([2000, 2000, 2000, null]);
    expect((savePageJpeg as jest.Mock).mock.calls.every((c) => c[2] === 0.8)).toBe(true);
  });

  test('a refused camera, a mixed pick and the missing fields show their texts; nothing is sent', async () => {
    // An empty specialty leaves the subject blank, so the refusal for a missing subject can be
    // reached later.
    await open('');
    await press(en.sendPaperOpen);
    // Files, subject and year are all missing; only the first check's text is expected.
    await press(en.sendPaperSend);
    expect(screen.getByText(en.sendPaperNoFiles)).toBeTruthy();
    // Denies the camera once. The next press uses the default and is allowed.
    (cameraAllowed as jest.Mock).mockResolvedValueOnce(false);
    await press(en.sendPaperCamera);
    expect(screen.getByText(en.cameraDenied)).toBeTruthy();
    (takePagePhotos as jest.Mock).mockResolvedValueOnce([photo(1)]);
    await press(en.sendPaperCamera);
    // A PDF offered while a photo is held is refused as a mix, and the list keeps the photo alone.
    (pickPdfFiles as jest.Mock).mockResolvedValueOnce([{ uri: 'file:///a.pdf', name: 'a.pdf', size: 10 }]);
    await press(en.sendPaperPdf);
    expect(screen.getByText(en.sendPaperMixed)).toBeTruthy();
    expect(screen.queryByText('2. a.pdf')).toBeNull();
    // Typing the subject leaves the refusal of the files; removing the photo answers it.
    fireEvent.changeText(screen.getByLabelText(en.sendPaperSubject), 'T');
    expect(screen.getByText(en.sendPaperMixed)).toBeTruthy();
    // Blanks the subject again, so that a later send stops there and not at the year.
    fireEvent.changeText(screen.getByLabelText(en.sendPaperSubject), '');
    // With one file held there is one remove button, so the lookup by text is unambiguous.
    await press(en.sendPaperRemove);
    expect(screen.queryByText(en.sendPaperMixed)).toBeNull();
    (takePagePhotos as jest.Mock).mockResolvedValueOnce([photo(1)]);
    await press(en.sendPaperCamera);
    await press(en.sendPaperSend);
    expect(screen.getByText(en.sendPaperNoSubject)).toBeTruthy();
    // Filling in the named field clears its refusal at once, without another send.
    fireEvent.changeText(screen.getByLabelText(en.sendPaperSubject), 'Tax');
    expect(screen.queryByText(en.sendPaperNoSubject)).toBeNull();
    await press(en.sendPaperSend);
    expect(screen.getByText(en.sendPaperNoYear)).toBeTruthy();
    // The current year is worked out at run time, so the chip is found whenever the test runs.
    await press(String(new Date().getFullYear()));
    expect(screen.queryByText(en.sendPaperNoYear)).toBeNull();
    // Not even the start request may go out while a check refuses the form.
    expect(service.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    expect(uploadFile).not.toHaveBeenCalled();
  });

  test('the button reads Uploading 2/5 while the second file goes; after the send the subject stays', async () => {
    // Keeps the body of the last request, so its fields can be checked after the send.
    let finish: unknown = null;
    serve({
      [`GET ${HND_PAPERS_PATH}`]: { status: 200, body: papers(0) },
      [`GET ${SUBMISSIONS_PATH}`]: { status: 200, body: { submissions: [] } },
      // Start and finish are posted to the same path and told apart by their action. Start returns
      // one upload address for each of the five pages.
      [`POST ${SUBMISSIONS_PATH}`]: (body) => {
        const action = (body as { action: string }).action;
        if (action === 'finish') finish = body;
        return action === 'start'
          ? {
              status: 200,
              body: { token: 't', uploads: [0, 1, 2, 3, 4].map((i) => ({ url: `https://s.example/${i}` })) },
            }
          : { status: 200, body: {} };
      },
    });
    await open();
    await press(en.sendPaperOpen);
    (takePagePhotos as jest.Mock).mockResolvedValueOnce([1, 2, 3, 4, 5].map(photo));
    await press(en.sendPaperGallery);
    fireEvent.press(screen.getByText('2024'));
    let release: (status: number) => void = () => undefined;
    // The first file succeeds and the second hangs until released, which freezes the send midway.
    // Files three to five use the default 200.
    (uploadFile as jest.Mock)
      .mockResolvedValueOnce(200)
      .mockImplementationOnce(() => new Promise<number>((resolve) => (release = resolve)));
    await press(en.sendPaperSend);
    // The count names the file under way, not the number completed.
    expect(screen.getByText(`${en.sendPaperUploading} 2/5`)).toBeTruthy();
    // One of five 1,000-byte pages is in.
    const bar = screen.getByRole('progressbar', { name: en.uploadProgressLabel });
    // One finished page of 1000 bytes out of 5000 gives 20 percent.
    expect(bar.props['aria-valuenow']).toBe(20);
    expect(screen.getByText('1\u00a0KB of 5\u00a0KB sent (20%)')).toBeTruthy();
    // Picking and cancelling must stay locked while files are going up.
    for (const label of [en.sendPaperGallery, en.sendPaperCamera, en.sendPaperPdf, en.cancel]) {
      expect(screen.getByRole('button', { name: label }).props.accessibilityState).toMatchObject({
        disabled: true,
      });
    }
    // Releasing inside act lets the remaining uploads, the finish request and the resulting state
    // changes complete before the checks.
    await act(async () => {
      release(200);
      await settle(40);
    });
    // Subject and year come from the form. The exam is not among the fields the card passes, so
    // sendSubmission has to supply it.
    expect(finish).toMatchObject({ subject: 'Accounting', year: '2024', exam: 'HND' });
    expect(screen.getByText(en.sendPaperDone)).toBeTruthy();
    await press(en.sendPaperOpen);
    // Reopening the form takes the notice of the last send away.
    expect(screen.queryByText(en.sendPaperDone)).toBeNull();
    expect(screen.getByLabelText(en.sendPaperSubject).props.value).toBe('Accounting');
    // The sent files are gone, while the subject above was kept for the next paper.
    expect(screen.queryByText('1. page-1.jpg')).toBeNull();
  });

  test('a refused upload shows its status; the files stay for the next attempt', async () => {
    serve({
      [`GET ${HND_PAPERS_PATH}`]: { status: 200, body: papers(0) },
      [`GET ${SUBMISSIONS_PATH}`]: { status: 200, body: { submissions: [] } },
      // One answer serves every POST here, since the send is expected to fail at the upload.
      [`POST ${SUBMISSIONS_PATH}`]: () => ({
        status: 200,
        body: { token: 't', uploads: [{ url: 'https://s.example/0' }] },
      }),
    });
    await open();
    await press(en.sendPaperOpen);
    (takePagePhotos as jest.Mock).mockResolvedValueOnce([photo(1)]);
    await press(en.sendPaperGallery);
    fireEvent.press(screen.getByText('2024'));
    // A 500 ends the attempt at once, unlike the 403 of the next test, which earns a second start.
    (uploadFile as jest.Mock).mockResolvedValueOnce(500);
    await press(en.sendPaperSend);
    expect(screen.getByText(en.sendPaperUploadFailed)).toBeTruthy();
    // The student sees the general text; the status number must not appear in it.
    expect(screen.queryByText(/\(500\)/)).toBeNull();
    expect(screen.getByText('1. page-1.jpg')).toBeTruthy();
    // The bar has to disappear on failure too, not only after a completed send.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('an upload address refused twice starts over once, then shows the failure', async () => {
    // Counts every POST, so a finish request would raise it as well.
    let starts = 0;
    serve({
      [`GET ${HND_PAPERS_PATH}`]: { status: 200, body: papers(0) },
      [`GET ${SUBMISSIONS_PATH}`]: { status: 200, body: { submissions: [] } },
      [`POST ${SUBMISSIONS_PATH}`]: () => {
        starts += 1;
        return { status: 200, body: { token: 't', uploads: [{ url: 'https://s.example/0' }] } };
      },
    });
    await open();
    await press(en.sendPaperOpen);
    (takePagePhotos as jest.Mock).mockResolvedValueOnce([photo(1)]);
    await press(en.sendPaperGallery);
    fireEvent.press(screen.getByText('2024'));
    // The first 403 leads to a new start, the second ends the send. A third upload would get the
    // default 200 and succeed, so the failure text also shows that no third try was made.
    (uploadFile as jest.Mock).mockResolvedValueOnce(403).mockResolvedValueOnce(403);
    await press(en.sendPaperSend);
    // Exactly two: the original start and one fresh start, with no finish.
    expect(starts).toBe(2);
    expect(screen.getByText(en.sendPaperUploadFailed)).toBeTruthy();
    expect(screen.queryByText(/\(403\)/)).toBeNull();
    expect(screen.getByText('1. page-1.jpg')).toBeTruthy();
  });
});
