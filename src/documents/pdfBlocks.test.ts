/** @jest-environment node */
import { type PdfBlock, type PdfPara, isHeading, parseBlocks } from './pdfBlocks';

const kinds = (blocks: PdfBlock[]) => blocks.map((b) => b.kind);
/**
 * The cast is unchecked: a block without `words` makes this throw. Words are joined by one space,
 * so the width of the original gaps can't be tested through it.
 */
const textOf = (b: PdfBlock) => (b as PdfPara).words.map((w) => w.text).join(' ');
/**
 * Looks at the first block alone; further blocks of the line would go unnoticed.
 */
const para = (line: string) => parseBlocks(line)[0] as PdfPara;

describe('tables', () => {
  test('a header row, its separator and a body row make one table with a header', () => {
    // The separator after the body row leaves no trace either: it adds no row of dashes and no
    // second block.
    const [t, ...rest] = parseBlocks('| A | B |\n|---|---|\n| 1 | 2 |\n|---|---|');
    expect(rest).toEqual([]);
    expect(t).toMatchObject({
      kind: 'table',
      rows: [
        ['A', 'B'],
        ['1', '2'],
      ],
      header: true,
      dotted: false,
      level: 0,
    });
  });

  test('a one-column table takes its header from the separator', () => {
    expect(parseBlocks('| x |\n| --- |\n| y |')[0]).toMatchObject({
      kind: 'table',
      rows: [['x'], ['y']],
      header: true,
    });
  });

  // A table needs two rows besides its separator. With one, the row falls back to a paragraph that
  // keeps its pipes, and the separator below it disappears instead of becoming a block.
  test.each([['| A | B |'], ['| A | B |\n|---|---|']])('%j alone reads as the line written', (text) => {
    const blocks = parseBlocks(text);
    expect(kinds(blocks)).toEqual(['para']);
    expect(textOf(blocks[0])).toBe('| A | B |');
  });

  test('a blank line or a deeper indent starts a new table', () => {
    // The blank line yields a `space` block, while the three-space indent splits the tables with
    // nothing between them and puts the last one at level 1. Each table has two rows, since a
    // single row would read as a paragraph.
    const blocks = parseBlocks('| a |\n| b |\n\n| c |\n| d |\n   | e |\n   | f |');
    expect(kinds(blocks)).toEqual(['table', 'space', 'table', 'table']);
    expect((blocks[3] as { level: number }).level).toBe(1);
  });

  test('a separator without an open table is read by the further forms', () => {
    // With no row above it, the separator counts as an ordinary row of "---" cells: a paragraph
    // when alone, and the first row of a headerless table when another row follows.
    expect(parseBlocks('|---|---|')[0]).toMatchObject({ kind: 'para' });
    expect(parseBlocks('|---|---|\n| a | b |')[0]).toMatchObject({
      kind: 'table',
      header: false,
      rows: [
        ['---', '---'],
        ['a', 'b'],
      ],
    });
  });

  test('leader rows: one alone is a paragraph, two make a dotted table; underscores stay as the blank', () => {
    expect(textOf(parseBlocks('Name: ______')[0])).toBe('Name: ______');
    // A colon after a French space is a word of its own, so the bold label takes two words here.
    expect((parseBlocks('Date : \u2026\u2026\nNext.')[0] as PdfPara).words.slice(0, 2)).toEqual([
      { text: 'Date', bold: true },
      { text: ':', bold: true },
    ]);
    expect(parseBlocks('Name: ______\nClass: ______')[0]).toMatchObject({
      kind: 'table',
      dotted: true,
      rows: [
        ['Name:', '______'],
        ['Class:', '______'],
      ],
    });
    // Each U+2026 becomes the single WinAnsi code 0x85, so three ellipses give three characters,
    // while typed full stops stay as they are. The left cell keeps its colon and the space before
    // it.
    expect(parseBlocks('Nom : \u2026\u2026\u2026\nDate : ....')[0]).toMatchObject({
      rows: [
        ['Nom :', '\x85\x85\x85'],
        ['Date :', '....'],
      ],
    });
  });

  // Blanks to write on: in a sentence, after a list marker, or not at the end of a label line.
  test.each([
    ['Mark: ______ /20   Grade: A', null, 'Mark: ______ /20 Grade: A'],
    ['Nom : \u2026\u2026\u2026 Classe : \u2026\u2026', null, 'Nom : \x85\x85\x85 Classe : \x85\x85'],
    [
      '\u2026 unit\u00e9 de base du \u2026\u2026\u2026\u2026 .',
      null,
      '\x85 unit\xe9 de base du \x85\x85\x85\x85 .',
    ],
    ['.'.repeat(70), null, '.'.repeat(70)],
    ['\u2026'.repeat(20), null, '\x85'.repeat(20)],
    ['The cell is the basic ________ of life.', null, 'The cell is the basic ________ of life.'],
    ['The cell is the basic ........ of life.', null, 'The cell is the basic ........ of life.'],
    ['La Terre tourne en ........ 365 jours.', null, 'La Terre tourne en ........ 365 jours.'],
    ['Explain why ........', null, 'Explain why ........'],
    ['1. The cell is the basic ________ of life.', '1.', 'The cell is the basic ________ of life.'],
    ['4. ________ is the powerhouse.', '4.', '________ is the powerhouse.'],
    ['1.2 Mark: ______', '1.2', 'Mark: ______'],
    ['- **Hint:** think of ________', 'bullet', 'Hint: think of ________'],
    [
      '- La cellule est l\u2019unit\u00e9 ........ du vivant.',
      'bullet',
      'La cellule est l\x92unit\xe9 ........ du vivant.',
    ],
    ['1. Introduction ........ 3', '1.', 'Introduction ........ 3'],
  ])('%j twice is two paragraphs with their marker %j', (line, marker, text) => {
    // The line is doubled because two leader rows in a row make a table. A single line would be a
    // paragraph in either case and prove nothing.
    const blocks = parseBlocks(`${line}\n${line}`);
    expect(kinds(blocks)).toEqual(['para', 'para']);
    const p = blocks[0] as PdfPara;
    // Reduces the marker to one comparable value: null, the word "bullet", or the number as
    // written, such as "1.2".
    expect(p.marker === null ? null : p.marker.type === 'bullet' ? 'bullet' : p.marker.text).toBe(marker);
    expect(textOf(p)).toBe(text);
  });

  test('a bold label before a blank is drawn bold without its asterisks', () => {
    expect((parseBlocks('- **Hint:** think of ________')[0] as PdfPara).words.slice(0, 2)).toEqual([
      { text: 'Hint:', bold: true },
      { text: 'think', bold: false },
    ]);
  });

  test('a labelled line with a blank is a paragraph with its bold label, never a card or a heading', () => {
    // Two labelled lines in a row would normally form a meta card, and capitals with a colon a
    // heading. The blanks prevent both, which also leaves the Subject line without a labelled
    // neighbour, so its card is null too.
    const blocks = parseBlocks('Name: ______ Class: ____\nSubject: Biology\nNAME: ______ CLASS: ____');
    expect(blocks.map((b) => (b.kind === 'para' ? b.card : b.kind))).toEqual([null, null, null]);
    expect((blocks[0] as PdfPara).words[0]).toEqual({ text: 'Name:', bold: true });
  });

  // What follows the dots decides. An amount such as "12 500 FCFA" or a page such as "page 3"
  // makes a right cell, whereas "365 jours." in the cases above stays part of a sentence. The dots
  // need no spaces around them.
  test.each([
    ['Total ........ 20', 'Total', '20'],
    ['Total\u2026\u2026\u2026\u202620', 'Total', '20'],
    ['Riz ........ 12 500 FCFA', 'Riz', '12 500 FCFA'],
    ['Chapitre 1 ........ page 3', 'Chapitre 1', 'page 3'],
  ])('%j is a leader row of the cells %j and %j', (line, left, right) => {
    expect((parseBlocks(`${line}\n${line}`)[0] as { rows: string[][] }).rows[0]).toEqual([left, right]);
  });
});

