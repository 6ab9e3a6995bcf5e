/*
 * Turns untyped values from the service into the readonly record types declared here, or throws an
 * error that names the faulty field. The exported read functions start from a fixed place with an
 * empty path, and nested readers check that a value is an object before picking its known fields
 * through small typed helpers. Each step down extends the path, so a fault deep in a list still
 * reports its full position. The checks cover shape, id patterns and a few closed sets of values,
 * not agreement between fields. Absent optional fields are dropped on the way out, apart from a
 * module's creation date, which becomes empty text.
 */
import type { Language } from '@/core/language';

import type { SchoolSubSystem, SubSystem } from './classLevels';
import { isDocKind, TEACHER_DOC_ID, TEACHER_MODULE_ID, type DocKind } from './teachingWork';

/** "french": French taught in the anglophone subsystem; "anglais": English taught in the francophone one. */
export type NoteTemplate = 'french' | 'anglais';

export interface QuestionAndAnswer {
  readonly question: string;
  readonly answer: string;
}

/**
 * Only the title is required. The duration is free text, so it can't be used in sums without
 * parsing.
 */
export interface PlannedLesson {
  readonly title: string;
  /** The language part (skill or genre) of the lesson. */
  readonly part?: string;
  readonly duration?: string;
  /** The reading passage that the teacher supplied. */
  readonly passage?: string;
  /** The teacher wrote the title: it stays shown after the lesson is written. */
  readonly fromTeacher?: boolean;
}

export interface ModuleWeek {
  readonly situation: string;
  readonly problem: string;
}

/**
 * Its lessons pair with those of TeacherModule by index. The reader does not compare the two
 * lengths, so code that pairs them has to allow for an index that one list lacks.
 */
export interface ModuleOverview {
  readonly noteTemplate?: NoteTemplate;
  readonly familyOfSituations: string;
  readonly duration?: string;
  readonly lifeSituation: string;
  readonly competences: readonly string[];
  readonly categoriesOfActions: readonly string[];
  readonly examplesOfActions: readonly string[];
  readonly resources: readonly string[];
  readonly diagnostic?: readonly QuestionAndAnswer[];
  /** One entry per lesson slot of the module, in the same order. */
  readonly lessons: readonly PlannedLesson[];
  readonly weeks?: readonly ModuleWeek[];
}

export interface LessonStep {
  /**
   * A whole number when present; the reader sets no range.
   */
  readonly period?: number;
  readonly phase: string;
  /** Absent or 0: as time allows. */
  readonly minutes?: number;
  readonly teacher: string;
  readonly learners: string;
  readonly contents?: string;
  readonly supports?: readonly string[];
}

export interface ModuleLesson {
  readonly title: string;
  readonly duration: string;
  readonly categoryOfAction?: string;
  readonly objectives: readonly string[];
  readonly prerequisites: readonly string[];
  readonly materials: readonly string[];
  readonly problemSituation: string;
  readonly references?: readonly string[];
  readonly knowledge?: readonly string[];
  readonly transversal?: string;
  readonly corpus?: string;
  readonly steps: readonly LessonStep[];
  readonly notes: string;
  readonly checks: readonly QuestionAndAnswer[];
  /** Rich text markup. */
  readonly partialIntegration?: string;
  readonly homework?: string;
}

export interface IntegrationActivity {
  readonly title?: string;
  readonly duration?: string;
  readonly situation: string;
  readonly resources: readonly string[];
  readonly tasks: readonly string[];
  readonly instructions: readonly string[];
  readonly expectedProduct?: string;
}

export interface ResourceQuestion {
  readonly question: string;
  readonly marks: number;
  readonly answer: string;
}

/**
 * Marks may be fractions here, as in the questions and the marking grid, while the total of the
 * evaluation must be whole: 2.5 and 2.5 can make up a total of 5.
 */
export interface EvaluationTask {
  readonly task: string;
  readonly marks: number;
}

export interface MarkingCriterion {
  readonly criterion: string;
  readonly marks: number;
  readonly indicators: readonly string[];
}

export interface ModuleEvaluation {
  readonly totalMarks: number;
  readonly evaluatedCompetence?: string;
  readonly resourceQuestions?: readonly ResourceQuestion[];
  readonly situation: string;
  readonly resources: readonly string[];
  readonly tasks: readonly EvaluationTask[];
  readonly markingGrid: readonly MarkingCriterion[];
  readonly answerGuide: readonly string[];
}

