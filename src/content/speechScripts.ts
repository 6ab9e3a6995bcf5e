// What the read-aloud channel says for a worked solution or a past question,
// in the language of the content rather than that of the interface.

import type { Language } from '@/core/language';

import { detectLanguage, latexToSpeech, proseToSpeech } from './textConversions';

/**
 * The text holds one spoken line per row. The line breaks matter later, as splitForSpeech ends a
 * sentence at each of them even where no closing mark stands.
 */
export type SpeechScript = { text: string; lang: Language };

/** The fields of a worked solution that are read aloud. */
export type SpokenSolution = {
  headline?: string;
  coachingSummary?: string;
  steps?: { title?: string; details?: string; formula?: string }[];
  suggestedFollowUps?: string[];
};

/** The fields of a past question that are read aloud. */
export type SpokenPastQuestion = {
  subject?: string;
  topic?: string;
  totalMarks?: number;
  problemStatement?: string;
  subQuestions?: { part?: string; marks?: number; text?: string; formula?: string }[];
  markingScheme?: {
    part?: string;
    modelAnswer?: string;
    formula?: string;
    examinerNote?: string;
  }[];
  examinerTips?: string[];
};

/**
 * Both languages must have the same keys, since the scripts pick a set by language and then read
 * any label from it. Labels spoken as a line of their own carry their full stop; the others are
 * followed by a number or a colon.
 */
const LABELS = {
  en: {
    step: 'Step',
    formula: 'Formula',
    practise: 'To practise next.',
    part: 'Part',
    answers: 'Model answers and marking scheme.',
    note: "Examiner's note",
    pitfalls: 'Common candidate pitfalls.',
  },
  fr: {
    step: 'Étape',
    formula: 'Formule',
    practise: 'À pratiquer ensuite.',
    part: 'Partie',
    answers: 'Corrigé et barème.',
    note: "Note de l'examinateur",
    pitfalls: 'Erreurs fréquentes des candidats.',
  },
} as const;

const CLOSING_MARKS = '.!?:;';

/** The text as spoken words, ended by a full stop unless it already ends a sentence. */
export function spokenSentence(text: string, lang: Language): string {
  const spoken = proseToSpeech(text, lang);
  // Empty text must not become a lone full stop: finish drops empty lines, but it would keep that
  // one.
  if (spoken.length === 0) return spoken;
  const trimmed = spoken.trimEnd();
  if (CLOSING_MARKS.includes(trimmed[trimmed.length - 1])) return spoken;
  return trimmed + '.';
}

/**
 * The declared types are not relied on at run time: a value that is not a string reads as empty.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Checks the array but not its entries, which is why the callers reach into entries with "?.".
 */
const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);

function finish(lines: string[], lang: Language): SpeechScript {
  return { text: lines.filter((l) => l.length > 0).join('\n'), lang };
}

export function solutionScript(solution: SpokenSolution): SpeechScript {
  const steps = list(solution.steps);
  // Settled first, because the labels and every conversion below depend on it. Titles, formulas
  // and follow-ups do not count.
  const lang = detectLanguage(
    [text(solution.headline), text(solution.coachingSummary), ...steps.map((s) => text(s?.details))].join(
      ' ',
    ),
  );
  const words = LABELS[lang];
  const lines: string[] = [spokenSentence(text(solution.headline), lang)];
  if (text(solution.coachingSummary)) lines.push(spokenSentence(text(solution.coachingSummary), lang));
  steps.forEach((step, index) => {
    // Added even when the title is empty, so the spoken numbers keep matching the positions of the
    // steps.
    lines.push(words.step + ' ' + (index + 1) + ': ' + spokenSentence(text(step?.title), lang));
    if (text(step?.details)) lines.push(spokenSentence(text(step?.details), lang));
    // A formula field is LaTeX as a whole and skips the prose conversion, so its full stop is
    // added here.
    if (text(step?.formula))
      lines.push(words.formula + ': ' + latexToSpeech(text(step?.formula), lang) + '.');
  });
  const followUps = list(solution.suggestedFollowUps);
  if (followUps.length > 0) {
    lines.push(words.practise);
    for (const f of followUps) lines.push(spokenSentence(text(f), lang));
  }
  return finish(lines, lang);
}

/**
 * Parts above vi are not converted and are said as written.
 */
const ROMAN: Record<string, string> = { i: '1', ii: '2', iii: '3', iv: '4', v: '5', vi: '6' };
const LABEL_RUNS = /[A-Za-z0-9]+/g;

function partLabel(part: string, lang: Language): string {
  // match returns null when there is no letter or digit, hence the empty list.
  const runs = part.match(LABEL_RUNS) ?? [];
  const said = runs.map((r) => ROMAN[r.toLowerCase()] ?? r);
  return LABELS[lang].part + ' ' + said.join(', ');
}

function marksOf(n: number, lang: Language): string {
  // French takes the plural only above one, English for everything but one: 0 gives "0 point" and
  // "0 marks", 1.5 gives "1.5 points" and "1.5 marks".
  if (lang === 'fr') return n + ' point' + (n > 1 ? 's' : '');
  return n + ' mark' + (n === 1 ? '' : 's');
}

/**
 * Also turns away NaN and the infinities, which have the type number.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function pastQuestionScript(question: SpokenPastQuestion): SpeechScript {
  const scheme = list(question.markingScheme);
  // Only the problem statement and the model answers decide the language; subject, topic,
  // sub-questions and tips follow it.
  const lang = detectLanguage(
    [text(question.problemStatement), ...scheme.map((e) => text(e?.modelAnswer))].join(' '),
  );
  const words = LABELS[lang];
  const lines: string[] = [];
  const topic = text(question.topic);
  lines.push(spokenSentence(text(question.subject) + (topic ? ': ' + topic : ''), lang));
  // A total of 0 is passed over, whereas a sub-question's 0 marks are read out below.
  if (isNumber(question.totalMarks) && question.totalMarks !== 0) {
    lines.push(spokenSentence('Total: ' + marksOf(question.totalMarks, lang), lang));
  }
  lines.push(spokenSentence(text(question.problemStatement), lang));
  for (const sub of list(question.subQuestions)) {
    const marks = isNumber(sub?.marks) ? ', ' + marksOf(sub.marks, lang) : '';
    lines.push(partLabel(text(sub?.part), lang) + marks + ': ' + spokenSentence(text(sub?.text), lang));
    // Read without the "Formula" label that the marking scheme uses.
    if (text(sub?.formula)) lines.push(latexToSpeech(text(sub?.formula), lang) + '.');
  }
  if (scheme.length > 0) {
    lines.push(words.answers);
    for (const entry of scheme) {
      // The label goes through the same conversion as in the sub-questions, so an answer to "iv"
      // is announced as "Part 4" in both places.
      lines.push(partLabel(text(entry?.part), lang) + ': ' + spokenSentence(text(entry?.modelAnswer), lang));
      if (text(entry?.formula))
        lines.push(words.formula + ': ' + latexToSpeech(text(entry?.formula), lang) + '.');
      if (text(entry?.examinerNote)) {
        lines.push(words.note + ': ' + spokenSentence(text(entry?.examinerNote), lang));
      }
    }
  }
  const tips = list(question.examinerTips);
  // The heading is spoken only if something follows it.
  if (tips.length > 0) {
    lines.push(words.pitfalls);
    for (const tip of tips) lines.push(spokenSentence(text(tip), lang));
  }
  return finish(lines, lang);
}
