// The study plan and the scheme of work: a weekly timetable built from the student's availability
// and programme, and term-by-term summaries. Topics and summaries are labelled samples.
import type { Db } from '../db';
import { bodyObject, HttpError, ok, type Ctx, type Route, type UserRow } from '../http';
import { getRecord, putRecord } from '../stores/records';
import { programmeState, readProgramme } from './programme';
import { sampleScheme } from './planSamples';

const TIMETABLE = 'timetable';
const SCHEMES = 'schemes';
const DAY_MS = 86_400_000;
// Cameroon keeps UTC+1 all year.
const DOUALA_OFFSET_MS = 3_600_000;
/**
 * Sessions come in whole slots of this length, which is also the least a day must offer to get
 * one.
 */
const SLOT_MINUTES = 30;
/**
 * How far back settle fills in unrecorded days. Older days already recorded are not removed.
 */
const HISTORY_DAYS = 28;
const START = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
/**
 * Checks the shape only; the PATCH route separately checks that the day exists.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

interface Slot {
  start: string;
  minutes: number;
  subject: string;
}

/**
 * A slot fixed on a given date, with its topic and tick copied in so that it no longer depends on
 * the weekly pattern.
 */
interface HistorySlot extends Slot {
  topic: string | null;
  done: boolean;
}

interface StoredPlan {
  /** First day the plan covers (Cameroon date). */
  since: string;
  /**
   * The repeating pattern, indexed by weekday with Monday at 0.
   */
  week: Slot[][];
  /**
   * Date to the positions of the ticked slots in that day's list. A date whose ticks were all
   * removed keeps an empty list.
   */
  done: Record<string, number[]>;
  /**
   * Date to the slots as they stood. A recorded date takes precedence over the weekly pattern
   * wherever a day is read.
   */
  history: Record<string, HistorySlot[]>;
}

function student(ctx: Ctx): UserRow {
  // The assertion relies on the routes here being declared with auth: true.
  const user = ctx.user!;
  if (user.account_role !== 'student') {
    throw new HttpError(403, 'The study plan belongs to student accounts.', 'STUDENTS_ONLY');
  }
  return user;
}

/** The programme's subject names, when the programme is complete enough to plan from. */
export function programmeSubjects(db: Db, user: UserRow): string[] | null {
  const saved = readProgramme(db, user.id);
  if (!saved || !programmeState(db, user).complete) return null;
  const names = saved.subjects.map((s) => s.name.trim()).filter((name) => name.length > 0);
  // Null covers both an incomplete programme and one without usable names, so callers never get an
  // empty list; buildWeek needs at least one subject to take its turns from.
  return names.length > 0 ? names : null;
}

const dateText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const dayMs = (date: string) => Date.parse(`${date}T00:00:00Z`);
/**
 * Shifts the instant by one hour and then reads the UTC date, so the result doesn't depend on the
 * server's own time zone.
 */
export const cameroonDate = (now = Date.now()) => dateText(now + DOUALA_OFFSET_MS);
/**
 * Turns the Sunday-first numbering of getUTCDay into Monday 0 to Sunday 6: Sunday is (0 + 6) % 7 =
 * 6.
 */
const weekdayOf = (date: string) => (new Date(dayMs(date)).getUTCDay() + 6) % 7;

/** Monday to Sunday of the week that holds the date. */
export function weekOf(date: string): string[] {
  // For Wednesday 2024-03-06 the weekday is 2, so two days are taken off and the week starts on
  // 2024-03-04. Working at UTC midnight keeps each step exactly one day.
  const monday = dayMs(date) - weekdayOf(date) * DAY_MS;
  return Array.from({ length: 7 }, (_, i) => dateText(monday + i * DAY_MS));
}

