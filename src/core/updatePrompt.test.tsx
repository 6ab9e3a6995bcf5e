/*
 * Renders the update prompt on the real update controller, with the platform modules replaced by
 * fakes, and follows it from the first check to the installer. The fakes share mutable objects:
 * `service` answers requests, `served` shapes the download, and `device` and `disk` stand for the
 * phone. These are put back before each test. A test sets them first and then calls `showPrompt`,
 * because mounting starts a check at once. Time moves only when a test advances the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { en, fr, type Dictionary } from './dictionaries';
import { ThemeProvider } from './theme';
import { resetFakes, service } from './testing/fakePlatform';
import { device, disk, installerModule, resetUpdateFakes, served } from './update/fakeUpdatePlatform';
import { UPDATE_CHECK_INTERVAL_MS } from './update/updateController';
import { UpdatePrompt } from './updatePrompt';

// Jest lifts these calls above the imports, so each factory requires its fake itself instead of
// using an imported name that is not set yet.
jest.mock('../platform/streamingFetch', () => require('./testing/fakePlatform').streamingFetchModule);
jest.mock('../platform/secureStore', () => require('./testing/fakePlatform').secureStoreModule);
jest.mock('../platform/keyValueStore', () => require('./testing/fakePlatform').keyValueStoreModule);
jest.mock('../platform/appState', () => require('./testing/fakePlatform').appStateModule);
jest.mock('../platform/downloads', () => require('./update/fakeUpdatePlatform').downloadsModule);
jest.mock('../platform/network', () => require('./update/fakeUpdatePlatform').networkModule);
jest.mock('../platform/appBuild', () => require('./update/fakeUpdatePlatform').appBuildModule);
jest.mock('../platform/installer', () => require('./update/fakeUpdatePlatform').installerModule);
jest.mock('../platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('../platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
/**
 * Jest lets a lifted factory refer to an outer variable only if its name begins with `mock`. The
 * hook reads `t` at each call, so a test can switch the language before it renders.
 */
const mockLanguage: { t: Dictionary } = { t: en };
jest.mock('./i18n', () => ({ useI18n: () => ({ t: mockLanguage.t }) }));

const FOLDER = 'file:///data/cache/app-update/';
const release = { versionCode: 2, path: '/downloads/kelvora-2.apk', size: 48_600_000 };