export interface TeacherModule {
  readonly id: string;
  readonly language: Language;
  readonly subSystem: SchoolSubSystem;
  readonly classLevel: string;
  readonly subject: string;
  readonly moduleNumber: number;
  readonly moduleTitle: string;
  /**
   * Empty text when the service sends no date, so test it before parsing it as one.
   */
  readonly createdAt: string;
  readonly updatedAt: string;
  /** Absent until the service has planned the module. */
  readonly overview?: ModuleOverview;
  /** One slot per planned lesson; null until that lesson is written. */
  readonly lessons: readonly (ModuleLesson | null)[];
  readonly integration?: IntegrationActivity;
  readonly evaluation?: ModuleEvaluation;
}

export interface DocSection {
  readonly heading: string;
  /** Rich text markup. */
  readonly body: string;
}

export interface TeacherDocOptions {
  /** Shown as the class of a document whose class is no known class. */
  readonly specialty?: string;
}

export interface TeacherDoc {
  readonly id: string;
  readonly kind: DocKind;
  readonly title: string;
  readonly subject: string;
  readonly subSystem: SubSystem;
  /** A class id for a teacher's document; for a lecturer's, a value that names no class. */
  readonly classLevel: string;
  readonly language: Language;
  readonly options?: TeacherDocOptions;
  readonly sections: readonly DocSection[];
  readonly updatedAt: string;
}

/** A record from the service that does not have the shape the app reads. */
export interface TeacherRecordError extends Error {
  readonly name: 'TeacherRecordError';
  /** Where the fault is, as in "lessons[2].steps[0].teacher". */
  readonly path: string;
}

/**
 * Goes by the name because fail() builds a plain Error and sets its name; there is no class to
 * test with instanceof.
 */
export function isTeacherRecordError(error: unknown): error is TeacherRecordError {
  return error instanceof Error && error.name === 'TeacherRecordError';
}

// ---- reading ----

type Fields = Readonly<Record<string, unknown>>;

/**
 * Where a reader stands: the record's label for the message, and the path walked so far. An empty
 * path means the outermost value itself.
 */
interface Place {
  readonly record: string;
  readonly path: string;
}

/**
 * The declared return type never lets the compiler narrow a value after a check that calls this,
 * which is why callers need no else branch. A missing title in the third lesson reads "Malformed
 * teaching module from the service: lessons[2].title is missing".
 */
function fail(at: Place, problem: string): never {
  const where = at.path === '' ? '' : `${at.path} `;
  const error = new Error(`Malformed ${at.record} from the service: ${where}${problem}`) as Error & {
    path: string;
  };
  error.name = 'TeacherRecordError';
  error.path = at.path;
  throw error;
}

/**
 * Makes a new place and leaves the parent as it was, so sibling fields can share one parent. From
 * an empty path, "lessons" gives "lessons", then 2 gives "lessons[2]", then "title" gives
 * "lessons[2].title". An index on an empty path gives "[2]".
 */
const child = (at: Place, key: string | number): Place => ({
  record: at.record,
  path: typeof key === 'number' ? `${at.path}[${key}]` : at.path === '' ? key : `${at.path}.${key}`,
});

/**
 * Null and arrays need their own tests because typeof reports "object" for both. Only the outer
 * shape is settled here; the values stay unknown until a helper reads them.
 */
function fields(value: unknown, at: Place): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(at, 'is not a record');
  return value as Fields;
}

/**
 * Null and undefined count alike as not sent. Empty text, 0 and false are present values and go on
 * to the type checks.
 */
const absent = (value: unknown) => value === undefined || value === null;

/**
 * Empty text passes: the rule is the type, not the content.
 */
function text(o: Fields, key: string, at: Place): string {
  const v = o[key];
  if (typeof v !== 'string') fail(child(at, key), absent(v) ? 'is missing' : 'is not text');
  return v;
}

/**
 * Optional means that the field may be absent, not that it may be wrong: a number here still
 * throws through text().
 */
function optText(o: Fields, key: string, at: Place): string | undefined {
  return absent(o[key]) ? undefined : text(o, key, at);
}

/**
 * Number.isInteger converts nothing, so "3", 2.5 and NaN all fail, while 0 and negative numbers
 * pass. It does not narrow the type, hence the cast on return.
 */
function whole(o: Fields, key: string, at: Place): number {
  const v = o[key];
  if (!Number.isInteger(v)) fail(child(at, key), absent(v) ? 'is missing' : 'is not a whole number');
  return v as number;
}

