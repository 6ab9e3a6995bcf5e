// The new-work wizard's rules: its steps, going back, the remembered class, the lesson rows
// and the body of the create request. The screen holds the state; these only compute.
import { classLevel, type ClassLevel, type SchoolSubSystem } from '@/curriculum/classLevels';
import type { CurriculumModule } from '@/curriculum/languageSubjects';
import { MAX_SUBTOPIC_CHARS } from '@/curriculum/teacherLessons';
import { MAX_TEACHER_LESSONS } from '@/curriculum/teachingWork';
import type { CurriculumTopics, LessonRow } from '../topics/rows';

export const NEW_WORK_STEPS = ['system', 'class', 'specialty', 'subject', 'module', 'lessons'] as const;
export type NewWorkStep = (typeof NEW_WORK_STEPS)[number];

export const NEW_WORK_TOOLS = ['module', 'scheme', 'lesson', 'test', 'notes'] as const;
export type NewWorkTool = (typeof NEW_WORK_TOOLS)[number];
export type DocTool = Exclude<NewWorkTool, 'module'>;

export function isNewWorkTool(value: unknown): value is NewWorkTool {
  return typeof value === 'string' && (NEW_WORK_TOOLS as readonly string[]).includes(value);
}

export const LAST_CLASS_KEY = 'teacher-last-class';

export interface CurriculumSpecialty {
  readonly id: string;
  readonly name: string;
}

export interface SpecialtySection {
  readonly section: string;
  readonly specialties: readonly CurriculumSpecialty[];
}

export interface LastClass {
  readonly subSystem: SchoolSubSystem;
  readonly classId: string;
  readonly specialty: CurriculumSpecialty | null;
}

export const isTechnical = (level: ClassLevel | null) => level?.track === 'technical';

/** The steps a tool runs for a class: the specialty only for technical classes, the lessons only for modules. */
export function stepsInUse(tool: NewWorkTool, technical: boolean): NewWorkStep[] {
  return NEW_WORK_STEPS.filter(
    (step) => (step !== 'specialty' || technical) && (step !== 'lessons' || tool === 'module'),
  );
}

/** The step before this one, or null at the first (going back then leaves the screen). */
export function previousStep(step: NewWorkStep, tool: NewWorkTool, technical: boolean): NewWorkStep | null {
  const steps = stepsInUse(tool, technical);
  const at = steps.indexOf(step);
  return at > 0 ? steps[at - 1] : null;
}

/** Where the wizard opens from a cached class; null (stay at "system") for anything it cannot use. */
export function restoredClass(
  cached: unknown,
): { last: LastClass; level: ClassLevel; step: 'subject' | 'specialty' } | null {
  if (typeof cached !== 'object' || cached === null) return null;
  const c = cached as Record<string, unknown>;
  if (typeof c.subSystem !== 'string' || typeof c.classId !== 'string') return null;
  const level = classLevel(c.subSystem, c.classId);
  if (!level) return null;
  const subSystem = c.subSystem as SchoolSubSystem;
  if (!isTechnical(level))
    return { last: { subSystem, classId: level.id, specialty: null }, level, step: 'subject' };
  const s = c.specialty as Record<string, unknown> | null | undefined;
  const specialty =
    typeof s === 'object' && s !== null && typeof s.id === 'string' && typeof s.name === 'string'
      ? { id: s.id, name: s.name }
      : null;
  return {
    last: { subSystem, classId: level.id, specialty },
    level,
    step: specialty ? 'subject' : 'specialty',
  };
}

/**
 * Subtopics from a typed text: a text with a semicolon is cut only at semicolons and line
 * breaks (its commas stay inside the subtopics); any other at commas and line breaks too.
 */
