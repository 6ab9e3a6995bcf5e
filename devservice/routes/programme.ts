// The student's programme: the record the app saves (kept as sent) and the state derived from it.
// Until one is saved, an incomplete record at the account's level.
import {
  classesOf,
  classLevel,
  MAX_SUBJECTS,
  QUALIFICATIONS,
  SERIES_BY_CLASS,
  subjectsOf,
  type ExamLevelId,
} from '../../src/curriculum';
import type { Db } from '../db';
import { bodyObject, HttpError, ok, type Ctx, type Route, type UserRow } from '../http';
import { COLLECTIONS, getRecord, putRecord } from '../stores/records';

/**
 * One subject of a programme. Within a programme names must differ even when case is ignored, and
 * a coefficient, if given, is a whole number from 1 to 8.
 */
export interface ProgrammeSubject {
  name: string;
  official?: boolean;
  coefficient?: number;
}

/** The PUT body as the app sends it; which fields are set depends on the form. */
export interface SavedProgramme {
  /**
   * The subsystem, class and series belong to the secondary form; a university account that sends
   * one of them is refused.
   */
  subSystem?: 'anglophone' | 'francophone';
  classId?: string;
  series?: string;
  /**
   * The diploma, year and specialty belong to the university form, where only the year may be left
   * out.
   */
  qualification?: string;
  year?: number;
  specialty?: string;
  subjects: ProgrammeSubject[];
  examDate?: string;
}

/**
 * Reading and saving share this fixed id next to the user's id, so a user has one programme and
 * not a list.
 */
const PROGRAMME_ID = 'programme';
/**
 * Checks the shape, not the calendar. `daysUntil` cuts the date at fixed positions, so the
 * two-digit month and day matter: "2027-6-01" would yield "6-" as its month.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const SUBJECT_MAX = 60;
const SPECIALTY_MAX = 120;

/** The saved programme of a user, or null when none was saved. */
export function readProgramme(db: Db, userId: string): SavedProgramme | null {
  return getRecord<SavedProgramme>(db, COLLECTIONS.programme, userId, PROGRAMME_ID);
}

/** The exam a class prepares for; the earlier forms browse the exam they are heading to. */
export function examOfClass(subSystem: string, classId: string): ExamLevelId | null {
  if (subSystem === 'anglophone') {
    if (classId === 'lower-sixth' || classId === 'upper-sixth') return 'GCE A-Level';
    // The lookup keeps an unknown class from being given the O-Level: it gets null, which later
    // means no exam and no curriculum.
    return classLevel(subSystem, classId) ? 'GCE O-Level' : null;
  }
  if (subSystem === 'francophone') {
    if (classId === 'tle') return 'Baccalauréat';
    if (classId === '2nde' || classId === '1ere') return 'Probatoire';
    return classLevel(subSystem, classId) ? 'BEPC' : null;
  }
  return null;
}

/** The official subjects of a class: those of the exam it prepares for, from the exam catalogue. */
export function curriculumOf(subSystem: string, classId: string): string[] {
  const exam = examOfClass(subSystem, classId);
  // Copies the catalogue's list, so a caller that changes the result leaves the catalogue as it
  // was.
  return exam ? [...subjectsOf(exam)] : [];
}

const ALLOWED: Record<string, ExamLevelId[]> = {
  anglophone: ['GCE A-Level', 'GCE O-Level'],
  francophone: ['Baccalauréat', 'Probatoire', 'BEPC'],
  university: ['HND', 'BTS'],
};

/** Where no date was saved, the exams are reckoned to start on the next 1 June. */
function expectedExamDate(now: Date): string {
  // Months count from 0, so 5 is June. On 31 May 2027 the result is 2027-06-01; from 1 June 2027
  // on it is 2028-06-01.
  const year = now.getUTCMonth() >= 5 ? now.getUTCFullYear() + 1 : now.getUTCFullYear();
  return `${year}-06-01`;
}

function daysUntil(date: string, now: Date): number {
  // Both ends are taken at midnight UTC, so the hour of the day has no effect: late on 30 May
  // 2027, 2027-06-01 is 2 days away. A past date gives a negative number, and month 13 of 2027
  // rolls over to January 2028.
  const target = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return Math.round((target - today) / 86_400_000);
}

/** The label's own words, in the language the account chose. */
const LABEL_WORDS = {
  en: { subject: 'subject', subjects: 'subjects', year: 'Year' },
  fr: { subject: 'matière', subjects: 'matières', year: 'Année' },
} as const;

