// The programme form's rules: what the form holds, how each choice changes it, when it can
// be saved, and the body and cached record a save produces.
import { MAX_SUBJECTS, QUALIFICATIONS, SERIES_BY_CLASS } from '@/curriculum/programmeVocabulary';
import type { Dictionary } from '@/core/dictionaries';

/**
 * Names act as the identity of a subject. Adding, toggling and removing ignore case; only
 * cycleCoefficient asks for the exact name.
 */
export interface ProgrammeSubject {
  name: string;
  /**
   * True for a subject picked from the curriculum list. Changing the subsystem or class drops
   * these and keeps the typed ones, which lack the mark.
   */
  official?: boolean;
  /**
   * A whole number from 1 to 8, or no key at all when none is set.
   */
  coefficient?: number;
}

/**
 * Serves both as the programme read from the service and as the PUT body, so every field is
 * optional: a school programme leaves out the university fields and the other way round.
 */
export interface Programme {
  subSystem?: string;
  classId?: string;
  series?: string;
  qualification?: string;
  year?: number;
  specialty?: string;
  subjects?: ProgrammeSubject[];
  examDate?: string;
}

export interface ProgrammeState {
  category?: string;
  complete?: boolean;
  label?: string;
  detected?: boolean;
  programme?: Programme;
  curriculumSubjects?: string[];
  exam?: { exam?: string; date?: string; daysLeft?: number };
  allowedExams?: string[];
}

export const PROGRAMME_PATH = '/api/student/programme';

/**
 * Arrays are excluded by hand because typeof gives "object" for them as well, as it does for null.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Keeps "not a list" apart from "an empty list": a value that is no array gives undefined and its
 * field is left out, while an array of only bad entries gives [].
 */
const strings = (v: unknown): string[] | undefined =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;

/**
 * Only a missing or empty name rejects the whole subject, since nothing could show or match it.
 * Other bad fields are just left out.
 */
function subjectOf(value: unknown): ProgrammeSubject | null {
  if (!isRecord(value) || typeof value.name !== 'string' || value.name.length === 0) return null;
  const out: ProgrammeSubject = { name: value.name };
  if (value.official === true) out.official = true;
  const c = value.coefficient;
  // 12, 0 and 2.5 are all dropped. The form can then rely on 1 to 8 when it counts up.
  if (typeof c === 'number' && Number.isInteger(c) && c >= 1 && c <= 8) out.coefficient = c;
  return out;
}

/** The record as a screen may trust it: fields of the wrong type are dropped, never a crash. */
export function programmeStateOf(reply: unknown): ProgrammeState | null {
  // Null means there is no record at all; a record with nothing usable in it gives an empty state
  // instead.
  if (!isRecord(reply)) return null;
  const state: ProgrammeState = {};
  if (typeof reply.category === 'string') state.category = reply.category;
  if (typeof reply.complete === 'boolean') state.complete = reply.complete;
  if (typeof reply.label === 'string') state.label = reply.label;
  if (typeof reply.detected === 'boolean') state.detected = reply.detected;
  const curriculum = strings(reply.curriculumSubjects);
  if (curriculum) state.curriculumSubjects = curriculum;
  const allowed = strings(reply.allowedExams);
  if (allowed) state.allowedExams = allowed;
  // A bad field inside the exam becomes undefined while the exam itself is kept, so readers must
  // test the date and not just the exam.
  if (isRecord(reply.exam)) {
    state.exam = {
      exam: str(reply.exam.exam),
      date: str(reply.exam.date),
      daysLeft: typeof reply.exam.daysLeft === 'number' ? reply.exam.daysLeft : undefined,
    };
  }
  if (isRecord(reply.programme)) {
    const p = reply.programme;
    const programme: Programme = {};
    // The const list ties each key to a text field of Programme, so the assignment below
    // type-checks. A new text field must be added here or it is silently lost on reading.
    for (const key of ['subSystem', 'classId', 'series', 'qualification', 'specialty', 'examDate'] as const) {
      const value = str(p[key]);
      if (value !== undefined) programme[key] = value;
    }
    if (typeof p.year === 'number' && Number.isInteger(p.year) && p.year >= 1) programme.year = p.year;
    if (Array.isArray(p.subjects)) {
      // Bad entries are removed but duplicates are not merged, so later code must cope with two
      // spellings of one name.
      programme.subjects = p.subjects.map(subjectOf).filter((s): s is ProgrammeSubject => s !== null);
    }
    state.programme = programme;
  }
  return state;
}

/**
 * Choices use null for "not chosen" and text fields use an empty string. checkSave turns both into
 * absent fields of the body.
 */
export interface ProgrammeForm {
  /**
   * Set once by openForm and not changed by the choices. It decides which half of the fields
   * counts.
   */
  university: boolean;
  subSystem: string | null;
  classId: string | null;
  series: string | null;
  qualification: string | null;
  year: number | null;
  specialty: string;
  subjects: ProgrammeSubject[];
  /**
   * Text typed but not yet added. A save still includes it.
   */
  newSubject: string;
  examDate: string;
  curriculum: string[];
}

