// The timed test as the service describes it, read field by field, and the rules of its screen.
import { ApiError, isApiError } from '@/core/serviceClient';

/**
 * A number is the index of the chosen option, a string is a written text; the key of the map below
 * is the question id.
 */
export type Answer = number | string;
export type Answers = Record<string, Answer>;

export interface QuizQuestion {
  id: string;
  type: string;
  question: string;
  options: string[];
  marks: number;
  label?: string;
  modelAnswer?: string;
  explanation?: string;
}

export interface QuizMark {
  awarded: number;
  feedback?: string;
}

export interface QuizResult {
  score: number;
  total: number;
  percent: number;
  grade?: string;
  late: boolean;
  /**
   * Keyed by question id. A question may have no entry, so readers must allow for that.
   */
  marking: Record<string, QuizMark>;
}

export interface Quiz {
  id: string;
  title: string;
  status: string;
  deadlineAt?: string;
  questions: QuizQuestion[];
  answers: Answers;
  result?: QuizResult;
}

/** Saves go this long after the last change. */
export const SAVE_DELAY_MS = 1500;
export const TICK_MS = 1000;
/** Under this many seconds the time shows in the danger colour. */
export const DANGER_SECONDS = 60;

/**
 * Arrays and null are also of type object, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const textOr = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
/**
 * NaN, infinities and numbers sent as text give the fallback: marks of '3' become 0.
 */
const numberOr = (v: unknown, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const optionalText = (v: unknown): string | undefined =>
  typeof v === 'string' && v.length > 0 ? v : undefined;

/**
 * Only the id is required, because answers and marks are looked up by it. An option that is not
 * text becomes an empty string and is not removed, since answers refer to options by index:
 * dropping one would shift those after it.
 */
function questionOf(value: unknown): QuizQuestion | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const q: QuizQuestion = {
    id: value.id,
    type: textOr(value.type),
    question: textOr(value.question),
    options: Array.isArray(value.options) ? value.options.map((o) => textOr(o)) : [],
    marks: numberOr(value.marks),
  };
  const label = optionalText(value.label);
  const modelAnswer = optionalText(value.modelAnswer);
  const explanation = optionalText(value.explanation);
  // Optional fields are set only when they hold text, so an absent one leaves no key behind.
  if (label) q.label = label;
  if (modelAnswer) q.modelAnswer = modelAnswer;
  if (explanation) q.explanation = explanation;
  return q;
}

export function answersOf(value: unknown): Answers {
  const out: Answers = {};
  if (!isRecord(value)) return out;
  for (const [key, answer] of Object.entries(value)) {
    if (typeof answer === 'string' || (typeof answer === 'number' && Number.isFinite(answer)))
      out[key] = answer;
  }
  return out;
}

/**
 * Undefined means that there is no result at all. A result that is present but incomplete gets
 * zeros, so { score: 1 } reads as 1 of 0 with 0 percent.
 */
function resultOf(value: unknown): QuizResult | undefined {
  if (!isRecord(value)) return undefined;
  const marking: Record<string, QuizMark> = {};
  if (isRecord(value.marking)) {
    for (const [key, entry] of Object.entries(value.marking)) {
      // Skipping a malformed mark leaves the question without an entry, which counts as 0 marks
      // and not correct.
      if (!isRecord(entry)) continue;
      const feedback = optionalText(entry.feedback);
      marking[key] = { awarded: numberOr(entry.awarded), ...(feedback ? { feedback } : {}) };
    }
  }
  const grade = optionalText(value.grade);
  return {
    score: numberOr(value.score),
    total: numberOr(value.total),
    percent: numberOr(value.percent),
    ...(grade ? { grade } : {}),
    late: value.late === true,
    marking,
  };
}

/** The `quiz` of a reply; a reply without one is a service fault. */
export function quizOf(reply: unknown): Quiz {
  const quiz = isRecord(reply) ? reply.quiz : null;
  // The id is the one field with no usable default. The error carries an empty message and status
  // 500, so callers meet it as a failed request.
  if (!isRecord(quiz) || typeof quiz.id !== 'string') throw new ApiError('', 500);
  const out: Quiz = {
    id: quiz.id,
    title: textOr(quiz.title),
    status: textOr(quiz.status),
    questions: Array.isArray(quiz.questions)
      ? quiz.questions.map(questionOf).filter((q): q is QuizQuestion => q !== null)
      : [],
    answers: answersOf(quiz.answers),
  };
  // Kept as raw text here; whether it is a readable date is decided in secondsLeft.
  if (typeof quiz.deadlineAt === 'string') out.deadlineAt = quiz.deadlineAt;
  const result = resultOf(quiz.result);
  if (result) out.result = result;
  return out;
}

export const isSubmitted = (quiz: Quiz): boolean => quiz.status === 'submitted';
export const isChoice = (question: QuizQuestion): boolean => question.type === 'mcq';

/** Whole seconds to the deadline, never below 0; null when the deadline cannot be read. */
export function secondsLeft(deadlineAt: string, now: number): number | null {
  const at = Date.parse(deadlineAt);
  if (Number.isNaN(at)) return null;
  // Rounds to the nearest second: 61.4 s give 61, and anything under half a second already gives
  // 0.
  return Math.max(0, Math.round((at - now) / 1000));
}

/** 4:05, 0:59, 12:00. */
export function formatTime(seconds: number): string {
  // For 245 the minutes are 245 / 60 rounded down, 4, and the rest is 5, padded to 05. Minutes do
  // not roll over into hours, so 3600 reads 60:00.
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Questions with no answer or an empty text; option 0 and a text of spaces count as answered. */
export function unansweredCount(questions: readonly QuizQuestion[], answers: Answers): number {
  // Compared with undefined and the empty text explicitly, because a plain truth test would take
  // option 0 for no answer.
  return questions.filter((q) => answers[q.id] === undefined || answers[q.id] === '').length;
}

/**
 * Gives 0 both without a result and for a question with no mark of its own.
 */
export function awardedOf(question: QuizQuestion, result: QuizResult | undefined): number {
  return result?.marking[question.id]?.awarded ?? 0;
}

export function isCorrect(question: QuizQuestion, result: QuizResult | undefined): boolean {
  const entry = result?.marking[question.id];
  // The entry itself is required: without it a question worth 0 marks would pass as correct with
  // nothing awarded.
  return !!entry && entry.awarded >= question.marks;
}

/** The answer as the result shows it, or null for "no answer". */
export function shownAnswer(question: QuizQuestion, answer: Answer | undefined): string | null {
  // The index must be a whole number inside the options. With two options, 1 gives the second,
  // while 2, -1 or the text '1' give null.
  if (isChoice(question)) {
    return typeof answer === 'number' &&
      Number.isInteger(answer) &&
      answer >= 0 &&
      answer < question.options.length
      ? question.options[answer]
      : null;
  }
  // A number stored for a written question is not shown as its answer.
  return typeof answer === 'string' && answer.length > 0 ? answer : null;
}

/** A save the service answered without keeping the answers (the time ran out, or it was handed in). */
export class SaveRefused extends Error {
  constructor() {
    super('');
    this.name = 'SaveRefused';
  }
}

/** The reply of a save says the answers were not kept. */
export const saveRefusedBy = (reply: unknown): boolean => isRecord(reply) && reply.saved === false;

/** The service answered the save and did not keep it (not a lost connection, not its own fault). */
export const isSaveRefusal = (error: unknown): boolean =>
  error instanceof SaveRefused || (isApiError(error) && error.status >= 400 && error.status < 500);