function addMinutes(start: string, minutes: number): string {
  const [h, m] = start.split(':').map(Number);
  // Wraps past midnight: 23:30 plus 60 minutes is 1470, which leaves 30 and gives 00:30.
  const total = (h * 60 + m + minutes) % (24 * 60);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** Half-hour slots from each day's start, the subjects taken in turn across the week. */
export function buildWeek(availability: { start: string; minutes: number }[], subjects: string[]): Slot[][] {
  // Declared outside the map so that the turn continues from one day to the next instead of
  // restarting with the first subject.
  let next = 0;
  return availability.map(({ start, minutes }) => {
    const slots: Slot[] = [];
    // A slot is added only if it fits whole: 75 minutes give slots at 0 and 30, and the last 15
    // minutes are dropped.
    for (let used = 0; used + SLOT_MINUTES <= minutes; used += SLOT_MINUTES) {
      slots.push({
        start: addMinutes(start, used),
        minutes: SLOT_MINUTES,
        subject: subjects[next++ % subjects.length],
      });
    }
    return slots;
  });
}

/**
 * The topic follows from subject, weekday and position alone, so the weekly plan needn't store it.
 * Wednesday's second slot is 2 * 4 + 1 + 1, revision 10.
 */
const topicFor = (subject: string, weekday: number, index: number) =>
  `Sample topic: ${subject}, revision ${weekday * 4 + index + 1}`;

/** Days before today are written into the history as they were, so a later rebuild does not rewrite them. */
function settle(plan: StoredPlan, today: string): void {
  // Starts at the later of the plan's first day and 28 days ago, so no day before the plan is
  // invented.
  const from = Math.max(dayMs(plan.since), dayMs(today) - HISTORY_DAYS * DAY_MS);
  // Stops before today, which stays on the live pattern until it is over.
  for (let ms = from; ms < dayMs(today); ms += DAY_MS) {
    const date = dateText(ms);
    // A recorded day is left alone, even one with no slots, since an empty list is still truthy.
    if (plan.history[date]) continue;
    const weekday = weekdayOf(date);
    const done = plan.done[date] ?? [];
    plan.history[date] = (plan.week[weekday] ?? []).map((slot, i) => ({
      ...slot,
      topic: topicFor(slot.subject, weekday, i),
      done: done.includes(i),
    }));
  }
}

/** The slots of a date as the plan screen shows them: the recorded day, else the weekly pattern. */
function slotsOn(plan: StoredPlan, date: string): HistorySlot[] {
  // Reads without saving, so planFigures can use days that settle hasn't recorded yet.
  const recorded = plan.history[date];
  if (recorded) return recorded;
  const weekday = weekdayOf(date);
  const done = plan.done[date] ?? [];
  return (plan.week[weekday] ?? []).map((slot, i) => ({
    ...slot,
    topic: topicFor(slot.subject, weekday, i),
    done: done.includes(i),
  }));
}

export interface PlanFigures {
  hasPlan: boolean;
  /** Today's slots as tasks, done when ticked. */
  tasks: { title: string; minutes: number; done: boolean }[];
  /** Minutes of the slots ticked this week, up to today. */
  minutesThisWeek: number;
  /** Days in a row with a ticked slot, up to today, or up to yesterday while today has none yet. */
  streak: number;
}

/** The home's figures, worked out from the student's own plan and ticks. */
export function planFigures(db: Db, user: UserRow, now = Date.now()): PlanFigures {
  const plan = getRecord<StoredPlan>(db, TIMETABLE, user.id, 'plan');
  if (!plan) return { hasPlan: false, tasks: [], minutesThisWeek: 0, streak: 0 };
  const today = cameroonDate(now);
  const tasks = slotsOn(plan, today).map((slot) => ({
    title: slot.topic ?? slot.subject,
    minutes: slot.minutes,
    done: slot.done,
  }));
  const minutesThisWeek = weekOf(today)
    .filter((date) => date <= today)
    .flatMap((date) => slotsOn(plan, date))
    .reduce((sum, slot) => sum + (slot.done ? slot.minutes : 0), 0);
  // Looks at both maps because a date may stand in either, then asks slotsOn whether a tick is
  // really there; a key with an empty list doesn't count.
  const ticked = new Set(
    [...Object.keys(plan.done), ...Object.keys(plan.history)].filter(
      (date) => date <= today && slotsOn(plan, date).some((slot) => slot.done),
    ),
  );
  // An unticked today doesn't break the run. With ticks on 4, 5 and 6 March, the streak on 7 March
  // is 3, and becomes 4 once a slot is ticked that day.
  let day = ticked.has(today) ? dayMs(today) : dayMs(today) - DAY_MS;
  let streak = 0;
  while (ticked.has(dateText(day))) {
    streak++;
    day -= DAY_MS;
  }
  return { hasPlan: true, tasks, minutesThisWeek, streak };
}

function state(db: Db, user: UserRow) {
  const subjects = programmeSubjects(db, user);
  const plan = getRecord<StoredPlan>(db, TIMETABLE, user.id, 'plan');
  const today = cameroonDate();
  const weekDates = weekOf(today);
  const base = { programmeComplete: subjects !== null, weekDates };
  if (!plan) return { ...base, timetable: null, weekTopics: [], weekHistory: {} };
  // Settling comes before the reply is put together so that this week's past days appear in
  // weekHistory. The result is saved, which means that the GET route writes too.
  settle(plan, today);
  putRecord(db, TIMETABLE, user.id, 'plan', plan);
  const weekHistory: Record<string, HistorySlot[]> = {};
  for (const date of weekDates) if (plan.history[date]) weekHistory[date] = plan.history[date];
  // The week number counts from Monday to Monday. A plan made on Wednesday 2024-03-06 and read in
  // the week of 2024-03-18 is 14 days on, so week 3.
  return {
    ...base,
    week: Math.floor((dayMs(weekDates[0]) - dayMs(weekOf(plan.since)[0])) / (7 * DAY_MS)) + 1,
    timetable: { week: plan.week, done: plan.done },
    weekTopics: plan.week.map((slots, weekday) => slots.map((s, i) => topicFor(s.subject, weekday, i))),
    weekHistory,
  };
}

function readAvailability(body: Record<string, unknown>): { start: string; minutes: number }[] {
  const list = body.availability;
  if (!Array.isArray(list) || list.length !== 7) {
    throw new HttpError(400, 'Give the availability of seven days, Monday first.', 'BAD_FIELD', {
      field: 'availability',
    });
  }
  return list.map((entry) => {
    // A null entry becomes an empty object and is refused with a 400 below instead of failing on
    // the property read.
    const e = (entry ?? {}) as { start?: unknown; minutes?: unknown };
    if (
      typeof e.start !== 'string' ||
      !START.test(e.start) ||
      typeof e.minutes !== 'number' ||
      !Number.isInteger(e.minutes) ||
      e.minutes < 0 ||
      e.minutes > 300
    ) {
      throw new HttpError(400, 'Each day needs a start time and 0 to 300 minutes.', 'BAD_FIELD', {
        field: 'availability',
      });
    }
    return { start: e.start, minutes: e.minutes };
  });
}

function readLanguage(value: unknown): 'en' | 'fr' {
  if (value === 'en' || value === 'fr') return value;
  throw new HttpError(400, 'The language must be en or fr.', 'BAD_FIELD', { field: 'language' });
}

function readSubject(value: unknown): string {
  // A missing query value or a non-string body field becomes an empty string and gets the same 400
  // as a blank subject. The 120 limit applies after trimming.
  const subject = typeof value === 'string' ? value.trim() : '';
  if (subject.length === 0 || subject.length > 120) {
    throw new HttpError(400, 'Choose a subject.', 'BAD_FIELD', { field: 'subject' });
  }
  return subject;
}

/**
 * Lower-casing lets "Mathematics" and "MATHEMATICS" share one entry, "en|mathematics", while each
 * language keeps its own.
 */
const schemeId = (subject: string, language: string) => `${language}|${subject.toLowerCase()}`;

export const planRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/learning/timetable',
    auth: true,
    handle: (ctx) => ok(state(ctx.db, student(ctx))),
  },
  {
    method: 'POST',
    path: '/api/learning/timetable',
    auth: true,
    handle(ctx) {
      const user = student(ctx);
      const availability = readAvailability(bodyObject(ctx));
      const subjects = programmeSubjects(ctx.db, user);
      if (!subjects) {
        throw new HttpError(409, 'Tell Kelvora your class and subjects first.', 'NO_PROGRAMME');
      }
      // Minutes aren't pooled across days: seven days of 20 minutes are refused, because none can
      // hold a slot.
      if (availability.every((d) => d.minutes < SLOT_MINUTES)) {
        throw new HttpError(400, 'Give at least one day of 30 minutes.', 'BAD_FIELD', {
          field: 'availability',
        });
      }
      const earlier = getRecord<StoredPlan>(ctx.db, TIMETABLE, user.id, 'plan');
      const today = cameroonDate();
      // Must run while the earlier plan still has its old week. Otherwise past days not yet
      // recorded would later be filled in from the new pattern.
      if (earlier) settle(earlier, today);
      // A rebuild replaces only the week. Keeping the first start date, ticks and history
      // preserves the streak and the week count.
      const plan: StoredPlan = {
        since: earlier?.since ?? today,
        week: buildWeek(availability, subjects),
        done: earlier?.done ?? {},
        history: earlier?.history ?? {},
      };
      putRecord(ctx.db, TIMETABLE, user.id, 'plan', plan);
      return ok(state(ctx.db, user));
    },
  },
  {
    method: 'PATCH',
    path: '/api/learning/timetable',
    auth: true,
    handle(ctx) {
      const user = student(ctx);
      const body = bodyObject(ctx);
      const plan = getRecord<StoredPlan>(ctx.db, TIMETABLE, user.id, 'plan');
      if (!plan) throw new HttpError(404, 'There is no study plan yet.', 'NO_PLAN');
      const { date, index, done } = body;
      // A date that does not exist (2027-02-31) would roll over into another day.
      if (
        typeof date !== 'string' ||
        !DATE.test(date) ||
        Number.isNaN(dayMs(date)) ||
        dateText(dayMs(date)) !== date
      ) {
        throw new HttpError(400, 'The date must be YYYY-MM-DD.', 'BAD_FIELD', { field: 'date' });
      }
      // Days before the plan was made had no plan to follow: ticks there would make a streak up.
      if (date < plan.since) {
        throw new HttpError(400, 'The plan did not exist on that day.', 'BAD_FIELD', { field: 'date' });
      }
      if (typeof done !== 'boolean') {
        throw new HttpError(400, 'done must be true or false.', 'BAD_FIELD', { field: 'done' });
      }
      // Settling first decides which list the index is checked against: the recorded slots for a
      // past day, the weekly pattern for today or later.
      settle(plan, cameroonDate());
      const recorded = plan.history[date];
      const count = recorded ? recorded.length : (plan.week[weekdayOf(date)] ?? []).length;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= count) {
        throw new HttpError(400, 'There is no such slot that day.', 'BAD_FIELD', { field: 'index' });
      }
      // A recorded day holds its own done flags, and slotsOn reads those, so the tick has to be
      // set here as well as in plan.done.
      if (recorded) recorded[index].done = done;
      // Working on a set makes the request repeatable: ticking a slot twice leaves one mark, and
      // unticking an unmarked slot changes nothing.
      const marks = new Set(plan.done[date] ?? []);
      if (done) marks.add(index);
      else marks.delete(index);
      plan.done[date] = [...marks].sort((a, b) => a - b);
      putRecord(ctx.db, TIMETABLE, user.id, 'plan', plan);
      return ok(state(ctx.db, user));
    },
  },
  {
    method: 'GET',
    path: '/api/learning/scheme',
    auth: true,
    handle(ctx) {
      const user = student(ctx);
      const subject = readSubject(ctx.query.get('subject'));
      const language = readLanguage(ctx.query.get('language'));
      const summary = getRecord(ctx.db, SCHEMES, user.id, schemeId(subject, language));
      return ok(summary ? { summary } : {});
    },
  },
  {
    method: 'POST',
    path: '/api/learning/scheme',
    auth: true,
    handle(ctx) {
      const user = student(ctx);
      const body = bodyObject(ctx);
      const subject = readSubject(body.subject);
      const language = readLanguage(body.language);
      const subjects = programmeSubjects(ctx.db, user);
      if (!subjects) {
        throw new HttpError(409, 'Tell Kelvora your class and subjects first.', 'NO_PROGRAMME');
      }
      // The assertion holds because programmeSubjects has already returned null, and the route has
      // thrown, when no programme is stored.
      const stored = readProgramme(ctx.db, user.id)!;
      const summary = sampleScheme({
        subject,
        language,
        university: user.education_category === 'university',
        subSystem: stored.subSystem ?? '',
        classId: stored.classId ?? '',
        qualification: stored.qualification ?? '',
        year: stored.year ?? null,
      });
      // Making a scheme again for the same subject and language writes to the same key, so the new
      // summary takes the earlier one's place.
      putRecord(ctx.db, SCHEMES, user.id, schemeId(subject, language), summary);
      return ok({ summary });
    },
  },
];
