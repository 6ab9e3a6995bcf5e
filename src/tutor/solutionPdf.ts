// The PDF of a worked solution: its export text, labelled in the language of the
// solution's own content, laid out by the app's PDF writer.
import { detectLanguage, latexToPlain, proseToPlain } from '@/content/textConversions';
import { pdfFileName } from '@/documents/fileName';
import { loadWriters } from '@/documents/loadWriters';
import { shareBytes } from '@/documents/shareBytes';
import { answerOnNewLine } from '@/tutor/answerOnNewLine';
import type { Solution } from '@/tutor/solution';

export interface SolutionPdfLabels {
  question: string;
  source: string;
  topic: string;
  references: string;
  short: string;
  steps: string;
  formula: string;
  next: string;
}

export const SOLUTION_PDF_LABELS: Record<'en' | 'fr', SolutionPdfLabels> = {
  en: {
    question: 'QUESTION',
    source: 'Source',
    topic: 'Topic',
    references: 'References',
    short: 'IN SHORT',
    steps: 'STEP-BY-STEP EXPLANATION',
    formula: 'Formula',
    next: 'TO PRACTISE NEXT',
  },
  fr: {
    question: 'QUESTION',
    source: 'Source',
    topic: 'Thème',
    references: 'Références',
    short: 'EN BREF',
    steps: 'EXPLICATION ÉTAPE PAR ÉTAPE',
    formula: 'Formule',
    next: 'À PRATIQUER ENSUITE',
  },
};

const LINE_BREAK = /\r?\n/;

/** The export text of a solution: question, source, summary, steps, follow-ups. */
export function solutionExportText(solution: Solution): string {
  const steps = solution.steps ?? [];
  const followUps = solution.suggestedFollowUps ?? [];
  const references = solution.references ?? [];
  const headline = solution.headline ?? '';
  const summary = solution.coachingSummary ?? '';
  const language = detectLanguage([headline, summary, ...steps.map((s) => s.details ?? '')].join(' '));
  const L = SOLUTION_PDF_LABELS[language === 'fr' ? 'fr' : 'en'];

  const lines: string[] = [`${L.question}:`, proseToPlain(headline), ''];
  lines.push(`${L.source}: ${solution.source ? solution.source : 'Kelvora'}`);
  if (solution.syllabusMatch) lines.push(`${L.topic}: ${solution.syllabusMatch}`);
  if (references.length > 0) {
    lines.push(`${L.references}:`);
    for (const reference of references) lines.push(`- ${reference}`);
  }
  lines.push('', `${L.short}:`, proseToPlain(summary), '', `${L.steps}:`, '');
  steps.forEach((step, i) => {
    if (i > 0) lines.push('');
    lines.push(`${i + 1}. ${proseToPlain(step.title ?? '')}`);
    for (const line of proseToPlain(answerOnNewLine(step.details ?? '')).split(LINE_BREAK)) {
      const trimmed = line.trim();
      lines.push(trimmed === '' ? '' : `   ${trimmed}`);
    }
    if (step.formula) lines.push(`   ${L.formula}: ${latexToPlain(step.formula)}`);
  });
  if (followUps.length > 0) {
    lines.push('', `${L.next}:`);
    for (const followUp of followUps) lines.push(`- ${proseToPlain(followUp)}`);
  }
  return lines.join('\n');
}

/** The PDF bytes of a solution; `heading` is the banner title. */
export async function renderSolutionPdf(
  solution: Solution,
  options: { heading?: string },
): Promise<Uint8Array> {
  const { renderTextPdf } = await loadWriters();
  return renderTextPdf(solutionExportText(solution), solution.headline ?? '', [], {
    kicker: solution.source ? solution.source : 'Kelvora study coach',
    heading: options.heading,
  });
}

/**
 * Makes the solution's PDF and hands it to the share sheet under a name made from
 * its headline. Every failure, making the PDF included, rejects the promise.
 */
export async function shareSolutionPdf(solution: Solution, heading: string): Promise<void> {
  const bytes = await renderSolutionPdf(solution, { heading });
  await shareBytes(bytes, pdfFileName(solution.headline), 'application/pdf');
}
