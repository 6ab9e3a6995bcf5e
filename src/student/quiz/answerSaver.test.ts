/*
 * Drives createAnswerSaver under fake timers, so a quiet period of 1500 ms passes exactly when a
 * test advances the clock. The first tests use a send that returns nothing, which the saver takes
 * as an immediate success. The later ones use a send that returns a promise the test settles by
 * hand, which makes it possible to act while a save is still on its way. The arrays filled by the
 * hooks record the order in which answers are kept, dropped and reported as unsaved.
 */
import { createAnswerSaver } from './answerSaver';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('one save per quiet period, carrying the answers as they stand at the last change', () => {
  const send = jest.fn();
  const saver = createAnswerSaver(send, 1500);
  saver.change({ a: 0 });
  jest.advanceTimersByTime(1000);
  saver.change({ a: 1 });
  // The second change restarted the period, so the save is due 1500 ms after it, at 2500 ms in
  // total; this stops one millisecond short.
  jest.advanceTimersByTime(1499);
  expect(send).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(send.mock.calls).toEqual([[{ a: 1 }]]);
  jest.advanceTimersByTime(5000);
  expect(send).toHaveBeenCalledTimes(1);
});

test('cancel drops the pending save; flush sends it at once, and only when one is pending', () => {
  const send = jest.fn();
  const saver = createAnswerSaver(send, 1500);
  saver.change({ a: 'x' });
  saver.cancel();
  jest.advanceTimersByTime(3000);
  expect(send).not.toHaveBeenCalled();
  // After cancel there is no timer and nothing is owed, so flush has no reason to send even though
  // the change was never confirmed.
  saver.flush();
  expect(send).not.toHaveBeenCalled();
  saver.change({ a: 'y' });
  saver.flush();
  expect(send.mock.calls).toEqual([[{ a: 'y' }]]);
  jest.advanceTimersByTime(3000);
  expect(send).toHaveBeenCalledTimes(1);
});

describe('answers the service has not confirmed', () => {
  /** A send whose outcome the test decides, one call at a time. */
  function service() {
    const outcomes: ((ok: boolean) => void)[] = [];
    const send = jest.fn(
      () =>
        new Promise<void>((resolve, reject) =>
          outcomes.push((ok) => (ok ? resolve() : reject(new Error('offline')))),
        ),
    );
    const answer = async (ok: boolean) => {
      // Settles the oldest send still waiting; calling it with none waiting throws, which also
      // catches a save that never went out.
      outcomes.shift()!(ok);
      // The saver updates its state in a promise callback, so the test must yield before it checks
      // anything. Fake timers do not drive that step.
      await Promise.resolve();
      await Promise.resolve();
    };
    return { send, answer };
  }

  test('a failed save keeps the answers and is owed; flush sends them again; success drops what was kept', async () => {
    const { send, answer } = service();
    const kept: (object | null)[] = [];
    const unsaved: boolean[] = [];
    const saver = createAnswerSaver(send, 1500, {
      keep: (a) => kept.push(a),
      onUnsaved: (u) => unsaved.push(u),
    });
    saver.change({ a: 1 });
    expect(kept).toEqual([{ a: 1 }]);
    jest.advanceTimersByTime(1500);
    await answer(false);
    expect(saver.unsaved).toBe(true);
    expect(unsaved).toEqual([true]);
    saver.flush();
    expect(send).toHaveBeenCalledTimes(2);
    await answer(true);
    expect(saver.unsaved).toBe(false);
    expect(unsaved).toEqual([true, false]);
    expect(kept).toEqual([{ a: 1 }, null]);
    saver.flush();
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('saves never overlap: a change while one is on its way goes after it, with the latest map', async () => {
    const { send, answer } = service();
    const kept: (object | null)[] = [];
    const saver = createAnswerSaver(send, 1500, { keep: (a) => kept.push(a) });
    saver.change({ a: 1 });
    jest.advanceTimersByTime(1500);
    // This change is version 2 while version 1 is on its way. When its timer fires, the saver just
    // notes that another send is due.
    saver.change({ a: 2 });
    jest.advanceTimersByTime(1500);
    expect(send.mock.calls).toEqual([[{ a: 1 }]]);
    // The older save's success does not count for the newer answers.
    await answer(true);
    // Success confirms version 1 while the current one is 2, so nothing is dropped from the phone
    // and the waiting send starts with the latest map.
    expect(send.mock.calls).toEqual([[{ a: 1 }], [{ a: 2 }]]);
    expect(kept).not.toContain(null);
    await answer(true);
    expect(kept[kept.length - 1]).toBeNull();
  });

  test('restored answers are owed and sent at once; a confirmed hand-in ends everything, a failed one leaves them owed', async () => {
    const { send, answer } = service();
    const saver = createAnswerSaver(send, 1500);
    saver.restore({ a: 'kept' });
    expect(saver.unsaved).toBe(true);
    expect(send.mock.calls).toEqual([[{ a: 'kept' }]]);
    await answer(false);
    saver.change({ a: 'more' });
    // Plays a hand-in: the pending save is dropped, then notHeld reports that the hand-in failed.
    saver.cancel();
    saver.notHeld();
    expect(saver.unsaved).toBe(true);
    saver.confirmed();
    expect(saver.unsaved).toBe(false);
    saver.flush();
    jest.advanceTimersByTime(5000);
    // The one call is the send made by restore; confirmed left neither a timer nor an owed answer
    // behind.
    expect(send).toHaveBeenCalledTimes(1);
  });
});
