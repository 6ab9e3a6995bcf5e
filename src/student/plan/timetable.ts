// The study plan record as the service sends it, read defensively, and the rules of the week view.

export interface PlanSlot {
  start: string;
  minutes: number;
  subject: string;
  topic?: string | null;
  done?: boolean;
}

export interface TimetableState {
  programmeComplete: boolean;
  timetable: { week: PlanSlot[][]; done: Record<string, number[]> } | null;
  weekDates: string[];
  week?: number;
  weekTopics: string[][];
  weekHistory: Record<string, PlanSlot[]>;
}

export const MINUTES_MAX = 300;
export const MINUTES_STEP = 30;
export const PLAN_START = '17:00';
/** Monday first; Saturday has more time. */
export const DEFAULT_AVAILABILITY: readonly number[] = [60, 60, 60, 60, 60, 120, 60];

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Monday 0 to Sunday 6, from the calendar date alone: the weekday it has at 12:00 UTC, so the
 * phone's time zone never moves it. -1 for a text that is not a date.
 */
export function weekdayIndex(date: string): number {
  const m = DATE.exec(date);
  if (!m) return -1;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  if (Number.isNaN(ms)) return -1;
  return (new Date(ms).getUTCDay() + 6) % 7;
}

/** The day of the month without a leading zero ("2024-03-03" gives "3"). */
export function dayOfMonth(date: string): string {
  const m = DATE.exec(date);
  return m ? String(Number(m[3])) : '';
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readSlot(v: unknown): PlanSlot | null {
  if (!isRecord(v)) return null;
  const slot: PlanSlot = {
    start: typeof v.start === 'string' ? v.start : '',
    minutes: typeof v.minutes === 'number' && Number.isFinite(v.minutes) ? v.minutes : 0,
    subject: typeof v.subject === 'string' ? v.subject : '',
  };
  if (typeof v.topic === 'string') slot.topic = v.topic;
  if ('done' in v) slot.done = v.done === true;
  return slot;
}

const slotList = (v: unknown): PlanSlot[] =>
  Array.isArray(v) ? v.map(readSlot).filter((s): s is PlanSlot => s !== null) : [];

const textList = (v: unknown): string[] =>
  Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : '')) : [];

function readDone(v: unknown): Record<string, number[]> {
  const done: Record<string, number[]> = {};
  if (!isRecord(v)) return done;
  for (const [date, list] of Object.entries(v)) {
    if (Array.isArray(list)) done[date] = list.filter((i): i is number => Number.isInteger(i));
  }
  return done;
}

export function readTimetable(v: unknown): TimetableState {
  const o = isRecord(v) ? v : {};
  const t = isRecord(o.timetable) ? o.timetable : null;
  const history: Record<string, PlanSlot[]> = {};
  if (isRecord(o.weekHistory)) {
    for (const [date, list] of Object.entries(o.weekHistory)) history[date] = slotList(list);
  }
  const state: TimetableState = {
    programmeComplete: o.programmeComplete === true,
    timetable: t ? { week: Array.isArray(t.week) ? t.week.map(slotList) : [], done: readDone(t.done) } : null,
    weekDates: textList(o.weekDates).filter((d) => DATE.test(d)),
    weekTopics: Array.isArray(o.weekTopics) ? o.weekTopics.map(textList) : [],
    weekHistory: history,
  };
  if (typeof o.week === 'number' && Number.isFinite(o.week)) state.week = o.week;
  return state;
}

/** The slots shown for a date: the recorded day when there is one, else the weekly pattern. */
export function slotsFor(state: TimetableState, date: string): PlanSlot[] {
  if (!state.timetable) return [];
  if (Object.prototype.hasOwnProperty.call(state.weekHistory, date)) return state.weekHistory[date];
  const day = weekdayIndex(date);
  const pattern = day < 0 ? undefined : state.timetable.week[day];
  if (!pattern) return [];
  const topics = state.weekTopics[day] ?? [];
  const done = state.timetable.done[date] ?? [];
  return pattern.map((slot, i) => ({
    ...slot,
    topic: topics[i] ? topics[i] : null,
    done: done.includes(i),
  }));
}

/** Keeps the chosen date inside the week: today when the week holds it, else its first day. */
export function dateInWeek(chosen: string, weekDates: readonly string[], today: string): string {
  if (weekDates.length === 0 || weekDates.includes(chosen)) return chosen;
  return weekDates.includes(today) ? today : weekDates[0];
}

export function stepMinutes(minutes: number, direction: 1 | -1): number {
  return Math.min(MINUTES_MAX, Math.max(0, minutes + direction * MINUTES_STEP));
}

export const canBuild = (availability: readonly number[]) => availability.some((m) => m >= MINUTES_STEP);

export function availabilityBody(availability: readonly number[]) {
  return { availability: availability.map((minutes) => ({ start: PLAN_START, minutes })) };
}
