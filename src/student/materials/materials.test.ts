/*
 * Checks how a study document is sent in chunks, how the service's reading of it is followed to an
 * end, and the small rules behind the screen's texts and selection. The platform modules are
 * replaced by fakes: each test puts a handler on the shared `service` object, runs the real
 * functions, then looks at the recorded calls. Upload tests also share `mockPicked`, which plays
 * the picked file and must be filled before `upload` is called. Follow tests run on fake timers,
 * so pauses pass only when a test moves the clock.
 */
import { createHash } from 'node:crypto';

import { en } from '@/core/dictionaries';
import { errorTextIn } from '@/core/i18n';
import { ApiError } from '@/core/serviceClient';
import { resetFakes, service, type FakeReply } from '@/core/testing/fakePlatform';
import type { PlatformRequestInit } from '@/platform/streamingFetch';

import {
  FileChanged,
  finishReading,
  materialsParam,
  nextToResume,
  readingLine,
  statusLine,
  toggled,
  upload,
  type StudyMaterial,
} from './materials';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// `require` the fake itself.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
// The picked file, read by range: each read and whether the reader was closed are noted.
const mockPicked = {
  bytes: new Uint8Array(0) as Uint8Array,
  /** Bytes a read returns short of what was asked (the file changed). */
  short: 0,
  reads: [] as { offset: number; length: number }[],
  closed: 0,
};
// This factory runs while `./materials` is being imported, before `mockPicked` has its value. It
// works because `mockPicked` is touched only inside `openDocument` and the reader's methods, which
// run later. Jest lets a factory name an outside variable only if it starts with `mock`.
jest.mock('@/platform/documentPicker', () => ({
  openDocument: async () => ({
    size: mockPicked.bytes.length,
    read: async (offset: number, length: number) => {
      mockPicked.reads.push({ offset, length });
      // With 2500 bytes, a read of 1000 at 2000 ends at 2500 and gives 500 bytes. With `short` at
      // 1, a read of 1000 at 0 gives 999.
      const end = Math.min(mockPicked.bytes.length, offset + length) - mockPicked.short;
      return mockPicked.bytes.slice(offset, end);
    },
    close: () => void (mockPicked.closed += 1),
  }),
}));

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * The empty type makes `upload` fall back to `application/pdf`, which the create request is
 * checked for.
 */
const FILE = { uri: 'file:///cache/notes.pdf', name: 'notes.pdf', mimeType: '' };

function fileOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The pattern repeats every 256 bytes, which does not divide 1000, so neighbouring chunks
  // differ: byte 0 is 5, byte 1000 is 205. A swapped or repeated chunk therefore changes the
  // digest.
  for (let i = 0; i < size; i++) bytes[i] = (i * 13 + 5) & 0xff;
  return bytes;
}

/** A stand-in that takes every chunk and says done on the last byte. */
function chunkService(chunkBytes: unknown, size: number, answer?: (offset: number) => FakeReply) {
  // The caller gets this same array and it fills as chunks arrive, so it is read after the upload
  // has settled.
  const parts: { offset: number; bytes: Uint8Array; init: PlatformRequestInit }[] = [];
  service.handler = (method, path, init) => {
    if (method === 'POST' && path === '/api/study/materials') {
      return { status: 200, body: { uploadToken: 'tok-1', chunkBytes } };
    }
    const offset = Number(/offset=(\d+)/.exec(path)?.[1]);
    const bytes = init.body as Uint8Array;
    parts.push({ offset, bytes, init });
    // The chunk is noted before `answer` decides, so a refused chunk still appears in `parts`.
    if (answer) return answer(offset);
    // For 2001 bytes the chunk at 2000 holds one byte, and 2000 + 1 reaches the size. The number
    // among the topics below has to be dropped by the upload.
    const end = offset + bytes.length >= size;
    return {
      status: 200,
      body: end
        ? {
            success: true,
            done: true,
            material: { id: 'm1', name: 'notes.pdf', status: 'reading' },
            topics: ['Waves', 3],
          }
        : { success: true, done: false },
    };
  };
  return parts;
}

beforeEach(() => {
  // `mockPicked.bytes` is not reset here, so each upload test that gets as far as reading sets its
  // own.
  resetFakes();
  mockPicked.short = 0;
  mockPicked.reads = [];
  mockPicked.closed = 0;
});

