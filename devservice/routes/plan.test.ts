/*
 * Exercises the timetable and scheme-of-work routes through service calls, and the week, date and
 * slot helpers by calling them directly. Route tests sign in for a token, and those needing a
 * programme write it straight into the store first, since a build without one is refused. The
 * central test then builds a plan, moves its start date back in the store, and ticks and unticks a
 * slot, so its steps depend on their order. Refusals are checked by status, and by code where the
 * status alone would not tell the reason.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Db } from '../db';
import { COLLECTIONS, getRecord, putRecord } from '../stores/records';
import { tokenFor, withService, type Caller } from '../testing';
import { buildWeek, cameroonDate, weekOf } from './plan';

const STUDENT = 'student@kelvora.test';
const UNIVERSITY = 'university@kelvora.test';
/**
 * Gives each listed day the same 17:00 start, with the position in the list as the weekday, Monday
 * first. The length isn't fixed here, so a test can also send too few days.
 */
const DAYS = (minutes: number[]) => ({ availability: minutes.map((m) => ({ start: '17:00', minutes: m })) });

/**
 * Bypasses the programme routes and writes the record under the user's id. The account must
 * already exist, because the id is taken from the row found by email.
 */
function giveProgramme(db: Db, email: string, programme: Record<string, unknown>) {
  const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string };
  putRecord(db, COLLECTIONS.programme, id, 'programme', programme);
}

const SECONDARY = {
  subSystem: 'anglophone',
  classId: 'form-5',
  subjects: [{ name: 'Mathematics', official: true }, { name: 'Physics' }],
};

async function signedIn(call: Caller, email = STUDENT) {
  return tokenFor(call, email);
}

describe('study plan', () => {
  test('without a programme: no plan and no build', () =>
    withService(async (_s, call) => {
      const token = await signedIn(call);
      const reply = await call('GET', '/api/learning/timetable', { token });
      assert.equal(reply.status, 200);
      assert.equal(reply.json.programmeComplete, false);
      assert.equal(reply.json.timetable, null);
      assert.deepEqual(reply.json.weekDates, weekOf(cameroonDate()));
      // The availability itself is valid, which matters: the route checks it before the programme,
      // so a bad one would give 400 and hide the 409 expected here.
      const build = await call('POST', '/api/learning/timetable', {
        token,
        body: DAYS([60, 60, 60, 60, 60, 120, 60]),
      });
      assert.equal(build.status, 409);
      assert.equal(build.json.code, 'NO_PROGRAMME');
    }));

  test('builds from the availability, ticks a slot, keeps it, and rejects bad marks', () =>
    withService(async (s, call) => {
      giveProgramme(s.db, STUDENT, SECONDARY);
      const token = await signedIn(call);
      // Minutes divide into half-hour slots: 60 gives two, 0 gives none and 90 gives three, nine
      // slots over the week.
      const built = await call('POST', '/api/learning/timetable', {
        token,
        body: DAYS([60, 0, 30, 30, 30, 90, 30]),
      });
      assert.equal(built.status, 200);
      const record = built.json;
      assert.equal(record.programmeComplete, true);
      assert.equal(record.week, 1);
      assert.deepEqual(
        record.timetable.week.map((d: unknown[]) => d.length),
        [2, 0, 1, 1, 1, 3, 1],
      );
      // Subjects alternate in programme order and the second slot starts 30 minutes after the
      // first.
      assert.deepEqual(record.timetable.week[0], [
        { start: '17:00', minutes: 30, subject: 'Mathematics' },
        { start: '17:30', minutes: 30, subject: 'Physics' },
      ]);
      assert.equal(record.weekTopics[0].length, 2);
      assert.match(record.weekTopics[0][0], /^Sample topic/);

      // Made a week ago, so that every day of this week is one of the plan's.
      const { id } = s.db.prepare('SELECT id FROM users WHERE email = ?').get(STUDENT) as { id: string };
      // Uses the same collection and id as plan.ts, so the test edits the very record the routes
      // read.
      const stored = getRecord<{ since: string }>(s.db, 'timetable', id, 'plan')!;
      const weekAgo = new Date(Date.parse(`${record.weekDates[0]}T00:00:00Z`) - 7 * 86_400_000);
      putRecord(s.db, 'timetable', id, 'plan', { ...stored, since: weekAgo.toISOString().slice(0, 10) });

      // Monday of this week has two slots in this plan.
      const monday = record.weekDates[0];
      const ticked = await call('PATCH', '/api/learning/timetable', {
        token,
        body: { date: monday, index: 1, done: true },
      });
      // Marks are slot positions counted from 0, so index 1 is the 17:30 Physics slot.
      assert.equal(ticked.status, 200);
      assert.deepEqual(ticked.json.timetable.done[monday], [1]);
      // A separate read shows that the tick was stored and not just echoed in the reply.
      const again = await call('GET', '/api/learning/timetable', { token });
      assert.deepEqual(again.json.timetable.done[monday], [1]);
      const undone = await call('PATCH', '/api/learning/timetable', {
        token,
        body: { date: monday, index: 1, done: false },
      });
      // Unticking the last slot leaves an empty list under the date; the key itself stays.
      assert.deepEqual(undone.json.timetable.done[monday], []);

      // This is the Monday of the current week, whatever day the test runs. It has two slots, so
      // index 99 is out of range while index 0 exists, leaving the non-boolean mark as the sole
      // reason for the last refusal.
      const today = monday;
      for (const body of [
        { date: today, index: 99, done: true },
        { date: today, index: -1, done: true },
        { date: '2024-02-30x', index: 0, done: true },
        // No such day, and days before the plan was made.
        { date: '2027-02-31', index: 0, done: true },
        { date: '2026-04-31', index: 0, done: true },
        { date: '2020-01-06', index: 0, done: true },
        { date: '2020-01-07', index: 0, done: true },
        { date: today, index: 0, done: 'yes' },
      ]) {
        const bad = await call('PATCH', '/api/learning/timetable', { token, body });
        assert.equal(bad.status, 400, JSON.stringify(body));
      }
    }));

  test('availability is checked', () =>
    withService(async (s, call) => {
      // The all-zero week needs a programme to reach its 400: it passes the per-day checks and is
      // refused only after the programme check, which would otherwise answer 409.
      giveProgramme(s.db, STUDENT, SECONDARY);
      const token = await signedIn(call);
      // In turn: two days instead of seven, one minute over the 300 limit, no day long enough for
      // a slot, an impossible hour, and a value that isn't a list.
      for (const body of [
        DAYS([60, 60]),
        DAYS([301, 0, 0, 0, 0, 0, 0]),
        DAYS([0, 0, 0, 0, 0, 0, 0]),
        { availability: Array(7).fill({ start: '25:00', minutes: 30 }) },
        { availability: 'all' },
      ]) {
        assert.equal((await call('POST', '/api/learning/timetable', { token, body })).status, 400);
      }
    }));

  test('students only, signed in only', () =>
    withService(async (_s, call) => {
      assert.equal((await call('GET', '/api/learning/timetable')).status, 401);
      const teacher = await signedIn(call, 'teacher@kelvora.test');
      assert.equal((await call('GET', '/api/learning/timetable', { token: teacher })).status, 403);
    }));

  test('the week is built from half-hour slots with the subjects in turn', () => {
    // The first day crosses midnight, so its second slot wraps to 00:00 but stays in that day's
    // list. The second day's 45 minutes hold one slot and the other 15 are dropped. Its subject is
    // C because the turn carries over between days.
    const week = buildWeek(
      [
        { start: '23:30', minutes: 60 },
        { start: '17:00', minutes: 45 },
      ],
      ['A', 'B', 'C'],
    );
    assert.deepEqual(week, [
      [
        { start: '23:30', minutes: 30, subject: 'A' },
        { start: '00:00', minutes: 30, subject: 'B' },
      ],
      [{ start: '17:00', minutes: 30, subject: 'C' }],
    ]);
  });

  test('the week runs Monday to Sunday around the date', () => {
    // 3 March 2024 is a Sunday, the last day of its week, so the Monday lies six days back; the
    // range also crosses the leap day.
    assert.deepEqual(weekOf('2024-03-03'), [
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
    ]);
    // 23:30 UTC is already 00:30 the next day at UTC+1.
    assert.equal(cameroonDate(Date.parse('2026-12-28T23:30:00Z')), '2026-12-29');
  });
});

