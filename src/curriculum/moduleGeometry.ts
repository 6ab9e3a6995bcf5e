import type { Language } from '@/core/language';

import { cutText } from './plainText';
import type { ModuleOverview, ModuleWeek, NoteTemplate } from './teacherRecords';

/** Lessons in one week of a module organised in weeks. */
export const LESSONS_PER_WEEK = 3;
/** Weeks of situations in such a module (week index 0 to 3). */
export const MODULE_WEEKS = 4;
/** Lessons of a full week template. */
export const TEMPLATE_LESSONS = 12;
/** The longest reading passage, in characters. */
export const MAX_PASSAGE_CHARS = 12000;

/** The language subjects whose modules come as a month of weeks. */
export const MONTHLY_WEEK_SUBJECTS: readonly string[] = [
  'english language',
  'anglais',
  'french',
  'français',
  'german',
  'allemand',
  'spanish',
  'espagnol',
  'chinese',
  'chinois',
  'arabic',
  'arabe',
  'italian',
  'italien',
  'latin',
  'greek',
  'grec',
];

const compared = (subject: unknown) => (typeof subject === 'string' ? subject.trim().toLowerCase() : '');

export function weekIndexOf(lessonIndex: number): number {
  return Math.min(Math.floor(lessonIndex / LESSONS_PER_WEEK), MODULE_WEEKS - 1);
}

export function weekOf(
  overview: Pick<ModuleOverview, 'weeks'> | null | undefined,
  lessonIndex: number,
): ModuleWeek | undefined {
  const weeks = overview?.weeks;
  if (!weeks) return undefined;
  const index = weekIndexOf(lessonIndex);
  return index >= 0 ? weeks[index] : undefined;
}

export function hasMonthlyWeeks(subject: string): boolean {
  return MONTHLY_WEEK_SUBJECTS.includes(compared(subject));
}

export function noteTemplateFor(subSystem: string, subject: string): NoteTemplate | null {
  const s = compared(subject);
  if (subSystem === 'anglophone' && (s === 'french' || s === 'français')) return 'french';
  if (subSystem === 'francophone' && (s === 'anglais' || s === 'english language')) return 'anglais';
  return null;
}

export function templateLanguage(template: string): Language {
  return template === 'french' ? 'fr' : 'en';
}

/** French as a subject in the francophone subsystem: exported as lesson-preparation sheets. */
export function isFrenchFiche(subSystem: string, subject: string): boolean {
  return subSystem === 'francophone' && compared(subject) === 'français';
}

export function isReadingPart(part: string | null | undefined): boolean {
  const p = (part ?? '').toLowerCase();
  return p.includes('reading') || p.includes('lecture');
}

/** Whether a lesson is offered the passage capture and may send a passage. */
export function takesPassage(part: string | null | undefined, subSystem: string, subject: string): boolean {
  return isReadingPart(part) || isFrenchFiche(subSystem, subject);
}

export function cleanPassage(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value
    .replace(/\r/g, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return cutText(text, MAX_PASSAGE_CHARS);
}
