/*
 * Checks that the sender starts once its separately fetched code arrives, that a failed fetch is
 * repeated when the connection returns, and that an early stop prevents the start. The mocked
 * module records starts and stops, `mockArrives` decides whether it loads, and `mockBack` holds
 * the waiting listeners.
 */
import { senderCode, startSending } from './sendingCode.web';

const mockStarted: string[] = [];
const mockStopped: string[] = [];
let mockArrives = true;
jest.mock('./quizCode', () => {
  if (!mockArrives) throw new Error('lost');
  return {
    startSending: (from: string | null, account: string) => {
      mockStarted.push(`${from}>${account}`);
      return () => mockStopped.push(account);
    },
  };
});
const mockBack: (() => void)[] = [];
jest.mock('@/platform/connectivity', () => ({
  onConnectionBack: (listener: () => void) => {
    mockBack.push(listener);
    return () => mockBack.splice(mockBack.indexOf(listener), 1);
  },
}));

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockStarted.length = 0;
  mockStopped.length = 0;
});

test('code lost on the way is asked for again when the connection returns, then sends once', async () => {
  mockArrives = false;
  const stop = startSending('', 'ann');
  await settle();
  expect(mockStarted).toEqual([]);
  expect(senderCode.loaded).toBeNull();

  mockArrives = true;
  // Empties the module registry, so the next import runs the mock's factory again and finds
  // `mockArrives` true.
  jest.resetModules();
  mockBack.forEach((back) => back());
  await settle();
  // The account shown before the code came is still the one the sending starts from.
  expect(mockStarted).toEqual(['>ann']);
  // Once it runs, the connection's return is the sender's own business.
  expect(mockBack).toEqual([]);
  stop();
  expect(mockStopped).toEqual(['ann']);
});

test('a sending stopped before its code arrives never starts', async () => {
  const stop = startSending(null, 'bob');
  // The load settles in a later microtask at the earliest, so this stop comes first.
  stop();
  await settle();
  expect(mockStarted).toEqual([]);
  expect(mockBack).toEqual([]);
});
