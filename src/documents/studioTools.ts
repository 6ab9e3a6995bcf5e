// The studio's tools: what a teacher can make, with its icon and its name in both languages.
import type { IconName } from '@/core/ui/Icon';
import type { DocKind } from '@/curriculum/teachingWork';

/**
 * TOOLS needs an entry for every member of this union, so a new DocKind does not compile until it
 * has an icon and both labels.
 */
export type StudioToolKey = 'module' | DocKind;

export type StudioTool = { icon: IconName; label: { en: string; fr: string } };

export const TOOLS: Readonly<Record<StudioToolKey, StudioTool>> = {
  module: { icon: 'layers-outline', label: { en: 'Scheme', fr: 'Module' } },
  scheme: { icon: 'calendar-outline', label: { en: 'Progression sheet', fr: 'Fiche de progression' } },
  lesson: { icon: 'create-outline', label: { en: 'Lesson plan', fr: 'Fiche de leçon' } },
  test: { icon: 'clipboard-outline', label: { en: 'Test & exam', fr: 'Épreuve' } },
  notes: { icon: 'document-text-outline', label: { en: 'Class notes', fr: 'Notes de cours' } },
  outline: { icon: 'list-outline', label: { en: 'Course outline', fr: 'Plan de cours' } },
  lecture: { icon: 'book-outline', label: { en: 'Lecture notes', fr: 'Notes de cours magistral' } },
  tutorial: { icon: 'pencil-outline', label: { en: 'Tutorial sheet', fr: 'Fiche de TD' } },
  exam: { icon: 'checkmark-done-outline', label: { en: 'Semester exam', fr: 'Examen semestriel' } },
};

/**
 * Together with LECTURE_TOOLS this names each of the nine keys once. The compiler checks that a
 * listed name is a key, but not that every key is listed: a new tool left out of both lists still
 * compiles.
 */
export const LESSON_TOOLS: readonly StudioToolKey[] = ['module', 'scheme', 'lesson', 'test', 'notes'];
export const LECTURE_TOOLS: readonly StudioToolKey[] = ['outline', 'lecture', 'tutorial', 'exam'];
