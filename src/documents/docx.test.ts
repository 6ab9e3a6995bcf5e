/** @jest-environment node */
import { blockXml, buildDocx, DOCX_MIME, escapeXml, runs, textToBlocks, type DocxBlock } from './docx';
import { readStoredZip as readParts } from './zipReader';

/**
 * These are the codes 1, 2 and 3 that pushRun splits on. XML 1.0 forbids all three, so a marker
 * that slipped through as text would be dropped by escapeXml instead of breaking the document.
 */
const SUP = '\u0001';
const SUB = '\u0002';
const SCRIPT_END = '\u0003';
/**
 * A fixed instant keeps the expected timestamp constant. Date.UTC counts months from zero, so 11
 * is December, and building it in UTC makes the result independent of the machine's time zone.
 */
const AT = new Date(Date.UTC(2025, 11, 17, 15, 4, 5));

describe('escapeXml', () => {
  test.each([
    ['markup', 'a & b < c > "d"', 'a &amp; b &lt; c &gt; &quot;d&quot;'],
    ['controls other than tab, LF and CR', 'a\u0000\u0001b\u001f\tc\nd\re', 'ab\tc\nd\re'],
    ['the two non-characters XML refuses', 'x\ufffey\uffffz\ufffd', 'xyz\ufffd'],
    ['a whole surrogate pair', 'x\ud83d\ude00y\udbff\udfff', 'x\ud83d\ude00y\udbff\udfff'],
    ['lone surrogates', '\ud800a\udc00b\ud83d\ud83d\ude00c\ud83d', 'a' + 'b\ud83d\ude00c'],
    ['a control between the halves of a pair', '\ud83d\u0001\ude00&', '&amp;'],
  ])('%s', (_name, text, xml) => {
    expect(escapeXml(text)).toBe(xml);
  });
});

