// Explain it back: the word count, what stops a marking, and the feedback read from the reply.

export const SUBJECT_MAX = 60;
export const TOPIC_MAX = 100;
export const EXPLANATION_MAX = 6000;
export const MIN_WORDS = 15;

const SPACES = /\s+/;

export function wordCount(text: string): number {
  const trimmed = text.trim();
  return trimmed.length === 0 ? 0 : trimmed.split(SPACES).length;
}

/** The message key that stops a marking before anything is sent, or null to send it. */
export function markingProblem(
  subject: string,
  topic: string,
  explanation: string,
): 'explainChoose' | 'explainTooShort' | null {
  if (!subject.trim() || !topic.trim()) return 'explainChoose';
  return wordCount(explanation) < MIN_WORDS ? 'explainTooShort' : null;
}

/** A dictated text joins the explanation after a space. */
export function withTranscript(explanation: string, text: string): string {
  return explanation.length === 0 ? text : `${explanation} ${text}`;
}

export interface ExplainFeedback {
  score: number;
  verdict: string;
  correct: string[];
  gaps: string[];
  misconceptions: string[];
  modelExplanation: string;
  followUp?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.length > 0) : [];

/** The reply's feedback field by field; null when there is none to show. */
export function feedbackOf(reply: unknown): ExplainFeedback | null {
  const f = isRecord(reply) && isRecord(reply.feedback) ? reply.feedback : null;
  if (!f) return null;
  const feedback: ExplainFeedback = {
    score: typeof f.score === 'number' && Number.isFinite(f.score) ? f.score : 0,
    verdict: typeof f.verdict === 'string' ? f.verdict : '',
    correct: texts(f.correct),
    gaps: texts(f.gaps),
    misconceptions: texts(f.misconceptions),
    modelExplanation: typeof f.modelExplanation === 'string' ? f.modelExplanation : '',
  };
  if (typeof f.followUp === 'string' && f.followUp.length > 0) feedback.followUp = f.followUp;
  return feedback;
}
