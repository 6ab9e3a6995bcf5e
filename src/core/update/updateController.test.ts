/** @jest-environment node */
import type { Release } from './release';
import {
  createUpdateController,
  sizeText,
  UPDATE_CHECK_INTERVAL_MS,
  UPDATE_RETRY_DELAY_MS,
  UPDATE_SNOOZE_MS,
  type UpdateController,
  type UpdateDeps,
} from './updateController';

/**
 * The default published release; its 48,600,000 bytes are shown as "49".
 */
const R2: Release = { versionCode: 2, path: '/downloads/kelvora-2.apk', size: 48_600_000 };

/**
 * One pending download. The test plays the platform: it reports progress and then settles the
 * promise through finish or fail.
 */
interface Download {
  release: Release;
  progress: (p: number) => void;
  finish: () => void;
  fail: (e: Error) => void;
}

/** Fake release functions; every call is kept so a test can answer it when it wants. */
function fakes() {
  // The fakes read these fields at each call, so a test can change the network, the release or the
  // foreground state while the controller is running.
  const world = {
    published: R2 as Release | null,
    checkFails: false,
    downloaded: false,
    wifi: false,
    foreground: true,
    downloads: [] as Download[],
    foregroundListeners: new Set<() => void>(),
  };
  // Checked with satisfies instead of a type annotation, so the members keep their jest.fn types
  // and tests can call mockImplementationOnce and the like.
  const deps = {
    newerRelease: jest.fn(async () => {
      if (world.checkFails) throw new TypeError('Network request failed');
      return world.published;
    }),
    isDownloaded: jest.fn(async () => world.downloaded),
    onWifi: jest.fn(async () => world.wifi),
    downloadRelease: jest.fn(
      (release: Release, progress: (p: number) => void) =>
        new Promise<void>((finish, fail) => world.downloads.push({ release, progress, finish, fail })),
    ),
    openInstaller: jest.fn(async (_release: Release) => undefined),
    // Reads Jest's fake clock, so advancing the timers also moves the time the controller sees.
    now: () => Date.now(),
    isForeground: () => world.foreground,
    // Like the real subscription it returns the function that ends it, which lets a test see
    // whether stopping really unsubscribes.
    onForeground: (listener: () => void) => {
      world.foregroundListeners.add(listener);
      return () => void world.foregroundListeners.delete(listener);
    },
  } satisfies UpdateDeps;
  return { world, deps };
}

let world: ReturnType<typeof fakes>['world'];
let deps: ReturnType<typeof fakes>['deps'];
let controller: UpdateController;
let stop: () => void;

/**
 * Lets chained promise callbacks run without moving the clock. Ten rounds cover the awaits in a
 * check or download; a longer chain in the controller would need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const state = () => controller.getState();
/**
 * Calls the listeners even when the app already counts as foreground, so repeated calls act as
 * repeated returns.
 */
async function toForeground() {
  world.foreground = true;
  world.foregroundListeners.forEach((listener) => listener());
  await flush();
}
/**
 * The clock moves in one synchronous go, so timers due within ms fire before promise callbacks
 * run. A check started by an early firing is therefore answered with the clock already at the end
 * of the wait.
 */
async function wait(ms: number) {
  jest.advanceTimersByTime(ms);
  await flush();
}
/**
 * Keeps the stop function for afterEach and flushes, so the first check has been answered when
 * this returns.
 */
async function startPrompt() {
  stop = controller.start();
  await flush();
}

// Fake timers come first, so the controller made below runs on the fake clock. The no-op stop
// serves tests that never start it.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  ({ world, deps } = fakes());
  controller = createUpdateController(deps);
  stop = () => undefined;
});
// Stops the controller while the fake timers are still installed, so its timer is cleared by the
// same implementation that set it.
afterEach(() => {
  stop();
  jest.useRealTimers();
});

