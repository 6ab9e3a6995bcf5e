/** @jest-environment node */
import type { ChatMessage } from './chatMessage';
import {
  chatTitle,
  cutText,
  fillAnswer,
  historyDate,
  newChatId,
  newMessageId,
  parseChatRecord,
  parseMaterials,
  recordForSave,
  summariesFor,
  withDictation,
  withFigureSrc,
} from './chatRecords';

/**
 * Builders for a valid message of each sender. Fields in over replace the defaults, so a test
 * names only what matters to it.
 */
const student = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 's',
  sender: 'student',
  timestamp: '2026-01-01T00:00:00.000Z',
  type: 'text',
  ...over,
});
const agent = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'a',
  sender: 'agent',
  timestamp: '2026-01-01T00:00:01.000Z',
  type: 'solution',
  solution: { headline: 'H' },
  ...over,
});

describe('ids', () => {
  // The random source is passed in to make ids predictable: 0.5 × 36 is 18, and digit 18 in base
  // 36 is "i".
  test('a message id is the time, "-" and four base-36 characters', () => {
    expect(newMessageId(1767225600000, () => 0.5)).toBe('1767225600000-iiii');
  });

  // 0.999 × 36 rounds down to 35, the highest digit, "z". Encoding the id must leave it unchanged,
  // so it can stand in a URL path as it is.
  test('a chat id is "m", the time in base 36 and six base-36 characters, safe in a path', () => {
    const id = newChatId(1767225600000, () => 0.999);
    expect(id).toBe(`m${(1767225600000).toString(36)}zzzzzz`);
    expect(encodeURIComponent(id)).toBe(id);
  });
});

describe('chatTitle', () => {
  // Later student texts do not affect the title, a photo without text falls back to the given
  // word, and long questions are cut to 60 characters.
  test.each([
    [
      'the first student text',
      [student({ text: 'Solve x' }), agent(), student({ text: 'later' })],
      'Solve x',
    ],
    ['a photo alone', [student({ media: { type: 'image', name: 'Photo', url: '' } })], 'Photo'],
    ['a question of 100 characters', [student({ text: 'q'.repeat(100) })], 'q'.repeat(60)],
  ])('%s', (_name, messages, title) => {
    expect(chatTitle(messages, 'Photo')).toBe(title);
  });

  test('never splits a character made of two UTF-16 units', () => {
    // The emoji takes units 60 and 61, so a plain cut at 60 would keep half of it; the whole
    // character is dropped and 59 remain.
    expect(cutText(`${'a'.repeat(59)}🙂`, 60)).toBe('a'.repeat(59));
    expect(cutText('é'.repeat(70), 60)).toHaveLength(60);
  });
});

test('the saved record leaves the device address of a photo out', () => {
  const chat = { id: 'm1', createdAt: '2026-01-01T00:00:00.000Z', materials: [{ id: 'd1', name: 'Notes' }] };
  const record = recordForSave(
    chat,
    'study',
    [student({ localUri: 'file:///photo.jpg', media: { type: 'image', name: 'Photo', url: '' } }), agent()],
    'Photo',
  );
  expect(record).toEqual({
    title: 'Photo',
    createdAt: chat.createdAt,
    mode: 'study',
    materials: chat.materials,
    messages: [student({ media: { type: 'image', name: 'Photo', url: '' } }), agent()],
  });
  // toEqual treats an undefined field as absent; searching the JSON text checks the form that is
  // sent, at any depth.
  expect(JSON.stringify(record)).not.toContain('localUri');
});

describe('parseChatRecord', () => {
  // The "quiz" message and the bare number 3 among the materials are dropped, while the remaining
  // messages keep their order.
  test('keeps only text and solution messages', () => {
    const other = { id: 'o', sender: 'agent', type: 'quiz', text: 'x' };
    const reply = {
      chat: { createdAt: 'c', materials: [{ id: 'd', name: 'n' }, 3], messages: [student(), other, agent()] },
    };
    expect(parseChatRecord(reply)).toEqual({
      createdAt: 'c',
      materials: [{ id: 'd', name: 'n' }],
      messages: [student(), agent()],
    });
  });

  // A reply without a chat gives null, whereas a chat without lists is valid and gets empty ones,
  // so callers can tell the two apart.
  test.each([
    ['no chat', {}, null],
    ['no messages', { chat: { createdAt: 'c' } }, { createdAt: 'c', materials: [], messages: [] }],
  ])('%s', (_name, reply, expected) => {
    expect(parseChatRecord(reply)).toEqual(expected);
  });
});

