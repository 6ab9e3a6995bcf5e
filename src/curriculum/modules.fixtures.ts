// Service-shaped records for the tests of the teaching library.
import type { ModuleLesson, ModuleOverview, TeacherModule } from './teacherRecords';

/**
 * The same object fills each written slot of `moduleOf`, so a change made through one slot would
 * show in the others. The record tests copy the module through JSON before they alter it.
 */
export const WRITTEN_LESSON: ModuleLesson = {
  title: 'Reading a timetable',
  duration: '55 min',
  objectives: ['Read a timetable'],
  prerequisites: [],
  materials: ['Bus timetable'],
  problemSituation: '',
  steps: [{ phase: 'Warm-up', minutes: 5, teacher: 'Asks', learners: 'Answer' }],
  notes: 'A timetable lists times.',
  checks: [{ question: 'What is a timetable?', answer: 'A list of times.' }],
};

/**
 * Titles count from 1 while slots count from 0: `overviewOf(2)` plans "Lesson 1" for slot 0 and
 * "Lesson 2" for slot 1.
 */
export function overviewOf(slots: number): ModuleOverview {
  return {
    familyOfSituations: 'Economic life',
    lifeSituation: 'Going to market',
    competences: ['Count money'],
    categoriesOfActions: [],
    examplesOfActions: [],
    resources: [],
    lessons: Array.from({ length: slots }, (_, i) => ({ title: `Lesson ${i + 1}` })),
  };
}

/** A module of `slots` planned lessons whose first `written` are written. */
export function moduleOf(
  slots: number,
  written: number,
  extra: Partial<Pick<TeacherModule, 'integration' | 'evaluation'>> = {},
): TeacherModule {
  // The number of slots comes from `slots` alone: `moduleOf(12, 6)` fills slots 0 to 5 and leaves
  // 6 to 11 null, and a `written` above `slots` adds none. `extra` adds its keys last, so without
  // it the module has no `integration` or `evaluation` key at all.
  return {
    id: 'tmod_12_0123456789ab',
    language: 'en',
    subSystem: 'anglophone',
    classLevel: 'form-3',
    subject: 'Mathematics',
    moduleNumber: 2,
    moduleTitle: 'Money',
    createdAt: '2026-09-14T08:00:00Z',
    updatedAt: '2026-09-15T10:00:00Z',
    overview: overviewOf(slots),
    lessons: Array.from({ length: slots }, (_, i) => (i < written ? WRITTEN_LESSON : null)),
    ...extra,
  };
}

/**
 * `as const` makes the lists readonly for the compiler but freezes nothing at run time.
 */
export const INTEGRATION = {
  situation: 'A shop opens',
  resources: [],
  tasks: ['Price the goods'],
  instructions: [],
} as const;

/**
 * Shared by reference like the lesson above; a test that changes marks has to work on a copy.
 */
export const EVALUATION = {
  totalMarks: 20,
  situation: 'At the market',
  resources: [],
  tasks: [{ task: 'Give change', marks: 10 }],
  markingGrid: [{ criterion: 'Accuracy', marks: 10, indicators: ['Correct sums'] }],
  answerGuide: ['5 francs'],
} as const;
