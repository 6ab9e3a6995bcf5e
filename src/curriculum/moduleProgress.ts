import type { TeacherModule } from './teacherRecords';
import { LESSONS_AT_ONCE } from './teachingWork';

/** What is left to write in a module: the next lessons, or the assessment (integration and evaluation together). */
export type NextPart =
  { readonly kind: 'lessons'; readonly indexes: readonly number[] } | { readonly kind: 'assessment' };

export interface ModuleProgress {
  readonly done: number;
  readonly total: number;
}

/** The parts of a module that tell how far its writing has come. */
export type ModuleSteps = Pick<TeacherModule, 'overview' | 'lessons' | 'integration' | 'evaluation'>;

export function nextPart(module: ModuleSteps): NextPart | null {
  if (!module.overview) return null;
  const indexes: number[] = [];
  for (let i = 0; i < module.lessons.length && indexes.length < LESSONS_AT_ONCE; i++) {
    if (module.lessons[i] == null) indexes.push(i);
  }
  if (indexes.length > 0) return { kind: 'lessons', indexes };
  if (module.integration && module.evaluation) return null;
  return { kind: 'assessment' };
}

export function moduleProgress(module: ModuleSteps): ModuleProgress {
  if (!module.overview) return { done: 0, total: 1 };
  let written = 0;
  for (const lesson of module.lessons) if (lesson != null) written++;
  const done = 1 + written + (module.integration ? 1 : 0) + (module.evaluation ? 1 : 0);
  return { done, total: module.lessons.length + 3 };
}