/**
 * A 0 is kept as 0 and not turned into undefined, so both forms that LessonStep allows for its
 * minutes can occur.
 */
function optWhole(o: Fields, key: string, at: Place): number | undefined {
  return absent(o[key]) ? undefined : whole(o, key, at);
}

/**
 * Unlike whole(), accepts fractions such as 2.5; NaN and the infinities are refused.
 */
function num(o: Fields, key: string, at: Place): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v))
    fail(child(at, key), absent(v) ? 'is missing' : 'is not a number');
  return v;
}

/**
 * No truthiness is applied: 1 and "true" throw. A false survives compact(), which drops undefined
 * alone.
 */
function optBool(o: Fields, key: string, at: Place): boolean | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') fail(child(at, key), 'is not true or false');
  return v;
}

/**
 * Reads the field as text first, so a missing value is reported as missing and not as a bad
 * choice. The match is exact: "FR" against the languages fails with "is not one of en, fr".
 */
function oneOf<T extends string>(o: Fields, key: string, values: readonly T[], at: Place): T {
  const v = text(o, key, at);
  if (!(values as readonly string[]).includes(v)) fail(child(at, key), `is not one of ${values.join(', ')}`);
  return v as T;
}

/**
 * Gives each item a path with its index, and the first item that throws ends the whole read. An
 * empty list passes. What a null item means is left to the item reader: moduleLesson accepts it,
 * the others used here throw.
 */
function list<T>(o: Fields, key: string, at: Place, read: (v: unknown, at: Place) => T): T[] {
  const v = o[key];
  const here = child(at, key);
  if (!Array.isArray(v)) fail(here, absent(v) ? 'is missing' : 'is not a list');
  return v.map((item, i) => read(item, child(here, i)));
}

/**
 * An empty list stays an empty list; undefined is returned only when the field is absent or null.
 */
function optList<T>(o: Fields, key: string, at: Place, read: (v: unknown, at: Place) => T): T[] | undefined {
  return absent(o[key]) ? undefined : list(o, key, at, read);
}

/**
 * Takes the value itself instead of a record and key, to fit the reader argument of list(). A null
 * item fails as "is not text".
 */
function textItem(v: unknown, at: Place): string {
  if (typeof v !== 'string') fail(at, 'is not text');
  return v;
}

const texts = (o: Fields, key: string, at: Place) => list(o, key, at, textItem);
const optTexts = (o: Fields, key: string, at: Place) => optList(o, key, at, textItem);

/**
 * The nested reader gets the raw value and does its own shape check, so an empty array sent for a
 * record still throws.
 */
function optRecord<T>(o: Fields, key: string, at: Place, read: (v: unknown, at: Place) => T): T | undefined {
  return absent(o[key]) ? undefined : read(o[key], child(at, key));
}

/** Drops the optional fields that the record does not have, so a read record holds no undefined. */
function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  // Only the top level is filtered, as nested records come from their own readers. A step with
  // minutes 0 and contents undefined keeps minutes and loses contents.
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

/**
 * The pattern must not carry the g flag: test() would then remember its position between calls and
 * could refuse a good id. "tmod_1_0123456789ab" passes for a module and fails for a document.
 */
function serviceId(o: Fields, shape: RegExp, at: Place): string {
  const id = text(o, 'id', at);
  if (!shape.test(id)) fail(child(at, 'id'), 'is not an id of the service');
  return id;
}

function questionAndAnswer(v: unknown, at: Place): QuestionAndAnswer {
  const o = fields(v, at);
  return { question: text(o, 'question', at), answer: text(o, 'answer', at) };
}

function plannedLesson(v: unknown, at: Place): PlannedLesson {
  const o = fields(v, at);
  return compact({
    title: text(o, 'title', at),
    part: optText(o, 'part', at),
    duration: optText(o, 'duration', at),
    passage: optText(o, 'passage', at),
    fromTeacher: optBool(o, 'fromTeacher', at),
  });
}

function moduleWeek(v: unknown, at: Place): ModuleWeek {
  const o = fields(v, at);
  return { situation: text(o, 'situation', at), problem: text(o, 'problem', at) };
}

/**
 * The type refuses a value outside the union but does not demand all of them. A template added to
 * NoteTemplate must be added here too, or oneOf rejects records that use it.
 */
const NOTE_TEMPLATES: readonly NoteTemplate[] = ['french', 'anglais'];

