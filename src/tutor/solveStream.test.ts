/** @jest-environment node */
import type { PlatformRequestInit, PlatformResponse } from '@/platform/streamingFetch';

const mockFetch = jest.fn<Promise<PlatformResponse>, [string, PlatformRequestInit]>();
jest.mock('@/platform/streamingFetch', () => ({
  // The factory runs while the imports below load, before the mockFetch constant has its value.
  // The arrow puts off reading it until a request is made; handing mockFetch over directly would
  // read it too early.
  platformFetch: (url: string, init: PlatformRequestInit) => mockFetch(url, init),
}));
jest.mock('@/platform/secureStore', () => ({
  secureStore: { get: async () => null, set: async () => undefined, delete: async () => undefined },
}));

/* eslint-disable import/first */
import {
  ApiError,
  clearToken,
  LONG_TIME_LIMIT_MS,
  saveToken,
  setUnauthorizedHandler,
  TRANSFER_IDLE_LIMIT_MS,
} from '@/core/serviceClient';
import type { ChatMessage } from './chatMessage';
import { handleLine, historyOf, LineReader, solve, type SolveRequest } from './solveStream';
/* eslint-enable import/first */

const encoder = new TextEncoder();
const bytes = (text: string) => encoder.encode(text);

/** A reply whose body yields the given chunks, then ends (or breaks with `failure`). */
function streamReply(
  chunks: Uint8Array[],
  {
    status = 200,
    type = 'application/x-ndjson',
    failure,
  }: { status?: number; type?: string; failure?: Error } = {},
) {
  // The position lives outside getReader, so a second reader carries on where the first stopped,
  // and the test can ask afterwards how many chunks were taken.
  let next = 0;
  let cancelled = false;
  const reply = {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    body: {
      getReader: () => ({
        read: async () => {
          if (next < chunks.length) return { done: false, value: chunks[next++] };
          // The failure comes after the chunks have run out, so lines delivered before the break
          // are still handled.
          if (failure) throw failure;
          return { done: true, value: undefined };
        },
        cancel: async () => {
          cancelled = true;
        },
      }),
    },
    // A stream reply taken for plain JSON would find this empty text and fail with status 200, so
    // a wrong choice of reader cannot pass unnoticed.
    text: async () => '',
    json: async () => null,
    arrayBuffer: async () => new ArrayBuffer(0),
  };
  // The counter and the flag go out as functions because their values change while solve runs;
  // plain properties would freeze them at 0 and false.
  return { reply: reply as unknown as PlatformResponse, read: () => next, cancelled: () => cancelled };
}

/**
 * With a type that lacks "ndjson", solve reads text() and leaves body alone, so null is enough
 * here.
 */
function plainReply(status: number, body: string, type = 'application/json'): PlatformResponse {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    body: null,
    text: async () => body,
    json: async () => JSON.parse(body),
    arrayBuffer: async () => new ArrayBuffer(0),
  };
}

const request: SolveRequest = { prompt: 'Solve x', conversationHistory: [], answerLanguage: 'en' };
/**
 * The line feed matters: LineReader holds a line back until its "\n" arrives or the body ends.
 */
const line = (value: unknown) => JSON.stringify(value) + '\n';

beforeEach(() => {
  // A reset drops implementations as well as recorded calls, so a reply set by one test cannot
  // answer the next, and mock.calls[0] is the current test's own first request.
  mockFetch.mockReset();
});

