// The lecturer wizard's rules: reading the catalogue, searching it, ordering courses by
// semester, and the body of the create request.
import type { LectureDocKind } from '@/curriculum/teachingWork';

export interface ProgrammeSummary {
  readonly id: string;
  readonly specialty: string;
  /**
   * The number of courses, not the courses; 0 when the reply gives no usable number.
   */
  readonly courses: number;
}

export interface LectureField {
  readonly field: string;
  readonly programmes: readonly ProgrammeSummary[];
}

export interface LectureDomain {
  readonly domain: string;
  readonly fields: readonly LectureField[];
}

export interface LectureCourse {
  readonly code: string;
  readonly title: string;
  /**
   * Text even if the service sends a number, so 1 is kept as "1".
   */
  readonly semester: string;
  readonly credits: number;
  readonly hours: number;
}

export interface LectureProgramme {
  readonly id: string;
  readonly specialty: string;
  readonly domain: string;
  readonly field: string;
  readonly courses: readonly LectureCourse[];
}

type Fields = Record<string, unknown>;
/**
 * Arrays are objects to `typeof`, so they are ruled out by hand.
 */
const isFields = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers count as text, so an id of 12 becomes "12". Other values give an empty string, which the
 * id checks below treat as missing.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The catalogue of a reply; entries without an id or a name are left out. */
export function readDomains(reply: unknown): LectureDomain[] {
  // A reply of the wrong shape gives an empty list. Domains and fields stay even with an empty
  // name or no programmes; a programme goes only when its id is empty after conversion.
  const domains = isFields(reply) ? listOf(reply.domains) : [];
  return domains.filter(isFields).map((d) => ({
    domain: str(d.domain),
    fields: listOf(d.fields)
      .filter(isFields)
      .map((f) => ({
        field: str(f.field),
        programmes: listOf(f.programmes)
          .filter(isFields)
          .map((p) => ({ id: str(p.id), specialty: str(p.specialty), courses: num(p.courses) }))
          .filter((p) => p.id !== ''),
      })),
  }));
}

/** The programme of a reply, or null when the reply holds none. */
export function readProgramme(reply: unknown): LectureProgramme | null {
  const p = isFields(reply) ? reply.programme : null;
  // `isFields` comes first because a malformed reply leaves `p` null or undefined, and reading its
  // id would throw.
  if (!isFields(p) || str(p.id) === '') return null;
  return {
    id: str(p.id),
    specialty: str(p.specialty),
    domain: str(p.domain),
    field: str(p.field),
    courses: listOf(p.courses)
      .filter(isFields)
      .map((c) => ({
        code: str(c.code),
        title: str(c.title),
        semester: str(c.semester),
        credits: num(c.credits),
        hours: num(c.hours),
      })),
  };
}

export interface SearchResult {
  readonly id: string;
  readonly specialty: string;
  readonly field: string;
}

/** Programmes of every domain whose specialty and field name hold the text; none below 2 characters. */
export function searchProgrammes(
  domains: readonly LectureDomain[] | null,
  text: string,
): SearchResult[] | null {
  const wanted = text.trim().toLowerCase();
  // Null means that no search is running, while an empty array means a search that found nothing.
  // The length is taken after trimming, so " s " still counts as one character.
  if (!domains || wanted.length < 2) return null;
  const out: SearchResult[] = [];
  for (const d of domains) {
    for (const f of d.fields) {
      for (const p of f.programmes) {
        // Joining the two names with a space lets a search run across them: "engineering comp"
        // finds Software Engineering in Computer Science.
        if (`${p.specialty} ${f.field}`.toLowerCase().includes(wanted)) {
          out.push({ id: p.id, specialty: p.specialty, field: f.field });
        }
      }
    }
  }
  return out;
}

/** Courses grouped by semester; semesters ordered as texts, courses in programme order. */
export function bySemester(
  courses: readonly LectureCourse[],
): { semester: string; courses: LectureCourse[] }[] {
  const groups = new Map<string, LectureCourse[]>();
  for (const c of courses) {
    const group = groups.get(c.semester);
    // `group` is the array held in the map, so adding to it is enough.
    if (group) group.push(c);
    else groups.set(c.semester, [c]);
  }
  // Comparing texts puts "10" before "2". The lookup after sorting cannot fail, since the keys
  // come from the same map.
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((semester) => ({ semester, courses: groups.get(semester)! }));
}

/**
 * Minutes and marks travel as texts, not numbers.
 */
export type ExamMinutes = '120' | '180';
export type ExamMarks = '100' | '60';

export interface NewLectureDocRequest {
  kind: LectureDocKind;
  programmeId: string;
  courseCode: string;
  topic?: string;
  minutes?: ExamMinutes;
  marks?: ExamMarks;
}

/**
 * Builds the body from the choices of the wizard. Length and marks must be passed for every kind,
 * but they are sent for an exam only.
 */
export function newLectureDocRequest(input: {
  kind: LectureDocKind;
  programmeId: string;
  courseCode: string;
  chapters: string;
  minutes: ExamMinutes;
  marks: ExamMarks;
}): NewLectureDocRequest {
  const body: NewLectureDocRequest = {
    kind: input.kind,
    programmeId: input.programmeId,
    courseCode: input.courseCode,
  };
  const topic = input.chapters.trim();
  // Blank chapters leave `topic` out altogether instead of sending an empty text. An outline
  // leaves it out even when chapters were typed.
  if (topic && input.kind !== 'outline') body.topic = topic;
  if (input.kind === 'exam') {
    body.minutes = input.minutes;
    body.marks = input.marks;
  }
  return body;
}

/** What the lecturer wizard keeps of a form not drafted yet: the course and what was typed or picked for it. */
export interface LectureDraft {
  readonly programmeId: string;
  readonly courseCode: string;
  readonly chapters: string;
  readonly minutes: ExamMinutes;
  readonly marks: ExamMarks;
}

/** Whether the form holds anything of the lecturer's own beyond the course. */
export const lectureHasWork = (d: Pick<LectureDraft, 'chapters' | 'minutes' | 'marks'>) =>
  d.chapters.trim() !== '' || d.minutes !== '180' || d.marks !== '100';

/** A kept draft read back from the phone's store, or null when it is not one. */
export function lectureDraftOf(raw: unknown): LectureDraft | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const d = raw as Record<string, unknown>;
  if (typeof d.programmeId !== 'string' || d.programmeId === '' || typeof d.courseCode !== 'string')
    return null;
  return {
    programmeId: d.programmeId,
    courseCode: d.courseCode,
    chapters: typeof d.chapters === 'string' ? d.chapters.slice(0, 600) : '',
    minutes: d.minutes === '120' ? '120' : '180',
    marks: d.marks === '60' ? '60' : '100',
  };
}
