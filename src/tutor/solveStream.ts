// The tutor's question-and-answer exchange: POST /api/agent/solve, read either as
// newline-delimited JSON partials or as one plain JSON reply.
import type { Language } from '@/core/language';
import {
  ApiError,
  isAbort,
  isApiError,
  noteUnauthorized,
  rawFetch,
  timeLimitFor,
  TRANSFER_IDLE_LIMIT_MS,
  watchTransfer,
  type TransferWatch,
} from '@/core/serviceClient';
import type { PlatformResponse } from '@/platform/streamingFetch';

import type { ChatMessage } from './chatMessage';
import { readSolution, type Solution } from './solution';

export interface HistoryEntry {
  sender: string;
  text: string;
}

export interface SolveRequest {
  prompt?: string;
  imageBase64?: string;
  conversationHistory: HistoryEntry[];
  answerLanguage: Language;
  mode?: 'study';
  materialIds?: string[];
}

export type PartialHandler = (solution: Solution) => void;

/**
 * Cuts a byte stream into lines. UTF-8 is decoded incrementally, so a character split
 * between chunks arrives whole; only the line not yet ended is kept.
 */
export class LineReader {
  private readonly decoder = new TextDecoder('utf-8');
  // Pieces of the line not yet ended, joined once its "\n" arrives.
  private parts: string[] = [];

  /** The lines that this chunk completes, in order. */
  push(chunk: Uint8Array): string[] {
    return this.cut(this.decoder.decode(chunk, { stream: true }));
  }

  /** The end of the body: the line left without "\n", if any. */
  end(): string[] {
    const tail = this.decoder.decode();
    if (tail.length > 0) this.parts.push(tail);
    const last = this.parts.join('');
    this.parts = [];
    return last.length > 0 ? [last] : [];
  }

  private cut(text: string): string[] {
    let at = text.indexOf('\n');
    if (at < 0) {
      if (text.length > 0) this.parts.push(text);
      return [];
    }
    this.parts.push(text.slice(0, at));
    const lines = [this.parts.join('')];
    this.parts = [];
    let start = at + 1;
    while ((at = text.indexOf('\n', start)) >= 0) {
      lines.push(text.slice(start, at));
      start = at + 1;
    }
    if (start < text.length) this.parts.push(text.slice(start));
    return lines;
  }
}

const BLANK = /^\s*$/;

type LineOutcome = { done: Solution } | null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Handles one stream line: a partial goes to the callback, an error line throws. */
export function handleLine(line: string, onPartial: PartialHandler): LineOutcome {
  if (BLANK.test(line)) return null;
  const parsed: unknown = JSON.parse(line);
  if (!isRecord(parsed)) return null;
  const solution = isRecord(parsed.solution) ? readSolution(parsed.solution) : null;
  switch (parsed.type) {
    case 'partial':
      if (solution) onPartial({ ...solution, steps: solution.steps ?? [] });
      return null;
    case 'error': {
      const message = typeof parsed.error === 'string' ? parsed.error : '';
      const status = typeof parsed.status === 'number' && parsed.status !== 0 ? parsed.status : 500;
      const code = typeof parsed.code === 'string' ? parsed.code : undefined;
      throw new ApiError(message, status, code);
    }
    case 'done':
      return solution ? { done: solution } : null;
    default:
      return null;
  }
}

async function readPlain(reply: PlatformResponse, watch: TransferWatch): Promise<Solution> {
  const text = await watch.guard(reply.text());
  let body: unknown = null;
  try {
    body = text.length > 0 ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  const record = isRecord(body) ? body : null;
  if (reply.status >= 200 && reply.status < 300 && record && isRecord(record.solution)) {
    return readSolution(record.solution);
  }
  const message = typeof record?.error === 'string' ? record.error : '';
  const code = typeof record?.code === 'string' ? record.code : undefined;
  throw new ApiError(message, reply.status, code, body);
}

function abortFailure(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

async function readStream(
  reply: PlatformResponse,
  onPartial: PartialHandler,
  signal: AbortSignal | undefined,
  watch: TransferWatch,
): Promise<Solution> {
  const lines = new LineReader();
  const partial: PartialHandler = (solution) => {
    if (!signal?.aborted) onPartial(solution);
  };
  const run = (batch: string[]): Solution | null => {
    for (const line of batch) {
      const outcome = handleLine(line, partial);
      if (outcome) return outcome.done;
    }
    return null;
  };
  const body = reply.body;
  if (!body) {
    // A platform without a readable body hands over the whole text at once.
    const whole = await watch.guard(reply.text());
    const done = run(whole.split('\n'));
    if (done) return done;
    throw new ApiError('', 500);
  }
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await watch.guard(reader.read());
      if (done) break;
      if (signal?.aborted) throw abortFailure();
      watch.touch();
      const solution = run(lines.push(value));
      if (solution) return solution;
    }
    const solution = run(lines.end());
    if (solution) return solution;
    throw new ApiError('', 500);
  } finally {
    // The rest of the body is not read.
    reader.cancel().catch(() => undefined);
  }
}

/**
 * Sends the question and resolves with the finished solution; each partial solution
 * reaches `onPartial` first. An abort passes through unchanged.
 */
export async function solve(
  request: SolveRequest,
  onPartial: PartialHandler,
  signal?: AbortSignal,
): Promise<Solution> {
  // The first line may wait for the solving to begin; after it the stream may not go quiet.
  const watch = watchTransfer(timeLimitFor('POST', SOLVE_PATH), TRANSFER_IDLE_LIMIT_MS, signal);
  try {
    let reply: PlatformResponse;
    try {
      reply = await watch.guard(
        rawFetch(SOLVE_PATH, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...request, stream: true }),
          signal: watch.signal,
        }),
      );
    } catch (error) {
      if (!isApiError(error) && isAbort(error, signal)) throw error;
      throw new ApiError('', 0);
    }
    watch.touch();
    if (reply.status === 401) noteUnauthorized();
    const type = reply.headers.get('content-type') ?? '';
    if (type.toLowerCase().includes('ndjson')) return await readStream(reply, onPartial, signal, watch);
    return await readPlain(reply, watch);
  } finally {
    watch.done();
  }
}

const SOLVE_PATH = '/api/agent/solve';

const HISTORY_LENGTH = 8;

function solutionText(solution: Solution): string {
  const parts = [`${solution.headline ?? ''} - ${solution.coachingSummary ?? ''}`];
  const questions = solution.checkQuestions ?? [];
  if (questions.length > 0) {
    parts.push('\nQuestions I asked you:\n', questions.map((q, i) => `${i + 1}. ${q}`).join('\n'));
  }
  return parts.join('');
}

/** The recent conversation that a question carries, at most eight messages. */
export function historyOf(messages: readonly ChatMessage[]): HistoryEntry[] {
  return messages.slice(-HISTORY_LENGTH).map((message) => {
    let text = '';
    if (message.text) text = message.text;
    else if (message.solution) text = solutionText(message.solution);
    return { sender: message.sender, text };
  });
}