describe('schedule', () => {
  test('the first showing checks; returns to the foreground ask at most once per 30 minutes', async () => {
    await startPrompt();
    expect(deps.newerRelease).toHaveBeenCalledTimes(1);
    // Five returns a minute apart, all inside the 30 minutes after the first check.
    for (let i = 0; i < 5; i++) {
      await wait(60_000);
      await toForeground();
    }
    expect(deps.newerRelease).toHaveBeenCalledTimes(1);
    // Five minutes have passed already, so this reaches 1,799,999 ms after the first check, one
    // millisecond short of the interval.
    await wait(UPDATE_CHECK_INTERVAL_MS - 5 * 60_000 - 1);
    await toForeground();
    expect(deps.newerRelease).toHaveBeenCalledTimes(1);
    await wait(1);
    await toForeground();
    // The timer fired at the same moment: still one check for that instant.
    expect(deps.newerRelease).toHaveBeenCalledTimes(2);
  });

  test('the timer checks in the foreground only; a firing in the background does nothing', async () => {
    await startPrompt();
    // The firing at 30 minutes is skipped, not postponed: the check comes with the firing at 60
    // minutes. No foreground listener is called here, so the timer alone causes it.
    world.foreground = false;
    await wait(UPDATE_CHECK_INTERVAL_MS);
    expect(deps.newerRelease).toHaveBeenCalledTimes(1);
    world.foreground = true;
    await wait(UPDATE_CHECK_INTERVAL_MS);
    expect(deps.newerRelease).toHaveBeenCalledTimes(2);
  });

  test('after a failed check the next trigger 120 s later checks again', async () => {
    world.checkFails = true;
    await startPrompt();
    // At 119,999 ms a return still does nothing; at 120,000 it checks, well before the usual 30
    // minutes.
    await wait(UPDATE_RETRY_DELAY_MS - 1);
    await toForeground();
    expect(deps.newerRelease).toHaveBeenCalledTimes(1);
    await wait(1);
    await toForeground();
    expect(deps.newerRelease).toHaveBeenCalledTimes(2);
    // A failed check stays silent: no sheet and no message, since the user asked for nothing.
    expect(state()).toMatchObject({ visible: false, message: '' });
  });

  test('stopping ends the foreground listener and the timer', async () => {
    await startPrompt();
    // afterEach calls stop again, so stopping twice has to be harmless.
    stop();
    await wait(3 * UPDATE_CHECK_INTERVAL_MS);
    await toForeground();
    expect(deps.newerRelease).toHaveBeenCalledTimes(1);
  });
});

// Bytes are divided by 1,000,000 and rounded to the nearest whole number: 48.6 gives 49, 0.4 gives
// 0 and 1.5 gives 2.
test.each([
  [48_600_000, '49'],
  [400_000, '0'],
  [1_500_000, '2'],
])('a package of %d bytes is offered as %s MB', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});

describe('offer, snooze and hide', () => {
  test('off Wi-Fi the offer shows; "Later" snoozes it for 2 hours, then a check shows it again', async () => {
    await startPrompt();
    expect(state()).toMatchObject({ phase: 'offer', visible: true, sizeText: '49', release: R2 });
    expect(deps.downloadRelease).not.toHaveBeenCalled();

    controller.later();
    expect(state().visible).toBe(false);
    // The check still runs during the snooze; only the showing is held back.
    await wait(UPDATE_CHECK_INTERVAL_MS);
    expect(deps.newerRelease).toHaveBeenCalledTimes(2);
    expect(state().visible).toBe(false);

    // Adds 90 minutes to the 30 above, making exactly 2 hours since "Later", which is already
    // enough for the offer to return.
    await wait(UPDATE_SNOOZE_MS - UPDATE_CHECK_INTERVAL_MS);
    expect(state()).toMatchObject({ phase: 'offer', visible: true });
  });

  test('"Hide" during a download sets no snooze; the sheet comes back in "ready"', async () => {
    await startPrompt();
    // Not awaited, because the fake download stays pending until finish is called. The next line
    // relies on the phase changing synchronously, before the first await.
    void controller.downloadNow();
    expect(state().phase).toBe('downloading');
    controller.later();
    // later() acts by phase: while downloading it only hides the sheet, so snoozeUntil stays 0 and
    // nothing delays the "ready" sheet.
    expect(state()).toMatchObject({ visible: false, snoozeUntil: 0 });
    world.downloads[0].finish();
    await flush();
    expect(state()).toMatchObject({ phase: 'ready', visible: true });
  });

  test('"Later" in "ready" snoozes; a finished package found by a later check shows after it', async () => {
    // A package already on disk takes the first check straight to "ready", without a download.
    world.downloaded = true;
    await startPrompt();
    expect(state()).toMatchObject({ phase: 'ready', visible: true });
    controller.later();
    await wait(UPDATE_CHECK_INTERVAL_MS);
    expect(state().visible).toBe(false);
    // Now 2.5 hours after "Later", past the snooze, so a later check finds the package again and
    // shows the sheet.
    await wait(UPDATE_SNOOZE_MS);
    expect(state()).toMatchObject({ phase: 'ready', visible: true });
  });
});

