/** @jest-environment node */
import type { PlatformRequestInit, PlatformResponse } from '@/platform/streamingFetch';

/**
 * Jest lets a hoisted factory refer to outer variables only when their names begin with `mock`.
 * The arrow functions below read them at call time, after they have been set.
 */
const mockFetch = jest.fn<Promise<PlatformResponse>, [string, PlatformRequestInit]>();
const mockShare = jest.fn<Promise<void>, [Uint8Array, string, string]>();
jest.mock('@/platform/streamingFetch', () => ({
  platformFetch: (url: string, init: PlatformRequestInit) => mockFetch(url, init),
}));
jest.mock('@/platform/secureStore', () => ({
  secureStore: { get: async () => null, set: async () => undefined, delete: async () => undefined },
}));
jest.mock('@/documents/shareBytes', () => ({
  shareBytes: (bytes: Uint8Array, name: string, type: string) => mockShare(bytes, name, type),
}));

/* eslint-disable import/first */
import { ApiError, saveToken, setUnauthorizedHandler } from '@/core/serviceClient';
import {
  downloadSavedSolution,
  savedSolutionFileName,
  savedSolutionsOf,
  savedSubtitle,
  shareSavedSolution,
} from './savedSolutions';
/* eslint-enable import/first */

function reply(status: number, body: string | Uint8Array, broken = false): PlatformResponse {
  // Text and bytes end up in one form, so `text`, `json` and `arrayBuffer` all give the same
  // content.
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: () => null },
    body: null,
    text: async () => new TextDecoder().decode(bytes),
    json: async () => JSON.parse(new TextDecoder().decode(bytes)),
    arrayBuffer: async () => {
      // The status has already arrived as 200 here; only reading the body fails, as when a
      // connection drops midway.
      if (broken) throw new TypeError('network error');
      // `slice` copies the bytes into a buffer of exactly their length, since the buffer behind a
      // view can be larger than the view.
      return bytes.slice().buffer as ArrayBuffer;
    },
  };
}

// In the first row '_(' and '=' each become one blank, and the blank from ')!' is trimmed off. In
// 'a : b' the colon's blank joins the two already there, giving three. The limit of 80 applies
// before '.pdf' is added, and a title of symbols alone trims to nothing and gets the fallback
// name.
test.each([
  ['letters and digits of any script stay', 'Équation_(x²=4)!', 'Équation x² 4.pdf'],
  ['blanks already in the title stay', 'a : b', 'a   b.pdf'],
  ['dots and hyphens stay', 'Ch. 3 - Forces', 'Ch. 3 - Forces.pdf'],
  ['only symbols', '$%^&*', 'Kelvora solution.pdf'],
  ['120 letters', 'x'.repeat(120), `${'x'.repeat(80)}.pdf`],
  ['a slash cannot reach the path', '../../etc/passwd', '.. .. etc passwd.pdf'],
  ['Arabic and Chinese letters', 'حل 方程', 'حل 方程.pdf'],
])('file name: %s', (_name, title, name) => {
  expect(savedSolutionFileName(title)).toBe(name);
});

// Absent parts are filtered out before joining, so a lone date carries no separator.
test.each([
  [{ id: 'a', title: 't', series: 'C', date: '2026-01-02' }, 'C · 2026-01-02'],
  [{ id: 'a', title: 't', date: '2026-01-02' }, '2026-01-02'],
  [{ id: 'a', title: 't' }, ''],
])('subtitle of %j', (entry, subtitle) => {
  expect(savedSubtitle(entry)).toBe(subtitle);
});

// `{ id: 'b' }` fails for want of a title, while null and 'x' are not records at all; a reply that
// is no record gives an empty list.
test('entries without an id or a title are left out of the list', () => {
  expect(savedSolutionsOf({ solutions: [{ id: 'a', title: 't' }, { id: 'b' }, null, 'x'] })).toEqual([
    { id: 'a', title: 't' },
  ]);
  expect(savedSolutionsOf(null)).toEqual([]);
});

describe('download', () => {
  beforeEach(() => {
    // `mockReset` also removes the arranged replies, so no test inherits another's failure, and
    // `calls[0]` belongs to the current test.
    mockFetch.mockReset();
    mockShare.mockReset();
  });

  test('shares the bytes under the file name of the title, the id encoded in the path', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4');
    mockFetch.mockResolvedValue(reply(200, pdf));
    mockShare.mockResolvedValue();
    await shareSavedSolution({ id: 'a/b c', title: 'Équation_(x²=4)!' });
    // Unencoded, the slash in 'a/b c' would add a path segment. The pattern is tied only to the
    // end of the address, leaving the service's base open.
    expect(mockFetch.mock.calls[0][0]).toMatch(/\/api\/student\/solutions\/download\/a%2Fb%20c$/);
    expect(mockShare).toHaveBeenCalledWith(pdf, 'Équation x² 4.pdf', 'application/pdf');
  });

  // Status 0 stands for a missing or broken reply. An error body that cannot be parsed keeps its
  // real status and leaves the message empty.
  test.each([
    ['no reply at all', () => mockFetch.mockRejectedValue(new TypeError('Failed to fetch')), ['', 0]],
    ['a body that breaks off', () => mockFetch.mockResolvedValue(reply(200, 'x', true)), ['', 0]],
    [
      'an error reply with a message',
      () => mockFetch.mockResolvedValue(reply(404, '{"error":"Gone.","code":"NOT_FOUND"}')),
      ['Gone.', 404],
    ],
    ['an error reply that is not JSON', () => mockFetch.mockResolvedValue(reply(502, '<html>')), ['', 502]],
  ])(
    '%s fails with the message and status that errorText reads',
    async (_name, arrange, [message, status]) => {
      arrange();
      let failure: unknown;
      // Catching the error allows its class and fields to be checked together; if the download
      // succeeded, `failure` would stay undefined and the class check would fail.
      await downloadSavedSolution('x').catch((error: unknown) => {
        failure = error;
      });
      expect(failure).toBeInstanceOf(ApiError);
      expect([(failure as ApiError).message, (failure as ApiError).status]).toEqual([message, status]);
    },
  );

  test('a 401 on a download does not sign out', async () => {
    const handler = jest.fn();
    // A token is saved first, so the 401 meets a signed-in student.
    await saveToken('t');
    setUnauthorizedHandler(handler);
    mockFetch.mockResolvedValue(reply(401, '{"error":"Please sign in again."}'));
    await expect(downloadSavedSolution('x')).rejects.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
    // Takes the handler off again so that it does not outlive this test.
    setUnauthorizedHandler(null);
  });
});