describe('textToBlocks', () => {
  // Depth is the count of leading whitespace characters divided by three, rounded down and capped
  // at 3: six spaces give 2, three tabs give 1 and twelve spaces give 3 rather than 4. The other
  // rows sit on the limits of the patterns: two digits in a label, letters a to h, three dashes
  // for a rule, ninety characters for a heading and three letters at least.
  test.each<[string, DocxBlock]>([
    ['      • item', { kind: 'bullet', text: 'item', depth: 2 }],
    ['- Read the text', { kind: 'bullet', text: 'Read the text', depth: 0 }],
    ['\t\t\t* starred', { kind: 'bullet', text: 'starred', depth: 1 }],
    ['            -   deep', { kind: 'bullet', text: 'deep', depth: 3 }],
    ['   2) Weigh the sample', { kind: 'numbered', text: '2) Weigh the sample', depth: 1 }],
    ['3.1.4) Nested', { kind: 'numbered', text: '3.1.4) Nested', depth: 0 }],
    ['1.2. Forces', { kind: 'numbered', text: '1.2. Forces', depth: 0 }],
    ['(iv) Explain', { kind: 'numbered', text: '(iv) Explain', depth: 0 }],
    ['B) True', { kind: 'numbered', text: 'B) True', depth: 0 }],
    ['123. Too many digits', { kind: 'paragraph', text: '123. Too many digits' }],
    ['i. not a to h', { kind: 'paragraph', text: 'i. not a to h' }],
    ['---', { kind: 'rule' }],
    ['   =====', { kind: 'rule' }],
    ['--', { kind: 'paragraph', text: '--' }],
    ['OVERVIEW', { kind: 'heading', text: 'OVERVIEW', level: 1 }],
    ['PRÉSENTATION DU MODULE:', { kind: 'heading', text: 'PRÉSENTATION DU MODULE:', level: 1 }],
    ['      LESSON 4: DESCRIBING PEOPLE', { kind: 'heading', text: 'LESSON 4: DESCRIBING PEOPLE', level: 1 }],
    ['Lesson notes', { kind: 'paragraph', text: 'Lesson notes' }],
    ['STRASSE ß', { kind: 'paragraph', text: 'STRASSE ß' }],
    ['A1 B2', { kind: 'paragraph', text: 'A1 B2' }],
    ['X'.repeat(91), { kind: 'paragraph', text: 'X'.repeat(91) }],
    ['- ITEM LIST', { kind: 'bullet', text: 'ITEM LIST', depth: 0 }],
    ['plain\u00a0text\u3000', { kind: 'paragraph', text: 'plain\u00a0text' }],
    ['\u0085NEL', { kind: 'heading', text: '\u0085NEL', level: 1 }],
  ])('%j', (line, block) => {
    // Comparing with a one-element array also fails if the line yields a stray extra block.
    expect(textToBlocks(line)).toEqual([block]);
  });

  test('blank lines: none at the start or end, one for a run', () => {
    // The line holding only a no-break space counts as blank, so three blank lines between One and
    // Two become one space block. Blank lines before the first block add nothing, and the trailing
    // one is popped at the end.
    expect(textToBlocks('\n\r\nOne\r\n\n\n\u00a0\nTwo\n\n')).toEqual([
      { kind: 'paragraph', text: 'One' },
      { kind: 'space' },
      { kind: 'paragraph', text: 'Two' },
    ]);
    expect(textToBlocks(' \n\t\n')).toEqual([]);
  });

  test('pipe lines make tables whatever their indent; separators drop anywhere; one row stays a table', () => {
    // Both separator lines vanish, the second although it closes the table. The word "after" ends
    // the first table, so the last pipe line opens a second one. Rows keep their own lengths here;
    // padding to three columns happens only when the XML is written.
    const text = ['| A | B |', '   |---|:---:|', '| 1 | 2 | 3 |', '|--|', 'after', '  | only |'].join('\n');
    expect(textToBlocks(text)).toEqual([
      {
        kind: 'table',
        rows: [
          ['A', 'B'],
          ['1', '2', '3'],
        ],
      },
      { kind: 'paragraph', text: 'after' },
      { kind: 'table', rows: [['only']] },
    ]);
    // A group made only of separators leaves no rows, and no empty table block may come out of it.
    expect(textToBlocks('| --- |\n|:--:|')).toEqual([]);
  });

  // Quadratic matching on these lines would run far past the test timeout.
  test('very long lines of spaces, dashes and labels', () => {
    // The trailing x makes this nearly a separator row, so the pattern has to fail after reading
    // 200,000 characters. The next line does the same for the indent scan and the trims.
    const cells = ' '.repeat(100_000) + '-'.repeat(100_000) + ' x';
    expect(textToBlocks('|' + cells + '|\n' + ' '.repeat(200_000) + 'x')).toEqual([
      { kind: 'table', rows: [[cells.trim()]] },
      { kind: 'paragraph', text: 'x' },
    ]);
    // Single asterisks offer 50,000 false starts for a bold span, and only the final one is real.
    // Finding "a" in a run of its own proves that the scan reached the end.
    const label = 'Label: ' + '*a'.repeat(50_000) + ' **a**';
    expect(runs(label)).toContain('<w:t xml:space="preserve">a</w:t>');
  });
});

