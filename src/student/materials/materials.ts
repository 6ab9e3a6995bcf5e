// Study materials: the records, the chunked upload and the follow loop while the service reads one.
import type { Dictionary } from '@/core/dictionaries';
import { api, ApiError, isApiError, rawFetch, timeLimitFor, watchTransfer } from '@/core/serviceClient';
import type { PlatformResponse } from '@/platform/streamingFetch';
import { openDocument, type DocumentReader, type PickedDocument } from '@/platform/documentPicker';
import type { StudyMaterialRef } from '@/tutor/chatRecords';

export interface StudyMaterial {
  id: string;
  name: string;
  /** "reading", "failed", or anything else for a ready material. */
  status: string;
  pagesDone?: number;
  pagesTotal?: number;
}

export interface UploadResult {
  material: StudyMaterial | null;
  topics: string[];
}

export const MATERIAL_TYPES = ['application/pdf', 'image/*', 'text/plain'];
export const MATERIALS_PATH = '/api/study/materials';

/** Pause after a follow that reported no new page, and after a failed follow. */
export const NO_PROGRESS_PAUSE_MS = 8_000;
export const FAILURE_PAUSE_MS = 6_000;
/** Failed follows in a row that end the follow. */
export const MAX_FOLLOW_FAILURES = 7;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A material from the service, or null when it lacks an id or a name. */
export function materialOf(value: unknown): StudyMaterial | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id.length === 0) return null;
  const material: StudyMaterial = {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    status: typeof value.status === 'string' ? value.status : '',
  };
  const done = count(value.pagesDone);
  const total = count(value.pagesTotal);
  if (done !== undefined) material.pagesDone = done;
  if (total !== undefined) material.pagesTotal = total;
  return material;
}

export function materialsOf(reply: unknown): StudyMaterial[] {
  if (!isRecord(reply) || !Array.isArray(reply.materials)) return [];
  return reply.materials.map(materialOf).filter((m): m is StudyMaterial => m !== null);
}

const isChunkSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function parseJson(text: string): unknown {
  try {
    return text.length > 0 ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

/** Bytes taken by the service so far, of the file's size. */
export type UploadProgress = (sent: number, total: number) => void;

/**
 * Sends one picked document in chunks; throws on any refused chunk. Each chunk is read from the
 * file as it is sent (the next one while the previous is under way), so at most two are held.
 */
export async function upload(file: PickedDocument, onProgress?: UploadProgress): Promise<UploadResult> {
  const reader = await openDocument(file.uri);
  try {
    return await sendChunks(file, reader, onProgress);
  } finally {
    reader.close();
  }
}

async function sendChunks(
  file: PickedDocument,
  reader: DocumentReader,
  onProgress?: UploadProgress,
): Promise<UploadResult> {
  const size = reader.size;
  const ticket = await api<unknown>(MATERIALS_PATH, {
    method: 'POST',
    body: {
      name: file.name,
      mimeType: file.mimeType || 'application/pdf',
      sizeBytes: size,
      share: false,
    },
  });
  if (size === 0) return { material: null, topics: [] };
  const chunkBytes = isRecord(ticket) ? ticket.chunkBytes : undefined;
  const token = isRecord(ticket) ? ticket.uploadToken : undefined;
  // A chunk size that is not a positive whole number would never reach the end of the file.
  if (!isChunkSize(chunkBytes) || typeof token !== 'string') throw new ApiError('', 502, 'BAD_TICKET');

  // Exactly the announced bytes go: a file that changed under the upload ends it here.
  const readChunk = async (offset: number) => {
    const bytes = await reader.read(offset, chunkBytes);
    if (bytes.length !== Math.min(chunkBytes, size - offset)) throw new FileChanged();
    return bytes;
  };
  onProgress?.(0, size);
  let next: Promise<Uint8Array> | null = readChunk(0);
  for (let offset = 0; next !== null; offset += chunkBytes) {
    const body: Uint8Array = await next;
    const following = offset + chunkBytes;
    next = following < size ? readChunk(following) : null;
    // Read ahead while this chunk is under way; a failure there is met when it is awaited.
    next?.catch(() => undefined);
    const chunkPath = `${MATERIALS_PATH}/upload?offset=${offset}`;
    // The chunk goes up within the call's limit; its reply then may not go quiet.
    const watch = watchTransfer(timeLimitFor('PUT', chunkPath));
    let reply: PlatformResponse;
    let text: string;
    try {
      reply = await watch.guard(
        rawFetch(chunkPath, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/octet-stream', 'x-upload-token': token },
          body,
          signal: watch.signal,
        }),
      );
      watch.touch();
      text = await watch.guard(reply.text());
    } finally {
      watch.done();
    }
    const data = parseJson(text);
    const answer = isRecord(data) ? data : {};
    if (reply.status < 200 || reply.status >= 300 || answer.success !== true) {
      throw new ApiError(typeof answer.error === 'string' ? answer.error : '', reply.status);
    }
    onProgress?.(offset + body.length, size);
    if (answer.done === true) {
      const topics = Array.isArray(answer.topics)
        ? answer.topics.filter((topic): topic is string => typeof topic === 'string')
        : [];
      return { material: materialOf(answer.material), topics };
    }
  }
  // Every byte was taken but no reply completed the file: the material was not made.
  throw new ApiError('', 502, 'UPLOAD_INCOMPLETE');
}

/** The picked file's size changed after it was announced. */
export class FileChanged extends Error {
  constructor() {
    super('The file changed while it was sent');
    this.name = 'FileChanged';
  }
}

/** "3/7" once the page total is known, else the empty text. */
export function progressText(material: StudyMaterial): string {
  return material.pagesTotal ? `${material.pagesDone ?? 0}/${material.pagesTotal}` : '';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Thrown when the owner stopped the follow (it left the screen). */
export class FollowStopped extends Error {}

/**
 * Follows a material while the service reads it; returns it as last described. Throws the last
 * failure after a 404 or after seven failures in a row; `stopped` ends it between requests.
 */
export async function finishReading(
  material: StudyMaterial,
  onProgress: (text: string) => void,
  stopped: () => boolean = () => false,
): Promise<StudyMaterial> {
  let current = material;
  let failures = 0;
  while (current.status === 'reading') {
    if (stopped()) throw new FollowStopped();
    onProgress(progressText(current));
    const before = current.pagesDone ?? 0;
    try {
      const reply = await api<unknown>(`${MATERIALS_PATH}/${encodeURIComponent(current.id)}`, {
        method: 'POST',
      });
      const next = materialOf(isRecord(reply) ? reply.material : null);
      if (!next) throw new ApiError('', 502, 'BAD_REPLY');
      current = next;
      failures = 0;
      if (current.status === 'reading' && (current.pagesDone ?? 0) === before)
        await wait(NO_PROGRESS_PAUSE_MS);
    } catch (error) {
      if (isApiError(error) && error.status === 404) throw error;
      failures += 1;
      if (failures >= MAX_FOLLOW_FAILURES) throw error;
      await wait(FAILURE_PAUSE_MS);
    }
  }
  return current;
}

/** The row's muted line while a material is read. */
export function readingLine(t: Dictionary, material: StudyMaterial): string {
  return `${t.materialReading} ${material.pagesDone ?? 0}/${material.pagesTotal ? material.pagesTotal : '…'}`;
}

/** The status line under the list: the progress of a follow, or the upload. */
export function statusLine(t: Dictionary, progress: string | null): string {
  if (progress === null) return t.uploading;
  return progress ? `${t.materialReading} ${progress}` : t.materialReading;
}

/** Ticking adds an id at the end; unticking removes it. */
export function toggled(selection: string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** The selected materials in the order of the list, as the route parameter's JSON text. */
export function materialsParam(materials: StudyMaterial[], selection: string[]): string {
  const refs: StudyMaterialRef[] = materials
    .filter((m) => selection.includes(m.id))
    .map((m) => ({ id: m.id, name: m.name }));
  return JSON.stringify(refs);
}

/** The next material to follow again: reading, not followed now and not given up on. */
export function nextToResume(
  materials: StudyMaterial[],
  followed: ReadonlySet<string>,
  givenUp: ReadonlySet<string>,
): StudyMaterial | null {
  return materials.find((m) => m.status === 'reading' && !followed.has(m.id) && !givenUp.has(m.id)) ?? null;
}
