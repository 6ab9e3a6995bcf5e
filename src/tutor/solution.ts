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

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function texts(value: unknown, keepPlaces: boolean): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  if (keepPlaces) return value.map((item) => (typeof item === 'string' ? item : ''));
  return value.filter((item): item is string => typeof item === 'string');
}

function records<T>(value: unknown, read: (item: Record<string, unknown>) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map(read);
}

function put<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}

/**
 * A solution from the service or a saved chat, keeping only fields of the right
 * kind, so that a malformed field reads as absent instead of breaking the card.
 * Labels keep their places, since each belongs to the check question of its index.
 */
export function readSolution(value: unknown): Solution {
  if (!isRecord(value)) return {};
  const out: Solution = {};
  put(out, 'headline', textOf(value.headline));
  put(out, 'coachingSummary', textOf(value.coachingSummary));
  put(
    out,
    'steps',
    records(value.steps, (s) => {
      const step: SolutionStep = {};
      put(step, 'title', textOf(s.title));
      put(step, 'details', textOf(s.details));
      put(step, 'formula', textOf(s.formula));
      return step;
    }),
  );
  put(
    out,
    'figures',
    records(value.figures, (f) => {
      const figure: SolutionFigure = {};
      put(figure, 'brief', textOf(f.brief));
      put(figure, 'caption', textOf(f.caption));
      if (f.realistic === true) figure.realistic = true;
      const src = textOf(f.src);
      if (src?.startsWith('data:image/')) figure.src = src;
      return figure;
    }),
  );
  put(
    out,
    'marking',
    records(value.marking, (m) => {
      const item: MarkingItem = {};
      if (typeof m.score === 'number') item.score = m.score;
      put(item, 'topic', textOf(m.topic));
      return item;
    }),
  );
  put(out, 'checkQuestions', texts(value.checkQuestions, true));
  put(out, 'checkQuestionLabels', texts(value.checkQuestionLabels, true));
  put(out, 'suggestedFollowUps', texts(value.suggestedFollowUps, false));
  put(out, 'references', texts(value.references, false));
  put(out, 'source', textOf(value.source));
  put(out, 'syllabusMatch', textOf(value.syllabusMatch));
  return out;
}
