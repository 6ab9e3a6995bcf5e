/*
 * Checks the week view's rules on plain data, with no network or rendering. The slot tests rest on
 * one fixture week, Monday 2024-03-04 to Sunday 2024-03-10, and on a builder that passes a raw
 * reply through readTimetable, so parsing and lookup are exercised together. The remaining groups
 * cover the date arithmetic, how a chosen date falls back into the week, and the 30-minute steps
 * of availability.
 */
import {
  availabilityBody,
  canBuild,
  dateInWeek,
  dayOfMonth,
  DEFAULT_AVAILABILITY,
  readTimetable,
  slotsFor,
  stepMinutes,
  weekdayIndex,
} from './timetable';

describe('weekday index of a calendar date', () => {
  // Monday counts as 0 and Sunday as 6. The leap day 2024-02-29 was a Thursday: getUTCDay gives 4,
  // and (4 + 6) % 7 is 3.
  const cases: [string, number][] = [
    ['2024-03-03', 6],
    ['2024-03-04', 0],
    ['2024-02-29', 3],
    ['2026-12-28', 0],
    ['2000-01-01', 5],
    ['not a date', -1],
  ];
  // The date alone decides, so two zones a day apart agree.
  for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
    test.each(cases)(`${zone}: %s is %i`, (date, index) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        expect(weekdayIndex(date)).toBe(index);
      } finally {
        process.env.TZ = saved;
      }
    });
  }
});

test('day of the month has no leading zero', () => {
  expect(dayOfMonth('2024-03-03')).toBe('3');
  expect(dayOfMonth('2024-03-13')).toBe('13');
});

/**
 * Monday comes first, so a date's position here equals its weekdayIndex, and the first entry is
 * what dateInWeek falls back to.
 */
const WEEK = [
  '2024-03-04',
  '2024-03-05',
  '2024-03-06',
  '2024-03-07',
  '2024-03-08',
  '2024-03-09',
  '2024-03-10',
];
const maths = { start: '17:00', minutes: 30, subject: 'Mathematics' };
const physics = { start: '17:30', minutes: 30, subject: 'Physics' };

/**
 * The spread comes last and is shallow: a test replaces a whole top-level field, so passing
 * timetable null removes both the pattern and the done marks. Only Monday to Wednesday have lists.
 */
function record(extra: Record<string, unknown> = {}) {
  return readTimetable({
    programmeComplete: true,
    timetable: { week: [[maths, physics], [], [physics]], done: { '2024-03-04': [1] } },
    weekDates: WEEK,
    weekTopics: [['Algebra'], [], []],
    weekHistory: {},
    ...extra,
  });
}

describe('slots of a day', () => {
  test('the weekly pattern with topics by index and done by date', () => {
    // Topics and done marks are both matched by slot index. Monday's topics hold only index 0, so
    // physics at index 1 gets null, while the done list [1] marks physics and not maths.
    expect(slotsFor(record(), '2024-03-04')).toEqual([
      { ...maths, topic: 'Algebra', done: false },
      { ...physics, topic: null, done: true },
    ]);
    // Another Monday: same pattern, nothing done yet.
    expect(slotsFor(record(), '2024-03-11').map((s) => s.done)).toEqual([false, false]);
  });

  test('a recorded day wins over the pattern, even when empty', () => {
    // The pattern has physics on Wednesday 2024-03-06, so an empty result there shows that the
    // key's presence decides, not the length of the recorded list.
    const history = { '2024-03-04': [{ ...physics, topic: 'Waves', done: true }], '2024-03-06': [] };
    const state = record({ weekHistory: history });
    expect(slotsFor(state, '2024-03-04')).toEqual([{ ...physics, topic: 'Waves', done: true }]);
    expect(slotsFor(state, '2024-03-06')).toEqual([]);
  });

  test('no plan, a weekday without a list, a malformed date', () => {
    expect(slotsFor(record({ timetable: null }), '2024-03-04')).toEqual([]);
    // This Sunday has index 6, but the pattern holds only three lists.
    expect(slotsFor(record(), '2024-03-10')).toEqual([]);
    expect(slotsFor(record(), '04/03/2024')).toEqual([]);
  });

  test('malformed pieces of a reply are ignored, not fatal', () => {
    const state = readTimetable({
      timetable: { week: [[null, { subject: 'Chemistry' }], 'x'], done: { d: 'x', '2024-03-04': [0, 'a'] } },
      weekDates: ['2024-03-04', 5, 'later'],
      week: 'three',
    });
    expect(state.programmeComplete).toBe(false);
    expect(state.weekDates).toEqual(['2024-03-04']);
    expect(state.week).toBeUndefined();
    // The null entry is removed before indexes are counted, so Chemistry becomes slot 0. The done
    // list [0, 'a'] is reduced to [0], which marks it.
    expect(slotsFor(state, '2024-03-04')).toEqual([
      { start: '', minutes: 0, subject: 'Chemistry', topic: null, done: true },
    ]);
    expect(readTimetable(null).timetable).toBeNull();
  });
});

// One row for each outcome: the choice is in the week, only today is, or neither is and the first
// day is taken.
test.each([
  ['2024-03-05', '2024-03-06', '2024-03-05'],
  ['2024-02-01', '2024-03-06', '2024-03-06'],
  ['2024-02-01', '2024-01-01', '2024-03-04'],
])('chosen %s with today %s keeps %s', (chosen, today, kept) => {
  expect(dateInWeek(chosen, WEEK, today)).toBe(kept);
  // With no week loaded there is nothing to fall back to, so the choice stands.
  expect(dateInWeek(chosen, [], today)).toBe(chosen);
});

describe('availability', () => {
  test('steps of 30 within 0 to 300; Saturday reaches 300 in six presses, the others in eight', () => {
    // Counts steps up to the cap: from 120 it takes (300 - 120) / 30 = 6, from 60 it takes 8.
    const presses = (from: number) => {
      let n = 0;
      for (let m = from; m < 300; n++) m = stepMinutes(m, 1);
      return n;
    };
    expect(presses(DEFAULT_AVAILABILITY[5])).toBe(6);
    expect(presses(DEFAULT_AVAILABILITY[0])).toBe(8);
    expect(stepMinutes(300, 1)).toBe(300);
    expect(stepMinutes(0, -1)).toBe(0);
    expect(stepMinutes(30, -1)).toBe(0);
  });

  test('building needs one day of at least 30 minutes', () => {
    expect(canBuild([0, 0, 0, 0, 0, 0, 0])).toBe(false);
    expect(canBuild([0, 0, 0, 30, 0, 0, 0])).toBe(true);
  });

  test('every day starts at 17:00', () => {
    expect(availabilityBody([0, 30, 60, 90, 120, 150, 300]).availability).toEqual(
      [0, 30, 60, 90, 120, 150, 300].map((minutes) => ({ start: '17:00', minutes })),
    );
  });
});
