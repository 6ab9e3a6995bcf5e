/*
 * Checks how a service reply becomes a summary and how that summary becomes export text, a cache
 * key and a query. One well-formed summary, read once, is shared by the export tests, which copy
 * it with a spread when they need a variant and so leave it unchanged. Malformed replies are
 * tested apart.
 */
import { asText, readSummary, schemeCacheKey, schemeQuery } from './schemeSummary';

/**
 * Term and weeks come both as numbers and as strings; readSummary turns them all into strings, so
 * weeks 4 is printed as "(4)".
 */
const SUMMARY = readSummary({
  language: 'en',
  subject: 'Mathematics',
  classLabel: 'Form 5',
  source: 'official',
  overview: 'The year at a glance.',
  terms: [
    {
      term: 1,
      modules: [
        { title: 'Numbers', weeks: '3', topics: ['Sets', 'Indices'] },
        { title: 'Algebra', topics: [] },
      ],
      evaluations: 'Sequence test',
    },
    { term: '2', modules: [{ title: 'Geometry', weeks: 4, topics: ['Circles'] }] },
  ],
  exam: 'GCE O-Level',
})!;

describe('export text', () => {
  test('terms for a secondary student', () => {
    expect(asText(SUMMARY, false).split('\n')).toEqual([
      'Form 5',
      '',
      'The year at a glance.',
      '',
      'TERM 1',
      'Numbers (3)',
      '- Sets',
      '- Indices',
      'Algebra',
      'Evaluations: Sequence test',
      '',
      'TERM 2',
      'Geometry (4)',
      '- Circles',
      '',
      'Exam: GCE O-Level',
    ]);
  });

  test('semesters at university', () => {
    const lines = asText(SUMMARY, true).split('\n');
    // Keeps only lines made of one upper-case word, a space and a digit, so "Form 5" and "Numbers
    // (3)" drop out.
    expect(lines.filter((l) => /^[A-Z]+ \d$/.test(l))).toEqual(['SEMESTER 1', 'SEMESTER 2']);
  });

  test('a French summary keeps its own labels on an English interface', () => {
    const fr = { ...SUMMARY, language: 'fr' as const, overview: '' };
    const text = asText(fr, false, 'en');
    expect(text).toContain('TRIMESTRE 1');
    expect(text).toContain('Évaluations: Sequence test');
    expect(text).toContain('Examen: GCE O-Level');
    // An empty overview keeps its line: class label, blank, empty overview, blank.
    expect(text.split('\n').slice(0, 4)).toEqual(['Form 5', '', '', '']);
    expect(asText(fr, true, 'en')).toContain('SEMESTRE 2');
  });

  test('without a language the interface language labels it', () => {
    const plain = { ...SUMMARY, language: undefined };
    expect(asText(plain, false, 'fr')).toContain('TRIMESTRE 1');
    expect(asText(plain, false, 'en')).toContain('TERM 1');
  });
});

test('a reply without a summary, and malformed pieces', () => {
  expect(readSummary(null)).toBeNull();
  expect(readSummary('text')).toBeNull();
  // Null entries are dropped, a missing term becomes an empty string, the topic 3 becomes "3", and
  // empty weeks count as absent.
  const s = readSummary({ terms: [null, { modules: [null, { title: 'T', topics: ['a', 3], weeks: '' }] }] })!;
  expect(s.terms).toEqual([{ term: '', modules: [{ title: 'T', topics: ['a', '3'] }] }]);
  expect(s.exam).toBeUndefined();
});

test('cache key and query', () => {
  expect(schemeCacheKey('Further Maths', 'fr')).toBe('scheme|Further Maths|fr');
  // The ampersand must be encoded, or it would end the subject parameter early.
  expect(schemeQuery('Further Maths & Co', 'en')).toBe('subject=Further+Maths+%26+Co&language=en');
});
