// The tutor's worked answer as the solve stream delivers it. Every field is
// optional, and an absent list reads as an empty one wherever it is read.

/** One worked step: `details` is rich-text markup, `formula` a TeX source. */
export interface SolutionStep {
  title?: string;
  details?: string;
  formula?: string;
}

/** A figure the card has the service draw; `src` is a data URL once drawn. */
export interface SolutionFigure {
  brief?: string;
  caption?: string;
  realistic?: boolean;
  src?: string;
}

/** One marked point of a student's own answer: `score` 1 is full credit, 0 none. */
export interface MarkingItem {
  score?: number;
  topic?: string;
}

export interface Solution {
  headline?: string;
  coachingSummary?: string;
  steps?: SolutionStep[];
  figures?: SolutionFigure[];
  marking?: MarkingItem[];
  checkQuestions?: string[];
  checkQuestionLabels?: string[];
  suggestedFollowUps?: string[];
  references?: string[];
  source?: string;
  syllabusMatch?: string;
}