/**
 * Fills every gap in the record, so the rest of the code handles null and '' but not undefined.
 * Only the exact category "university" opens that form; a missing category opens the school one.
 */
export function openForm(state: ProgrammeState): ProgrammeForm {
  const p = state.programme ?? {};
  return {
    university: state.category === 'university',
    subSystem: p.subSystem ?? null,
    classId: p.classId ?? null,
    series: p.series ?? null,
    qualification: p.qualification ?? null,
    year: p.year ?? null,
    specialty: p.specialty ?? '',
    subjects: p.subjects ?? [],
    newSubject: '',
    examDate: p.examDate ?? '',
    curriculum: state.curriculumSubjects ?? [],
  };
}

/**
 * Ignores case but not accents: "ART" equals "Art", while "Série" and "Serie" are two names.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Undefined means that the class has no series to choose, and isReady and the screen both rely on
 * that.
 */
export function seriesOf(classId: string | null): readonly string[] | undefined {
  return classId === null ? undefined : SERIES_BY_CLASS[classId];
}

/**
 * Whether the choices above the subject list are complete. Subjects and date are left to
 * checkSave, so the screen can show those fields before they are filled.
 */
export function isReady(form: ProgrammeForm): boolean {
  if (form.university) return form.qualification !== null && form.specialty.trim().length > 0;
  if (form.subSystem === null || form.classId === null) return false;
  return !seriesOf(form.classId) || form.series !== null;
}

/**
 * Class, series and offered names all depend on the subsystem, so they are cleared with it. The
 * same choice again returns the same object, which keeps everything and lets React skip the
 * update.
 */
export function chooseSubSystem(form: ProgrammeForm, subSystem: string): ProgrammeForm {
  if (subSystem === form.subSystem) return form;
  return {
    ...form,
    subSystem,
    classId: null,
    series: null,
    subjects: form.subjects.filter((s) => !s.official),
    curriculum: [],
  };
}

/**
 * Clears the series, as the new class may have other ones or none. The offered names stay until
 * the reply for the new class replaces them.
 */
export function chooseClass(form: ProgrammeForm, classId: string): ProgrammeForm {
  if (classId === form.classId) return form;
  return { ...form, classId, series: null, subjects: form.subjects.filter((s) => !s.official) };
}

/**
 * When the name is held in any case, every spelling of it goes; otherwise it is added as official.
 * With a full list the new name is last, so the cut removes it and not an older subject.
 */
export function toggleCurriculum(subjects: ProgrammeSubject[], name: string): ProgrammeSubject[] {
  if (subjects.some((s) => same(s.name, name))) return subjects.filter((s) => !same(s.name, name));
  return [...subjects, { name, official: true }].slice(0, MAX_SUBJECTS);
}

export const SUBJECT_MAX = 60;
const SPACES = /\s+/g;

/** White space runs collapsed to one space, trimmed, at most 60 characters. */
export function cleanSubjectName(text: string): string {
  // Array.from splits by code point, so the cut cannot leave half of an emoji or other surrogate
  // pair at the end, as slicing the text directly could.
  return Array.from(text.replace(SPACES, ' ').trim()).slice(0, SUBJECT_MAX).join('');
}

export function addTyped(subjects: ProgrammeSubject[], text: string): ProgrammeSubject[] {
  const name = cleanSubjectName(text);
  // A blank or already held name returns the same array, so callers can tell that nothing was
  // added.
  if (name.length === 0 || subjects.some((s) => same(s.name, name))) return subjects;
  return [...subjects, { name }].slice(0, MAX_SUBJECTS);
}

/** none → 1 → … → 8 → none, for the subject of exactly that name. */
export function cycleCoefficient(subjects: ProgrammeSubject[], name: string): ProgrammeSubject[] {
  return subjects.map((s) => {
    if (s.name !== name) return s;
    // Counts 1, 2 and so on to 8, then undefined. Any value from 8 up also returns to none.
    const next = s.coefficient === undefined ? 1 : s.coefficient >= 8 ? undefined : s.coefficient + 1;
    // Takes the key out and not just its value, so a subject without a coefficient looks the same
    // as one that never had it.
    const { coefficient: _old, ...rest } = s;
    return next === undefined ? rest : { ...rest, coefficient: next };
  });
}

/**
 * Compares as adding does, so a removed name can be typed again at once without meeting a leftover
 * spelling.
 */