function programmeLabel(user: UserRow, p: SavedProgramme): string {
  // Any preference other than "fr" falls back to English.
  const words = LABEL_WORDS[user.preferred_language === 'fr' ? 'fr' : 'en'];
  const count = `${p.subjects.length} ${p.subjects.length === 1 ? words.subject : words.subjects}`;
  if (user.education_category === 'university') {
    const q = QUALIFICATIONS.find((x) => x.id === p.qualification);
    // Empty parts are filtered out before joining, so a missing year leaves no stray separator. In
    // full: "HND · Year 2 · Software Engineering · 1 subject".
    return [q?.label, p.year ? `${words.year} ${p.year}` : '', p.specialty, count]
      .filter(Boolean)
      .join(' · ');
  }
  const level = classLevel(p.subSystem ?? '', p.classId ?? '');
  const system = p.subSystem === 'francophone' ? 'Francophone' : 'Anglophone';
  return [level?.label, p.series, system, count].filter(Boolean).join(' · ');
}

/** The `ProgrammeState` the app reads. */
export function programmeState(db: Db, user: UserRow, now = new Date()) {
  const p = readProgramme(db, user.id);
  const base = {
    category: user.education_category,
    complete: false,
    label: '',
    detected: false,
    curriculumSubjects: [] as string[],
    allowedExams: [] as string[],
  };
  if (!p) return base;
  const university = user.education_category === 'university';
  let exam: ExamLevelId | null;
  let complete: boolean;
  if (university) {
    // A diploma other than these two leaves the exam null; the programme can still be complete,
    // but the state then has no `exam` key.
    exam = p.qualification === 'hnd' ? 'HND' : p.qualification === 'bts' ? 'BTS' : null;
    complete = !!p.qualification && !!p.specialty && p.subjects.length > 0;
  } else {
    exam = examOfClass(p.subSystem ?? '', p.classId ?? '');
    // Only classes with an entry in the series table need a series; for the others its absence
    // doesn't make the programme incomplete.
    const needsSeries = !!SERIES_BY_CLASS[p.classId ?? ''];
    complete = !!exam && (!needsSeries || !!p.series) && p.subjects.length > 0;
  }
  const date = p.examDate ?? expectedExamDate(now);
  return {
    ...base,
    complete,
    label: programmeLabel(user, p),
    programme: p,
    curriculumSubjects: university ? [] : curriculumOf(p.subSystem ?? '', p.classId ?? ''),
    ...(exam ? { exam: { exam, date, daysLeft: daysUntil(date, now) } } : {}),
    allowedExams: ALLOWED[university ? 'university' : (p.subSystem ?? '')] ?? [],
  };
}

/**
 * The `never` return type lets the compiler narrow a value after a failed check has called this.
 * `field` goes into the error so that the form can point to the input at fault.
 */
function bad(field: string, message: string): never {
  throw new HttpError(400, message, 'BAD_FIELD', { field });
}

/**
 * Returns undefined for a missing field and leaves it to the caller whether that is allowed. The
 * text comes back untrimmed, and its outer spaces count towards `max`; null is refused, not
 * treated as missing.
 */
function optionalText(body: Record<string, unknown>, field: string, max: number): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  // An empty value is left out by the app; one sent anyway is a client fault.
  if (typeof value !== 'string' || value.trim().length === 0 || value.length > max) {
    bad(field, `The field ${field} must be non-empty text of at most ${max} characters.`);
  }
  return value;
}

/**
 * Every fault in the list is reported under `subjects`, whichever entry or inner field caused it.
 */
function checkSubjects(value: unknown): ProgrammeSubject[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_SUBJECTS) {
    bad('subjects', `Send between 1 and ${MAX_SUBJECTS} subjects.`);
  }
  // Shared by all entries of the list and keyed in lower case, so "A" followed by "a" is a
  // duplicate, while the name keeps its own spelling.
  const seen = new Set<string>();
  return value.map((entry: unknown) => {
    const s = entry as Record<string, unknown> | null;
    if (!s || typeof s !== 'object' || Array.isArray(s)) bad('subjects', 'Each subject must be an object.');
    const name = s.name;
    if (typeof name !== 'string' || name.trim() !== name || name.length === 0 || name.length > SUBJECT_MAX) {
      bad('subjects', `Each subject needs a trimmed name of 1 to ${SUBJECT_MAX} characters.`);
    }
    const key = name.toLowerCase();
    if (seen.has(key)) bad('subjects', 'Subject names must be unique.');
    seen.add(key);
    const out: ProgrammeSubject = { name };
    if (s.official !== undefined) {
      if (typeof s.official !== 'boolean') bad('subjects', 'official must be true or false.');
      out.official = s.official;
    }
    if (s.coefficient !== undefined) {
      const c = s.coefficient;
      if (typeof c !== 'number' || !Number.isInteger(c) || c < 1 || c > 8) {
        bad('subjects', 'A coefficient is a whole number from 1 to 8.');
      }
      out.coefficient = c;
    }
    for (const k of Object.keys(s))
      if (!['name', 'official', 'coefficient'].includes(k)) bad('subjects', `Unknown subject field ${k}.`);
    return out;
  });
}

