// Saved solutions: the list the service keeps and the name a downloaded PDF gets.
import { fetchServiceFile } from '@/core/serviceClient';
import { isLetterOrNumber } from '@/documents/fileName';
import { shareBytes } from '@/documents/shareBytes';

export interface SavedSolutionStep {
  title?: string;
  details?: string;
  formula?: string;
}

export interface SavedSolution {
  id: string;
  title: string;
  series?: string;
  date?: string;
  coachingSummary?: string;
  steps?: SavedSolutionStep[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The entries of the list reply that carry an id and a title. */
export function savedSolutionsOf(reply: unknown): SavedSolution[] {
  const list = isRecord(reply) && Array.isArray(reply.solutions) ? reply.solutions : [];
  return list.filter(
    (item): item is SavedSolution =>
      isRecord(item) && typeof item.id === 'string' && typeof item.title === 'string',
  );
}

/** The subtitle: series and date that are present, joined by " · ". */
export function savedSubtitle(entry: SavedSolution): string {
  return [entry.series, entry.date].filter((part): part is string => !!part).join(' · ');
}

const NAME_MAX = 80;

function isKept(cp: number): boolean {
  return cp === 32 || cp === 46 || cp === 45 || isLetterOrNumber(cp);
}

/** The file name of a downloaded solution: each run of other characters becomes one blank. */
export function savedSolutionFileName(title: string): string {
  const out: string[] = [];
  let inOther = false;
  for (const char of title) {
    if (isKept(char.codePointAt(0) ?? 0)) {
      out.push(char);
      inOther = false;
    } else if (!inOther) {
      out.push(' ');
      inOther = true;
    }
  }
  const kept = Array.from(out.join('').trim()).slice(0, NAME_MAX).join('');
  return `${kept.length > 0 ? kept : 'Kelvora solution'}.pdf`;
}

/**
 * The PDF of a saved solution as the service renders it. A reply outside 2xx fails with
 * the service's message; no reply at all, or a body that breaks off, is the
 * no-connection failure (status 0), never a sign-out.
 */
export function downloadSavedSolution(id: string): Promise<Uint8Array> {
  return fetchServiceFile(`/api/student/solutions/download/${encodeURIComponent(id)}`);
}

/** Downloads the entry's PDF and hands it to the share sheet under its file name. */
export async function shareSavedSolution(entry: SavedSolution): Promise<void> {
  const bytes = await downloadSavedSolution(entry.id);
  await shareBytes(bytes, savedSolutionFileName(entry.title), 'application/pdf');
}
