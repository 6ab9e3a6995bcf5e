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
    (uploadFile as jest.Mock).mockImplementation(async () => 200);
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
        expect.any(Function),
        expect.any(AbortSignal),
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
      () => (uploadFile as jest.Mock).mockResolvedValueOnce(200).mockResolvedValueOnce(500),
      (error) => {
        expect(error).toBeInstanceOf(UploadFailed);
        expect((error as UploadFailed).status).toBe(500);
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

  test('progress counts the bytes sent of all the files, within and across files', async () => {
    service.handler = (_m, _p, init) =>
      JSON.parse(String(init.body)).action === 'start'
        ? start(['https://s.example/0', 'https://s.example/1'])
        : { status: 200, body: {} };
    (uploadFile as jest.Mock).mockImplementation(
      async (_url: string, _uri: string, _h: unknown, onProgress: (sent: number) => void) => {
        onProgress(400);
        onProgress(5000); // more than the file: a platform counting headers too
        return 200;
      },
    );
    const files = [
      { uri: 'a', name: 'a.pdf', type: 'application/pdf' as const, size: 1000 },
      { uri: 'b', name: 'b.pdf', type: 'application/pdf' as const, size: 3000 },
    ];
    const progress: number[][] = [];
    await sendSubmission(
      files,
      FIELDS,
      () => undefined,
      () => undefined,
      (sent, total) => progress.push([sent, total]),
    );
    expect(progress).toEqual([
      [0, 4000],
      [400, 4000],
      [1000, 4000],
      [1000, 4000],
      [1400, 4000],
      [4000, 4000],
      [4000, 4000],
    ]);
  });

  describe('a submission the service forgot is started over once', () => {
    type Step = 'upload403' | 'finish409' | 'finish404' | 'ok';
    /** Each attempt's outcome in turn: a refused upload, a refused finish, or success. */
    function attempts(steps: Step[]) {
      let n = -1;
      const actions: string[] = [];
      service.handler = (_m, _p, init) => {
        const action = JSON.parse(String(init.body)).action as string;
        actions.push(action);
        if (action === 'start') {
          n += 1;
          return start([`https://s.example/${n}/0`, `https://s.example/${n}/1`]);
        }
        const step = steps[n];
        if (step === 'finish409') return { status: 409, body: { error: 'Not known.', code: 'UNKNOWN' } };
        if (step === 'finish404') return { status: 404, body: { error: 'Gone.', code: 'NOT_FOUND' } };
        return { status: 200, body: {} };
      };
      (uploadFile as jest.Mock).mockImplementation(async (url: string) => {
        const attempt = Number(/s\.example\/(\d+)/.exec(url)?.[1]);
        return steps[attempt] === 'upload403' && url.endsWith('/1') ? 403 : 200;
      });
      return actions;
    }
    const send = () =>
      sendSubmission(
        photos(2),
        FIELDS,
        () => undefined,
        () => undefined,
      ).catch((e: unknown) => e);

    test.each<[string, Step[], string[], (result: unknown) => void]>([
      [
        'an upload address refused, then all well',
        ['upload403', 'ok'],
        ['start', 'start', 'finish'],
        (result) => expect(result).toBeUndefined(),
      ],
      [
        'a finish refused as unknown, then all well',
        ['finish409', 'ok'],
        ['start', 'finish', 'start', 'finish'],
        (result) => expect(result).toBeUndefined(),
      ],
      [
        'an upload address refused twice shows the upload failure',
        ['upload403', 'upload403'],
        ['start', 'start'],
        (result) => expect(result).toMatchObject({ status: 403, name: 'UploadFailed' }),
      ],
      [
        'a finish refused twice shows the service text',
        ['finish409', 'finish409'],
        ['start', 'finish', 'start', 'finish'],
        (result) => expect(errorTextIn(en, result)).toBe('Not known.'),
      ],
      [
        'another refusal of the finish is not tried again',
        ['finish404', 'ok'],
        ['start', 'finish'],
        (result) => expect(errorTextIn(en, result)).toBe('Gone.'),
      ],
    ])('%s', async (_name, steps, expected, check) => {
      const actions = attempts(steps);
      check(await send());
      expect(actions).toEqual(expected);
    });

    test('the second try uploads every file again, to the new addresses', async () => {
      attempts(['upload403', 'ok']);
      await send();
      expect((uploadFile as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
        'https://s.example/0/0',
        'https://s.example/0/1',
        'https://s.example/1/0',
        'https://s.example/1/1',
      ]);
    });
  });
});
