/*
 * Checks the timing of the answer saver on a fake clock, with a quiet period of 1500 ms and a mock
 * that records what is sent.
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
  // The second change restarted the period at 1000 ms, so the save is due at 2500 and not at 1500.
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
  // The cancel left nothing pending, so this flush must stay silent.
  saver.flush();
  expect(send).not.toHaveBeenCalled();
  saver.change({ a: 'y' });
  saver.flush();
  expect(send.mock.calls).toEqual([[{ a: 'y' }]]);
  jest.advanceTimersByTime(3000);
  expect(send).toHaveBeenCalledTimes(1);
});
