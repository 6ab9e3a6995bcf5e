// The mock-exam replies read field by field, and the rules of the mock-exam screen.
import type { Language } from '@/core/language';
import { percentIn } from '@/core/composedText';

export interface MockPaper {
  id: string;
  year: string;
  paper: string;
  kind: string;
  state: string;
}

export interface MockSummary {
  id: string;
  title: string;
  status: string;
  /**
   * Left unset unless the reply holds a finite number; mockResultText then prints 0%.
   */
  percent?: number;
  grade?: string;
}

export interface MocksHome {
  exams: string[];
  mocks: MockSummary[];
}

/** Preparation is asked about this often… */
export const POLL_MS = 5000;
/** …and given up once this long has passed since the first "preparing" reply. */
export const GIVE_UP_MS = 360_000;

/**
 * Arrays are objects to typeof, so they are ruled out separately; the leading truth test stops
 * null.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * A number becomes its digits, so year 2023 and '2023' read alike; values of other types become an
 * empty string.
 */
const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function mocksHomeOf(reply: unknown): MocksHome {
  const r = isRecord(reply) ? reply : {};
  const exams = Array.isArray(r.exams) ? r.exams.filter((e): e is string => typeof e === 'string') : [];
  const mocks: MockSummary[] = [];
  for (const m of Array.isArray(r.mocks) ? r.mocks : []) {
    // An entry without a string id is skipped and the rest of the history is kept.
    if (!isRecord(m) || typeof m.id !== 'string') continue;
    const summary: MockSummary = { id: m.id, title: shown(m.title), status: shown(m.status) };
    // Number.isFinite keeps NaN and the infinities out of the percent text.
    if (typeof m.percent === 'number' && Number.isFinite(m.percent)) summary.percent = m.percent;
    if (typeof m.grade === 'string' && m.grade.length > 0) summary.grade = m.grade;
    mocks.push(summary);
  }
  return { exams, mocks };
}

export function papersOf(reply: unknown): MockPaper[] {
  // A reply of another shape gives an empty list instead of an exception.
  const list = isRecord(reply) && Array.isArray(reply.papers) ? reply.papers : [];
  return list
    .filter((p): p is Record<string, unknown> => isRecord(p) && typeof p.id === 'string')
    .map((p) => ({
      id: p.id as string,
      year: shown(p.year),
      paper: shown(p.paper),
      kind: shown(p.kind),
      state: shown(p.state),
    }));
}

/** The chosen exam when the service offers it, else the service's first. */
export function effectiveExam(chosen: string | null, exams: readonly string[]): string | null {
  // An earlier choice can be absent from the list now offered; it is then passed over, so 'HND'
  // against ['CAP', 'BEPC'] gives 'CAP'.
  if (chosen !== null && exams.includes(chosen)) return chosen;
  return exams[0] ?? null;
}

export type StartOutcome = { preparing: true } | { preparing: false; quizId: string } | null;

/** What a start reply says; null when it says neither (a service fault). */
export function startOutcomeOf(reply: unknown): StartOutcome {
  if (!isRecord(reply)) return null;
  if (reply.preparing === true) return { preparing: true };
  // The preparing flag need not be present here: { quiz: { id: 'q1' } } alone counts as a started
  // mock.
  if (isRecord(reply.quiz) && typeof reply.quiz.id === 'string' && reply.quiz.id.length > 0) {
    return { preparing: false, quizId: reply.quiz.id };
  }
  return null;
}

export const isSubmittedMock = (m: MockSummary): boolean => m.status === 'submitted';

/** "72%" or "72% · B" (in French "72 %"). */
export function mockResultText(m: MockSummary, language: Language): string {
  const percent = percentIn(language, m.percent ?? 0);
  return m.grade ? `${percent} · ${m.grade}` : percent;
}

export function mocksPath(): string {
  return '/api/learning/mocks';
}

export function papersPath(exam: string, subject: string): string {
  return `/api/learning/mocks?exam=${encodeURIComponent(exam)}&subject=${encodeURIComponent(subject)}`;
}

export function paperStatePath(paperId: string): string {
  // Same address as the history and the search; the paper parameter makes it a question about one
  // paper.
  return `/api/learning/mocks?paper=${encodeURIComponent(paperId)}`;
}

/** Remembers a paper in preparation, so a student who leaves and comes back still sees it coming. */
export const PREPARING_KEY = 'mock-preparing';

export interface PendingMock {
  exam: string;
  subject: string;
  /** The papers the search had found, the prepared one among them. */
  papers: MockPaper[];
  paperId: string;
  /** When the first "preparing" reply came, in ms since the epoch. */
  since: number;
}

/** A stored preparation when it has the shape written; else null. */
export function pendingMockOf(value: unknown): PendingMock | null {
  if (!isRecord(value)) return null;
  const { exam, subject, paperId, since } = value;
  if (typeof exam !== 'string' || typeof subject !== 'string' || typeof paperId !== 'string') return null;
  if (typeof since !== 'number' || !Number.isFinite(since)) return null;
  const papers = papersOf(value);
  if (!papers.some((p) => p.id === paperId)) return null;
  return { exam, subject, papers, paperId, since };
}