/**
 * The template is tested for absence before oneOf is called, because oneOf treats a missing field
 * as a fault.
 */
function overview(v: unknown, at: Place): ModuleOverview {
  const o = fields(v, at);
  return compact({
    noteTemplate: absent(o.noteTemplate) ? undefined : oneOf(o, 'noteTemplate', NOTE_TEMPLATES, at),
    familyOfSituations: text(o, 'familyOfSituations', at),
    duration: optText(o, 'duration', at),
    lifeSituation: text(o, 'lifeSituation', at),
    competences: texts(o, 'competences', at),
    categoriesOfActions: texts(o, 'categoriesOfActions', at),
    examplesOfActions: texts(o, 'examplesOfActions', at),
    resources: texts(o, 'resources', at),
    diagnostic: optList(o, 'diagnostic', at, questionAndAnswer),
    lessons: list(o, 'lessons', at, plannedLesson),
    weeks: optList(o, 'weeks', at, moduleWeek),
  });
}

function lessonStep(v: unknown, at: Place): LessonStep {
  const o = fields(v, at);
  return compact({
    period: optWhole(o, 'period', at),
    phase: text(o, 'phase', at),
    minutes: optWhole(o, 'minutes', at),
    teacher: text(o, 'teacher', at),
    learners: text(o, 'learners', at),
    contents: optText(o, 'contents', at),
    supports: optTexts(o, 'supports', at),
  });
}

/**
 * An unwritten lesson stays in the list as null instead of being filtered out, so later lessons
 * keep their index. A list of null and one lesson reads back with the lesson still at index 1.
 */
function moduleLesson(v: unknown, at: Place): ModuleLesson | null {
  if (absent(v)) return null;
  const o = fields(v, at);
  return compact({
    title: text(o, 'title', at),
    duration: text(o, 'duration', at),
    categoryOfAction: optText(o, 'categoryOfAction', at),
    objectives: texts(o, 'objectives', at),
    prerequisites: texts(o, 'prerequisites', at),
    materials: texts(o, 'materials', at),
    problemSituation: text(o, 'problemSituation', at),
    references: optTexts(o, 'references', at),
    knowledge: optTexts(o, 'knowledge', at),
    transversal: optText(o, 'transversal', at),
    corpus: optText(o, 'corpus', at),
    steps: list(o, 'steps', at, lessonStep),
    notes: text(o, 'notes', at),
    checks: list(o, 'checks', at, questionAndAnswer),
    partialIntegration: optText(o, 'partialIntegration', at),
    homework: optText(o, 'homework', at),
  });
}

function integration(v: unknown, at: Place): IntegrationActivity {
  const o = fields(v, at);
  return compact({
    title: optText(o, 'title', at),
    duration: optText(o, 'duration', at),
    situation: text(o, 'situation', at),
    resources: texts(o, 'resources', at),
    tasks: texts(o, 'tasks', at),
    instructions: texts(o, 'instructions', at),
    expectedProduct: optText(o, 'expectedProduct', at),
  });
}

/**
 * All fields are required, so there is nothing for compact() to drop.
 */
function resourceQuestion(v: unknown, at: Place): ResourceQuestion {
  const o = fields(v, at);
  return { question: text(o, 'question', at), marks: num(o, 'marks', at), answer: text(o, 'answer', at) };
}

function evaluationTask(v: unknown, at: Place): EvaluationTask {
  const o = fields(v, at);
  return { task: text(o, 'task', at), marks: num(o, 'marks', at) };
}

function markingCriterion(v: unknown, at: Place): MarkingCriterion {
  const o = fields(v, at);
  return {
    criterion: text(o, 'criterion', at),
    marks: num(o, 'marks', at),
    indicators: texts(o, 'indicators', at),
  };
}

/**
 * The total is not compared with the marks of the questions, tasks or grid; code that relies on
 * their sum must add them up itself.
 */
function evaluation(v: unknown, at: Place): ModuleEvaluation {
  const o = fields(v, at);
  return compact({
    totalMarks: whole(o, 'totalMarks', at),
    evaluatedCompetence: optText(o, 'evaluatedCompetence', at),
    resourceQuestions: optList(o, 'resourceQuestions', at, resourceQuestion),
    situation: text(o, 'situation', at),
    resources: texts(o, 'resources', at),
    tasks: list(o, 'tasks', at, evaluationTask),
    markingGrid: list(o, 'markingGrid', at, markingCriterion),
    answerGuide: texts(o, 'answerGuide', at),
  });
}

