// The paper reader's service side: the retyped PDF fetched into a cache file, the page it
// opens on and the name a downloaded copy gets.
import { api, fetchServiceFile } from '@/core/serviceClient';
import { isLetterOrNumber } from '@/documents/fileName';
import { deleteCacheFile, writeCacheFile } from '@/platform/files';
import { dropPdfAhead, openPdfAhead, readPaperFontsAhead } from '@/platform/pdfAhead';

export const PAGE_SAVE_DELAY_MS = 1500;

export function retypedPath(id: string): string {
  return `/api/past-papers/${encodeURIComponent(id)}/retyped`;
}

/**
 * The retyped PDF of a paper, written to the named cache file; returns the file's address.
 * A reply outside 2xx fails with the service's text; no reply, or a body that breaks off,
 * is the no-connection failure (status 0) rather than a server fault.
 */
export async function fetchPaper(id: string, reading: boolean, fileName: string): Promise<string> {
  const bytes = await fetchServiceFile(retypedPath(id) + (reading ? '?inline=1' : ''));
  return writeCacheFile(fileName, bytes);
}

/**
 * Asks for the paper's retyped copy, then fetches it into a new reading file, which the view
 * starts reading at once.
 */
export async function openPaper(id: string): Promise<string> {
  readPaperFontsAhead();
  await api(retypedPath(id), { method: 'POST' });
  const bytes = await fetchServiceFile(retypedPath(id) + '?inline=1');
  const uri = await writeCacheFile(`reading-${Date.now()}.pdf`, bytes);
  openPdfAhead(uri, bytes);
  return uri;
}

/** Frees a reading file nobody shows, and whatever the view started reading from it. */
export function forgetReading(uri: string): void {
  dropPdfAhead(uri);
  deleteCacheFile(uri).catch(() => undefined);
}

/** An opening started on the tap is kept this long for the reader's screen to take. */
export const EARLY_OPENING_MS = 20_000;

let early: { id: string; uri: Promise<string>; timer: ReturnType<typeof setTimeout> } | null = null;

function dropEarly(): void {
  if (!early) return;
  clearTimeout(early.timer);
  early.uri.then(forgetReading).catch(() => undefined);
  early = null;
}

/**
 * Starts opening a paper as its row is tapped, so its bytes arrive while the reader's screen
 * loads; the screen takes the opening with takeEarlyOpening. One not taken in time is dropped
 * with its file.
 */
export function openPaperEarly(id: string): void {
  dropEarly();
  const uri = openPaper(id);
  uri.catch(() => undefined);
  const timer = setTimeout(dropEarly, EARLY_OPENING_MS);
  // A waiting opening keeps no process alive (Node's timers can be let go; the phone's need not).
  (timer as { unref?: () => void }).unref?.();
  early = { id, uri, timer };
}

/** The opening started for this paper on the tap, once; null when there is none. */
export function takeEarlyOpening(id: string): Promise<string> | null {
  if (!early || early.id !== id) return null;
  clearTimeout(early.timer);
  const { uri } = early;
  early = null;
  return uri;
}

/** The larger of 1 and the parameter's whole number; 1 for none or a word. */
export function startPage(param: string | undefined): number {
  const n = Number(param);
  if (param === undefined || param.trim() === '' || !Number.isFinite(n)) return 1;
  return Math.max(1, Math.floor(n));
}

function isKept(cp: number): boolean {
  return cp === 32 || cp === 46 || cp === 45 || isLetterOrNumber(cp);
}

/** The title with each run of other characters as one space, trimmed, and ".pdf". */
export function downloadName(title: string | undefined): string {
  const source = title ? title : 'Kelvora paper';
  const out: string[] = [];
  let inOther = false;
  for (const char of source) {
    if (isKept(char.codePointAt(0) ?? 0)) {
      out.push(char);
      inOther = false;
    } else if (!inOther) {
      out.push(' ');
      inOther = true;
    }
  }
  return `${out.join('').trim()}.pdf`;
}

/** The first value of a route parameter. */
export function param(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
