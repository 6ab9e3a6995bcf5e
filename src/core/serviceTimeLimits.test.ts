/** @jest-environment node */
import { en, fr } from './dictionaries';
import { LONG_TIME_LIMIT_MS, timeLimitFor } from './serviceTimeLimits';

const MINUTE = 60_000;

/**
 * Every text that tells the user a wait may take minutes, what it promises, and the calls the
 * screen waits on while it shows: none of them may end as "No connection" before the promise.
 */
const PROMISES: Record<string, { promisedMs: number; calls: string[] }> = {
  readingPaper: {
    promisedMs: 2 * MINUTE,
    calls: ['POST /api/past-papers/p1/retyped', 'GET /api/past-papers/p1/retyped?inline=1'],
  },
  hndPapersHint: {
    promisedMs: 2 * MINUTE,
    calls: ['POST /api/past-papers/p1/retyped', 'GET /api/past-papers/p1/retyped?inline=1'],
  },
  building: { promisedMs: MINUTE, calls: ['POST /api/learning/timetable'] },
  studioTopicsReading: {
    promisedMs: MINUTE,
    calls: [
      'POST /api/teacher/curriculum',
      'POST /api/teacher/curriculum/topics',
      'POST /api/lecturer/topics',
    ],
  },
  studioDrafting: {
    promisedMs: 3 * MINUTE,
    calls: ['POST /api/teacher/modules', 'POST /api/teacher/docs', 'POST /api/lecturer/docs'],
  },
  mocksPreparing: { promisedMs: 3 * MINUTE, calls: ['POST /api/learning/mocks'] },
};

/** Texts that speak of minutes but promise no wait on one call. */
const NO_WAIT_ON_A_CALL: Record<string, string> = {
  mocksStillPreparing: 'asks the student to come back later',
  // The report is written in the background; the screen follows it with short reads.
  reportStartNote: 'the writing goes on without the screen',
};

const speaksOfMinutes = (text: unknown) => typeof text === 'string' && /\bminutes?\b/i.test(text);

test('every text that speaks of minutes is in the table, in both languages', () => {
  const keys = (dictionary: object) =>
    Object.entries(dictionary)
      .filter(([, text]) => speaksOfMinutes(text))
      .map(([key]) => key)
      .sort();
  const listed = [...Object.keys(PROMISES), ...Object.keys(NO_WAIT_ON_A_CALL)].sort();
  expect(keys(en)).toEqual(listed);
  expect(keys(fr)).toEqual(listed);
});

test.each(Object.entries(PROMISES))(
  'the calls behind "%s" wait at least as long as it promises',
  (_, promise) => {
    for (const call of promise.calls) {
      const [method, path] = call.split(' ');
      expect([call, timeLimitFor(method, path) >= promise.promisedMs]).toEqual([call, true]);
      expect(timeLimitFor(method, path)).toBeLessThanOrEqual(LONG_TIME_LIMIT_MS);
    }
  },
);
