/*
 * Checks the pure rules that turn a press in the topic browser into new lesson rows or a new ";
 * "-separated text. Small builders make the topics and rows, and the results are compared by
 * value, so a row that changed by accident shows up as well. The limits are tested at their edge:
 * 15 subtopics in a row, 30 rows passed as the maximum, and the text length.
 */
import {
  listHas,
  listItems,
  MAX_SUBTOPICS,
  rowOfTopic,
  toggleListItem,
  toggleSubtopicRow,
  toggleTopicRow,
  type LessonRow,
} from './rows';

const EMPTY: LessonRow = { title: '', topic: '', subtopics: [] };
const topic = (title: string, subtopics: string[] = []) => ({ title, subtopics });
/**
 * `topicOf` follows the title unless given, so a row can be titled like one topic and cover
 * another.
 */
const row = (title: string, subtopics: string[] = [], topicOf = title): LessonRow => ({
  title,
  topic: topicOf,
  subtopics,
});
/**
 * Numbered from 1: `many(3)` gives s1, s2, s3.
 */
const many = (n: number, word = 's') => Array.from({ length: n }, (_, i) => `${word}${i + 1}`);

describe('rowOfTopic', () => {
  test.each([
    ['same text', [row('Forces')], 'Forces', 0],
    ['case and spaces around it', [row('x', [], '  FORCES ')], 'forces', 0],
    ['a row titled like the topic but covering another', [row('Forces', [], 'Energy')], 'Forces', null],
    ['the first of two', [row('a', [], 'Forces'), row('b', [], 'forces')], 'Forces', 0],
  ])('%s', (_name, rows, title, at) => {
    // `toBe` compares identity, so the row itself must come back, not an equal copy.
    expect(rowOfTopic(rows, topic(title))).toBe(at === null ? null : rows[at]);
  });
});

describe('toggleTopicRow', () => {
  test('a topic fills the empty row with its first 15 subtopics', () => {
    const rows = toggleTopicRow([EMPTY], topic('Forces', many(20)), 30);
    expect(rows).toEqual([row('Forces', many(MAX_SUBTOPICS))]);
  });

  test('taking the only row back leaves one empty row that the next topic fills', () => {
    const only = toggleTopicRow([row('Forces')], topic('Forces'), 30);
    // Removing the last row would leave no rows at all, so it is blanked instead, and the next
    // topic finds that blank row to fill.
    expect(only).toEqual([EMPTY]);
    expect(toggleTopicRow(only, topic('Energy', ['Heat']), 30)).toEqual([row('Energy', ['Heat'])]);
  });

  test('an empty row in the middle keeps its place; else a row is appended', () => {
    const rows = [row('A'), EMPTY, row('C')];
    // An empty row is looked for before anything is appended, so B lands at index 1 and not after
    // C.
    expect(toggleTopicRow(rows, topic('B'), 30)).toEqual([row('A'), row('B'), row('C')]);
    expect(toggleTopicRow([row('A')], topic('B'), 30)).toEqual([row('A'), row('B')]);
  });

  test('with 30 full rows a new topic changes nothing, and the input is untouched', () => {
    const rows = many(30, 'T').map((t) => row(t));
    // Copied before the calls, so a change made in place would show in the last comparison.
    const copy = JSON.parse(JSON.stringify(rows));
    // All 30 rows are full and 30 is not below the maximum, so there is no place for the topic.
    // Pressing a topic that has a row still removes it, leaving 29.
    expect(toggleTopicRow(rows, topic('New'), 30)).toEqual(rows);
    expect(toggleTopicRow(rows, topic('T3'), 30)).toHaveLength(29);
    expect(rows).toEqual(copy);
  });

  test('keeps the other fields a row carries', () => {
    const rows = [
      { ...row('A'), extra: 1 },
      { ...EMPTY, extra: 2 },
    ];
    // The new values are spread over the old row, so `extra` survives being filled.
    expect(toggleTopicRow(rows, topic('B'), 30)[1]).toEqual({ ...row('B'), extra: 2 });
  });
});

describe('toggleSubtopicRow', () => {
  test.each([
    ['starts a row with the subtopic alone', [EMPTY], 'Forces', 'Mass', [row('Forces', ['Mass'])]],
    [
      'appends to the topic’s row',
      [row('Forces', ['Mass'])],
      'Forces',
      'Weight',
      [row('Forces', ['Mass', 'Weight'])],
    ],
    ['takes one off', [row('Forces', ['Mass', 'Weight'])], 'forces', 'Mass', [row('Forces', ['Weight'])]],
    ['its last subtopic removes the row', [row('A'), row('Forces', ['Mass'])], 'Forces', 'Mass', [row('A')]],
    ['the last row of all is emptied', [row('Forces', ['Mass'])], 'Forces', 'Mass', [EMPTY]],
    [
      'compares subtopics exactly',
      [row('Forces', ['Mass'])],
      'Forces',
      'mass',
      [row('Forces', ['Mass', 'mass'])],
    ],
  ])('%s', (_name, rows, title, subtopic, expected) => {
    // Topics match whatever their case, so 'forces' finds the Forces row, but subtopics match
    // exactly, so 'mass' is added beside 'Mass'.
    expect(toggleSubtopicRow(rows, topic(title), subtopic, 30)).toEqual(expected);
  });

  test('a 16th subtopic is refused; a new row is refused at 30 rows', () => {
    const full = [row('Forces', many(15))];
    expect(toggleSubtopicRow(full, topic('Forces'), 'more', 30)).toEqual(full);
    const rows = many(30, 'T').map((t) => row(t));
    expect(toggleSubtopicRow(rows, topic('New'), 'x', 30)).toEqual(rows);
  });
});

describe('chapter lists', () => {
  test.each([
    [' a ; ;b;', ['a', 'b']],
    ['', []],
    ['Forces, motion; Heat', ['Forces, motion', 'Heat']],
  ])('listItems(%j)', (list, items) => {
    // Only semicolons separate items, so the comma in "Forces, motion" stays inside one item.
    expect(listItems(list)).toEqual(items);
  });

  test.each([
    ['a; B', ' b ', true],
    ['', 'a', false],
    ['ab', 'a', false],
  ])('listHas(%j, %j)', (list, item, has) => {
    expect(listHas(list, item)).toBe(has);
  });

  test.each([
    ['removes whatever the case, rebuilt', ' A ;b;; a', 'a', 'b'],
    ['adds, rebuilt', 'a ;; b', 'c', 'a; b; c'],
    ['adds to nothing', '', 'x', 'x'],
  ])('toggleListItem: %s', (_name, list, item, out) => {
    expect(toggleListItem(list, item)).toBe(out);
  });

  test('an addition past the limit returns the text exactly as it came', () => {
    const list = `${'x'.repeat(597)} ;`;
    // 597 characters, a two-character separator and "yz" make 601, one over the default 600. The
    // text comes back with its trailing " ;", not rebuilt.
    expect(toggleListItem(list, 'yz')).toBe(list);
    // "abc; def" is exactly 8 characters and passes a limit of 8; with "defg" it would be 9.
    expect(toggleListItem('abc', 'def', 8)).toBe('abc; def');
    expect(toggleListItem('abc', 'defg', 8)).toBe('abc');
  });
});
