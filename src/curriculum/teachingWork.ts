/** The documents of secondary teachers. */
export const TEACHER_DOC_KINDS = ['scheme', 'lesson', 'test', 'notes'] as const;
/** The documents of lecturers. */
export const LECTURE_DOC_KINDS = ['outline', 'lecture', 'tutorial', 'exam'] as const;

export type TeacherDocKind = (typeof TEACHER_DOC_KINDS)[number];
export type LectureDocKind = (typeof LECTURE_DOC_KINDS)[number];
export type DocKind = TeacherDocKind | LectureDocKind;

export function isLectureKind(kind: string): kind is LectureDocKind {
  return (LECTURE_DOC_KINDS as readonly string[]).includes(kind);
}

export function isDocKind(kind: unknown): kind is DocKind {
  return (
    typeof kind === 'string' &&
    ((TEACHER_DOC_KINDS as readonly string[]).includes(kind) || isLectureKind(kind))
  );
}

/** The service's ids, whole texts; the app only passes them on. */
export const TEACHER_MODULE_ID = /^tmod_[0-9]+_[0-9a-f]{12}$/;
export const TEACHER_DOC_ID = /^tdoc_[0-9]+_[0-9a-f]{12}$/;

// Option values of the studio's forms, as the service takes them.
export const SCHEME_PERIODS = ['term-1', 'term-2', 'term-3', 'year'] as const;
export const TEST_TYPES = ['sequence', 'term', 'mock'] as const;
/** Minutes, as text. */
export const TEST_DURATIONS = ['60', '120', '180'] as const;
/** Periods, as text. */
export const LESSON_DURATIONS = ['1', '2'] as const;

export type SchemePeriod = (typeof SCHEME_PERIODS)[number];
export type TestType = (typeof TEST_TYPES)[number];
export type TestDuration = (typeof TEST_DURATIONS)[number];
export type LessonDuration = (typeof LESSON_DURATIONS)[number];

/** The most lessons a teacher may plan for one module. */
export const MAX_TEACHER_LESSONS = 30;
/** The most lessons that one writing step names. */
export const LESSONS_AT_ONCE = 3;