describe('LineReader', () => {
  // The offsets in `at` count bytes, not characters. For 'é\n' with [1] there are 3 bytes, the
  // cuts are 0, 1, 3, and the pieces are bytes 0 to 1 and 1 to 3, which parts the two bytes of
  // "é".
  const split = (text: string, at: number[]) => {
    const all = bytes(text);
    const cuts = [0, ...at, all.length];
    // Dropping the first cut shifts the index by one, so cuts[i] is the start that belongs to
    // `end`.
    return cuts.slice(1).map((end, i) => all.subarray(cuts[i], end));
  };

  // In 'x√y\n' the "√" takes bytes 1 to 3, so cuts at 2 and 3 both fall inside it. The carriage
  // return may stay on a line because JSON.parse accepts it as whitespace.
  test.each([
    ['two lines in one chunk', split('a\nb\n', []), ['a', 'b']],
    ['a line over three chunks', split('abcdef\n', [2, 4]), ['abcdef']],
    ['an "é" split between its two bytes', split('é\n', [1]), ['é']],
    ['a "√" split after each of its three bytes', split('x√y\n', [2, 3]), ['x√y']],
    ['an emoji split inside its surrogate pair bytes', split('🙂\n', [1, 2, 3]), ['🙂']],
    ['CRLF keeps the carriage return for the JSON reader', split('{}\r\n{}\r\n', [3]), ['{}\r', '{}\r']],
    ['a last line without a line feed', split('a\nlast', [3]), ['a', 'last']],
    ['blank lines are lines too', split('\n\n  \n', []), ['', '', '  ']],
  ])('%s', (_name, chunks, expected) => {
    const reader = new LineReader();
    const lines = chunks.flatMap((chunk) => reader.push(chunk));
    // end() adds a line only where the text lacks its final line feed, as with 'last'; in the
    // other cases it must return nothing, or an extra entry would appear.
    expect([...lines, ...reader.end()]).toEqual(expected);
  });

  test('a long line over many chunks comes out once, whole', () => {
    const reader = new LineReader();
    // 500 two-byte characters make 1000 bytes, and characters start at even offsets. The cut at
    // the odd offset 333 therefore splits one on every round, and the decoder has to carry a byte
    // into the next push.
    const piece = bytes('é'.repeat(500));
    const lines: string[] = [];
    for (let i = 0; i < 1000; i++)
      lines.push(...reader.push(piece.subarray(0, 333)), ...reader.push(piece.subarray(333)));
    lines.push(...reader.push(bytes('\n')));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toBe('é'.repeat(500_000));
  });

  test('holds only the line not yet ended', () => {
    const reader = new LineReader();
    // The text after the line feed, '{"ty', stays in the reader and is joined with the next chunk
    // to form the second line.
    expect(reader.push(bytes('{"type":"partial"}\n{"ty'))).toEqual(['{"type":"partial"}']);
    expect(reader.push(bytes('pe":"done"}\n'))).toEqual(['{"type":"done"}']);
    expect(reader.end()).toEqual([]);
  });
});