function publish(record: unknown) {
  service.handler = (_method, path) =>
    path === '/api/mobile/android-release' ? { status: 200, body: record } : { status: 404 };
}
async function flush() {
  await act(async () => {
    // Fake timers do not run promise callbacks. A check awaits several steps in turn, so the queue
    // is drained twenty times, without moving the clock.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
async function showPrompt() {
  render(
    <ThemeProvider>
      <UpdatePrompt />
    </ThemeProvider>,
  );
  await flush();
}
async function later(ms: number) {
  // Advancing fires the interval callback, but the check it starts is asynchronous; the flush
  // afterwards lets it finish.
  act(() => jest.advanceTimersByTime(ms));
  await flush();
}

beforeEach(() => {
  // The fake clock also drives `Date.now`, which the controller compares with `nextCheckAt` and
  // `snoozeUntil`.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  resetFakes();
  resetUpdateFakes();
  installerModule.installerAvailable = true;
  mockLanguage.t = en;
  publish(release);
});
afterEach(() => jest.useRealTimers());

test('off Wi-Fi: the offer, then the download with its progress bar, then "ready" and the installer', async () => {
  let resume = () => undefined as void;
  // The executor runs at once, so `resume` is the real resolver before the download begins. Until
  // it is called the sheet stays in the downloading phase.
  served.pause = new Promise<void>((r) => (resume = r));
  served.bytes = release.size;
  await showPrompt();
  expect(screen.getByText('A new version of Kelvora is available')).toBeTruthy();
  // 48,600,000 bytes are 48.6 decimal megabytes, which round to 49.
  expect(
    screen.getByText('The download is about 49 MB of mobile data. On Wi-Fi it downloads by itself.'),
  ).toBeTruthy();

  fireEvent.press(screen.getByText('Download now'));
  await flush();
  expect(screen.getByText('Downloading the update: 25%')).toBeTruthy();
  expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });
  expect(screen.getByText(en.updateKeepsGoing)).toBeTruthy();
  expect(screen.getByText('Hide')).toBeTruthy();
  expect(screen.queryByText('Download now')).toBeNull();

  resume();
  await flush();
  expect(screen.getByText('A new version of Kelvora is ready')).toBeTruthy();
  expect(screen.getByText(en.updateReadyBody)).toBeTruthy();
  fireEvent.press(screen.getByText('Install'));
  await flush();
  expect(device.activities).toEqual([
    {
      action: 'android.intent.action.VIEW',
      data: 'content://cm.kelvora.app.FileSystemFileProvider/cached_expo_files/app-update/kelvora-2.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    },
  ]);
});

// The served file is 1,000 bytes short of the published size, which makes the download reject. The
// sheet was already shown before the automatic download began, so the failure appears on it, with
// the phase back at the offer.
test('on Wi-Fi a short download deletes the package and shows the failure over the offer', async () => {
  device.network = 'wifi';
  served.bytes = release.size - 1000;
  await showPrompt();
  expect(screen.getByText('The update did not finish. Please try again.')).toBeTruthy();
  expect(screen.getByText('Download now')).toBeTruthy();
  expect(disk.folders.has(FOLDER)).toBe(false);
  expect(disk.files.size).toBe(0);
});

test('the French sheet', async () => {
  mockLanguage.t = fr;
  // This promise does not settle, which holds the sheet at its progress text.
  served.pause = new Promise<void>(() => undefined);
  served.bytes = release.size;
  await showPrompt();
  expect(
    screen.getByText(
      'Le téléchargement utilise environ 49 Mo de données mobiles. En Wi-Fi, il se fait tout seul.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Télécharger maintenant'));
  await flush();
  expect(screen.getByText('Téléchargement de la mise à jour : 25 %')).toBeTruthy();
  expect(screen.getByText('Masquer')).toBeTruthy();
});

test('the same build as installed deletes the update folder and shows nothing', async () => {
  // Build 2 is installed and build 2 is published, so nothing is newer and the package left on
  // disk has no more use.
  device.installed = 2;
  disk.folders.add(FOLDER);
  disk.files.set(`${FOLDER}kelvora-2.apk`, release.size);
  await showPrompt();
  expect(screen.queryByText('A new version of Kelvora is ready')).toBeNull();
  expect(screen.queryByText('A new version of Kelvora is available')).toBeNull();
  expect(disk.files.size).toBe(0);
});

test('a withdrawn release hides the ready sheet at the next check', async () => {
  disk.folders.add(FOLDER);
  // A file of exactly the published size counts as downloaded, so the sheet opens at "ready"
  // without a download.
  disk.files.set(`${FOLDER}kelvora-2.apk`, release.size);
  await showPrompt();
  expect(screen.getByText('Install')).toBeTruthy();
  publish({ ...release, versionCode: 1 });
  // The first check set `nextCheckAt` to its own start plus this interval. The timer fires at
  // exactly that moment, and a check is refused only before it, so this one runs.
  await later(UPDATE_CHECK_INTERVAL_MS);
  expect(screen.queryByText('Install')).toBeNull();
});

// The targets are functions because the table is built before anything is rendered.
test.each([
  ['"Later"', () => screen.getByText('Later')],
  ['the scrim', () => screen.getByLabelText('Close')],
])('%s hides the sheet', async (_name, target) => {
  await showPrompt();
  fireEvent.press(target());
  await flush();
  expect(screen.queryByText('Download now')).toBeNull();
});

test('where no installer exists nothing is asked and nothing drawn', async () => {
  installerModule.installerAvailable = false;
  await showPrompt();
  // A whole interval passes to show that no timer was started either.
  await later(UPDATE_CHECK_INTERVAL_MS);
  expect(service.calls).toEqual([]);
  expect(screen.toJSON()).toBeNull();
});
