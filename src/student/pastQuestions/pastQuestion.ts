// Past questions: the levels each kind of user is offered, the question request and the
// question record as the screen may trust it.
import {
  EXAM_LEVELS,
  SECONDARY_LEVEL_IDS,
  subjectsOf,
  UNIVERSITY_LEVEL_IDS,
  type ExamLevel,
} from '@/curriculum/examCatalogue';
import type { ProgrammeState } from '@/student/programme/programmeForm';

export const PAPERS_SHOWN = 5;

/**
 * One part of a question. `questionOf` fills a missing `part` or `text` with '', so both can be
 * rendered without a check, while `marks` and `formula` may be undefined.
 */
export interface PastQuestionPart {
  part: string;
  marks?: number;
  text: string;
  formula?: string;
}

/**
 * One answer of the marking scheme. `marksAllocated` keeps a finite number as a number and
 * otherwise accepts text, so code that adds marks up must check the type first.
 */
export interface SchemeEntry {
  part: string;
  marksAllocated?: number | string;
  modelAnswer: string;
  formula?: string;
  examinerNote?: string;
}

/**
 * The optional fields are undefined when the reply lacks them or has the wrong type. The required
 * ones always hold a value after `questionOf`: '' for the statement and [] for the lists, so they
 * can be mapped over directly.
 */
export interface PastQuestion {
  examCode?: string;
  subject?: string;
  year?: string | number;
  paper?: string;
  topic?: string;
  totalMarks?: number;
  timeEstimate?: string;
  difficulty?: string;
  problemStatement: string;
  subQuestions: PastQuestionPart[];
  markingScheme: SchemeEntry[];
  syllabusKeyPoints: string[];
  examinerTips: string[];
}

/** University users and lecturers get the higher levels; secondary students those their complete programme allows. */
export function offeredLevels(university: boolean, programme: ProgrammeState | null): ExamLevel[] {
  const ids: readonly string[] = university ? UNIVERSITY_LEVEL_IDS : SECONDARY_LEVEL_IDS;
  // Undefined means no filter, which covers a missing programme, an incomplete one and one without
  // a list. An empty list is different: it is truthy, so it filters out every level and
  // `effectiveLevel` then returns null.
  const allowed = !university && programme?.complete === true ? programme.allowedExams : undefined;
  // Filtering the catalogue, and not the ids, keeps catalogue order; `effectiveLevel` relies on
  // that order for its default.
  return EXAM_LEVELS.filter((l) => ids.includes(l.id) && (!allowed || allowed.includes(l.id)));
}

/**
 * Worked out again from the current offer, so a choice that the programme no longer allows gives
 * way to the first offered level. For 'GCE A-Level' with only Probatoire and BEPC offered, the
 * result is 'Probatoire'.
 */
export function effectiveLevel(chosen: string | null, offered: readonly ExamLevel[]): string | null {
  if (chosen !== null && offered.some((l) => l.id === chosen)) return chosen;
  return offered[0]?.id ?? null;
}

/**
 * An empty or blank subject matches all the level's subjects, since every string includes ''. The
 * match ignores case and may fall anywhere in the name.
 */
export function levelSuggestions(level: string | null, subject: string): string[] {
  if (level === null) return [];
  const needle = subject.trim().toLowerCase();
  return subjectsOf(level).filter((s) => s.toLowerCase().includes(needle));
}

/**
 * The form's values as typed. `questionBody` does the trimming, for `subject`, `query` and
 * `instructions`; `year` and `paper` are passed on unchanged.
 */
export interface QuestionAsk {
  level: string | null;
  subject: string;
  year: string;
  paper: string;
  query: string;
  instructions: string;
}

/** The body of POST /api/questions/fetch: the topic field three times, and nothing empty beyond the level. */
export function questionBody(ask: QuestionAsk): Record<string, string> {
  // These four keys are sent even when their value is '', unlike the optional ones added below.
  const body: Record<string, string> = {
    examLevel: ask.level ?? '',
    subject: ask.subject.trim(),
    year: ask.year,
    paper: ask.paper,
  };
  const query = ask.query.trim();
  // Tested after trimming, so a field holding only spaces adds no keys.
  if (query) {
    body.questionNumber = query;
    body.topic = query;
    body.searchQuery = query;
  }
  const instructions = ask.instructions.trim();
  if (instructions) body.customInstructions = instructions;
  return body;
}

/**
 * Returns '' when there is no level or the subject is blank, so callers must check for an empty
 * path before requesting. Encoding keeps a subject such as "Maths & co" in one parameter; a bare &
 * would end it.
 */
export function paperQueryOf(level: string | null, subject: string, year: string): string {
  const trimmed = subject.trim();
  if (level === null || trimmed.length === 0) return '';
  return `/api/past-papers?exam=${encodeURIComponent(level)}&subject=${encodeURIComponent(trimmed)}&year=${encodeURIComponent(year)}`;
}

/**
 * Arrays are ruled out explicitly because their `typeof` is also 'object'.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
/**
 * A value that is not an array becomes [], and entries that are not objects are dropped one by
 * one, so a single bad entry does not cost the rest of the list.
 */
const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The reply's `question`, with malformed entries left out; null when there is none. */
export function questionOf(reply: unknown): PastQuestion | null {
  const q = isRecord(reply) ? reply.question : null;
  if (!isRecord(q)) return null;
  // Either type is kept as received, so 2024 and '2024' stay different values here and look the
  // same only once joined into the source line.
  const year = typeof q.year === 'number' || typeof q.year === 'string' ? q.year : undefined;
  return {
    examCode: str(q.examCode),
    subject: str(q.subject),
    year,
    paper: str(q.paper),
    topic: str(q.topic),
    totalMarks: num(q.totalMarks),
    timeEstimate: str(q.timeEstimate),
    difficulty: str(q.difficulty),
    problemStatement: str(q.problemStatement) ?? '',
    subQuestions: list(q.subQuestions).map((s) => ({
      part: str(s.part) ?? '',
      marks: num(s.marks),
      text: str(s.text) ?? '',
      formula: str(s.formula),
    })),
    markingScheme: list(q.markingScheme).map((s) => ({
      part: str(s.part) ?? '',
      marksAllocated: num(s.marksAllocated) ?? str(s.marksAllocated),
      modelAnswer: str(s.modelAnswer) ?? '',
      formula: str(s.formula),
      examinerNote: str(s.examinerNote),
    })),
    syllabusKeyPoints: texts(q.syllabusKeyPoints),
    examinerTips: texts(q.examinerTips),
  };
}

/** "GCE A-Level · 2024 · Paper 2 · Motion": the parts that are there. */
export function sourceLine(q: PastQuestion): string {
  // The length is taken from the text form because the year may be a number. The dots go in after
  // filtering, so an absent part leaves no doubled separator.
  return [q.examCode, q.year, q.paper, q.topic]
    .filter((x) => x !== undefined && String(x).length > 0)
    .join(' · ');
}