describe('handleLine', () => {
  // A null outcome means "go on reading". A done line without a solution therefore does not finish
  // the stream, and unknown types are skipped instead of failing.
  test.each([
    ['a blank line', '   ', null],
    ['a CRLF line', '{"type":"done","solution":{"headline":"h"}}\r', { done: { headline: 'h' } }],
    ['an unknown type', '{"type":"progress"}', null],
    ['done without a solution', '{"type":"done"}', null],
    ['a JSON value that is not an object', '42', null],
  ])('%s', (_name, input, outcome) => {
    expect(handleLine(input, jest.fn())).toEqual(outcome);
  });

  test('a junk line fails with the parse failure, not an ApiError', () => {
    let failure: unknown;
    try {
      handleLine('<html>', jest.fn());
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(SyntaxError);
  });

  // Status 0 is what solve reports when no reply came at all, so an error line that carries 0, or
  // no status, becomes 500 and stays distinguishable from a lost connection.
  test.each([
    ['with its fields', { type: 'error', error: 'Busy', status: 503, code: 'BUSY' }, ['Busy', 503, 'BUSY']],
    ['status 0 and no message', { type: 'error', status: 0 }, ['', 500, undefined]],
    ['no status', { type: 'error', error: 'x' }, ['x', 500, undefined]],
  ])('an error line %s', (_name, value, [message, status, code]) => {
    // This assertion proves that the call throws; the try block below would pass silently if it
    // did not.
    expect(() => handleLine(JSON.stringify(value), jest.fn())).toThrow(ApiError);
    try {
      handleLine(JSON.stringify(value), jest.fn());
    } catch (error) {
      const failure = error as ApiError;
      expect([failure.message, failure.status, failure.code]).toEqual([message, status, code]);
    }
  });

  test('a partial without steps reaches the callback with an empty step list', () => {
    const onPartial = jest.fn();
    handleLine('{"type":"partial","solution":{"headline":"h"}}', onPartial);
    expect(onPartial).toHaveBeenCalledWith({ headline: 'h', steps: [] });
  });
});

describe('solve', () => {
  test('a stream that goes quiet after a line ends as no connection at the idle limit; one with no first line waits longer', async () => {
    // Fake timers must be in place before solve starts its time limits. The finally block restores
    // the real ones even when an expectation fails, so later tests do not inherit a stopped clock.
    jest.useFakeTimers();
    try {
      const { reply } = streamReply([bytes(line({ type: 'partial', solution: { headline: 'Step 1' } }))]);
      const quiet = {
        ...reply,
        body: {
          // The first read passes on the real chunk; later reads return a promise that never
          // settles, which is a stall without an end or an error.
          getReader: () => {
            let given = false;
            return {
              read: () =>
                given ? new Promise(() => undefined) : ((given = true), reply.body!.getReader().read()),
              cancel: async () => undefined,
            };
          },
        },
      } as unknown as PlatformResponse;
      mockFetch.mockResolvedValueOnce(quiet);
      const partials = jest.fn();
      const seen: { error?: unknown } = {};
      // The failure is stored, not awaited: awaiting here would hang, since the clock moves only
      // through the calls below.
      void solve(request, partials).catch((error: unknown) => (seen.error = error));
      // The partial arrives without any time passing, so the idle limit counts from 0. One
      // millisecond short of it the call is still pending, and the next millisecond ends it.
      await jest.advanceTimersByTimeAsync(TRANSFER_IDLE_LIMIT_MS - 1);
      expect(partials).toHaveBeenCalledTimes(1);
      expect(seen).toEqual({});
      await jest.advanceTimersByTimeAsync(1);
      expect(seen.error).toMatchObject({ name: 'ApiError', status: 0 });

      // With a fetch that never settles no reply resets the watch, so the longer limit for the
      // first answer stays in force.
      mockFetch.mockImplementationOnce(() => new Promise(() => undefined));
      const none: { error?: unknown } = {};
      void solve(request, partials).catch((error: unknown) => (none.error = error));
      await jest.advanceTimersByTimeAsync(LONG_TIME_LIMIT_MS - 1);
      expect(none).toEqual({});
      await jest.advanceTimersByTimeAsync(1);
      expect(none.error).toMatchObject({ name: 'ApiError', status: 0 });
      // No signal was passed to solve, so the aborted one is the watch's own: running out of time
      // also cancels the request underneath.
      expect(mockFetch.mock.calls[1][1].signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('sends the request with stream true through the service client', async () => {
    mockFetch.mockResolvedValue(plainReply(200, '{"solution":{"headline":"h"}}'));
    await solve({ ...request, mode: 'study', materialIds: ['a'] }, jest.fn());
    const [url, init] = mockFetch.mock.calls[0];
    expect(url).toMatch(/\/api\/agent\/solve$/);
    expect(init.method).toBe('POST');
    expect(init.headers?.['Content-Type']).toBe('application/json');
    expect(JSON.parse(String(init.body))).toEqual({
      prompt: 'Solve x',
      conversationHistory: [],
      answerLanguage: 'en',
      mode: 'study',
      materialIds: ['a'],
      stream: true,
    });
  });

  test('each partial replaces the last, and done resolves without reading further', async () => {
    // The first chunk completes two lines, so a single read must lead to two callbacks. The third
    // chunk follows the done line and must stay unread.
    const s = streamReply([
      bytes(
        line({ type: 'partial', solution: { headline: 'Équ' } }) +
          line({ type: 'partial', solution: { headline: 'Équation', steps: [{ title: 'a' }] } }),
      ),
      bytes(line({ type: 'done', solution: { headline: 'Équation √' } })),
      bytes(line({ type: 'partial', solution: { headline: 'late' } })),
    ]);
    mockFetch.mockResolvedValue(s.reply);
    const partials: unknown[] = [];
    const solution = await solve(request, (p) => partials.push(p));
    expect(solution).toEqual({ headline: 'Équation √' });
    // The first partial had no steps and gets an empty list, while the second keeps its own.
    expect(partials).toEqual([
      { headline: 'Équ', steps: [] },
      { headline: 'Équation', steps: [{ title: 'a' }] },
    ]);
    // Two chunks of three were taken: solve returns from inside the read loop, and the finally
    // block there cancels the reader.
    expect(s.read()).toBe(2);
    expect(s.cancelled()).toBe(true);
  });

  test('a character split between chunks arrives whole', async () => {
    const all = bytes(line({ type: 'done', solution: { headline: 'é√' } }));
    // "é" is encoded as C3 A9 and the text before it is ASCII, so the first C3 belongs to it and
    // the cut lands between its two bytes.
    const at = all.indexOf(0xc3) + 1;
    mockFetch.mockResolvedValue(streamReply([all.subarray(0, at), all.subarray(at)]).reply);
    await expect(solve(request, jest.fn())).resolves.toEqual({ headline: 'é√' });
  });

  // The type is lowercased and searched for "ndjson", so neither letter case nor a charset
  // parameter may change the route.
  test.each(['application/x-ndjson; charset=utf-8', 'Application/X-NDJSON'])(
    'a reply of type %s is read as a stream',
    async (type) => {
      const s = streamReply(
        [
          bytes(
            line({ type: 'partial', solution: { headline: 'p' } }) +
              line({ type: 'done', solution: { headline: 'h' } }),
          ),
        ],
        { type },
      );
      mockFetch.mockResolvedValue(s.reply);
      const onPartial = jest.fn();
      await expect(solve(request, onPartial)).resolves.toEqual({ headline: 'h' });
      expect(onPartial).toHaveBeenCalledTimes(1);
    },
  );

  test('a done line at the very end without a line feed resolves', async () => {
    // The two leading lines are '' and '\r', both blank and skipped. The done line has no line
    // feed, so it comes out of end() after the body has finished.
    mockFetch.mockResolvedValue(
      streamReply([bytes('\n\r\n{"type":"done","solution":{"headline":"h"}}')]).reply,
    );
    await expect(solve(request, jest.fn())).resolves.toEqual({ headline: 'h' });
  });

  // A partial, even a delivered one, does not count as an answer. Without a usable done line the
  // read loop runs out and the stream fails with 500, although the reply itself had status 200.
  test.each([
    ['done without a solution, then the end', [line({ type: 'done' })]],
    ['the body ends without done', [line({ type: 'partial', solution: {} })]],
    ['an empty body', []],
  ])('%s: ApiError with status 500 and no message', async (_name, chunks) => {
    mockFetch.mockResolvedValue(streamReply(chunks.map(bytes)).reply);
    await expect(solve(request, jest.fn())).rejects.toMatchObject({
      name: 'ApiError',
      message: '',
      status: 500,
    });
  });

  test('an error line fails after the partials already delivered', async () => {
    mockFetch.mockResolvedValue(
      streamReply([
        bytes(
          line({ type: 'partial', solution: { headline: 'h' } }) +
            line({ type: 'error', error: 'Trop long', status: 413 }),
        ),
      ]).reply,
    );
    // Lines of one chunk are handled in order, so the partial is delivered before the error line
    // throws; it is not taken back.
    const onPartial = jest.fn();
    await expect(solve(request, onPartial)).rejects.toMatchObject({ message: 'Trop long', status: 413 });
    expect(onPartial).toHaveBeenCalledTimes(1);
  });

  test('a truncated last line fails with the parse failure', async () => {
    mockFetch.mockResolvedValue(streamReply([bytes('{"type":"done","solu')]).reply);
    await expect(solve(request, jest.fn())).rejects.toBeInstanceOf(SyntaxError);
  });

  test('a body that breaks off fails with that failure unchanged', async () => {
    // The check is for the same object. Only failures of the request itself are turned into status
    // 0; a failure while reading the body is passed on as it is.
    const broken = new TypeError('network error');
    mockFetch.mockResolvedValue(
      streamReply([bytes(line({ type: 'partial', solution: {} }))], { failure: broken }).reply,
    );
    await expect(solve(request, jest.fn())).rejects.toBe(broken);
  });

  test('a request that cannot be made is ApiError with status 0', async () => {
    mockFetch.mockRejectedValue(new TypeError('Network request failed'));
    await expect(solve(request, jest.fn())).rejects.toMatchObject({
      name: 'ApiError',
      message: '',
      status: 0,
    });
  });

  test('an abort passes through unchanged and stops the partials', async () => {
    const controller = new AbortController();
    const abort = new Error('aborted');
    mockFetch.mockImplementation(async () => {
      // The signal is aborted before the fetch rejects, so solve recognises the abort and rethrows
      // this very error instead of reporting status 0.
      controller.abort();
      throw abort;
    });
    await expect(solve(request, jest.fn(), controller.signal)).rejects.toBe(abort);

    const later = new AbortController();
    const onPartial = jest.fn();
    mockFetch.mockResolvedValue(
      streamReply([
        bytes(line({ type: 'partial', solution: {} })),
        bytes(line({ type: 'partial', solution: {} })),
      ]).reply,
    );
    // Aborting inside the first callback lets that line finish, and the call then fails before the
    // second chunk is cut into lines, so no further partial is delivered.
    onPartial.mockImplementation(() => later.abort());
    await expect(solve(request, onPartial, later.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(onPartial).toHaveBeenCalledTimes(1);
  });

  // A plain reply keeps its own status in the ApiError, even 200 when the solution is absent,
  // whereas an unfinished stream gives 500. A body that does not parse counts as no body, which
  // leaves the message empty.
  test.each([
    ['2xx with a solution', 200, '{"solution":{"headline":"h"}}', { resolves: { headline: 'h' } }],
    ['2xx without a solution', 200, '{"ok":true}', { rejects: { message: '', status: 200 } }],
    [
      'an error reply',
      429,
      '{"error":"Slow down","code":"RATE"}',
      { rejects: { message: 'Slow down', status: 429, code: 'RATE' } },
    ],
    ['a body that is not JSON', 502, '<html>', { rejects: { message: '', status: 502 } }],
  ])('plain reply: %s', async (_name, status, body, outcome) => {
    mockFetch.mockResolvedValue(plainReply(status, body, 'application/json; charset=utf-8'));
    const call = solve(request, jest.fn());
    if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves);
    else await expect(call).rejects.toMatchObject(outcome.rejects);
  });

  test('a reply without a content type is read as plain JSON', async () => {
    // A null header falls back to an empty type, which does not contain "ndjson", so the plain
    // route is the default.
    mockFetch.mockResolvedValue({ ...plainReply(200, '{"solution":{}}'), headers: { get: () => null } });
    await expect(solve(request, jest.fn())).resolves.toEqual({});
  });

  test('a 401 signs out through the handler and fails with status 401', async () => {
    const handler = jest.fn();
    await saveToken('t');
    setUnauthorizedHandler(handler);
    // The 401 is reported to the handler before the body is read; the plain reader then throws
    // with the same status.
    mockFetch.mockResolvedValue(plainReply(401, '{"error":"Please sign in again.","code":"UNAUTHORIZED"}'));
    await expect(solve(request, jest.fn())).rejects.toMatchObject({ status: 401 });
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler and the token outlast this test, as the reset between tests covers mockFetch
    // alone, so both are cleared here.
    setUnauthorizedHandler(null);
    await clearToken();
  });
});

describe('historyOf', () => {
  const message = (over: Partial<ChatMessage>): ChatMessage => ({
    id: 'x',
    sender: 'student',
    timestamp: '2026-01-01T00:00:00.000Z',
    type: 'text',
    ...over,
  });

  test('keeps the last eight messages in order', () => {
    // Of q0 to q11 the last eight start at index 4, so q0 to q3 are dropped.
    const messages = Array.from({ length: 12 }, (_, i) => message({ text: `q${i}` }));
    expect(historyOf(messages).map((h) => h.text)).toEqual([
      'q4',
      'q5',
      'q6',
      'q7',
      'q8',
      'q9',
      'q10',
      'q11',
    ]);
  });

  // A message with neither text nor solution still yields an entry, with empty text. The separator
  // " - " is written even when the summary is absent, hence the trailing space in 'H - '.
  test.each([
    ['a photo-only student message', message({ media: { type: 'image', name: 'Photo', url: '' } }), ''],
    ['a text message', message({ text: 'Solve it' }), 'Solve it'],
    [
      'a solution without check questions',
      message({ sender: 'agent', type: 'solution', solution: { headline: 'H' } }),
      'H - ',
    ],
    [
      'a solution with two check questions',
      message({
        sender: 'agent',
        type: 'solution',
        solution: { headline: 'H', coachingSummary: 'S', checkQuestions: ['Why?', 'How?'] },
      }),
      'H - S\nQuestions I asked you:\n1. Why?\n2. How?',
    ],
  ])('%s', (_name, input, text) => {
    // Only the sender and the text go into the history; the id, the timestamp and the media are
    // left out.
    expect(historyOf([input])).toEqual([{ sender: input.sender, text }]);
  });
});
