/*
 * Pins down the past paper helpers as plain functions: fixed values go in, and the returned text,
 * list or null is compared. Most cases start from one complete record, `base`, and spread a small
 * change over it, so each expectation shows the effect of the changed fields alone. The subject
 * suggestions also draw on the real curriculum catalogue, so those expectations depend on its
 * names and their order.
 */
import {
  cameroonToday,
  defaultExam,
  pageHint,
  paperListPath,
  paperTitle,
  papersOf,
  rowPage,
  subjectSuggestions,
  type PastPaper,
} from './pastPaper';

const base: PastPaper = { id: 'p', exam: 'GCE A-Level', subject: 'Physics', year: 2019 };

describe('paperTitle', () => {
  // Each change is spread over `base`, so a case removes a field by setting it to '' or undefined.
  // One digit gives "Paper 2"; anything else present, such as 'C' or 12, takes "Série". The number
  // 0 counts as absent for both year and paper.
  test.each<[string, Partial<PastPaper>, string]>([
    ['a numbered paper', { paper: '2' }, 'GCE A-Level · Physics · 2019 · Paper 2'],
    ['a numbered paper as a number', { paper: 1 }, 'GCE A-Level · Physics · 2019 · Paper 1'],
    ['a series letter', { paper: 'C' }, 'GCE A-Level · Physics · 2019 · Série C'],
    ['two digits take the series word', { paper: 12 }, 'GCE A-Level · Physics · 2019 · Série 12'],
    ['no year and no paper', { year: '', paper: undefined }, 'GCE A-Level · Physics'],
    ['year 0 and paper 0 are left out', { year: 0, paper: 0 }, 'GCE A-Level · Physics'],
    [
      'with a kind',
      { paper: '1', kind: 'Sample paper' },
      'GCE A-Level · Physics · 2019 · Paper 1 · Sample paper',
    ],
    ['only a kind', { exam: '', subject: '', year: '', kind: 'Marking guide' }, 'Marking guide'],
  ])('%s', (_name, change, title) => {
    expect(paperTitle({ ...base, ...change })).toBe(title);
  });
});

test('cameroonToday is the date in Douala (UTC+1), so 23:30 UTC is already the next day', () => {
  expect(cameroonToday(new Date(Date.UTC(2026, 11, 31, 23, 30)))).toBe('2027-01-01');
  // The two March times sit on either side of the day change: 22:59 UTC is 23:59 in Douala, still
  // the 9th, and 23:00 UTC is 00:00 on the 10th. Months in `Date.UTC` count from 0, so 2 is March.
  expect(cameroonToday(new Date(Date.UTC(2026, 2, 9, 22, 59)))).toBe('2026-03-09');
  expect(cameroonToday(new Date(Date.UTC(2026, 2, 9, 23, 0)))).toBe('2026-03-10');
});

test('rows open on the page given, page 1 for none or 0; the hint needs a page count', () => {
  expect([rowPage(undefined), rowPage(0), rowPage(7)]).toEqual(['1', '1', '7']);
  expect(pageHint({ ...base, lastPage: 3, pages: 12 }, 'Page')).toBe('Page 3 / 12');
  expect(pageHint({ ...base, pages: 12 }, 'Page')).toBe('Page 1 / 12');
  // A known last page is not enough: without `pages` there is no total to show, so the hint is
  // left out altogether.
  expect(pageHint({ ...base, lastPage: 3 }, 'Page')).toBeUndefined();
});

describe('subject suggestions', () => {
  test('programme subjects first, once, only for the programme exam; filtered by the typed text', () => {
    const mine = ['Physics', 'Robotics'];
    const all = subjectSuggestions('GCE A-Level', 'GCE A-Level', mine, '');
    expect(all.slice(0, 3)).toEqual(['Physics', 'Robotics', 'Pure Mathematics with Mechanics']);
    // Physics comes from both the programme and the catalogue; the first occurrence wins, which
    // keeps it at the front.
    expect(all.filter((s) => s === 'Physics')).toHaveLength(1);
    // ' PHY ' is trimmed and lowercased to 'phy', which is matched anywhere in the name, so
    // 'Geography' qualifies as well.
    expect(subjectSuggestions('GCE A-Level', 'GCE A-Level', mine, ' PHY ')).toEqual(['Physics', 'Geography']);
    // The exams differ, so Robotics from the programme is not added, and the O-Level catalogue has
    // no name containing 'rob'.
    expect(subjectSuggestions('GCE A-Level', 'GCE O-Level', mine, 'rob')).toEqual([]);
    expect(subjectSuggestions(null, 'GCE A-Level', mine, '')).toEqual([]);
    expect(subjectSuggestions('Nowhere', 'GCE A-Level', mine, '')).toEqual([]);
  });

  test.each<[string[], string | undefined, string | null]>([
    [['GCE A-Level', 'GCE O-Level'], 'GCE O-Level', 'GCE O-Level'],
    [['GCE A-Level', 'GCE O-Level'], 'BEPC', 'GCE A-Level'],
    [['GCE A-Level'], undefined, 'GCE A-Level'],
    [[], 'GCE A-Level', null],
  ])('default exam of %j with programme exam %s', (allowed, exam, chosen) => {
    expect(defaultExam(allowed, exam)).toBe(chosen);
  });
});

test('the list path encodes both values and needs both', () => {
  expect(paperListPath('Baccalauréat', 'Maths & co')).toBe(
    '/api/past-papers?exam=Baccalaur%C3%A9at&subject=Maths%20%26%20co',
  );
  expect(paperListPath(null, 'Physics')).toBeNull();
  expect(paperListPath('HND', '')).toBeNull();
});

test('papersOf keeps entries with an id and drops malformed ones', () => {
  // Only `id` is required. The other checked fields may be absent, which is why { id: 'r' } stays,
  // but a wrong type, such as an object as the year, drops the entire entry.
  expect(papersOf({ papers: [base, { exam: 'x' }, null, { id: 'q', year: {} }, { id: 'r' }] })).toEqual([
    base,
    { id: 'r' },
  ]);
  expect(papersOf(null)).toEqual([]);
  expect(papersOf({ papers: 'no' })).toEqual([]);
});
