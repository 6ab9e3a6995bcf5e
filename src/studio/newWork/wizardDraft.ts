// What the new-work wizard keeps of a teacher's unsaved work, and how a kept copy is read back:
// it comes from the phone's store, so every field is checked and anything malformed is dropped.
import { classLevel, type SchoolSubSystem } from '@/curriculum/classLevels';
import type { CurriculumModule } from '@/curriculum/languageSubjects';
import {
  LESSON_DURATIONS,
  MAX_TEACHER_LESSONS,
  SCHEME_PERIODS,
  TEST_DURATIONS,
  TEST_TYPES,
} from '@/curriculum/teachingWork';
import { FIRST_CHOICES, type DocChoices } from './docOptions';
import {
  isTechnical,
  splitSubtopics,
  type CurriculumSpecialty,
  type NewWorkStep,
  type NewWorkTool,
  type WizardRow,
} from './wizard';

export interface WizardDraft {
  readonly step: NewWorkStep;
  readonly subSystem: SchoolSubSystem;
  readonly classId: string;
  readonly specialty: CurriculumSpecialty | null;
  readonly subject: string;
  readonly module: CurriculumModule | null;
  readonly rows: readonly WizardRow[];
  readonly choices: DocChoices;
}

const blank = (text: string) => text.trim() === '';

/** Whether the teacher typed or picked anything that a reload would lose (the choices of class aside). */
export function wizardHasWork(tool: NewWorkTool, rows: readonly WizardRow[], choices: DocChoices): boolean {
  if (tool === 'module')
    return rows.some((r) => !blank(r.title) || !blank(r.topic) || !blank(r.subtopicsText));
  return (
    choices.topics.length > 0 ||
    !blank(choices.ownTopic) ||
    !blank(choices.lessonTitle) ||
    !blank(choices.subtopicsText) ||
    !blank(choices.passage)
  );
}

const isText = (value: unknown): value is string => typeof value === 'string';
const oneOf = <T extends string>(list: readonly T[], value: unknown, fallback: T): T =>
  (list as readonly unknown[]).includes(value) ? (value as T) : fallback;
const text = (value: unknown, limit = Infinity) => (isText(value) ? value.slice(0, limit) : '');

function rowOf(raw: unknown): WizardRow | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const subtopicsText = text(r.subtopicsText);
  return {
    title: text(r.title, 160),
    topic: text(r.topic, 160),
    subtopics: splitSubtopics(subtopicsText),
    subtopicsText,
  };
}

function choicesOf(raw: unknown): DocChoices {
  const c = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const subtopicsText = text(c.subtopicsText);
  return {
    period: oneOf(SCHEME_PERIODS, c.period, FIRST_CHOICES.period),
    testType: oneOf(TEST_TYPES, c.testType, FIRST_CHOICES.testType),
    minutes: oneOf(TEST_DURATIONS, c.minutes, FIRST_CHOICES.minutes),
    periods: oneOf(LESSON_DURATIONS, c.periods, FIRST_CHOICES.periods),
    topics: Array.isArray(c.topics) ? c.topics.filter(isText) : [],
    ownTopic: text(c.ownTopic, 160),
    lessonTitle: text(c.lessonTitle, 160),
    subtopics: splitSubtopics(subtopicsText),
    subtopicsText,
    part: text(c.part),
    passage: text(c.passage),
  };
}

/**
 * The kept draft as the wizard can take it for this tool, or null: the class must exist, with its
 * specialty when technical, and a subject must be chosen.
 */
export function wizardDraftOf(raw: unknown, tool: NewWorkTool): WizardDraft | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const d = raw as Record<string, unknown>;
  if (!isText(d.subSystem) || !isText(d.classId) || !isText(d.subject) || d.subject === '') return null;
  const level = classLevel(d.subSystem, d.classId);
  if (!level) return null;
  const technical = isTechnical(level);
  const s = d.specialty as Record<string, unknown> | null | undefined;
  const specialty =
    typeof s === 'object' && s !== null && isText(s.id) && isText(s.name) ? { id: s.id, name: s.name } : null;
  if (technical && !specialty) return null;
  const m = d.module as Record<string, unknown> | null | undefined;
  const module =
    typeof m === 'object' && m !== null && Number.isInteger(m.number) && isText(m.title)
      ? { number: m.number as number, title: m.title, ...(isText(m.family) && { family: m.family }) }
      : null;
  // The typed work shows at the two last steps; a draft kept while the teacher stepped back
  // reopens at the programme's modules, the subject still chosen.
  const step: NewWorkStep = d.step === 'lessons' && tool === 'module' && module ? 'lessons' : 'module';
  const rows = (Array.isArray(d.rows) ? d.rows : [])
    .flatMap((r) => rowOf(r) ?? [])
    .slice(0, MAX_TEACHER_LESSONS);
  return {
    step,
    subSystem: d.subSystem as SchoolSubSystem,
    classId: level.id,
    specialty: technical ? specialty : null,
    subject: d.subject,
    module: tool === 'module' ? module : null,
    rows: rows.length > 0 ? rows : [{ title: '', topic: '', subtopics: [], subtopicsText: '' }],
    choices: choicesOf(d.choices),
  };
}