describe('rules and headings', () => {
  // Five hyphens make a rule and four do not; underscores and equals signs give the strong one. A
  // heading loses its final colon, and an indent of three spaces keeps capitals a paragraph. A
  // figure mark has to fill its line, otherwise it stays text.
  test.each([
    ['______', { kind: 'rule', strong: true }],
    ['=====', { kind: 'rule', strong: true }],
    ['-----', { kind: 'rule', strong: false }],
    ['----', { kind: 'para' }],
    ['QUESTION:', { kind: 'heading', lines: ['QUESTION'] }],
    ['R\u00c9SUM\u00c9 :', { kind: 'heading', lines: ['R\xc9SUM\xc9'] }],
    ['Key Ideas (REVISION)', { kind: 'para' }],
    ['   CHAPTER ONE', { kind: 'para' }],
    ['[[figure:2]]', { kind: 'figure', index: 2 }],
    ['see [[figure:2]]', { kind: 'para' }],
  ])('%j', (line, expected) => {
    expect(parseBlocks(line)[0]).toMatchObject(expected);
  });

  test('two capitalised lines in a row make one heading of two lines', () => {
    // Just the colon that ends a line is dropped; the one inside "LESSON 2: FORCES" stays.
    expect(parseBlocks('LESSON 2: FORCES\nPART ONE:')).toEqual([
      { kind: 'heading', lines: ['LESSON 2: FORCES', 'PART ONE'] },
    ]);
  });

  // The cases fence in the limits. Four capitals together pass, but three, or four split as "AB
  // CD", do not. Seven capitals out of eight letters (87.5 %) pass with a small letter among them,
  // while 17 out of 21 (about 81 %) fail. A line of 111 characters is too long even when it is all
  // capitals.
  test.each([
    ['ABCD', true],
    ['ABCDEFG h', true],
    ['ABCDEFGHIJKLMNOPQ rstu', false],
    ['ÉTAPE PAR ÉTAPE', true],
    ['A'.repeat(111), false],
    ['AB CD', false],
    ['ABC', false],
    ['(ABCDEF) xyz', false],
  ])('isHeading(%j) is %s', (content, expected) => {
    expect(isHeading(content.replace(/É/g, '\xc9'))).toBe(expected);
  });
});

