/*
 * Checks the report helpers without a network or a device. The pure functions run through tables
 * of inputs and expected results, while the download tests go through a fake service and look at
 * the request it got and at what was handed to the cache writer. The fakes are shared by all tests
 * and reset before each one. One test starts the qpdf program, which must be installed on the
 * machine that runs it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiError } from '@/core/serviceClient';
import { renderTextPdf } from '@/documents/renderTextPdf';
import { resetFakes, service, type FakeReply } from '@/core/testing/fakePlatform';
import { writeCacheFile } from '@/platform/files';
import {
  downloadReportPdf,
  generateBody,
  newReportId,
  newReportState,
  projectTypeFor,
  REPORT_LEVELS,
  reportFileName,
  reportFormChanged,
  reportFormOf,
  reportProgress,
  type ReportForm,
  type ReportState,
} from './reportData';

// Jest lifts these mock calls above the imports, so each factory requires the fake itself; an
// imported name would not be ready yet.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
// Returns an address built from the name, so a test can read the chosen file name from the result
// while nothing is written to disk.
jest.mock('@/platform/files', () => ({
  writeCacheFile: jest.fn(async (name: string) => `file:///cache/${name}`),
}));

// clearAllMocks forgets the recorded calls but keeps the implementations, so writeCacheFile still
// answers and its first recorded call belongs to the current test.
beforeEach(() => {
  resetFakes();
  jest.clearAllMocks();
});

// The rows cover letter case and accents: "TÉLÉCOMMUNICATIONS" must match the pattern's small é.
// Empty text contains none of the words and so falls to research.
test.each([
  ['Telecommunications & Computer Networks', 'software'],
  ['Génie INFORMATIQUE', 'software'],
  ['Software Engineering & Cloud Computing', 'software'],
  ['TELECOM', 'software'],
  ['Génie Logiciel', 'software'],
  ['Réseaux et Télécommunications', 'software'],
  ['TÉLÉCOMMUNICATIONS', 'software'],
  ['Programmation web', 'software'],
  ['Génie informatique', 'software'],
  ['Gestion des ressources humaines', 'research'],
  ['Aquaculture & Fishery Management', 'research'],
  ['', 'research'],
])('projectTypeFor(%j) is %s', (specialty, type) => {
  expect(projectTypeFor(specialty)).toBe(type);
});

/**
 * Builds a state whose first sections are done and the rest pending: 4 of 10 gives s0 to s3 done
 * and s4 to s9 pending.
 */
function stateOf(phase: string, done: number, total: number, fitRound = 0): ReportState {
  const sections: ReportState['sections'] = {};
  for (let i = 0; i < total; i++) sections[`s${i}`] = { text: '', status: i < done ? 'done' : 'pending' };
  return { version: 2, reportId: 'rep-a-b', token: 't', job: {}, sections, phase, fitRound, createdAt: 0 };
}

// With 3 of 12 written the share is 0.25, and 0.85 times that is 0.2125. No sections at all must
// give 0 and not a division by zero. A fitRound of 5 counts as 3, so 0.9 + 0.09 gives 0.99. The
// done phase gives 1 even with 2 of 10 sections written.
test.each([
  ['writing', 4, 10, 0, 0.34],
  ['writing', 3, 12, 0, 0.2125],
  ['writing', 0, 0, 0, 0],
  ['writing', 10, 10, 0, 0.85],
  ['front', 0, 10, 0, 0.88],
  ['fitting', 10, 10, 0, 0.9],
  ['fitting', 10, 10, 2, 0.96],
  ['fitting', 10, 10, 5, 0.99],
  ['done', 2, 10, 0, 1],
  ['surprise', 0, 10, 0, 1],
])(
  'reportProgress in phase %s with %i of %i done, fitRound %i, is %d',
  (phase, done, total, fit, expected) => {
    // Compared to ten decimals, because sums such as 0.9 + 0.06 need not be exact in floating
    // point.
    expect(reportProgress(stateOf(phase, done, total, fit))).toBeCloseTo(expected, 10);
  },
);

test('reportProgress without a state is 0', () => {
  expect(reportProgress(null)).toBe(0);
});

