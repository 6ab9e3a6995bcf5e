/*
 * Checks the pure functions behind the past questions screen, from the levels a user may pick,
 * through the request body and the papers path, to the reading of a reply. The level cases chain
 * two functions: `offeredLevels` builds the list and `effectiveLevel` settles the choice within
 * it. The expected lists follow the real curriculum catalogue, so a change in its levels or their
 * order shows up here.
 */
import {
  effectiveLevel,
  offeredLevels,
  paperQueryOf,
  questionBody,
  questionOf,
  sourceLine,
} from './pastQuestion';

/**
 * Reduces the offered levels to their ids, so the cases compare both membership and order without
 * repeating the catalogue's other fields.
 */
const ids = (university: boolean, programme: Parameters<typeof offeredLevels>[1]) =>
  offeredLevels(university, programme).map((l) => l.id);

describe('levels per kind of user', () => {
  test('university users and lecturers: the higher levels in catalogue order, CAPIEMP first', () => {
    expect(ids(true, null)).toEqual(['CAPIEMP', 'CAPIET', 'HND', 'BTS']);
    expect(effectiveLevel(null, offeredLevels(true, null))).toBe('CAPIEMP');
  });

  test.each<[string, Parameters<typeof offeredLevels>[1], string[]]>([
    ['a complete programme filters', { complete: true, allowedExams: ['GCE O-Level'] }, ['GCE O-Level']],
    [
      'an incomplete one does not',
      { complete: false, allowedExams: ['GCE O-Level'] },
      ['GCE A-Level', 'GCE O-Level', 'Baccalauréat', 'Probatoire', 'BEPC', 'CAP'],
    ],
    ['nor a missing one', null, ['GCE A-Level', 'GCE O-Level', 'Baccalauréat', 'Probatoire', 'BEPC', 'CAP']],
    [
      'a complete one without a list',
      { complete: true },
      ['GCE A-Level', 'GCE O-Level', 'Baccalauréat', 'Probatoire', 'BEPC', 'CAP'],
    ],
  ])('secondary: %s', (_name, programme, expected) => {
    expect(ids(false, programme)).toEqual(expected);
  });

  test('a chosen level no longer offered falls back to the first', () => {
    const offered = offeredLevels(false, { complete: true, allowedExams: ['BEPC', 'Probatoire'] });
    // The programme lists BEPC first, yet the fallback is Probatoire: the offered list keeps
    // catalogue order, and the order of `allowedExams` has no effect.
    expect(effectiveLevel('GCE A-Level', offered)).toBe('Probatoire');
    expect(effectiveLevel('BEPC', offered)).toBe('BEPC');
    // With nothing offered, even a chosen level gives null, so callers have to handle having no
    // level at all.
    expect(effectiveLevel('BEPC', [])).toBeNull();
  });
});

describe('the question request body', () => {
  const ask = {
    level: 'GCE A-Level',
    subject: '  Physics ',
    year: '2024',
    paper: 'Paper 2 (Structured / Theory)',
    query: ' 2(b) ',
    instructions: '',
  };
  test('the topic field goes out three times, trimmed; empty optional fields are left out', () => {
    expect(questionBody(ask)).toEqual({
      examLevel: 'GCE A-Level',
      subject: 'Physics',
      year: '2024',
      paper: 'Paper 2 (Structured / Theory)',
      questionNumber: '2(b)',
      topic: '2(b)',
      searchQuery: '2(b)',
    });
    // A query of two spaces trims to '' and takes all three of its keys out of the body, while the
    // instructions, now filled in, appear trimmed.
    expect(questionBody({ ...ask, query: '  ', instructions: ' Short please ' })).toEqual({
      examLevel: 'GCE A-Level',
      subject: 'Physics',
      year: '2024',
      paper: 'Paper 2 (Structured / Theory)',
      customInstructions: 'Short please',
    });
    // A missing level is still sent, as '', because `examLevel` belongs to the fixed part of the
    // body.
    expect(questionBody({ ...ask, level: null }).examLevel).toBe('');
  });
});

test('the paper query needs a level and a subject', () => {
  expect(paperQueryOf('GCE A-Level', ' Physics ', '2024')).toBe(
    '/api/past-papers?exam=GCE%20A-Level&subject=Physics&year=2024',
  );
  expect(paperQueryOf(null, 'Physics', '2024')).toBe('');
  expect(paperQueryOf('HND', '  ', '2024')).toBe('');
});

test('a question reads without its malformed parts, and its source line skips empty parts', () => {
  const q = questionOf({
    question: {
      examCode: 'GCE A-Level',
      year: 2024,
      paper: '',
      topic: 'Motion',
      problemStatement: 'Stem',
      subQuestions: [{ part: '2(a)', marks: 4, text: 'A' }, 'junk'],
      markingScheme: 'junk',
    },
  });
  // The string 'junk' is dropped from the sub-questions because it is not an object. As a whole
  // marking scheme it is not an array, so the result is an empty list, the same as for the absent
  // key points.
  expect(q).toMatchObject({
    problemStatement: 'Stem',
    subQuestions: [{ part: '2(a)', marks: 4, text: 'A' }],
    markingScheme: [],
    syllabusKeyPoints: [],
  });
  // The empty paper survives `questionOf` as '' and is skipped only here; the numeric year is
  // joined as text.
  expect(sourceLine(q!)).toBe('GCE A-Level · 2024 · Motion');
  expect(questionOf({})).toBeNull();
});