describe('runs', () => {
  // These builders spell out the exact XML of one run, including the empty w:rPr of a plain one,
  // so the cases below check where runs split as well as how they are formatted.
  const b = (text: string, size = '') =>
    `<w:r><w:rPr><w:b/>${size}</w:rPr><w:t xml:space="preserve">${text}</w:t></w:r>`;
  const p = (text: string) => `<w:r><w:rPr/><w:t xml:space="preserve">${text}</w:t></w:r>`;
  // The outer call fixes the alignment and weight and returns a builder that takes only the text.
  // Bold comes before w:vertAlign, as in the writer.
  const script = (v: string, bold: boolean) => (text: string) =>
    `<w:r><w:rPr>${bold ? '<w:b/>' : ''}<w:vertAlign w:val="${v}"/></w:rPr><w:t xml:space="preserve">${text}</w:t></w:r>`;
  const sup = script('superscript', false);
  const sub = script('subscript', false);
  const bsup = script('superscript', true);

  test.each([
    ['Note: see **page 2**', b('Note: ') + p('see ') + b('page 2')],
    ['Duration: 40 min: Period: 2', b('Duration: ') + p('40 min: Period: 2')],
    ['Activit\u00e9 : r\u00e9pondez ! Prix : 3', b('Activit\u00e9 : ') + p('r\u00e9pondez ! Prix : 3')],
    ['Prix\u00a0: 3', b('Prix\u00a0: ') + p('3')],
    ['N : x', p('N : x')],
    ['https://example.org/x', p('https://example.org/x')],
    ['See HTTPS: now', p('See HTTPS: now')],
    ['N: one letter label', p('N: one letter label')],
    ['a | b: c', p('a | b: c')],
    ['Label:   ', p('Label:   ')],
    ['**', p('**')],
    ['**bold** and ****', b('bold') + p(' and ****')],
    ['x' + SUP + '2' + SCRIPT_END + ' & <y> "z"', p('x') + sup('2') + p(' &amp; &lt;y&gt; &quot;z&quot;')],
    // Math made plain keeps its scripts raised and lowered, as the PDF draws them.
    [
      'x' + SUP + '10' + SCRIPT_END + ' = H' + SUB + '2' + SCRIPT_END,
      p('x') + sup('10') + p(' = H') + sub('2'),
    ],
    ['**x' + SUP + 'n' + SCRIPT_END + '**', b('x') + bsup('n')],
  ])('%j', (text, xml) => {
    expect(runs(text)).toBe(xml);
  });

  test('a bold style writes no label split and keeps the size', () => {
    // Text that is bold already gains nothing from a label split, so it comes out as a single run.
    // Size 20 is in half-points, that is 10 pt, and is written twice because w:szCs covers complex
    // scripts.
    expect(runs('Note: x', { bold: true, size: 20 })).toBe(
      '<w:r><w:rPr><w:b/><w:sz w:val="20"/><w:szCs w:val="20"/></w:rPr><w:t xml:space="preserve">Note: x</w:t></w:r>',
    );
  });
});

describe('blockXml', () => {
  test('a numbered block of depth 1 indents 720 with spacing first, as the schema orders', () => {
    // The left indent is 360 + 360 × 1 = 720 twips. The label "2)" stays in the text because these
    // paragraphs use no Word numbering.
    expect(blockXml({ kind: 'numbered', text: '2) Weigh', depth: 1 })).toBe(
      '<w:p><w:pPr><w:spacing w:after="60"/><w:ind w:left="720" w:hanging="360"/></w:pPr>' +
        '<w:r><w:rPr/><w:t xml:space="preserve">2) Weigh</w:t></w:r></w:p>',
    );
  });

  test('a bullet refers to the list style and level', () => {
    expect(blockXml({ kind: 'bullet', text: 'item', depth: 2 })).toContain(
      '<w:pStyle w:val="ListParagraph"/><w:numPr><w:ilvl w:val="2"/><w:numId w:val="1"/></w:numPr>',
    );
  });

  test('headings are not scanned for labels or spans', () => {
    // The text would match both the label and the span rules if it went through runs, so an
    // unsplit run shows that headings take the other path.
    expect(blockXml({ kind: 'heading', text: 'A: **B**', level: 1 })).toBe(
      '<w:p><w:pPr><w:pStyle w:val="Heading1"/></w:pPr><w:r><w:rPr/><w:t xml:space="preserve">A: **B**</w:t></w:r></w:p>',
    );
  });

  test('tables: equal columns, header row, padded short rows, empty cells and line breaks', () => {
    // The third row sets the width of the table at three columns, so the first two rows are
    // padded. Each column gets floor(9638 / 3) = 3212 twips.
    const xml = blockXml({
      kind: 'table',
      rows: [
        ['Head', ''],
        ['a<br>b', ''],
        ['x', 'y', 'z'],
      ],
    });
    expect(xml.match(/<w:gridCol w:w="3212"\/>/g)).toHaveLength(3);
    expect(xml.match(/<w:tblHeader\/>/g)).toHaveLength(1);
    // Three shaded cells, not two: the cell padded onto the header row is shaded like the others.
    expect(xml.match(/w:fill="E8EEF9"/g)).toHaveLength(3);
    // The piece before the first w:tr holds the table properties and grid and is dropped, so
    // rows[0] is the header.
    const rows = xml.split('<w:tr>').slice(1);
    // empty header cells: a bold run with no text
    expect(
      rows[0].match(
        /<w:r><w:rPr><w:b\/><w:sz w:val="20"\/><w:szCs w:val="20"\/><\/w:rPr><w:t xml:space="preserve"\/>/g,
      ),
    ).toHaveLength(2);
    // "a<br>b" gives two paragraphs; empty body cells give a paragraph without a run
    const cells = rows[1].split('<w:tc>').slice(1);
    expect(cells[0].match(/<w:p>/g)).toHaveLength(2);
    // An empty cell still holds a paragraph, because Word treats a cell without one as a damaged
    // file.
    expect(cells[1]).toBe(
      '<w:tcPr><w:tcW w:w="3212" w:type="dxa"/></w:tcPr><w:p><w:pPr><w:spacing w:after="0"/></w:pPr></w:p></w:tc>',
    );
    // A given empty string and a missing cell must produce the same XML. The only difference is
    // the row's end tag, which stays attached to the last piece after the split.
    expect(cells[2]).toBe(cells[1] + '</w:tr>');
    expect(xml.endsWith('</w:tbl><w:p><w:pPr><w:spacing w:after="80"/></w:pPr></w:p>')).toBe(true);
  });

  test('rules, spaces and empty paragraphs', () => {
    expect(blockXml({ kind: 'rule' })).toBe(
      '<w:p><w:pPr><w:pBdr><w:bottom w:val="single" w:sz="6" w:space="1" w:color="CBD5E1"/></w:pBdr></w:pPr></w:p>',
    );
    expect(blockXml({ kind: 'space' })).toBe('<w:p><w:pPr><w:spacing w:after="0"/></w:pPr></w:p>');
    // Unlike a space block, an empty paragraph carries no spacing of its own and collapses to a
    // self-closed element.
    expect(blockXml({ kind: 'paragraph', text: '' })).toBe('<w:p/>');
  });
});