// In "Rapport : Génie civil" the colon becomes a space between two spaces that are kept, hence
// three in a row. The 80 character cut comes before the ending is added, so the longest name has
// 84 characters.
test.each([
  ['?!/*', 'Kelvora report.pdf'],
  ['', 'Kelvora report.pdf'],
  ['a/b', 'a b.pdf'],
  ['Rapport : Génie civil', 'Rapport   Génie civil.pdf'],
  ['  Étude.v2 - final  ', 'Étude.v2 - final.pdf'],
  ['x'.repeat(100), `${'x'.repeat(80)}.pdf`],
  ['数据 分析', '数据 分析.pdf'],
])('reportFileName(%j) is %j', (title, name) => {
  expect(reportFileName(title)).toBe(name);
});

/**
 * Holds both an empty topic and a host company of spaces only, since the two must be left out
 * alike, and padded values to show the trimming.
 */
const FORM: ReportForm = {
  level: 'HND / BTS Internship Report',
  specialty: '  Software Engineering  ',
  topic: '',
  hostCompany: '   ',
  institution: 'IUT Douala ',
  studentName: 'Nadège Fotso',
  supervisor: '',
  language: 'French',
  focus: ' ',
  sources: 'Book A\nBook B',
  projectType: 'software',
  methodology: 'scrum',
};

test.each<[string, Partial<ReportForm>, Record<string, string>]>([
  [
    'software: blank optional fields left out, the rest trimmed, in order, with the methodology',
    {},
    {
      degreeLevel: 'HND / BTS Internship Report',
      specialty: 'Software Engineering',
      institution: 'IUT Douala',
      studentName: 'Nadège Fotso',
      language: 'French',
      studentUploadedData: 'Book A\nBook B',
      projectType: 'software',
      methodology: 'scrum',
    },
  ],
  [
    'research: no methodology; every optional field given',
    {
      projectType: 'research',
      topic: ' T ',
      hostCompany: 'H',
      supervisor: 'S',
      focus: 'F',
      language: 'English',
    },
    {
      degreeLevel: 'HND / BTS Internship Report',
      specialty: 'Software Engineering',
      topic: 'T',
      hostCompany: 'H',
      institution: 'IUT Douala',
      studentName: 'Nadège Fotso',
      supervisor: 'S',
      language: 'English',
      customFocus: 'F',
      studentUploadedData: 'Book A\nBook B',
      projectType: 'research',
    },
  ],
])('generate body, %s', (_name, change, body) => {
  const made = generateBody({ ...FORM, ...change });
  expect(made).toEqual(body);
  // toEqual ignores the order of keys, so the order of the fields needs this comparison of its
  // own.
  expect(Object.keys(made)).toEqual(Object.keys(body));
});

test('a new state has every section of every chapter pending, and its own identifier', () => {
  // Two chapters with one and two sections, to show that the sections end up side by side in one
  // record.
  const job = {
    plan: {
      projectTitle: 'P',
      chapters: [
        { id: 'c1', title: 'A', sections: [{ id: 'a1', number: '1.1', title: 'x' }] },
        {
          id: 'c2',
          title: 'B',
          sections: [
            { id: 'b1', number: '2.1', title: 'y' },
            { id: 'b2', number: '2.2', title: 'z' },
          ],
        },
      ],
    },
  };
  const state = newReportState(job, 'tok', 1_700_000_000_000);
  expect(state).toMatchObject({ version: 2, token: 'tok', job, phase: 'writing', fitRound: 0 });
  expect(state.createdAt).toBe(1_700_000_000_000);
  expect(state.sections).toEqual({
    a1: { text: '', status: 'pending' },
    b1: { text: '', status: 'pending' },
    b2: { text: '', status: 'pending' },
  });
  expect(state.activity).toBeUndefined();
  // The last part may be shorter than six characters: a random value of 0.5 is "0.i" in base 36
  // and leaves just "i".
  expect(state.reportId).toMatch(/^rep-[0-9a-z]+-[0-9a-z]{1,6}$/);
});

test('identifiers made in the same millisecond share the time part and differ in the random part', () => {
  const now = 1_700_000_000_000;
  // The clock and the random source are passed in, so the outcome is fixed. Splitting at the
  // hyphens puts the time part at index 1 and the random part at index 2.
  const a = newReportId(now, () => 0.123456789);
  const b = newReportId(now, () => 0.987654321);
  expect(a.split('-')[1]).toBe(now.toString(36));
  expect(a.split('-')[1]).toBe(b.split('-')[1]);
  expect(a).not.toBe(b);
  expect(a.split('-')[2]).toHaveLength(6);
});

