// Past papers as every student screen shows them: the record, its title, its row hint,
// the subject suggestions of the papers tab and "today" in Cameroon.
import { subjectsOf } from '@/curriculum/examCatalogue';

export interface PastPaper {
  id: string;
  exam: string;
  subject: string;
  year: string | number;
  paper?: string | number;
  kind?: string;
  lastPage?: number;
  pages?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const textOrNumber = (v: unknown) => typeof v === 'string' || typeof v === 'number';

/** The entries of a `papers` reply that carry an id; other entries are ignored. */
export function papersOf(reply: unknown): PastPaper[] {
  const list = isRecord(reply) && Array.isArray(reply.papers) ? reply.papers : [];
  return list.filter(
    (item): item is PastPaper =>
      isRecord(item) &&
      typeof item.id === 'string' &&
      item.id.length > 0 &&
      (item.exam === undefined || typeof item.exam === 'string') &&
      (item.subject === undefined || typeof item.subject === 'string') &&
      (item.year === undefined || textOrNumber(item.year)) &&
      (item.paper === undefined || textOrNumber(item.paper)) &&
      (item.kind === undefined || typeof item.kind === 'string'),
  );
}

const ONE_DIGIT = /^[0-9]$/;

function present(part: unknown): part is string | number {
  return (typeof part === 'string' && part.length > 0) || (typeof part === 'number' && part !== 0);
}

/** "GCE A-Level · Physics · 2019 · Paper 2": the parts that are there, joined by middle dots. */
export function paperTitle(paper: PastPaper): string {
  let part: string | undefined;
  if (present(paper.paper)) {
    const text = String(paper.paper);
    part = ONE_DIGIT.test(text) ? `Paper ${text}` : `Série ${text}`;
  }
  return [paper.exam, paper.subject, paper.year, part, paper.kind].filter(present).join(' · ');
}

/** The page a row opens on: the page given, or 1 when it is absent or 0. */
export function rowPage(page: number | undefined): string {
  return page ? String(page) : '1';
}

/** "Page 3 / 12" for a paper of the student's list that knows its page count; none otherwise. */
export function pageHint(paper: PastPaper, pageWord: string): string | undefined {
  if (!paper.pages) return undefined;
  return `${pageWord} ${paper.lastPage || 1} / ${paper.pages}`;
}

/**
 * The subjects the papers tab suggests: the programme's own first when the chosen exam is the
 * programme's exam, then the catalogue's, once each, those containing the typed text.
 */
export function subjectSuggestions(
  exam: string | null,
  programmeExam: string | undefined,
  programmeSubjects: readonly string[],
  typed: string,
): string[] {
  if (exam === null) return [];
  const names = [...(exam === programmeExam ? programmeSubjects : []), ...subjectsOf(exam)];
  const needle = typed.trim().toLowerCase();
  const out: string[] = [];
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) continue;
    seen.add(name);
    if (name.toLowerCase().includes(needle)) out.push(name);
  }
  return out;
}

/** The exam the tab starts on: the programme's when allowed, else the first allowed one. */
export function defaultExam(allowed: readonly string[], programmeExam: string | undefined): string | null {
  if (allowed.length === 0) return null;
  return programmeExam !== undefined && allowed.includes(programmeExam) ? programmeExam : allowed[0];
}

export function paperListPath(exam: string | null, subject: string): string | null {
  if (exam === null || subject.length === 0) return null;
  return `/api/past-papers?exam=${encodeURIComponent(exam)}&subject=${encodeURIComponent(subject)}`;
}

const DOUALA = 'Africa/Douala';
const HOUR = 3_600_000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Today in Cameroon as YYYY-MM-DD. Douala keeps UTC+1 all year, the fallback where the time zone is unknown. */
export function cameroonToday(now: Date = new Date()): string {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: DOUALA,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(now);
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const [y, m, d] = [get('year'), get('month'), get('day')];
    if (y > 0 && m > 0 && d > 0) return `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
  } catch {
    // fall through
  }
  const local = new Date(now.getTime() + HOUR);
  return `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1, 2)}-${pad(local.getUTCDate(), 2)}`;
}