describe('buildDocx', () => {
  const title = 'Fractions & <decimals>';
  // The package is built once while the tests are being collected and is then only read, so the
  // tests of this group can share it in any order.
  const parts = readParts(
    buildDocx(textToBlocks('Intro'), { title, subtitle: 'Maths • Form 1', language: 'fr' }, AT),
  );

  test('seven parts in order, each with the XML declaration', () => {
    // The map lists its keys in the order they were inserted, so this pins the order in which
    // buildDocx lists the parts as well as their names.
    expect([...parts.keys()]).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'docProps/core.xml',
      'word/_rels/document.xml.rels',
      'word/document.xml',
      'word/styles.xml',
      'word/numbering.xml',
    ]);
    for (const xml of parts.values())
      expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n')).toBe(true);
    expect(DOCX_MIME).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
  });

  test('the title is escaped in the Title paragraph and in the core properties, with the UTC time', () => {
    const core = parts.get('docProps/core.xml')!;
    expect(core).toContain('<dc:title>Fractions &amp; &lt;decimals&gt;</dc:title>');
    expect(core).toContain('<dc:creator>Kelvora Lesson Studio</dc:creator>');
    expect(core).toContain(
      '<dcterms:created xsi:type="dcterms:W3CDTF">2025-12-17T15:04:05Z</dcterms:created>',
    );
    const body = parts.get('word/document.xml')!;
    // One string spans the end of the title and the start of the subtitle, so anything written
    // between the two paragraphs would fail the test.
    expect(body).toContain(
      '<w:body><w:p><w:pPr><w:pStyle w:val="Title"/></w:pPr><w:r><w:rPr/><w:t xml:space="preserve">Fractions &amp; &lt;decimals&gt;</w:t></w:r></w:p>' +
        '<w:p><w:pPr><w:pStyle w:val="Subtitle"/></w:pPr>',
    );
    expect(body).toContain('<w:pgSz w:w="11906" w:h="16838"/>');
  });

  test.each([
    ['fr', 'fr-FR'],
    ['en', 'en-GB'],
    [undefined, 'en-GB'],
    ['de', 'en-GB'],
  ])('language %s gives %s', (language, lang) => {
    // Only the exact code "fr" selects French. A missing language and one the writer has no case
    // for, such as "de", both fall back to British English.
    const styles = readParts(buildDocx([], { title: 't', language }, AT)).get('word/styles.xml')!;
    expect(styles).toContain(`<w:lang w:val="${lang}"/>`);
  });

  test('blank text and no subtitle give the title alone', () => {
    const body = readParts(buildDocx(textToBlocks('\n \n'), { title: 'Only', subtitle: '' }, AT)).get(
      'word/document.xml',
    )!;
    // The closing bracket in the pattern matters: without it w:pPr would be counted too. One
    // paragraph means that neither the blank lines nor the empty subtitle left anything behind.
    expect(body.match(/<w:p>/g)).toHaveLength(1);
    expect(body).not.toContain('Subtitle');
  });

  test('the numbering gives each level its bullet and indent', () => {
    const numbering = parts.get('word/numbering.xml')!;
    // The dot accepts exactly one character, so four matches in this order tie each level to its
    // own bullet.
    expect(numbering.match(/<w:lvlText w:val="(.)"\/>/g)).toEqual(
      ['•', '◦', '▪', '–'].map((c) => `<w:lvlText w:val="${c}"/>`),
    );
    // Level 2 is indented by 360 + 360 × 2 = 1080 twips, which places it under a level 1 text at
    // 720.
    expect(numbering).toContain(
      '<w:lvl w:ilvl="2"><w:start w:val="1"/><w:numFmt w:val="bullet"/><w:lvlText w:val="▪"/><w:lvlJc w:val="left"/><w:pPr><w:ind w:left="1080" w:hanging="300"/></w:pPr></w:lvl>',
    );
  });
});

