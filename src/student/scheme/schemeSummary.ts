// The scheme of work of one subject: the service's record, read defensively, and its export text.
import type { Language } from '@/core/language';
import { pdfFileName } from '@/documents/fileName';
import { loadWriters } from '@/documents/loadWriters';
import { programmeStateOf } from '@/student/programme/programmeForm';

export interface SchemeModule {
  title: string;
  weeks?: string;
  topics: string[];
}

export interface SchemeTerm {
  term: string;
  modules: SchemeModule[];
  evaluations?: string;
}

/**
 * Required strings are '' when the record lacks them, while optional fields are left out
 * altogether. Consumers therefore test the optional ones against undefined.
 */
export interface SchemeSummary {
  language?: Language;
  subject: string;
  classLabel: string;
  source: string;
  overview: string;
  terms: SchemeTerm[];
  exam?: string;
}

// Fixed by the summary's own language, not the interface's dictionaries.
export const PERIOD_LABELS = {
  en: { term: 'Term', semester: 'Semester', evaluations: 'Evaluations', exam: 'Exam' },
  fr: { term: 'Trimestre', semester: 'Semestre', evaluations: 'Évaluations', exam: 'Examen' },
} as const;

/**
 * The interface language only fills in for a summary that names none: a French summary keeps
 * "Trimestre" under an English interface.
 */
export function labelsOf(summary: SchemeSummary, interfaceLanguage: Language) {
  return PERIOD_LABELS[summary.language ?? interfaceLanguage];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers are accepted as text, so a term of 1 becomes '1'. Booleans, objects and null become ''.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * An empty value counts as absent, but 0 is kept as '0'.
 */
const present = (v: unknown) => (v === undefined || v === null || str(v) === '' ? undefined : str(v));

/** The summary of a reply, or null when it holds none. */
export function readSummary(v: unknown): SchemeSummary | null {
  // Null is returned only for something that is not a plain record. An empty record still gives a
  // summary, with blank strings and no terms.
  if (!isRecord(v)) return null;
  // Entries that are not records are dropped one by one, so a malformed term does not cost the
  // others.
  const terms = Array.isArray(v.terms) ? v.terms.filter(isRecord) : [];
  const summary: SchemeSummary = {
    subject: str(v.subject),
    classLabel: str(v.classLabel),
    source: str(v.source),
    overview: str(v.overview),
    terms: terms.map((t) => {
      const modules = Array.isArray(t.modules) ? t.modules.filter(isRecord) : [];
      const term: SchemeTerm = {
        term: str(t.term),
        modules: modules.map((m) => {
          // Unlike modules, topics are converted and not filtered, so their number and order stay
          // as received.
          const mod: SchemeModule = {
            title: str(m.title),
            topics: Array.isArray(m.topics) ? m.topics.map(str) : [],
          };
          const weeks = present(m.weeks);
          if (weeks !== undefined) mod.weeks = weeks;
          return mod;
        }),
      };
      const evaluations = present(t.evaluations);
      if (evaluations !== undefined) term.evaluations = evaluations;
      return term;
    }),
  };
  // Another language code is left unset, and labelsOf then falls back to the interface's.
  if (v.language === 'en' || v.language === 'fr') summary.language = v.language;
  const exam = present(v.exam);
  if (exam !== undefined) summary.exam = exam;
  return summary;
}

/** The export text of a summary: class, overview, then each period with its modules and topics. */
export function asText(
  summary: SchemeSummary,
  university: boolean,
  interfaceLanguage: Language = 'en',
): string {
  const labels = labelsOf(summary, interfaceLanguage);
  // With English labels the heading of term 1 reads "TERM 1", or "SEMESTER 1" for a university.
  const period = (university ? labels.semester : labels.term).toUpperCase();
  const lines = [summary.classLabel, '', summary.overview, ''];
  for (const term of summary.terms) {
    lines.push(`${period} ${term.term}`);
    for (const mod of term.modules) {
      // A module "Algebra" with weeks '3' gives "Algebra (3)"; without weeks, the title alone.
      lines.push(mod.weeks !== undefined ? `${mod.title} (${mod.weeks})` : mod.title);
      for (const topic of mod.topics) lines.push(`- ${topic}`);
    }
    if (term.evaluations !== undefined) lines.push(`${labels.evaluations}: ${term.evaluations}`);
    // The blank line closes each period, which also sets the exam line apart from the last one.
    lines.push('');
  }
  if (summary.exam !== undefined) lines.push(`${labels.exam}: ${summary.exam}`);
  return lines.join('\n');
}

/**
 * The language is part of the key, so the same subject holds one entry per language, such as
 * "scheme|Physics|en".
 */
export const schemeCacheKey = (subject: string, language: Language) => `scheme|${subject}|${language}`;

/** The query of the look-up: form-encoded, a space as "+". */
export function schemeQuery(subject: string, language: Language): string {
  // A literal plus is already "%2B" by the time spaces become "+", so the two cannot be confused:
  // "C++ basics" gives "C%2B%2B+basics".
  const form = (v: string) => encodeURIComponent(v).replace(/%20/g, '+');
  return `subject=${form(subject)}&language=${form(language)}`;
}

/** The PDF of a summary and its file name (English words in both languages). */
export async function schemePdfFile(
  summary: SchemeSummary,
  university: boolean,
  interfaceLanguage: Language,
) {
  // The writers are awaited here, before rendering, so a failed load rejects this call and no file
  // is returned.
  const { renderTextPdf } = await loadWriters();
  const bytes = renderTextPdf(asText(summary, university, interfaceLanguage), summary.subject, [], {
    kicker: summary.classLabel,
    heading: summary.subject,
  });
  return { bytes, name: pdfFileName(`${summary.subject} scheme of work`, 'Scheme-of-work') };
}

/** What the scheme reads of the programme record: completeness, level and subject names. */
export function programmeForScheme(record: unknown): {
  complete: boolean;
  university: boolean;
  subjects: string[];
} {
  // The state may be missing. The result is then incomplete, not university and without subjects,
  // so callers need no null check.
  const state = programmeStateOf(record);
  return {
    complete: state?.complete === true,
    university: state?.category === 'university',
    subjects: (state?.programme?.subjects ?? []).map((s) => s.name),
  };
}