describe('summariesFor', () => {
  // Chat "c" has no mode and counts as "solve". Chat "d" has a mode that is neither of the two and
  // appears in no list, and the entry without an id is left out.
  const reply = {
    chats: [
      { id: 'a', title: 'A', updatedAt: 'u', mode: 'solve' },
      { id: 'b', title: 'B', updatedAt: 'u', mode: 'study' },
      { id: 'c', title: 'C', updatedAt: 'u' },
      { id: 'd', title: 'D', updatedAt: 'u', mode: 'quiz' },
      { title: 'no id' },
    ],
  };
  test.each([
    ['solve', ['a', 'c']],
    ['study', ['b']],
  ] as const)('in %s mode', (mode, ids) => {
    expect(summariesFor(reply, mode).map((s) => s.id)).toEqual(ids);
  });

  test('a reply without chats is an empty list', () => {
    expect(summariesFor({}, 'solve')).toEqual([]);
  });
});

// Missing or malformed input gives an empty list instead of throwing, and so does valid JSON that
// is not an array.
test.each([
  ['missing', undefined, []],
  ['not JSON', '[{', []],
  ['not a list', '{"id":"x"}', []],
  ['a list', '[{"id":"d1","name":"Physics notes"}]', [{ id: 'd1', name: 'Physics notes' }]],
])('the materials parameter, %s', (_name, param, expected) => {
  expect(parseMaterials(param)).toEqual(expected);
});

// Day 28 cannot be a month, so the order is unambiguous, and English also puts the day first. An
// unreadable date gives an empty string, not "Invalid Date".
test.each([
  ['en', '28/12/2026'],
  ['fr', '28/12/2026'],
] as const)('the history date in %s is day, month, year', (language, text) => {
  expect(historyDate('2026-12-28T10:00:00.000Z', language)).toBe(text);
  expect(historyDate('not a date', language)).toBe('');
});

describe('withFigureSrc', () => {
  const withFigures = agent({ solution: { figures: [{ brief: 'a' }, { brief: 'b' }] } });

  test('sets the source of that figure only', () => {
    const next = withFigureSrc([student(), withFigures], 'a', 1, 'data:image/png;base64,AA');
    expect(next?.[1].solution?.figures).toEqual([
      { brief: 'a' },
      { brief: 'b', src: 'data:image/png;base64,AA' },
    ]);
    // The input message must stay untouched: the update returns new objects, so the old and new
    // state can be compared by reference.
    expect(withFigures.solution?.figures?.[1].src).toBeUndefined();
  });

  // Null signals that nothing was changed. Index 2 is just past the end of the two figures.
  test.each([
    ['the message is gone', 'gone', 0],
    ['the index is outside the figures', 'a', 2],
  ])('nothing changes when %s', (_name, id, index) => {
    expect(withFigureSrc([withFigures], id, index, 'data:image/png;base64,AA')).toBeNull();
  });
});

// In a replacement string "$&" would insert the matched text, so an answer containing it must be
// inserted without that special meaning.
test('the answer is put into the check prompt literally', () => {
  expect(fillAnswer('Mark it.\n\nMy answer:\n{answer}', 'x = $1 and $&')).toBe(
    'Mark it.\n\nMy answer:\nx = $1 and $&',
  );
});

// Typed text is trimmed and joined to the dictation by one space; a composer holding only blanks
// counts as empty and adds no leading space.
test.each([
  ['', 'hello', 'hello'],
  ['  ', 'hello', 'hello'],
  [' typed  ', 'hello', 'typed hello'],
])('dictation added to %j', (composer, text, result) => {
  expect(withDictation(composer, text)).toBe(result);
});
