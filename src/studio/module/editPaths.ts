// The PATCH paths of a module's editable fields ({i} a lesson slot, {w} a week, from 0).
export const EDIT_PATHS = {
  lifeSituation: () => 'overview.lifeSituation',
  weekSituation: (w: number) => `overview.weeks.${w}.situation`,
  weekProblem: (w: number) => `overview.weeks.${w}.problem`,
  lessonProblem: (i: number) => `lessons.${i}.problemSituation`,
  lessonCorpus: (i: number) => `lessons.${i}.corpus`,
  lessonNotes: (i: number) => `lessons.${i}.notes`,
  lessonHomework: (i: number) => `lessons.${i}.homework`,
  integrationSituation: () => 'integration.situation',
  evaluationSituation: () => 'evaluation.situation',
} as const;

/**
 * The key of the collapsible card that shows the field of a path, or null for a field of a week
 * card, which is always shown.
 */
export function cardOfPath(path: string): string | null {
  const lesson = /^lessons\.(\d+)\./.exec(path);
  if (lesson) return `lesson-${lesson[1]}`;
  if (path.startsWith('overview.weeks.')) return null;
  if (path.startsWith('overview.')) return 'overview';
  if (path.startsWith('integration.')) return 'integration';
  if (path.startsWith('evaluation.')) return 'evaluation';
  return null;
}
