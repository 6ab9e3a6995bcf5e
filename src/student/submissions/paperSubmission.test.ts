import { en } from '@/core/dictionaries';
import { errorTextIn } from '@/core/i18n';
import { saveToken } from '@/core/serviceClient';
import { resetFakes, service } from '@/core/testing/fakePlatform';
import { uploadFile } from '@/platform/paperFiles';
import {
  addFiles,
  MAX_FILE_BYTES,
  pageName,
  pageWidth,
  sendSubmission,
  submissionLine,
  submissionsOf,
  UploadFailed,
  uploadAddressAllowed,
  yearsOffered,
  type PaperFile,
} from './paperSubmission';

jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/paperFiles', () => ({ uploadFile: jest.fn(async () => 200) }));
jest.mock('@/core/config', () => ({ SITE_ORIGIN: 'http://127.0.0.1:8787', SITE_URL: '' }));

const photo = (n: number, size = 1000): PaperFile => ({
  uri: `file:///p${n}.jpg`,
  name: pageName(n),
  type: 'image/jpeg',
  size,
});
const pdf = (name: string, size = 1000): PaperFile => ({
  uri: `file:///${name}`,
  name,
  type: 'application/pdf',
  size,
});
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i + 1));

describe('add', () => {
  test.each<[string, PaperFile[], PaperFile[], string | number]>([
    ['a file of exactly 15,728,640 bytes is accepted', [], [pdf('a.pdf', MAX_FILE_BYTES)], 1],
    ['one byte more is refused', [], [pdf('a.pdf', MAX_FILE_BYTES + 1)], 'sendPaperTooBig'],
    [
      'one too big file refuses the whole pick',
      [],
      [pdf('a.pdf'), pdf('b.pdf', MAX_FILE_BYTES + 1)],
      'sendPaperTooBig',
    ],
    ['a PDF after held photos is refused', photos(2), [pdf('a.pdf')], 'sendPaperMixed'],
    ['photos after a held PDF are refused', [pdf('a.pdf')], photos(2), 'sendPaperMixed'],
    ['photos and a PDF in one pick are refused', [], [photo(1), pdf('a.pdf')], 'sendPaperMixed'],
    ['several PDFs together are accepted', [pdf('a.pdf')], [pdf('b.pdf'), pdf('c.pdf')], 3],
    ['10 held and 3 more is refused', photos(10), photos(3), 'sendPaperTooMany'],
    ['10 held and 2 more makes 12', photos(10), photos(2), 12],
  ])('%s', (_name, held, added, expected) => {
    const before = [...held];
    const result = addFiles(held, added);
    if (typeof expected === 'number') {
      expect('files' in result && result.files.length).toBe(expected);
      expect('files' in result && result.files.slice(0, held.length)).toEqual(held);
    } else {
      expect(result).toEqual({ refused: expected });
      expect(held).toEqual(before);
    }
  });
});

test.each([
  [null, 2000],
  [0, 2000],
  [1500, null],
  [2000, null],
  [2001, 2000],
  [4000, 2000],
])('a photo %p wide is scaled to %p', (width, target) => {
  expect(pageWidth(width)).toBe(target);
});

test('years run from this year down to 2010, as four-digit texts', () => {
  const years = yearsOffered(2026);
  expect(years[0]).toBe('2026');
  expect(years.at(-1)).toBe('2010');
  expect(years).toHaveLength(17);
});

test('submission lines leave out empty parts; malformed entries are skipped', () => {
  const rows = submissionsOf({
    submissions: [
      { id: 'a', year: 2023, subject: 'Accounting', paper: 'Case Study', status: 'pending' },
      { id: 'b', year: '2022', subject: 'Law', paper: '', status: 'odd' },
      null,
      'x',
    ],
  });
  expect(rows.map(submissionLine)).toEqual(['2023 · Accounting · Case Study', '2022 · Law']);
  expect(submissionsOf({ submissions: 'no' })).toEqual([]);
});