const LANGUAGES: readonly Language[] = ['en', 'fr'];
/**
 * Narrower than the list for documents: "university" is accepted for a document and throws for a
 * module.
 */
const SCHOOL_SUBSYSTEMS: readonly SchoolSubSystem[] = ['anglophone', 'francophone'];
const SUBSYSTEMS: readonly SubSystem[] = ['anglophone', 'francophone', 'university'];

/**
 * Fields are read in the order written, and the first fault is the one reported. The list of
 * lessons is required even before there is an overview, so a module without lessons must send an
 * empty list.
 */
function teacherModule(v: unknown, at: Place): TeacherModule {
  const o = fields(v, at);
  return compact({
    id: serviceId(o, TEACHER_MODULE_ID, at),
    language: oneOf(o, 'language', LANGUAGES, at),
    subSystem: oneOf(o, 'subSystem', SCHOOL_SUBSYSTEMS, at),
    classLevel: text(o, 'classLevel', at),
    subject: text(o, 'subject', at),
    moduleNumber: whole(o, 'moduleNumber', at),
    moduleTitle: text(o, 'moduleTitle', at),
    // The lesson-preparation sheets fall back to today's school year without a valid date.
    createdAt: optText(o, 'createdAt', at) ?? '',
    updatedAt: text(o, 'updatedAt', at),
    overview: optRecord(o, 'overview', at, overview),
    lessons: list(o, 'lessons', at, moduleLesson),
    integration: optRecord(o, 'integration', at, integration),
    evaluation: optRecord(o, 'evaluation', at, evaluation),
  });
}

/**
 * Options sent without a specialty read as an empty record, not as undefined.
 */
function docOptions(v: unknown, at: Place): TeacherDocOptions {
  const o = fields(v, at);
  return compact({ specialty: optText(o, 'specialty', at) });
}

function docSection(v: unknown, at: Place): DocSection {
  const o = fields(v, at);
  return { heading: text(o, 'heading', at), body: text(o, 'body', at) };
}

function teacherDoc(v: unknown, at: Place): TeacherDoc {
  const o = fields(v, at);
  // Held in a constant so that the narrowing by isDocKind carries into the record built below.
  // This check runs before the id is read, so a bad kind is reported first.
  const kind = o.kind;
  if (!isDocKind(kind)) fail(child(at, 'kind'), absent(kind) ? 'is missing' : 'is not a kind of document');
  return compact({
    id: serviceId(o, TEACHER_DOC_ID, at),
    kind,
    title: text(o, 'title', at),
    subject: text(o, 'subject', at),
    subSystem: oneOf(o, 'subSystem', SUBSYSTEMS, at),
    classLevel: text(o, 'classLevel', at),
    language: oneOf(o, 'language', LANGUAGES, at),
    options: optRecord(o, 'options', at, docOptions),
    sections: list(o, 'sections', at, docSection),
    updatedAt: text(o, 'updatedAt', at),
  });
}

/**
 * The counterpart of list() for a value that is itself the list. Absent gives an empty list
 * instead of a fault, and paths start with the index: "[1].title is missing".
 */
function readList<T>(value: unknown, at: Place, read: (v: unknown, at: Place) => T): T[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) fail(at, 'is not a list');
  return value.map((item, i) => read(item, child(at, i)));
}

/**
 * Shared by all calls, which works because child() never changes the place it is given.
 */
const MODULE: Place = { record: 'teaching module', path: '' };
const DOC: Place = { record: 'document', path: '' };

/**
 * A teaching module as the service sends it. Optional fields may be absent or null; unknown
 * fields are left out. A record of another shape throws a `TeacherRecordError` naming the field.
 */
export function readTeacherModule(value: unknown): TeacherModule {
  return teacherModule(value, MODULE);
}

/** A list of modules (absent counts as empty); any malformed entry rejects the list. */
export function readTeacherModules(value: unknown): TeacherModule[] {
  return readList(value, MODULE, teacherModule);
}

/** A teacher's or lecturer's document as the service sends it; see `readTeacherModule`. */
export function readTeacherDoc(value: unknown): TeacherDoc {
  return teacherDoc(value, DOC);
}

/** A list of documents (absent counts as empty); any malformed entry rejects the list. */
export function readTeacherDocs(value: unknown): TeacherDoc[] {
  return readList(value, DOC, teacherDoc);
}