describe('download', () => {
  test('on Wi-Fi the package downloads by itself, with progress, ending "ready"', async () => {
    world.wifi = true;
    await startPrompt();
    expect(state()).toMatchObject({ phase: 'downloading', visible: true, busy: true, progress: 0 });
    expect(deps.downloadRelease).toHaveBeenCalledWith(R2, expect.any(Function));
    world.downloads[0].progress(0.42);
    expect(state().progress).toBe(0.42);
    world.downloads[0].finish();
    await flush();
    expect(state()).toMatchObject({ phase: 'ready', visible: true, busy: false, message: '' });
  });

  test('on Wi-Fi during a snooze the download runs unseen and shows when complete', async () => {
    await startPrompt();
    controller.later();
    // The network changes after the snooze began, so it is the check at 30 minutes that starts the
    // download, with the sheet still hidden.
    world.wifi = true;
    await wait(UPDATE_CHECK_INTERVAL_MS);
    expect(state()).toMatchObject({ phase: 'downloading', visible: false });
    world.downloads[0].finish();
    await flush();
    // Completion clears the snooze: the sheet shows only 30 minutes after "Later", with
    // snoozeUntil back at 0.
    expect(state()).toMatchObject({ phase: 'ready', visible: true, snoozeUntil: 0 });
  });

  test('a failed download returns to the offer with the failure; "Download now" works again at once', async () => {
    await startPrompt();
    void controller.downloadNow();
    world.downloads[0].progress(0.5);
    world.downloads[0].fail(new Error('The download is incomplete'));
    await flush();
    // The next automatic check is due 120 seconds after the failure, but that delay does not hold
    // up a press of "Download now", which clears the message and restarts progress from 0 instead
    // of 0.5.
    expect(state()).toMatchObject({
      phase: 'offer',
      message: 'updateFailed',
      busy: false,
      nextCheckAt: Date.now() + UPDATE_RETRY_DELAY_MS,
    });
    void controller.downloadNow();
    expect(state()).toMatchObject({ phase: 'downloading', message: '', progress: 0 });
    expect(deps.downloadRelease).toHaveBeenCalledTimes(2);
  });

  test('"Download now" does nothing while a check runs, and a check waits for a download', async () => {
    await startPrompt();
    let answer: (r: Release | null) => void = () => undefined;
    // Replaces the second check only, and leaves it unanswered until answer is called, so the
    // controller can be observed in the middle of a check.
    deps.newerRelease.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await wait(UPDATE_CHECK_INTERVAL_MS);
    // Can be awaited, since the call returns without starting a download.
    await controller.downloadNow();
    expect(deps.downloadRelease).not.toHaveBeenCalled();
    answer(R2);
    await flush();

    void controller.downloadNow();
    await wait(UPDATE_CHECK_INTERVAL_MS);
    await toForeground();
    // Both triggers came while the download was pending, the timer and a return to the foreground,
    // and neither added a check to the two already made.
    expect(deps.newerRelease).toHaveBeenCalledTimes(2);
    expect(deps.downloadRelease).toHaveBeenCalledTimes(1);
  });
});

describe('install', () => {
  test('"Install" hands the held release over; a failure shows and "Install" may be pressed again', async () => {
    world.downloaded = true;
    await startPrompt();
    // Rejects once only, so the second press meets the normal fake. install() itself must not
    // reject: the awaited call below would fail the test, so the failure reaches the user through
    // message alone.
    deps.openInstaller.mockRejectedValueOnce(new Error('no activity'));
    await controller.install();
    expect(state().message).toBe('updateFailed');
    await controller.install();
    expect(state().message).toBe('');
    expect(deps.openInstaller).toHaveBeenCalledTimes(2);
    expect(deps.openInstaller).toHaveBeenLastCalledWith(R2);
  });
});

describe('no sheet offers a button that does nothing', () => {
  test('a check that finds nothing newer (a withdrawn release) hides the sheet and drops the release', async () => {
    world.downloaded = true;
    await startPrompt();
    expect(state()).toMatchObject({ phase: 'ready', visible: true });
    // A null answer means nothing newer exists, so even a finished package is no longer offered.
    world.published = null;
    await wait(UPDATE_CHECK_INTERVAL_MS);
    expect(state()).toMatchObject({ visible: false, release: null });
    // Without a held release both actions return quietly, which covers a press that arrives just
    // as the sheet goes.
    await controller.install();
    await controller.downloadNow();
    expect(deps.openInstaller).not.toHaveBeenCalled();
    expect(deps.downloadRelease).not.toHaveBeenCalled();
  });

  test('a check that fails keeps the sheet and its release, so its buttons still work', async () => {
    await startPrompt();
    // Unlike a null answer, a failed check says nothing about the release, so the held one stays
    // valid and no message appears.
    world.checkFails = true;
    await wait(UPDATE_CHECK_INTERVAL_MS);
    expect(deps.newerRelease).toHaveBeenCalledTimes(2);
    expect(state()).toMatchObject({ phase: 'offer', visible: true, release: R2, message: '' });
    void controller.downloadNow();
    expect(deps.downloadRelease).toHaveBeenCalledWith(R2, expect.any(Function));
  });
});