describe('paragraph forms', () => {
  // "1.2" before a capitalised word is a section number, but "1.5" before "kg" is a quantity and
  // stays in the text. Up to three digits can number an item; "1234." is read as words.
  test.each([
    ['1.2 Forces', '1.2', 'Forces'],
    ['1.5 kg of flour', null, '1.5 kg of flour'],
    ['(iv) Explain', '(iv)', 'Explain'],
    ['B) True', 'B)', 'True'],
    ['12. Done', '12.', 'Done'],
    ['123. Many', '123.', 'Many'],
    ['1234. Many', null, '1234. Many'],
  ])('%j has the marker %j', (line, marker, rest) => {
    const p = para(line);
    // The marker keeps its punctuation, and the words that follow no longer contain it.
    expect(p.marker).toEqual(marker === null ? null : { type: 'number', text: marker });
    expect(textOf(p)).toBe(rest);
  });

  test.each([['- item'], ['* item'], ['\u2022 item']])('%j is a bullet', (line) => {
    expect(para(line)).toMatchObject({ marker: { type: 'bullet' }, words: [{ text: 'item', bold: false }] });
  });

  // The unit is normalised: "Marks" becomes small, and "pt" or "points" becomes "pts", even for 1.
  // A bracket that is the whole line stays text, as taking it out would leave an empty paragraph,
  // and an unknown unit such as "apples" is left alone.
  test.each([
    ['Explain why [2 Marks]', '2 marks', 'Explain why'],
    ['Name it [1 mark]', '1 mark', 'Name it'],
    ['Draw [1 pt]', '1 pts', 'Draw'],
    ['Solve [1.5 points]', '1.5 pts', 'Solve'],
    ['[1 mark]', null, '[1 mark]'],
    ['Say [2 apples]', null, 'Say [2 apples]'],
  ])('%j has marks %j', (line, marks, rest) => {
    const p = para(line);
    expect(p.marks).toBe(marks);
    expect(textOf(p)).toBe(rest);
  });

  test('a label line has a bold name and a regular value; a formula label is a callout', () => {
    const p = para('Formula: F = ma');
    expect(p.callout).toBe(true);
    // `label` holds the name without its colon, while the drawn words carry the colon in bold.
    expect(p.label).toEqual({ name: 'Formula', value: 'F = ma' });
    expect(p.words).toEqual([
      { text: 'Formula:', bold: true },
      { text: 'F', bold: false },
      { text: '=', bold: false },
      { text: 'ma', bold: false },
    ]);
    expect(para('Th\u00e8me: Forces').label).toEqual({ name: 'Th\xe8me', value: 'Forces' });
    // Names come out in WinAnsi, so the typographic apostrophe U+2019 has to be compared as code
    // 0x92.
    expect(para('L\u2019\u00e9l\u00e8ve: Ana').label).toEqual({ name: 'L\x92\xe9l\xe8ve', value: 'Ana' });
  });

  test('two labelled lines in a row make a meta card; one alone stays a paragraph', () => {
    const two = parseBlocks('Class: Form 1\nSubject: Biology') as PdfPara[];
    expect(two.map((b) => b.card)).toEqual(['meta', 'meta']);
    // The blank line separates the two labels, so each counts as standing alone and neither gets a
    // card.
    const one = parseBlocks('Class: Form 1\n\nSubject: Biology');
    expect(one.map((b) => (b.kind === 'para' ? b.card : b.kind))).toEqual([null, 'space', null]);
  });

  // Ordinary, narrow no-break (U+202F) and no-break (U+00A0) spaces are all accepted before the
  // colon. None of them remains in the name, and the colon is still drawn bold as a separate word.
  test.each([
    ['Dur\u00e9e : 2 h', 'Dur\xe9e', 'Dur\xe9e :'],
    ['Dur\u00e9e\u202f: 2 h', 'Dur\xe9e', 'Dur\xe9e :'],
    ['Prix\u00a0: 300 F', 'Prix', 'Prix :'],
  ])(
    '%j: a French space before the colon still makes a label, its name without the space',
    (line, name, bold) => {
      const p = para(line);
      expect(p.label?.name).toBe(name);
      expect(
        p.words
          .filter((w) => w.bold)
          .map((w) => w.text)
          .join(' '),
      ).toBe(bold);
    },
  );

  test('a one-letter name with a French space is no label, as without the space', () => {
    expect(para('N : une lettre').label).toBeNull();
  });

  test('a summary heading turns the following paragraphs into summary cards up to a blank line', () => {
    // The heading opens a state that lasts over several lines: both ideas become summary cards,
    // the blank line ends it, and "After." is an ordinary paragraph again.
    const blocks = parseBlocks('IN SHORT:\nFirst idea.\nSecond idea.\n\nAfter.');
    expect(blocks.map((b) => (b.kind === 'para' ? b.card : b.kind))).toEqual([
      'heading',
      'summary',
      'summary',
      'space',
      null,
    ]);
  });

  test('lead-ins and numbered leads are bold and kept with what follows', () => {
    // The blocks are, in order, the lead-in, the bullet, step 1, its detail, section 10.1 and its
    // detail. The deeper indent of the line below is what makes a numbered line a lead.
    const blocks = parseBlocks(
      'Objectives:\n- learn\n1. Identify the forces\n   Details here\n10.1 Forces\n   More details',
    ) as PdfPara[];
    expect(blocks[0]).toMatchObject({
      keepWithNext: true,
      badge: false,
      words: [{ text: 'Objectives:', bold: true }],
    });
    expect(blocks[1].keepWithNext).toBe(false);
    expect(blocks[2]).toMatchObject({ keepWithNext: true, badge: true });
    expect(blocks[2].words.every((w) => w.bold)).toBe(true);
    // A section number such as 10.1 is kept with its details like a step, but it gets no badge.
    expect(blocks[4]).toMatchObject({ keepWithNext: true, badge: false, marker: { text: '10.1' } });
    expect(blocks[3].words.some((w) => w.bold)).toBe(false);
  });

  test('a numbered step whose details open with a table keeps its badge and bold title', () => {
    // The details start with a table row instead of text, and the step must still see the deeper
    // indent. The table itself lands on level 1.
    const blocks = parseBlocks('2. Compare the costs\n   | Item | Cost |\n   |---|---|\n   | Rice | 500 |');
    expect(blocks[0]).toMatchObject({ kind: 'para', keepWithNext: true, badge: true });
    expect((blocks[0] as PdfPara).words.every((w) => w.bold)).toBe(true);
    expect(blocks[1]).toMatchObject({ kind: 'table', level: 1 });
  });

  test('text is converted to WinAnsi and CR LF, lone CR and tabs are read as the format says', () => {
    // CR LF counts as one line break, otherwise a `space` block would appear between the lines; a
    // lone CR breaks a line too, and the tab indents by one level. WinAnsi has no ≤, so it is
    // written as "<=".
    const blocks = parseBlocks('caf\u00e9 \u2264 2\r\n\tindented\rend') as PdfPara[];
    expect(blocks.map(textOf)).toEqual(['caf\xe9 <= 2', 'indented', 'end']);
    expect(blocks[1].level).toBe(1);
  });
});