// Child order of the property elements we write, as the WordprocessingML schema sequences them.
const SCHEMA_ORDER: Record<string, string[]> = {
  'w:pPr': [
    'w:pStyle',
    'w:keepNext',
    'w:keepLines',
    'w:pageBreakBefore',
    'w:framePr',
    'w:widowControl',
    'w:numPr',
    'w:suppressLineNumbers',
    'w:pBdr',
    'w:shd',
    'w:tabs',
    'w:suppressAutoHyphens',
    'w:kinsoku',
    'w:wordWrap',
    'w:overflowPunct',
    'w:topLinePunct',
    'w:autoSpaceDE',
    'w:autoSpaceDN',
    'w:bidi',
    'w:adjustRightInd',
    'w:snapToGrid',
    'w:spacing',
    'w:ind',
    'w:contextualSpacing',
    'w:mirrorIndents',
    'w:suppressOverlap',
    'w:jc',
    'w:textDirection',
    'w:textAlignment',
    'w:textboxTightWrap',
    'w:outlineLvl',
    'w:divId',
    'w:cnfStyle',
    'w:rPr',
    'w:sectPr',
    'w:pPrChange',
  ],
  'w:rPr': [
    'w:rStyle',
    'w:rFonts',
    'w:b',
    'w:bCs',
    'w:i',
    'w:iCs',
    'w:caps',
    'w:smallCaps',
    'w:strike',
    'w:dstrike',
    'w:outline',
    'w:shadow',
    'w:emboss',
    'w:imprint',
    'w:noProof',
    'w:snapToGrid',
    'w:vanish',
    'w:webHidden',
    'w:color',
    'w:spacing',
    'w:w',
    'w:kern',
    'w:position',
    'w:sz',
    'w:szCs',
    'w:highlight',
    'w:u',
    'w:effect',
    'w:bdr',
    'w:shd',
    'w:fitText',
    'w:vertAlign',
    'w:rtl',
    'w:cs',
    'w:em',
    'w:lang',
    'w:eastAsianLayout',
    'w:specVanish',
    'w:oMath',
  ],
  'w:style': [
    'w:name',
    'w:aliases',
    'w:basedOn',
    'w:next',
    'w:link',
    'w:autoRedefine',
    'w:uiPriority',
    'w:semiHidden',
    'w:unhideWhenUsed',
    'w:qFormat',
    'w:locked',
    'w:personal',
    'w:personalCompose',
    'w:personalReply',
    'w:rsid',
    'w:pPr',
    'w:rPr',
    'w:tblPr',
    'w:trPr',
    'w:tcPr',
    'w:tblStylePr',
  ],
  'w:tblPr': [
    'w:tblStyle',
    'w:tblpPr',
    'w:tblOverlap',
    'w:bidiVisual',
    'w:tblStyleRowBandSize',
    'w:tblStyleColBandSize',
    'w:tblW',
    'w:jc',
    'w:tblCellSpacing',
    'w:tblInd',
    'w:tblBorders',
    'w:shd',
    'w:tblLayout',
    'w:tblCellMar',
    'w:tblLook',
  ],
  'w:tblBorders': ['w:top', 'w:left', 'w:bottom', 'w:right', 'w:insideH', 'w:insideV'],
  'w:tblCellMar': ['w:top', 'w:left', 'w:bottom', 'w:right'],
  'w:tcPr': [
    'w:cnfStyle',
    'w:tcW',
    'w:gridSpan',
    'w:hMerge',
    'w:vMerge',
    'w:tcBorders',
    'w:shd',
    'w:noWrap',
    'w:tcMar',
    'w:textDirection',
    'w:tcFitText',
    'w:vAlign',
    'w:hideMark',
  ],
  'w:lvl': [
    'w:start',
    'w:numFmt',
    'w:lvlRestart',
    'w:pStyle',
    'w:isLgl',
    'w:suff',
    'w:lvlText',
    'w:lvlPicBulletId',
    'w:legacy',
    'w:lvlJc',
    'w:pPr',
    'w:rPr',
  ],
};

