// Sending in a past paper: the limits on the chosen files, the page photos' names and size,
// the years offered, and the three-step upload (start, one PUT per file, finish).
import { SITE_ORIGIN } from '@/core/config';
import type { Dictionary } from '@/core/dictionaries';
import { api, ApiError, isApiError, TRANSFER_IDLE_LIMIT_MS, watchTransfer } from '@/core/serviceClient';
import { uploadFile } from '@/platform/paperFiles';

export const MAX_FILES = 12;
export const MAX_FILE_BYTES = 15_728_640;
export const MAX_PAGE_WIDTH = 2000;
export const PAGE_QUALITY = 0.8;
export const SUBMISSIONS_PATH = '/api/past-papers/submissions';
export const HND_PAPERS_PATH = '/api/past-papers?exam=HND';

export type PaperFileType = 'image/jpeg' | 'application/pdf';

export interface PaperFile {
  uri: string;
  name: string;
  type: PaperFileType;
  size: number;
}

type LimitKey = 'sendPaperTooBig' | 'sendPaperMixed' | 'sendPaperTooMany';

/** The held files with the new ones appended, or the first limit the addition breaks. */
export function addFiles(
  held: readonly PaperFile[],
  added: readonly PaperFile[],
): { files: PaperFile[] } | { refused: LimitKey } {
  if (added.some((f) => f.size > MAX_FILE_BYTES)) return { refused: 'sendPaperTooBig' };
  const files = [...held, ...added];
  const pdfs = files.filter((f) => f.type === 'application/pdf').length;
  if (pdfs > 0 && pdfs < files.length) return { refused: 'sendPaperMixed' };
  if (files.length > MAX_FILES) return { refused: 'sendPaperTooMany' };
  return { files };
}

/** Page n of a photographed paper. */
export function pageName(n: number): string {
  return `page-${n}.jpg`;
}

/** The width to scale a photo to: none when it is known and at most 2000 px. */
export function pageWidth(width: number | null | undefined): number | null {
  return !width || width > MAX_PAGE_WIDTH ? MAX_PAGE_WIDTH : null;
}

/** Every year from this one down to 2010, newest first. */
export function yearsOffered(thisYear: number): string[] {
  const years: string[] = [];
  for (let y = thisYear; y >= 2010; y--) years.push(String(y));
  return years;
}

export interface SubmissionRow {
  id: string;
  year: string;
  subject: string;
  paper: string;
  status: string;
}

const asText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The listed submissions; malformed entries are skipped. */
export function submissionsOf(data: unknown): SubmissionRow[] {
  const list = (data as { submissions?: unknown } | null)?.submissions;
  if (!Array.isArray(list)) return [];
  return list
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s, i) => ({
      id: asText(s.id) || String(i),
      year: asText(s.year),
      subject: asText(s.subject),
      paper: asText(s.paper),
      status: asText(s.status),
    }));
}

export function submissionLine(row: SubmissionRow): string {
  return [row.year, row.subject, row.paper].filter((part) => part.length > 0).join(' · ');
}

export function statusText(t: Dictionary, status: string): string | null {
  if (status === 'pending') return t.sendPaperPending;
  if (status === 'accepted') return t.sendPaperAccepted;
  if (status === 'rejected') return t.sendPaperRejected;
  return null;
}

/**
 * An upload address from the service is used only over https or on the service's own origin,
 * so a reply cannot send the student's files in the clear to some other host.
 */
export function uploadAddressAllowed(url: unknown, serviceOrigin = SITE_ORIGIN): url is string {
  if (typeof url !== 'string') return false;
  const address = ORIGIN.exec(url);
  const service = ORIGIN.exec(serviceOrigin);
  if (!address || !service || address[2].length === 0 || address[2].includes('@')) return false;
  const scheme = address[1].toLowerCase();
  if (scheme === 'https') return true;
  return (
    `${scheme}://${address[2].toLowerCase()}` === `${service[1].toLowerCase()}://${service[2].toLowerCase()}`
  );
}

// Scheme and authority of an absolute address; the phone's URL class is only partly there.
const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/** An upload answered outside 2xx. */
export class UploadFailed extends Error {
  constructor(readonly status: number) {
    super(`Upload failed (${status})`);
    this.name = 'UploadFailed';
  }
}

export interface SubmissionFields {
  subject: string;
  year: string;
  paper: string;
  note: string;
}

/** Bytes sent of all the files' bytes, across the whole submission. */
export type SubmissionProgress = (sent: number, total: number) => void;

/**
 * Start, upload every file in order (one at a time), finish. `onUpload` hears "i of n".
 * When the service has forgotten the submission (an upload address refused with 403, or the
 * finish refused with 409) it is started over once with a new start request.
 */
export async function sendSubmission(
  files: readonly PaperFile[],
  fields: SubmissionFields,
  onUpload: (i: number, n: number) => void,
  onSaving: () => void,
  onProgress?: SubmissionProgress,
): Promise<void> {
  const phase = { finishing: false };
  try {
    await attempt(files, fields, onUpload, onSaving, onProgress, phase);
  } catch (error) {
    if (!forgotten(error, phase.finishing)) throw error;
    await attempt(files, fields, onUpload, onSaving, onProgress, phase);
  }
}

/** The failures that mean the service no longer knows this submission's uploads. */
export function forgotten(error: unknown, finishing: boolean): boolean {
  return (
    (error instanceof UploadFailed && error.status === 403) ||
    (finishing && isApiError(error) && error.status === 409)
  );
}

async function attempt(
  files: readonly PaperFile[],
  fields: SubmissionFields,
  onUpload: (i: number, n: number) => void,
  onSaving: () => void,
  onProgress: SubmissionProgress | undefined,
  phase: { finishing: boolean },
): Promise<void> {
  phase.finishing = false;
  const start = await api<{ token?: unknown; uploads?: unknown }>(SUBMISSIONS_PATH, {
    body: { action: 'start', files: files.map(({ name, type, size }) => ({ name, type, size })) },
  });
  const uploads = Array.isArray(start?.uploads) ? start.uploads : [];
  const token = start?.token;
  if (typeof token !== 'string' || uploads.length !== files.length) throw new ApiError('', 500);
  const total = files.reduce((sum, f) => sum + f.size, 0);
  let done = 0;
  onProgress?.(0, total);
  for (let i = 0; i < files.length; i++) {
    const url = (uploads[i] as { url?: unknown } | null)?.url;
    if (!uploadAddressAllowed(url)) throw new ApiError('', 500);
    onUpload(i + 1, files.length);
    const size = files[i].size;
    let status: number;
    // An upload that moves no byte (and gets no reply) for a while has lost its connection.
    const watch = watchTransfer(TRANSFER_IDLE_LIMIT_MS);
    try {
      status = await watch.guard(
        uploadFile(
          url,
          files[i].uri,
          { 'Content-Type': files[i].type, 'x-upsert': 'false', 'cache-control': '3600' },
          (sent) => {
            watch.touch();
            onProgress?.(done + Math.min(Math.max(0, sent), size), total);
          },
          watch.signal,
        ),
      );
    } catch {
      // No reply at all: the network, not the service.
      throw new ApiError('', 0);
    } finally {
      watch.done();
    }
    if (status < 200 || status >= 300) throw new UploadFailed(status);
    done += size;
    onProgress?.(done, total);
  }
  onSaving();
  phase.finishing = true;
  await api(SUBMISSIONS_PATH, {
    body: {
      action: 'finish',
      token,
      exam: 'HND',
      subject: fields.subject.trim(),
      year: fields.year,
      paper: fields.paper.trim(),
      note: fields.note.trim(),
    },
  });
}