describe('downloadReportPdf', () => {
  test('posts the empty figures to the encoded path and writes the bytes under the title', async () => {
    const bytes = renderTextPdf('INTRODUCTION\n\nSample.', 'R');
    // The fake reply carries text; this one carries the PDF's bytes.
    const fake = require('@/core/testing/fakePlatform');
    // Replaces the fetch for one call only.
    const spy = jest
      .spyOn(fake.streamingFetchModule, 'platformFetch')
      .mockImplementationOnce(async (url: unknown, init: unknown) => {
        // This replacement stands in for the fake's own fetch, so it records the call itself for
        // the checks below.
        service.calls.push({ method: 'POST', path: String(url), init: init as never });
        return { ...fake.response({ status: 200 }), arrayBuffer: async () => bytes.slice().buffer };
      });
    const file = await downloadReportPdf('rep-a/b', 'My: report');
    // The colon turns into a space and the space after it is kept, which gives two.
    expect(file).toBe('file:///cache/My  report.pdf');
    const [name, written] = (writeCacheFile as jest.Mock).mock.calls[0];
    expect(name).toBe('My  report.pdf');
    const call = service.calls[0];
    // The slash in the id must arrive as %2F, or it would split the path into another segment.
    expect(call.path).toMatch(/\/api\/thesis\/reports\/rep-a%2Fb\/pdf$/);
    expect(call.init.method).toBe('POST');
    expect(call.init.headers?.['Content-Type']).toBe('application/json');
    expect(JSON.parse(String(call.init.body))).toEqual({ figures: {} });
    const dir = mkdtempSync(join(tmpdir(), 'report-dl-'));
    writeFileSync(join(dir, 'r.pdf'), written as Uint8Array);
    // execFileSync throws when the program exits with a failure code, so a damaged PDF fails the
    // test without an expect.
    execFileSync('qpdf', ['--check', join(dir, 'r.pdf')]);
    spy.mockRestore();
  });

  // The service's message is used only when the failure is JSON. Otherwise the message is empty
  // and the status tells the cases apart, with 0 for no reply at all.
  test.each<[string, FakeReply | 'offline', number, string]>([
    [
      'a JSON failure',
      { status: 409, body: { error: 'Still writing', code: 'NOT_FINISHED' } },
      409,
      'Still writing',
    ],
    ['a failure that is not JSON', { status: 502, body: '<html>' }, 502, ''],
    ['no connection', 'offline', 0, ''],
  ])('%s throws an ApiError and writes nothing', async (_name, answer, status, message) => {
    service.handler = () => answer;
    // Turns the rejection into a value. Had the download succeeded, this would be a string and the
    // class check below would fail.
    const error = await downloadReportPdf('rep-a-b', 'T').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, message });
    expect(writeCacheFile).not.toHaveBeenCalled();
  });
});

describe('the kept report form', () => {
  // Differs from empty in several fields, so the tests can tell a kept opening value from a blank
  // one.
  const opening = {
    level: REPORT_LEVELS[0].id,
    specialty: 'Software Engineering',
    topic: '',
    hostCompany: '',
    institution: '',
    studentName: 'Nadège Fotso',
    supervisor: '',
    language: 'English' as const,
    focus: '',
    sources: '',
    projectType: 'software' as const,
    methodology: 'merise',
  };

  test('its fields come back; an unknown choice or a non-text keeps the opening value', () => {
    const form = reportFormOf(
      {
        topic: 'Mobile money',
        focus: 'x'.repeat(3100),
        level: 'PhD of everything',
        language: 'French',
        methodology: 7,
      },
      opening,
    );
    // The unknown level and the numeric methodology fall back to the opening values, and the focus
    // of 3100 characters is cut to 3000.
    expect(form).toEqual({ ...opening, topic: 'Mobile money', focus: 'x'.repeat(3000), language: 'French' });
    expect(reportFormOf(null, opening)).toBeNull();
  });

  test('it is worth keeping once anything differs from the opening form', () => {
    expect(reportFormChanged(opening, opening)).toBe(false);
    // One differing field is enough, even when it is a choice and not typed text.
    expect(reportFormChanged({ ...opening, projectType: 'research' }, opening)).toBe(true);
  });
});