describe('scheme of work', () => {
  test('NO_PROGRAMME until the programme has subjects', () =>
    withService(async (_s, call) => {
      const token = await signedIn(call);
      const reply = await call('POST', '/api/learning/scheme', {
        token,
        body: { subject: 'Mathematics', language: 'en' },
      });
      assert.equal(reply.status, 409);
      assert.equal(reply.json.code, 'NO_PROGRAMME');
    }));

  test('made once, then found by subject and language', () =>
    withService(async (s, call) => {
      giveProgramme(s.db, STUDENT, SECONDARY);
      const token = await signedIn(call);
      const none = await call('GET', '/api/learning/scheme?subject=Mathematics&language=en', { token });
      assert.equal(none.status, 200);
      // A scheme that hasn't been made is an ordinary 200 reply without a summary, not a 404.
      assert.equal(none.json.summary, undefined);

      const made = await call('POST', '/api/learning/scheme', {
        token,
        body: { subject: 'Mathematics', language: 'en' },
      });
      assert.equal(made.status, 200);
      const summary = made.json.summary;
      assert.equal(summary.language, 'en');
      assert.equal(summary.subject, 'Mathematics');
      assert.equal(summary.classLabel, 'Form 5');
      assert.equal(summary.terms.length, 3);
      assert.match(summary.overview, /Sample/);

      const found = await call('GET', '/api/learning/scheme?subject=Mathematics&language=en', { token });
      assert.deepEqual(found.json.summary, summary);
      const french = await call('GET', '/api/learning/scheme?subject=Mathematics&language=fr', { token });
      // The language is part of the stored key, so the English summary isn't found when French is
      // asked for.
      assert.equal(french.json.summary, undefined);

      const fr = await call('POST', '/api/learning/scheme', {
        token,
        body: { subject: 'Mathematics', language: 'fr' },
      });
      assert.match(fr.json.summary.overview, /exemple/);
      assert.equal((await call('GET', '/api/learning/scheme?subject=&language=en', { token })).status, 400);
      assert.equal(
        (await call('GET', '/api/learning/scheme?subject=Maths&language=de', { token })).status,
        400,
      );
    }));

  test('semesters at university', () =>
    withService(async (s, call) => {
      // This programme has no subSystem or classId; the route replaces them with empty strings.
      // Whether the student is at university is read from the account, not from these fields, so
      // the test uses another account.
      giveProgramme(s.db, UNIVERSITY, {
        qualification: 'hnd',
        year: 2,
        specialty: 'Software Engineering',
        subjects: [{ name: 'Databases' }],
      });
      const token = await signedIn(call, UNIVERSITY);
      const made = await call('POST', '/api/learning/scheme', {
        token,
        body: { subject: 'Databases', language: 'en' },
      });
      assert.equal(made.status, 200);
      assert.equal(made.json.summary.terms.length, 2);
      assert.equal(made.json.summary.classLabel, 'HND, Year 2');
    }));
});