export function splitSubtopics(text: string): string[] {
  const cut = text.includes(';') ? /[;\r\n]/ : /[,;\r\n]/;
  return text
    .split(cut)
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The place (from 1) of the first subtopic too long to send, or null when every one fits. */
export function longSubtopic(subtopics: readonly string[]): number | null {
  const at = subtopics.findIndex((item) => item.length > MAX_SUBTOPIC_CHARS);
  return at < 0 ? null : at + 1;
}

/**
 * The text shown for a list of subtopics; `splitSubtopics` reads it back as the same list, so
 * a lone subtopic with a comma ends in a semicolon rather than falling apart at its comma.
 */
export function joinSubtopics(items: readonly string[]): string {
  const text = items.join('; ');
  return items.length === 1 && /,/.test(text) ? `${text};` : text;
}

/** A lesson row of the wizard: the subtopics as a list, with the text the teacher sees and edits. */
export interface WizardRow extends LessonRow {
  readonly subtopicsText: string;
}

export const EMPTY_ROW: WizardRow = { title: '', topic: '', subtopics: [], subtopicsText: '' };

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** After a helper changed the lists: a row whose text no longer reads as its list shows its list. */
export function withListTexts(rows: readonly LessonRow[]): WizardRow[] {
  return rows.map((row) => {
    const typed = (row as Partial<WizardRow>).subtopicsText;
    const subtopicsText =
      typed !== undefined && sameList(splitSubtopics(typed), row.subtopics)
        ? typed
        : joinSubtopics(row.subtopics);
    return { title: row.title, topic: row.topic, subtopics: [...row.subtopics], subtopicsText };
  });
}

/** The teacher typed in a row's subtopics field. */
export function typedSubtopics(row: WizardRow, text: string): WizardRow {
  return { ...row, subtopicsText: text, subtopics: splitSubtopics(text) };
}

export const canAddRow = (rows: readonly WizardRow[]) => rows.length < MAX_TEACHER_LESSONS;

export interface NewModuleRequest {
  subSystem: SchoolSubSystem;
  classId: string;
  subject: string;
  moduleNumber: number;
  moduleTitle: string;
  lessons?: { title: string; topic?: string; subtopics: string[] }[];
}

export function newModuleRequest(
  choice: { subSystem: SchoolSubSystem; classId: string; subject: string; module: CurriculumModule },
  rows: readonly LessonRow[],
): NewModuleRequest {
  const lessons = rows
    .filter((row) => row.title.trim() !== '')
    .map((row) => {
      const topic = row.topic.trim();
      return { title: row.title.trim(), ...(topic !== '' && { topic }), subtopics: [...row.subtopics] };
    });
  return {
    subSystem: choice.subSystem,
    classId: choice.classId,
    subject: choice.subject,
    moduleNumber: choice.module.number,
    moduleTitle: choice.module.title,
    ...(lessons.length > 0 && { lessons }),
  };
}

/** The muted line under the header: what is chosen so far. */
export function summaryLine(
  step: NewWorkStep,
  chosen: {
    subSystem: SchoolSubSystem | null;
    level: ClassLevel | null;
    specialty: CurriculumSpecialty | null;
    subject: string | null;
  },
): string {
  if (!chosen.subSystem) return '';
  const late = step === 'module' || step === 'lessons';
  const parts = [
    chosen.subSystem === 'anglophone' ? 'EN' : 'FR',
    chosen.level?.label,
    late || step === 'subject' ? chosen.specialty?.name : undefined,
    late ? (chosen.subject ?? undefined) : undefined,
  ];
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}

// Replies of the programme requests, read field by field: a malformed entry is left out.

export function specialtiesOf(reply: unknown): SpecialtySection[] {
  const list = (reply as { specialties?: unknown } | null)?.specialties;
  if (!Array.isArray(list)) return [];
  return list.flatMap((s) => {
    if (typeof s !== 'object' || s === null || typeof s.section !== 'string') return [];
    const specialties = Array.isArray(s.specialties)
      ? s.specialties.filter(
          (sp: unknown): sp is CurriculumSpecialty =>
            typeof sp === 'object' &&
            sp !== null &&
            typeof (sp as CurriculumSpecialty).id === 'string' &&
            typeof (sp as CurriculumSpecialty).name === 'string',
        )
      : [];
    return [{ section: s.section, specialties }];
  });
}

export function subjectsOf(reply: unknown): string[] {
  const list = (reply as { subjects?: unknown } | null)?.subjects;
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
}

export function programmeModulesOf(reply: unknown): CurriculumModule[] {
  const list = (reply as { modules?: unknown } | null)?.modules;
  if (!Array.isArray(list)) return [];
  return list.flatMap((m) =>
    typeof m === 'object' && m !== null && Number.isInteger(m.number) && typeof m.title === 'string'
      ? [{ number: m.number, title: m.title, ...(typeof m.family === 'string' && { family: m.family }) }]
      : [],
  );
}

export function programmeTopicsOf(reply: unknown): CurriculumTopics[] {
  const list = (reply as { modules?: unknown } | null)?.modules;
  if (!Array.isArray(list)) return [];
  return list.flatMap((m) => {
    if (typeof m !== 'object' || m === null || !Number.isInteger(m.number) || typeof m.title !== 'string')
      return [];
    const topics = Array.isArray(m.topics)
      ? m.topics.flatMap((t: unknown) => {
          const o = t as { title?: unknown; subtopics?: unknown } | null;
          if (typeof o !== 'object' || o === null || typeof o.title !== 'string') return [];
          const subtopics = Array.isArray(o.subtopics)
            ? o.subtopics.filter((s): s is string => typeof s === 'string')
            : [];
          return [{ title: o.title, subtopics }];
        })
      : [];
    return [{ number: m.number, title: m.title, topics }];
  });
}