export function removeSubject(subjects: ProgrammeSubject[], name: string): ProgrammeSubject[] {
  return subjects.filter((s) => !same(s.name, name));
}

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD" naming a day that exists: no month 13, no 31 April, 29 February only in leap years. */
export function isCalendarDate(text: string): boolean {
  const parts = DATE_SHAPE.exec(text);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  // Date.UTC rolls over instead of failing, so month 13 would count as January of the next year;
  // the range is tested first. Its months start at 0, so the unshifted number already means the
  // next month: for 2027-02, day 0 of month 2 is 28 February, and day 29 is refused.
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export type MessageKey =
  | 'programmeNeedDiploma'
  | 'programmeNeedSystem'
  | 'programmeNeedClass'
  | 'programmeNeedSeries'
  | 'programmeNeedSubject'
  | 'programmeBadDate';

export type SaveCheck = { ok: true; body: Programme } | { ok: false; message: MessageKey };

/** The save's checks in their order, and the PUT body (no field without a value) when they pass. */
export function checkSave(form: ProgrammeForm): SaveCheck {
  // Once the form is known not to be ready, the first missing choice from the top of the screen is
  // named. With subsystem and class both present, only the series can be the cause.
  if (!isReady(form)) {
    if (form.university) return { ok: false, message: 'programmeNeedDiploma' };
    if (form.subSystem === null) return { ok: false, message: 'programmeNeedSystem' };
    if (form.classId === null) return { ok: false, message: 'programmeNeedClass' };
    return { ok: false, message: 'programmeNeedSeries' };
  }
  // Text left in the field counts as a subject, so it is not lost when save is pressed without
  // adding it. The result is local and the form keeps its own list. At the limit the extra name is
  // dropped without a refusal.
  const subjects = form.newSubject.trim() ? addTyped(form.subjects, form.newSubject) : form.subjects;
  if (subjects.length === 0) return { ok: false, message: 'programmeNeedSubject' };
  // An empty date is allowed and left out of the body; any other text must be a real day.
  if (form.examDate.length > 0 && !isCalendarDate(form.examDate)) {
    return { ok: false, message: 'programmeBadDate' };
  }
  // Only the fields of this kind of programme are taken, so leftovers from the other kind are not
  // sent.
  const body: Programme = form.university
    ? {
        qualification: form.qualification ?? undefined,
        year: form.year ?? undefined,
        specialty: form.specialty.trim(),
      }
    : {
        subSystem: form.subSystem ?? undefined,
        classId: form.classId ?? undefined,
        series: form.series ?? undefined,
      };
  // Rebuilds each subject with its known fields, and official is written only when true.
  body.subjects = subjects.map((s) => ({
    name: s.name,
    ...(s.official ? { official: true } : {}),
    ...(s.coefficient !== undefined ? { coefficient: s.coefficient } : {}),
  }));
  if (form.examDate.length > 0) body.examDate = form.examDate;
  // Object.keys makes its list before the loop starts, so deleting keys on the way skips none.
  for (const key of Object.keys(body) as (keyof Programme)[]) if (body[key] === undefined) delete body[key];
  return { ok: true, body };
}

/** The fields each refusal names: changing one of them answers it, so its banner goes. */
export const REFUSAL_FIELDS: Record<MessageKey, readonly (keyof ProgrammeForm)[]> = {
  programmeNeedDiploma: ['qualification', 'specialty'],
  programmeNeedSystem: ['subSystem'],
  programmeNeedClass: ['subSystem', 'classId'],
  programmeNeedSeries: ['classId', 'series'],
  programmeNeedSubject: ['subjects', 'newSubject'],
  programmeBadDate: ['examDate'],
};

export function messageOf(t: Dictionary, key: MessageKey): string {
  return t[key];
}

/** The cached record after a save: the opened one overlaid by the reply, no longer a guess. */
export function savedState(opened: ProgrammeState, reply: unknown, curriculum: string[]): ProgrammeState {
  // A reply that is not a record adds nothing, and the save is then cached as the opened record
  // with the two fields below. The reply's own fields are not checked here; programmeStateOf does
  // that when the screen reads the record.
  const fields = isRecord(reply) ? reply : {};
  // The order matters: the reply wins over the opened record, and the last two fields win over the
  // reply.
  return { ...opened, ...fields, detected: false, curriculumSubjects: curriculum };
}

/** Francophone series of one or two letters read "Série A"; longer names and streams stand alone. */
export function seriesLabel(subSystem: string | null, name: string): string {
  return subSystem === 'francophone' && name.length <= 2 ? `Série ${name}` : name;
}

/**
 * Zero stands for no diploma or one that is not in the list, so the caller has a single number to
 * test.
 */
export function yearsOf(qualification: string | null): number {
  return QUALIFICATIONS.find((q) => q.id === qualification)?.years ?? 0;
}

/**
 * Used only to ask for the subjects of a class. The record itself is read, saved and cached under
 * the bare path.
 */
export function curriculumPath(subSystem: string, classId: string): string {
  return `${PROGRAMME_PATH}?subSystem=${subSystem}&classId=${encodeURIComponent(classId)}`;
}