/** Each element of the watched names with the names of its direct children, in order. */
function childLists(xml: string): [string, string[]][] {
  // Elements are added when they close, so children appear before their parents. Callers may rely
  // on the order of names inside an entry, not on the order of the entries.
  const found: [string, string[]][] = [];
  // Holds the open elements, outermost first, each with the child names seen so far. Unwatched
  // elements go on it too, otherwise their children would be credited to the wrong parent.
  const stack: [string, string[]][] = [];
  // A pattern is enough here because the writer escapes angle brackets in text and puts none in
  // attribute values. It would misread comments or CDATA sections, which the writer doesn't
  // produce.
  for (const m of xml.matchAll(/<(\/?)([\w:]+)[^>]*?(\/?)>/g)) {
    const [, closing, name, selfClosing] = m;
    if (closing) {
      const done = stack.pop()!;
      if (SCHEMA_ORDER[done[0]]) found.push(done);
      continue;
    }
    // The name is recorded with its parent before the element itself is pushed; the other way
    // round it would be listed as its own child.
    if (stack.length > 0) stack[stack.length - 1][1].push(name);
    // A self-closed element has no end tag to pop it, so pushing it would shift every later parent
    // by one.
    if (!selfClosing) stack.push([name, []]);
    else if (SCHEMA_ORDER[name]) found.push([name, []]);
  }
  return found;
}

test('every property element of every part keeps the schema order of its children', () => {
  // The lines produce a heading, a bullet, a numbered item, a table, a rule, a space and a
  // paragraph; the options add the title and subtitle, so all nine kinds of block are written.
  const text = [
    'OVERVIEW',
    '- bullet',
    '   1. numbered',
    '| H | I |',
    '| a | **b** |',
    '-----',
    '',
    'Note: plain',
  ].join('\n');
  const all = readParts(buildDocx(textToBlocks(text), { title: 'T', subtitle: 'S', language: 'fr' }, AT));
  let checked = 0;
  for (const [part, xml] of all) {
    for (const [name, children] of childLists(xml.replace(/<\?xml[^>]*\?>/, ''))) {
      const order = SCHEMA_ORDER[name];
      const positions = children.map((child) => order.indexOf(child));
      // indexOf gives -1 for a child the table doesn't list. Comparing whole objects instead of a
      // bare boolean makes a failure print the part, the element and its children.
      expect({ part, name, children, known: positions.every((p) => p >= 0) }).toEqual({
        part,
        name,
        children,
        known: true,
      });
      // Sorting a copy leaves the found order intact for the comparison. The comparator is needed
      // because the default sort compares as text and would put 10 before 9.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      if (name === 'w:pPr') checked++;
    }
  }
  // Without this floor the test would pass even if childLists found nothing at all.
  expect(checked).toBeGreaterThan(10);
});
