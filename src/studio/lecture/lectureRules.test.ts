/*
 * Checks the wizard's rules without rendering anything. The catalogue used by the search tests is
 * itself built by `readDomains` from a raw reply with flaws in it, so reading and searching are
 * tested on the same data. The remaining tests cover semester order and which fields go into a
 * create request.
 */
import {
  bySemester,
  newLectureDocRequest,
  readDomains,
  readProgramme,
  searchProgrammes,
} from './lectureRules';

/**
 * Two flaws are planted: the text 'junk' among the domains, and a programme of Commerce without
 * its number of courses.
 */
const DOMAINS = readDomains({
  domains: [
    {
      domain: 'Industry',
      fields: [
        {
          field: 'Computer Science',
          programmes: [{ id: 'swe', specialty: 'Software Engineering', courses: 4 }],
        },
        { field: 'Sociology', programmes: [{ id: 'soc', specialty: 'Social Work', courses: 2 }] },
      ],
    },
    {
      domain: 'Commerce',
      fields: [{ field: 'Accounting', programmes: [{ id: 'acc', specialty: 'Accountancy' }] }],
    },
    'junk',
  ],
});

describe('search', () => {
  // " so " is trimmed to "so" and is found in "Software" and "Social". "SOCIO" and "accounting"
  // occur only in field names, so they show that the field is searched too.
  test.each([
    ['s', null],
    [' so ', ['swe', 'soc']],
    ['SOCIO', ['soc']],
    ['accounting', ['acc']],
    ['zz', []],
  ])('%p finds %p across every domain, on the field name too, any case', (text, ids) => {
    const found = searchProgrammes(DOMAINS, text);
    expect(found === null ? null : found.map((r) => r.id)).toEqual(ids);
  });

  test('nothing before the catalogue is loaded; results carry their field', () => {
    expect(searchProgrammes(null, 'soft')).toBeNull();
    expect(searchProgrammes(DOMAINS, 'soft')).toEqual([
      { id: 'swe', specialty: 'Software Engineering', field: 'Computer Science' },
    ]);
  });
});

test('malformed catalogue entries are dropped, never thrown', () => {
  expect(DOMAINS).toHaveLength(2);
  // The missing number is read as 0 and the programme is kept.
  expect(DOMAINS[1].fields[0].programmes[0].courses).toBe(0);
  expect(readDomains(null)).toEqual([]);
  expect(readProgramme({ programme: { specialty: 'No id' } })).toBeNull();
});

test('semesters are ordered as texts, courses keep the programme order', () => {
  const course = (code: string, semester: string) => ({ code, title: code, semester, credits: 1, hours: 1 });
  // As texts, "10" comes before "2" because "1" sorts before "2". The two courses of semester 2
  // keep their order, a then d.
  const groups = bySemester([course('a', '2'), course('b', '10'), course('c', '1'), course('d', '2')]);
  expect(groups.map((g) => [g.semester, g.courses.map((c) => c.code)])).toEqual([
    ['1', ['c']],
    ['10', ['b']],
    ['2', ['a', 'd']],
  ]);
});

describe('the create request', () => {
  // `as const` keeps "180" and "100" as exact values, which the request's types demand.
  const base = { programmeId: 'swe', courseCode: 'SWE111', minutes: '180', marks: '100' } as const;
  test.each([
    ['exam', '  ', { kind: 'exam', ...base }],
    ['exam', ' Graphs; Trees ', { kind: 'exam', ...base, topic: 'Graphs; Trees' }],
    ['outline', 'Graphs', { kind: 'outline', programmeId: 'swe', courseCode: 'SWE111' }],
    ['lecture', 'Graphs', { kind: 'lecture', programmeId: 'swe', courseCode: 'SWE111', topic: 'Graphs' }],
  ] as const)('%s with chapters %p', (kind, chapters, body) => {
    expect(newLectureDocRequest({ ...base, kind, chapters })).toEqual(body);
  });
});
