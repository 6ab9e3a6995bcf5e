// The choices and the request of a new practice test.
import type { Language } from '@/core/language';
import type { StudyMaterialRef } from '@/tutor/chatRecords';

/**
 * The choices offered for the number of questions and, below, for the minutes.
 */
export const QUESTION_COUNTS = [5, 10, 15] as const;
export const DURATIONS = [5, 10, 15, 30] as const;
/**
 * Both starting values occur in the lists above, so an offered choice matches them.
 */
export const FIRST_COUNT = 10;
export const FIRST_DURATION = 10;

export interface PracticeRequest {
  materialIds: string[];
  questionCount: number;
  durationMinutes: number;
  language: Language;
}

/**
 * Ids keep the order of the materials, and no materials give an empty list; count and minutes pass
 * through unchecked.
 */
export function practiceRequest(
  materials: readonly StudyMaterialRef[],
  questionCount: number,
  durationMinutes: number,
  language: Language,
): PracticeRequest {
  return { materialIds: materials.map((m) => m.id), questionCount, durationMinutes, language };
}

export const materialNames = (materials: readonly StudyMaterialRef[]): string =>
  materials.map((m) => m.name).join(', ');

/** "10 min" in both languages. */
export const minutesLabel = (minutes: number): string => `${minutes} min`;