/** Checks a PUT body against the form of the account (no unknown or empty field). */
export function checkProgramme(user: UserRow, body: Record<string, unknown>): SavedProgramme {
  const university = user.education_category === 'university';
  const allowed = university
    ? ['qualification', 'year', 'specialty', 'subjects', 'examDate']
    : ['subSystem', 'classId', 'series', 'subjects', 'examDate'];
  // Runs before the values are looked at, so a `classId` on a university form is reported as such.
  // It also ensures that an accepted body holds no extra top-level fields, which matters because
  // the PUT route stores the body itself.
  for (const key of Object.keys(body))
    if (!allowed.includes(key)) bad(key, `The field ${key} is not part of this programme.`);
  const out: SavedProgramme = { subjects: [] };
  if (university) {
    const qualification = body.qualification;
    if (typeof qualification !== 'string' || !QUALIFICATIONS.some((q) => q.id === qualification)) {
      bad('qualification', 'Choose a known diploma.');
    }
    out.qualification = qualification;
    if (body.year !== undefined) {
      const year = body.year;
      if (typeof year !== 'number' || !Number.isInteger(year) || year < 1 || year > 8) {
        bad('year', 'The year is a whole number from 1.');
      }
      out.year = year;
    }
    const specialty = optionalText(body, 'specialty', SPECIALTY_MAX);
    if (specialty === undefined) bad('specialty', 'The specialty is required.');
    out.specialty = specialty;
  } else {
    const subSystem = body.subSystem;
    if (subSystem !== 'anglophone' && subSystem !== 'francophone') bad('subSystem', 'Choose a subsystem.');
    out.subSystem = subSystem;
    const classId = body.classId;
    if (typeof classId !== 'string' || !classesOf(subSystem, 'general').some((c) => c.id === classId)) {
      bad('classId', 'Choose a class of this subsystem.');
    }
    out.classId = classId;
    const series = optionalText(body, 'series', 40);
    const offered = SERIES_BY_CLASS[classId];
    // A class with a series list needs one from that list; a class without a list must not send
    // one. For lower-sixth, "C" or nothing fails; for form-1, "Science" fails.
    if (offered ? !series || !offered.includes(series) : series !== undefined) {
      bad('series', 'Choose a series of this class.');
    }
    if (series !== undefined) out.series = series;
  }
  out.subjects = checkSubjects(body.subjects);
  const examDate = optionalText(body, 'examDate', 10);
  if (examDate !== undefined) {
    if (!DATE.test(examDate)) bad('examDate', 'Write the exam date as YYYY-MM-DD.');
    out.examDate = examDate;
  }
  return out;
}

/**
 * Relies on `auth: true` on both routes for `ctx.user` to be set; a new route that calls this
 * needs it too.
 */
function studentOf(ctx: Ctx): UserRow {
  const user = ctx.user!;
  if (user.account_role !== 'student') {
    throw new HttpError(403, 'The programme belongs to student accounts.', 'STUDENTS_ONLY');
  }
  return user;
}

export const programmeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/student/programme',
    auth: true,
    handle(ctx) {
      const user = studentOf(ctx);
      const subSystem = ctx.query.get('subSystem');
      const classId = ctx.query.get('classId');
      // One of the two parameters is enough to enter this branch, so half a question gets a 400
      // and not the saved state.
      if (subSystem !== null || classId !== null) {
        // The curriculum of one class, asked while the form is being filled.
        if ((subSystem !== 'anglophone' && subSystem !== 'francophone') || !classId) {
          throw new HttpError(400, 'Send a subsystem and a class.', 'BAD_FIELD', { field: 'classId' });
        }
        // Without this check an unknown class would get an empty list with status 200.
        if (!classLevel(subSystem, classId)) {
          throw new HttpError(404, 'This class is not in the curriculum.', 'NOT_FOUND');
        }
        return ok({ curriculumSubjects: curriculumOf(subSystem, classId) });
      }
      return ok(programmeState(ctx.db, user));
    },
  },
  {
    method: 'PUT',
    path: '/api/student/programme',
    auth: true,
    handle(ctx) {
      const user = studentOf(ctx);
      const body = bodyObject(ctx);
      // Called for its errors, and it must come before the write so that a refused body leaves the
      // stored record untouched.
      checkProgramme(user, body);
      // Stored as sent: the other screens read the record the app wrote.
      putRecord(ctx.db, COLLECTIONS.programme, user.id, PROGRAMME_ID, body);
      // Builds the state from the record just stored, by the same path as GET, so the two answers
      // agree.
      return ok(programmeState(ctx.db, user));
    },
  },
];
