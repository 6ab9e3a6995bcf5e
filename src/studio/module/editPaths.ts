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