describe('long lines', () => {
  // Each line repeats the start of a form that never completes or repeats very often, which is
  // where a backtracking pattern would take quadratic time. No duration is asserted: a slow parse
  // shows up as Jest's timeout.
  test.each([
    ['spaces', `a${' '.repeat(100000)}b`],
    ['dots', `${'... '.repeat(25000)}x`],
    ['brackets', `${'[1 '.repeat(30000)}marks]`],
    ['pipes', `|${' x |'.repeat(25000)}`],
  ])('a 100,000-character line of %s parses in one pass', (_name, line) => {
    expect(parseBlocks(line)).toHaveLength(1);
  });
});

describe('bold spans', () => {
  // Shows each bold word in square brackets, so that one string tests both the text and the
  // weight: "**Answer:** 4 cm" reads "[Answer:] 4 cm".
  const words = (line: string) =>
    para(line)
      .words.map((w) => (w.bold ? `[${w.text}]` : w.text))
      .join(' ');
  // Asterisks that do not enclose a proper span are printed as written: those with a space on the
  // inner side, an opening pair that is never closed, and pairs with nothing but punctuation or
  // nothing at all between them. A span of two words gives two bold words.
  test.each([
    ['**Answer:** 4 cm', '[Answer:] 4 cm'],
    ['so the **final answer** is 12', 'so the [final] [answer] is 12'],
    ['Note: **keep** this', 'Note: [keep] this'],
    ['2 ** 3 and **open', '2 ** 3 and **open'],
    ['a **b c', 'a **b c'],
    ['**** x', '**** x'],
    // Punctuation touching a span goes bold with it.
    ['kind, honest, **brave**.', 'kind, honest, [brave.]'],
    [
      'the **final answer**, then (**b**) or \u201c**oui**\u201d?',
      'the [final] [answer,] then [(b)] or [\x93oui\x94?]',
    ],
    ['**a**... and **b**.) x', '[a...] and [b.)] x'],
    ['** . **', '** . **'],
  ])('%j reads as %j', (line, expected) => {
    // "Note:" is bold because it is a label, not because of a span, so its brackets are removed
    // and the case tests just "**keep**".
    expect(words(line).replace('[Note:]', 'Note:')).toBe(expected);
  });
});
