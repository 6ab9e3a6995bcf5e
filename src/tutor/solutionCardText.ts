// What the solution card computes from a solution: the score of a marked answer,
// the final-answer step, the formula's markup, the answers text and the share text.
import type { Language } from '@/core/language';
import { labelled, numberIn, percentIn } from '@/core/composedText';
import type { MarkingItem, Solution, SolutionStep } from './solution';

export interface Score {
  total: number;
  count: number;
  percent: number;
}

function scoreOf(item: MarkingItem): number {
  const value = item.score;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Each score held between 0 and 1; the percentage rounded halves up. */
export function scoreOfMarking(marking: readonly MarkingItem[]): Score {
  let total = 0;
  for (const item of marking) total += Math.min(1, Math.max(0, scoreOf(item)));
  const count = marking.length;
  const percent = count === 0 ? 0 : Math.floor((total / count) * 100 + 0.5);
  return { total, count, percent };
}

/** ‘Your score: 2.5/4 (63%)’: the total to one decimal, without one when whole; as French writes it in French. */
export function scoreLine(label: string, score: Score, language: Language): string {
  const rounded = Math.round(score.total * 10) / 10;
  const value = `${numberIn(language, rounded)}/${score.count} (${percentIn(language, score.percent)})`;
  return labelled(language, label, value);
}

export type MarkIcon = 'full' | 'partial' | 'none';

/** The row icon follows the item's own score, not held between 0 and 1. */
export function markIcon(item: MarkingItem): MarkIcon {
  const value = scoreOf(item);
  if (value >= 1) return 'full';
  return value > 0 ? 'partial' : 'none';
}

const FINAL_WORDS = /final|answer|conclusion|result|integration|réponse|résultat|intégration/i;

export function isFinalAnswerStep(
  step: SolutionStep,
  index: number,
  count: number,
  streaming: boolean,
): boolean {
  return !streaming && index === count - 1 && !!step.title && FINAL_WORDS.test(step.title);
}

/** A formula without delimiters is set as display math. */
export function formulaMarkup(formula: string): string {
  if (formula.includes('$') || formula.includes('\\[') || formula.includes('\\(')) return formula;
  return `$$${formula}$$`;
}

const WHITESPACE_RUN = /\s+/g;

/** The answers of the check questions that are not blank, one numbered line each. */
export function answersText(
  header: string,
  questions: readonly string[],
  answers: readonly string[],
): string | null {
  const lines: string[] = [];
  questions.forEach((question, i) => {
    const answer = (answers[i] ?? '').trim();
    if (answer.length === 0) return;
    lines.push(`${i + 1}. "${question.replace(WHITESPACE_RUN, ' ').trim()}": ${answer}`);
  });
  return lines.length > 0 ? `${header}\n${lines.join('\n')}` : null;
}

/** The one text message of the share action; markup and TeX go out unconverted. */
export function shareText(solution: Solution): string {
  const paragraphs: string[] = [];
  if (solution.headline) paragraphs.push(solution.headline);
  if (solution.coachingSummary) paragraphs.push(solution.coachingSummary);
  (solution.steps ?? []).forEach((step, i) => {
    const parts = [`${i + 1}. ${step.title ?? ''}\n${step.details ?? ''}`];
    if (step.formula) parts.push(`\n${step.formula}`);
    paragraphs.push(parts.join(''));
  });
  paragraphs.push('— Kelvora');
  return paragraphs.join('\n\n');
}