describe('upload addresses', () => {
  test.each([
    ['https://storage.example.com/b/1?sig=x', true],
    ['http://127.0.0.1:8787/uploads/paper-submissions/t/0?sig=x', true],
    ['http://127.0.0.1:9999/uploads/t/0', false],
    ['http://storage.example.com/b/1', false],
    ['https://user:pass@storage.example.com/b/1', false],
    ['ftp://storage.example.com/b/1', false],
    ['javascript:alert(1)', false],
    ['/uploads/relative', false],
    [42, false],
  ])('%p is allowed: %p', (url, allowed) => {
    expect(uploadAddressAllowed(url)).toBe(allowed);
  });
});

describe('send', () => {
  const FIELDS = { subject: ' Accounting ', year: '2023', paper: ' Case Study ', note: '  ' };
  const start = (urls: string[]) => ({
    status: 200,
    body: { token: 'tok', uploads: urls.map((url) => ({ url })) },
  });

  beforeEach(async () => {
    resetFakes();
    jest.clearAllMocks();
    await saveToken('secret-token');
  });

  test('uploads each file in order with the three headers and no token, then finishes with trimmed fields', async () => {
    const urls = ['https://s.example/0', 'https://s.example/1', 'https://s.example/2'];
    const bodies: unknown[] = [];
    service.handler = (_m, _p, init) => {
      bodies.push(JSON.parse(String(init.body)));
      return bodies.length === 1 ? start(urls) : { status: 200, body: {} };
    };
    const labels: string[] = [];
    const files = photos(3);
    await sendSubmission(
      files,
      FIELDS,
      (i, n) => labels.push(`${i}/${n}`),
      () => labels.push('saving'),
    );
    expect(labels).toEqual(['1/3', '2/3', '3/3', 'saving']);
    expect((uploadFile as jest.Mock).mock.calls).toEqual(
      files.map((f, i) => [
        urls[i],
        f.uri,
        { 'Content-Type': 'image/jpeg', 'x-upsert': 'false', 'cache-control': '3600' },
      ]),
    );
    expect(JSON.stringify((uploadFile as jest.Mock).mock.calls)).not.toContain('secret-token');
    expect(bodies[0]).toEqual({
      action: 'start',
      files: files.map(({ name, type, size }) => ({ name, type, size })),
    });
    expect(bodies[1]).toEqual({
      action: 'finish',
      token: 'tok',
      exam: 'HND',
      subject: 'Accounting',
      year: '2023',
      paper: 'Case Study',
      note: '',
    });
  });

  test.each<[string, () => void, (error: unknown) => void]>([
    [
      'a refused upload stops with its status',
      () => (uploadFile as jest.Mock).mockResolvedValueOnce(200).mockResolvedValueOnce(403),
      (error) => {
        expect(error).toBeInstanceOf(UploadFailed);
        expect((error as UploadFailed).status).toBe(403);
      },
    ],
    [
      'an upload without a network shows the no-connection text',
      () => (uploadFile as jest.Mock).mockRejectedValueOnce(new TypeError('Network request failed')),
      (error) => expect(errorTextIn(en, error)).toBe(en.noNetwork),
    ],
  ])('%s, and sends no finish', async (_name, arrange, check) => {
    service.handler = () => start(['https://s.example/0', 'https://s.example/1']);
    arrange();
    const error = await sendSubmission(
      photos(2),
      FIELDS,
      () => undefined,
      () => undefined,
    ).catch((e) => e);
    check(error);
    expect(service.calls).toHaveLength(1);
  });

  test.each([
    ['an address in the clear on another host', ['http://evil.example/0']],
    ['fewer addresses than files', []],
  ])('%s uploads nothing and sends no finish', async (_name, urls) => {
    service.handler = () => start(urls);
    const error = await sendSubmission(
      photos(1),
      FIELDS,
      () => undefined,
      () => undefined,
    ).catch((e) => e);
    expect(errorTextIn(en, error)).toBe(en.serverError);
    expect(uploadFile).not.toHaveBeenCalled();
    expect(service.calls).toHaveLength(1);
  });
});