describe('upload', () => {
  // The sizes sit on the edges of the loop: 2000 must not cause an empty third chunk, 2001 needs a
  // third chunk of one byte, and an empty file is announced but sends none.
  test.each([
    ['an empty file', 0, []],
    ['under one chunk', 999, [0]],
    ['an exact multiple', 2000, [0, 1000]],
    ['a multiple plus one', 2001, [0, 1000, 2000]],
  ])('%s: offsets and the reassembled bytes', async (_name, size, offsets) => {
    mockPicked.bytes = fileOf(size);
    const parts = chunkService(1000, size);
    const progress = jest.fn();
    const result = await upload(FILE, progress);

    const create = service.calls[0];
    expect(JSON.parse(create.init.body as string)).toEqual({
      name: 'notes.pdf',
      mimeType: 'application/pdf',
      sizeBytes: size,
      share: false,
    });
    expect(parts.map((p) => p.offset)).toEqual(offsets);
    const whole = new Uint8Array(size);
    for (const part of parts) {
      expect(part.init.method).toBe('PUT');
      expect(part.init.headers).toMatchObject({
        'Content-Type': 'application/octet-stream',
        'x-upload-token': 'tok-1',
      });
      whole.set(part.bytes, part.offset);
    }
    // Placing parts by offset would hide bytes sent twice; the sum of the lengths shows them.
    expect(parts.reduce((n, p) => n + p.bytes.length, 0)).toBe(size);
    expect(sha(whole)).toBe(sha(mockPicked.bytes));
    // Read a chunk at a time, never the whole file; the reader is let go.
    expect(mockPicked.reads).toEqual(offsets.map((offset) => ({ offset, length: 1000 })));
    expect(mockPicked.closed).toBe(1);
    // For 2001 bytes the calls are 0, 1000, 2000 and 2001 of 2001; the last step is capped at the
    // size. An empty file returns before the first report.
    expect(progress.mock.calls).toEqual(
      size === 0 ? [] : [[0, size], ...offsets.map((o) => [Math.min(size, o + 1000), size])],
    );
    if (size === 0) expect(result).toEqual({ material: null, topics: [] });
    else
      expect(result).toEqual({
        material: { id: 'm1', name: 'notes.pdf', status: 'reading' },
        topics: ['Waves'],
      });
  });

  // Zero or a negative size would not move the offset forward, and the text '1000' is refused
  // rather than converted.
  test.each([0, -1000, 1.5, '1000', null, Number.NaN])(
    'a chunk size of %p fails with a text and sends no chunk',
    async (chunkBytes) => {
      mockPicked.bytes = fileOf(10);
      const parts = chunkService(chunkBytes, 10);
      // Turning the rejection into a value allows several checks on one failure. Had the upload
      // succeeded, its result would fail the `ApiError` check.
      const failure = await upload(FILE).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(errorTextIn(en, failure)).toBe(en.serverError);
      expect(parts).toHaveLength(0);
    },
  );

  test('at most the chunk under way and the next one are read at any time', async () => {
    mockPicked.bytes = fileOf(5000);
    const readsWhenSent: number[] = [];
    const parts = chunkService(1000, 5000);
    // The handler is wrapped after `chunkService` has installed it; the other order would
    // overwrite the wrapper.
    const take = service.handler!;
    service.handler = (method, path, init) => {
      // When chunk 0 is sent the count is 2, its own read and the one ahead. For the fifth and
      // last chunk it is 5, as nothing is left to read ahead.
      if (method === 'PUT') readsWhenSent.push(mockPicked.reads.length);
      return take(method, path, init);
    };
    await upload(FILE);
    expect(parts).toHaveLength(5);
    // Sending chunk k (from 0), chunks up to k + 1 have been read: one read ahead, no more.
    readsWhenSent.forEach((reads, k) => expect(reads).toBeLessThanOrEqual(k + 2));
  });

  test('a file that reads shorter than announced stops before sending a wrong chunk', async () => {
    mockPicked.bytes = fileOf(2500);
    mockPicked.short = 1;
    const parts = chunkService(1000, 2500);
    // The first read gives 999 bytes where 1000 are due, and the length check fails before any PUT
    // goes out.
    await expect(upload(FILE)).rejects.toBeInstanceOf(FileChanged);
    expect(parts).toHaveLength(0);
    expect(mockPicked.closed).toBe(1);
  });

  test('chunks that all succeed without done report a failure', async () => {
    mockPicked.bytes = fileOf(2500);
    // No reply carries `done`, so the loop runs out after offsets 0, 1000 and 2000 and reaches its
    // closing error.
    const parts = chunkService(1000, 2500, () => ({ status: 200, body: { success: true } }));
    await expect(upload(FILE)).rejects.toMatchObject({ status: 502, code: 'UPLOAD_INCOMPLETE' });
    expect(parts).toHaveLength(3);
  });

  // A 200 status is not enough: without `success: true` in a JSON body the chunk counts as
  // refused.
  test.each<[string, FakeReply, { message: string; status: number }]>([
    [
      'a refusal with a text',
      { status: 413, body: { success: false, error: 'Too big' } },
      { message: 'Too big', status: 413 },
    ],
    ['a refusal without a text', { status: 200, body: { success: false } }, { message: '', status: 200 }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, { message: '', status: 200 }],
  ])('%s stops the upload at that chunk', async (_name, reply, expected) => {
    mockPicked.bytes = fileOf(2500);
    const parts = chunkService(1000, 2500, (offset) =>
      offset === 1000 ? reply : { status: 200, body: { success: true } },
    );
    const failure = await upload(FILE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject(expected);
    // A refused chunk carries no code, unlike the errors for a bad ticket or an incomplete upload.
    expect((failure as ApiError).code).toBeUndefined();
    // Chunk 2000 was already read ahead when 1000 was refused, yet it must not be sent.
    expect(parts.map((p) => p.offset)).toEqual([0, 1000]);
    expect(mockPicked.closed).toBe(1);
  });

  test('a chunk with no reply at all fails as the platform reports it', async () => {
    mockPicked.bytes = fileOf(10);
    // The create request has to succeed, so that the failure falls on the chunk.
    service.handler = (method) =>
      method === 'POST' ? { status: 200, body: { uploadToken: 't', chunkBytes: 1000 } } : 'offline';
    const failure = await upload(FILE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('finishReading', () => {
  // Counts that are not given are left out of the record, which exercises the fallback to 0 pages.
  // The id holds a space and a slash to test the path encoding.
  const reading = (pagesDone?: number, pagesTotal?: number): StudyMaterial => ({
    id: 'a b/c',
    name: 'notes',
    status: 'reading',
    ...(pagesDone === undefined ? {} : { pagesDone }),
    ...(pagesTotal === undefined ? {} : { pagesTotal }),
  });

  /** Answers the follow requests in turn; the last answer repeats. */
  function follows(answers: (FakeReply | 'offline')[]) {
    let i = 0;
    // The index stops at the last answer, so a list of one serves any number of requests.
    service.handler = () => answers[Math.min(i++, answers.length - 1)];
    return () => service.calls.length;
  }
  const reply = (m: StudyMaterial): FakeReply => ({ status: 200, body: { material: m } });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a material that is not reading comes back at once, with no request', async () => {
    const ready = { id: 'x', name: 'n', status: 'ready' };
    await expect(finishReading(ready, jest.fn())).resolves.toBe(ready);
    expect(service.calls).toHaveLength(0);
  });

  test('a page more on every reply asks again at once; the id is encoded in the path', async () => {
    follows([reply(reading(1, 3)), reply(reading(2, 3)), reply({ ...reading(3, 3), status: 'ready' })]);
    const progress = jest.fn();
    const result = await finishReading(reading(), progress);
    expect(result.status).toBe('ready');
    expect(service.calls.map((c) => `${c.method} ${c.path}`)).toEqual(
      Array(3).fill('POST /api/study/materials/a%20b%2Fc'),
    );
    // The first text is empty because no total is known yet. '3/3' is missing because the ready
    // reply ends the loop before another report.
    expect(progress.mock.calls.map((c) => c[0])).toEqual(['', '1/3', '2/3']);
  });

  test('no new page waits 8 s before asking again', async () => {
    const calls = follows([
      reply(reading(1, 3)),
      reply(reading(1, 3)),
      reply({ ...reading(3, 3), status: 'ready' }),
    ]);
    // The first reply goes from 0 to 1 page and is followed at once; the second stays at 1 and
    // starts the pause.
    const done = finishReading(reading(0, 3), jest.fn());
    // Moving the clock by 0 lets waiting promise callbacks run without any pause ending.
    await jest.advanceTimersByTimeAsync(0);
    expect(calls()).toBe(2);
    await jest.advanceTimersByTimeAsync(7_999);
    expect(calls()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toMatchObject({ status: 'ready' });
    expect(calls()).toBe(3);
  });

  test('seven failures in a row end it after six pauses of 6 s', async () => {
    const calls = follows([{ status: 503, body: { error: 'busy' } }]);
    const done = finishReading(reading(), jest.fn());
    // The handler is attached before the clock moves, because the rejection comes during the loop
    // below and would otherwise count as unhandled.
    const caught = done.catch((e: unknown) => e);
    for (let pause = 1; pause <= 6; pause++) {
      await jest.advanceTimersByTimeAsync(5_999);
      expect(calls()).toBe(pause);
      await jest.advanceTimersByTimeAsync(1);
    }
    // The seventh request goes out at 36 s, and its failure is thrown without a further pause.
    expect(calls()).toBe(7);
    expect(await caught).toMatchObject({ status: 503, message: 'busy' });
  });

  test('a success between failures sets the count back to 0', async () => {
    const fail: FakeReply = { status: 500 };
    const calls = follows([
      ...Array(6).fill(fail),
      reply(reading(1, 9)),
      ...Array(6).fill(fail),
      reply({ ...reading(9, 9), status: 'failed' }),
    ]);
    const done = finishReading(reading(), jest.fn());
    // Twelve failures make twelve pauses, 72 s in all, so 78 s is enough. Without the reset, the
    // eighth request would be the seventh failure and end the follow.
    await jest.advanceTimersByTimeAsync(13 * 6_000);
    await expect(done).resolves.toMatchObject({ status: 'failed' });
    expect(calls()).toBe(14);
  });

  test('a 404 ends it at the first occurrence', async () => {
    follows([{ status: 404, body: { error: 'gone' } }]);
    // The clock is not moved here, so a pause before the throw would leave this test hanging.
    await expect(finishReading(reading(), jest.fn())).rejects.toMatchObject({ status: 404 });
    expect(service.calls).toHaveLength(1);
  });

  test('a stopped follow sends nothing more', async () => {
    const calls = follows([reply(reading(0, 3))]);
    let stop = false;
    const caught = finishReading(reading(0, 3), jest.fn(), () => stop).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(0);
    // The flag changes during the 8 s pause; the loop asks again before its next request and
    // throws there.
    stop = true;
    await jest.advanceTimersByTimeAsync(8_000);
    expect(calls()).toBe(1);
    expect(await caught).toBeInstanceOf(Error);
  });
});

describe('screen rules', () => {
  const list: StudyMaterial[] = [
    { id: 'a', name: 'A', status: 'ready' },
    { id: 'b', name: 'B', status: 'reading' },
    { id: 'c', name: 'C', status: 'reading' },
  ];

  test('the selection keeps ticking order, the parameter keeps list order', () => {
    const selection = toggled(toggled([], 'c'), 'b');
    expect(selection).toEqual(['c', 'b']);
    // Only id and name go into the parameter; the status is left out.
    expect(materialsParam(list, selection)).toBe('[{"id":"b","name":"B"},{"id":"c","name":"C"}]');
    expect(toggled(selection, 'c')).toEqual(['b']);
  });

  test('reading lines and the status line', () => {
    expect(readingLine(en, { id: 'x', name: 'x', status: 'reading' })).toBe('Reading your document 0/…');
    // A total of 0 is shown like an unknown one.
    expect(readingLine(en, { id: 'x', name: 'x', status: 'reading', pagesDone: 2, pagesTotal: 0 })).toBe(
      'Reading your document 2/…',
    );
    expect(readingLine(en, { id: 'x', name: 'x', status: 'reading', pagesDone: 2, pagesTotal: 5 })).toBe(
      'Reading your document 2/5',
    );
    // Null and the empty text differ: null means an upload, the empty text a follow whose page
    // total is not known.
    expect(statusLine(en, null)).toBe(en.uploading);
    expect(statusLine(en, '')).toBe(en.materialReading);
    expect(statusLine(en, '2/5')).toBe('Reading your document 2/5');
  });

  test('resuming skips materials followed now or given up on', () => {
    // 'a' is passed over because it is ready; the first match in list order wins.
    expect(nextToResume(list, new Set(), new Set())?.id).toBe('b');
    expect(nextToResume(list, new Set(['b']), new Set())?.id).toBe('c');
    expect(nextToResume(list, new Set(['c']), new Set(['b']))).toBeNull();
  });
});
