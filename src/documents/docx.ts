// Word writer: reads export text into blocks and writes a WordprocessingML
// package (seven parts, stored in a ZIP). Styling lives in the styles part;
// blocks only name styles and carry indents and table formatting.
import { encodeUtf8, zip, type ZipEntry } from './zip';
import { isSpaceCode } from '@/content/mathSplit';

import { upperPrintable } from './pdfText';

/**
 * textToBlocks never yields the title or subtitle kinds; documentXml adds them from the options.
 * Only Heading1 and Heading2 have a style, so a level should be 1 or 2, and a missing one counts
 * as 1. Depths outside 0 to 3 are clamped when written.
 */
export type DocxBlock =
  | { kind: 'title'; text: string }
  | { kind: 'subtitle'; text: string }
  | { kind: 'heading'; text: string; level?: number }
  | { kind: 'bullet'; text: string; depth: number }
  | { kind: 'numbered'; text: string; depth: number }
  | { kind: 'table'; rows: string[][] }
  | { kind: 'rule' }
  | { kind: 'space' }
  | { kind: 'paragraph'; text: string };

/**
 * A null, missing or empty subtitle writes no paragraph. The language matters only when it is
 * exactly "fr"; any other value gives British English.
 */
export type DocxOptions = { title: string; subtitle?: string | null; language?: string | null };

/**
 * Size is in half-points, so 20 means 10 pt. Left undefined, the run takes the size of its
 * paragraph style.
 */
export type RunStyle = { bold?: boolean; size?: number };

export const DOCX_MIME = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const NS_W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
/**
 * Besides being the namespace bound to the r prefix, this is the stem of the relationship types
 * for the main document, the styles and the numbering.
 */
const NS_R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_CONTENT_TYPES = 'http://schemas.openxmlformats.org/package/2006/content-types';
const NS_PACKAGE_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const NS_CORE = 'http://schemas.openxmlformats.org/package/2006/metadata/core-properties';
const REL_OFFICE_DOCUMENT = NS_R + '/officeDocument';
const REL_CORE = NS_PACKAGE_RELS + '/metadata/core-properties';

// Page text width in twips: A4 (11906) less two 2 cm margins.
const TEXT_WIDTH = 9638;
/**
 * In half-points: 10 pt, one point below the 11 pt default set in the styles part.
 */
const CELL_SIZE = 20;

// ---------------------------------------------------------------- escaping

// Characters XML 1.0 does not allow: controls other than tab, LF and CR (the script
// markers among them), U+FFFE, U+FFFF and surrogates not part of a pair.
const NEEDS_ESCAPE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F&<>"\uD800-\uDFFF\uFFFE\uFFFF]/;
/**
 * The pair alternative has to come before the lone surrogate one, otherwise the first half of
 * every valid pair would match alone and be lost. The global flag does no harm because the
 * expression is used only with replace, which starts from the beginning each time.
 */
const NOT_XML =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]+|[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const SPECIALS = /[&<>"]/g;
/**
 * Double quotes are included so that escaped text is also fit for an attribute value written in
 * double quotes.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const entity = (ch: string): string => ENTITIES[ch];
// A whole surrogate pair stays; anything else NOT_XML matched goes.
const keepPair = (m: string): string => {
  const c = m.charCodeAt(0);
  return m.length === 2 && c >= 0xd800 && c < 0xdc00 ? m : '';
};

/** Text fit for XML: only the characters XML 1.0 allows, markup escaped. */
export function escapeXml(text: string): string {
  // Most text needs no change and is returned as it is. The test also stops on valid pairs, which
  // cost the slower path but come out unchanged.
  if (!NEEDS_ESCAPE.test(text)) return text;
  // One pass replaces all four characters, so the ampersand of a new entity is not escaped again:
  // "a<b" becomes "a&lt;b" and not "a&amp;lt;b".
  return text.replace(NOT_XML, keepPair).replace(SPECIALS, entity);
}

// ---------------------------------------------------------------- reading

// Lines hold no CR or LF, so this is exactly the whitespace the engine's own trim removes.
const isWhitespace = isSpaceCode;

/**
 * The backslashes are doubled because this is pasted into patterns built from strings. CR and LF
 * are left out since lines never contain them by the time these patterns run.
 */
const WS = '[\\t\\v\\f \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
/**
 * Two dashes are enough, with an optional colon at either end for alignment, as in ":--:".
 */
const SEPARATOR_CELL = ' *:?-{2,}:? *';
/**
 * Every cell has to be a separator, so "| -- | x |" remains an ordinary row.
 */
const SEPARATOR_ROW = new RegExp('^\\|?' + SEPARATOR_CELL + '(?:\\|' + SEPARATOR_CELL + ')*\\|?$');
const RULE_LINE = /^(?:-{3,}|={3,})$/;
/**
 * Accepts "3.1.4)", "1.2.", "(iv)" and "B)". The closing dot or bracket followed by whitespace is
 * required, so "1.5 kg" is not a label, and neither is "123." with its three digits. Single
 * letters stop at h, which leaves "i." to ordinary text.
 */
const NUMBER_LABEL = new RegExp('^(?:\\d{1,2}(?:\\.\\d{1,2})*[.)]|\\([A-Za-z0-9]{1,4}\\)|[A-Ha-h][.)])' + WS);
// The label may stand apart from its colon by a space, as French writes «Prix : 3».
const LABEL_LINE = new RegExp('^([^:|]{2,48}):' + WS + '+');
/**
 * Tested against the end of the label, so "See HTTPS" is refused as well as a bare scheme.
 */
const WEB_SCHEME_END = /https?$/i;
/**
 * Being global, this expression remembers its position in lastIndex between calls; pushRuns resets
 * it before scanning. A span can't contain an asterisk or be empty.
 */
const BOLD_SPAN = /\*\*([^*]+)\*\*/g;
const LINE_BREAK_TAG = /<br *\/?>/gi;
const CR = /\r/g;

function trimEndWhitespace(text: string): string {
  let end = text.length;
  while (end > 0 && isWhitespace(text.charCodeAt(end - 1))) end--;
  return text.slice(0, end);
}

/**
 * The caller must trim the end first, because the last character is checked directly. On an empty
 * line charCodeAt gives NaN, which differs from 124, so the answer is false.
 */
function isPipeLine(line: string): boolean {
  if (line.charCodeAt(line.length - 1) !== 124) return false;
  let i = 0;
  while (i < line.length && isWhitespace(line.charCodeAt(i))) i++;
  return line.charCodeAt(i) === 124;
}

function pipeCells(line: string): string[] {
  const t = line.trim();
  // The outer pipes are cut off before splitting, so "| A | B |" gives two cells and not four. A
  // line that is a single pipe would make the end smaller than the start; the length check turns
  // it into one empty cell.
  const cells = t.slice(1, t.length > 1 ? t.length - 1 : 1).split('|');
  for (let k = 0; k < cells.length; k++) cells[k] = cells[k].trim();
  return cells;
}

/**
 * Covers ASCII and the accented letters of Latin-1. The gaps at D7 and F7 leave out the
 * multiplication and division signs, which lie among the letters.
 */
function isLatinLetter(c: number): boolean {
  return (
    (c >= 65 && c <= 90) ||
    (c >= 97 && c <= 122) ||
    (c >= 0xc0 && c <= 0xd6) ||
    (c >= 0xd8 && c <= 0xf6) ||
    (c >= 0xf8 && c <= 0xff)
  );
}

const NON_ASCII = /[^\x00-\x7f]/;

function isCapitalHeading(t: string): boolean {
  if (t.length < 3 || t.length > 90) return false;
  const first = t.charCodeAt(0);
  // Excludes lines that begin with a dash, bullet or asterisk but have no space after it, which
  // the bullet test in textToBlocks lets through.
  if (first === 45 || first === 0x2022 || first === 42) return false;
  // At least three letters are required because digits and punctuation equal their own capitals:
  // "A1 B2" has two letters and stays a paragraph. Counting stops at three since more would not
  // change the answer.
  let letters = 0;
  for (let i = 0; i < t.length && letters < 3; i++) if (isLatinLetter(t.charCodeAt(i))) letters++;
  // A letter whose capital the export fonts lack (µ, π) is left small by the producers.
  return letters >= 3 && (t.toUpperCase() === t || (NON_ASCII.test(t) && upperPrintable(t) === t));
}

/** Word blocks of an export text. */
export function textToBlocks(text: string): DocxBlock[] {
  // A null text is read as empty. CRs are deleted rather than treated as line ends, so "a\r\nb"
  // gives two lines but "a\rb" gives the single line "ab".
  const lines = (text ?? '').replace(CR, '').split('\n');
  const blocks: DocxBlock[] = [];
  const n = lines.length;
  let k = 0;
  while (k < n) {
    // Only the end is trimmed: isPipeLine needs the last character, and the indent is still wanted
    // for the depth.
    const line = lines[k].trimEnd();
    if (isPipeLine(line)) {
      const rows: string[][] = [];
      // Starts again on the line just tested, which is known to be a pipe line, so k moves at
      // least once and the outer loop can't stall.
      while (k < n) {
        const row = lines[k].trimEnd();
        if (!isPipeLine(row)) break;
        if (!SEPARATOR_ROW.test(row.trim())) rows.push(pipeCells(row));
        k++;
      }
      // Separator lines are dropped wherever they stand, so a group made only of them leaves
      // nothing to write.
      if (rows.length > 0) blocks.push({ kind: 'table', rows });
      continue;
    }
    // Advancing here, before any branch, lets the continue statements below move on to the next
    // line.
    k++;
    const t = line.trim();
    if (t.length === 0) {
      // A space is added only after a block that isn't one, which drops leading blank lines and
      // merges a run of them.
      if (blocks.length > 0 && blocks[blocks.length - 1].kind !== 'space') blocks.push({ kind: 'space' });
      continue;
    }
    if (RULE_LINE.test(t)) {
      blocks.push({ kind: 'rule' });
      continue;
    }
    let indent = 0;
    // Ends without a length check because t is not empty, so the line holds a character that isn't
    // whitespace.
    while (isWhitespace(line.charCodeAt(indent))) indent++;
    // A tab counts as one character, like a space. The cap of 3 matches the four bullet levels of
    // the numbering part.
    const depth = Math.min(3, Math.floor(indent / 3));
    const first = t.charCodeAt(0);
    // The order of these tests decides overlaps: "- ITEM LIST" is a bullet and "B) TRUE" is
    // numbered, though both are in capitals and would otherwise become headings.
    if ((first === 45 || first === 0x2022 || first === 42) && isWhitespace(t.charCodeAt(1))) {
      blocks.push({ kind: 'bullet', text: t.slice(1).trimStart(), depth });
    } else if (NUMBER_LABEL.test(t)) {
      // The label is kept in the text because these paragraphs have no Word numbering. A bullet
      // drops its mark instead, since the list level draws one.
      blocks.push({ kind: 'numbered', text: t, depth });
    } else if (isCapitalHeading(t)) {
      blocks.push({ kind: 'heading', text: t, level: 1 });
    } else {
      blocks.push({ kind: 'paragraph', text: t });
    }
  }
  while (blocks.length > 0 && blocks[blocks.length - 1].kind === 'space') blocks.pop();
  return blocks;
}

// ---------------------------------------------------------------- writing

const VERT_ALIGN = ['', '<w:vertAlign w:val="superscript"/>', '<w:vertAlign w:val="subscript"/>'];

/**
 * Writes exactly one run, even for empty text. The script is 0, 1 or 2 and indexes VERT_ALIGN:
 * normal, raised or lowered.
 */
function pushOneRun(
  out: string[],
  text: string,
  bold: boolean,
  size: number | undefined,
  script: number,
): void {
  out.push('<w:r>');
  // The property order is fixed by the schema: w:b, then w:sz and w:szCs, then w:vertAlign.
  if (bold || size !== undefined || script !== 0) {
    out.push('<w:rPr>');
    if (bold) out.push('<w:b/>');
    if (size !== undefined)
      out.push('<w:sz w:val="', String(size), '"/><w:szCs w:val="', String(size), '"/>');
    if (script !== 0) out.push(VERT_ALIGN[script]);
    out.push('</w:rPr>');
  } else {
    out.push('<w:rPr/>');
  }
  // Whether the run is empty is judged after escaping, since a text made only of forbidden
  // characters shrinks to nothing. The xml:space attribute keeps the spaces at the edges of a run,
  // without which neighbouring words could join.
  const escaped = escapeXml(text);
  if (escaped.length === 0) out.push('<w:t xml:space="preserve"/></w:r>');
  else out.push('<w:t xml:space="preserve">', escaped, '</w:t></w:r>');
}

const SCRIPT_MARKER = /[\x01-\x03]/;

/**
 * One run, or where the text holds script markers (math made plain: «x», SUP, «10», END)
 * one run a stretch, the scripts raised or lowered as the PDF draws them.
 */
function pushRun(out: string[], text: string, bold: boolean, size: number | undefined): void {
  if (!SCRIPT_MARKER.test(text)) {
    pushOneRun(out, text, bold, size, 0);
    return;
  }
  // Remembered so that the end of the function can tell whether any run was written.
  const before = out.length;
  let script = 0;
  let from = 0;
  // Goes one step past the end on purpose: that last round acts like a marker and flushes the
  // final stretch.
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 0;
    if (i < text.length && (c < 1 || c > 3)) continue;
    // Skips the empty stretch between two adjacent markers. For "x", 1, "10", 3 the marker at
    // index 1 flushes "x" as normal, and the one at index 4 flushes "10" as superscript.
    if (i > from) pushOneRun(out, text.slice(from, i), bold, size, script);
    // Codes 1 and 2 serve directly as the script number and 3 returns to normal. Scripts don't
    // nest: a new opening marker simply replaces the current one.
    script = c === 3 ? 0 : c;
    from = i + 1;
  }
  // Text made only of markers still gets one empty run, as an empty text does on the short path
  // above.
  if (out.length === before) pushOneRun(out, '', bold, size, 0);
}

function pushRuns(out: string[], text: string, style: RunStyle): void {
  const bold = style.bold === true;
  const size = style.size;
  let rest = text;
  // The label is the text before the line's first colon; what follows is never read
  // as a further label («Activité : répondez ! Prix : 3» is bold up to the first colon).
  const found = bold ? null : LABEL_LINE.exec(rest);
  // The length check leaves a label with nothing after it, such as "Label:   ", as plain text.
  if (found !== null && found[0].length < rest.length) {
    const label = trimEndWhitespace(found[1]);
    // The pattern counts a space before the colon, so the length is checked again without it: "N :
    // x" captures two characters but only one remains, and it stays plain.
    if (label.length >= 2 && label.length <= 45 && !WEB_SCHEME_END.test(label)) {
      // The label keeps its own space before the colon, while the whitespace after it becomes a
      // single space. The remainder then starts at its first visible character.
      pushRun(out, found[1] + ': ', true, size);
      rest = rest.slice(found[0].length);
    }
  }
  BOLD_SPAN.lastIndex = 0;
  let from = 0;
  let m: RegExpExecArray | null;
  while ((m = BOLD_SPAN.exec(rest)) !== null) {
    if (m.index > from) pushRun(out, rest.slice(from, m.index), bold, size);
    // A span is bold whatever the base style, and it goes through pushRun so that script markers
    // inside it still work.
    pushRun(out, m[1], true, size);
    from = m.index + m[0].length;
  }
  // Empty text writes no run at all, unlike pushRun. The default case of pushBlock relies on this
  // to recognise an empty paragraph.
  if (from < rest.length) pushRun(out, rest.slice(from), bold, size);
}

/** Run XML of one text: bold labels, bold spans between double asterisks, the rest plain. */
export function runs(text: string, style: RunStyle = {}): string {
  const out: string[] = [];
  pushRuns(out, text, style);
  return out.join('');
}

/**
 * Uses pushRun rather than pushRuns, so colons and double asterisks in titles and headings stay
 * literal while script markers still take effect.
 */
function pushStyled(out: string[], styleId: string, text: string): void {
  out.push('<w:p><w:pPr><w:pStyle w:val="', styleId, '"/></w:pPr>');
  pushRun(out, text, false, undefined);
  out.push('</w:p>');
}

/**
 * A missing or NaN depth counts as 0, fractions round down, and the result stays within the levels
 * 0 to 3 that the numbering part defines.
 */
const clampDepth = (depth: number): number => Math.max(0, Math.min(3, Math.floor(depth || 0)));

/**
 * A width of type pct is in fiftieths of a percent, so 5000 is the full text width. Borders are in
 * eighths of a point, so 4 is half a point. The sides are listed in the order the schema demands.
 */
const TABLE_PROPERTIES =
  '<w:tblPr><w:tblW w:w="5000" w:type="pct"/><w:tblBorders>' +
  ['top', 'left', 'bottom', 'right', 'insideH', 'insideV']
    .map((side) => '<w:' + side + ' w:val="single" w:sz="4" w:space="0" w:color="9CA3AF"/>')
    .join('') +
  '</w:tblBorders><w:tblCellMar><w:top w:w="40" w:type="dxa"/><w:left w:w="80" w:type="dxa"/>' +
  '<w:bottom w:w="40" w:type="dxa"/><w:right w:w="80" w:type="dxa"/></w:tblCellMar></w:tblPr>';

function pushTable(out: string[], rows: readonly (readonly string[])[]): void {
  let columns = 0;
  // The longest row sets the number of columns; shorter ones are padded below, since each row must
  // fill the grid.
  for (const row of rows) if (row.length > columns) columns = row.length;
  // The floor of one avoids a division by zero when there are no cells. Three columns get 9638 /
  // 3, rounded down to 3212 twips; the lost remainder is at most a few twips.
  const width = String(Math.floor(TEXT_WIDTH / Math.max(1, columns)));
  out.push('<w:tbl>', TABLE_PROPERTIES, '<w:tblGrid>');
  for (let c = 0; c < columns; c++) out.push('<w:gridCol w:w="', width, '"/>');
  out.push('</w:tblGrid>');
  for (let r = 0; r < rows.length; r++) {
    const header = r === 0;
    // w:tblHeader makes Word repeat the first row at the top of each page the table runs onto.
    out.push(header ? '<w:tr><w:trPr><w:tblHeader/></w:trPr>' : '<w:tr>');
    for (let c = 0; c < columns; c++) {
      out.push('<w:tc><w:tcPr><w:tcW w:w="', width, '" w:type="dxa"/>');
      if (header) out.push('<w:shd w:val="clear" w:color="auto" w:fill="E8EEF9"/>');
      out.push('</w:tcPr>');
      const cell = rows[r][c] ?? '';
      // Splitting an empty string still gives one piece, so every cell gets the paragraph that
      // Word requires in it.
      const cellLines = cell.split(LINE_BREAK_TAG);
      for (const cellLine of cellLines) {
        out.push('<w:p><w:pPr><w:spacing w:after="0"/></w:pPr>');
        // Header text is bold throughout and isn't scanned for labels or spans. It gets a run even
        // when empty, whereas an empty body line leaves its paragraph without one.
        if (header) pushRun(out, cellLine, true, CELL_SIZE);
        else if (cellLine.length > 0) pushRuns(out, cellLine, { size: CELL_SIZE });
        out.push('</w:p>');
      }
      out.push('</w:tc>');
    }
    out.push('</w:tr>');
  }
  // The thin paragraph after the table adds space and keeps two tables in a row apart, which Word
  // would otherwise join into one.
  out.push('</w:tbl><w:p><w:pPr><w:spacing w:after="80"/></w:pPr></w:p>');
}

function pushBlock(out: string[], block: DocxBlock): void {
  switch (block.kind) {
    case 'title':
      pushStyled(out, 'Title', block.text);
      return;
    case 'subtitle':
      pushStyled(out, 'Subtitle', block.text);
      return;
    case 'heading':
      pushStyled(out, 'Heading' + String(block.level ?? 1), block.text);
      return;
    case 'bullet':
      // List 1 is the only one in the numbering part. The level chosen here supplies both the
      // bullet and its indent.
      out.push(
        '<w:p><w:pPr><w:pStyle w:val="ListParagraph"/><w:numPr><w:ilvl w:val="',
        String(clampDepth(block.depth)),
        '"/><w:numId w:val="1"/></w:numPr></w:pPr>',
      );
      pushRuns(out, block.text, {});
      out.push('</w:p>');
      return;
    // The hanging indent of 360 pulls the first line back, so at depth 0 the label starts at the
    // margin and wrapped lines align at 360 twips.
    case 'numbered':
      // The schema orders w:spacing before w:ind inside w:pPr.
      out.push(
        '<w:p><w:pPr><w:spacing w:after="60"/><w:ind w:left="',
        String(360 + 360 * clampDepth(block.depth)),
        '" w:hanging="360"/></w:pPr>',
      );
      pushRuns(out, block.text, {});
      out.push('</w:p>');
      return;
    case 'table':
      pushTable(out, block.rows);
      return;
    case 'rule':
      out.push(
        '<w:p><w:pPr><w:pBdr><w:bottom w:val="single" w:sz="6" w:space="1" w:color="CBD5E1"/></w:pBdr></w:pPr></w:p>',
      );
      return;
    case 'space':
      out.push('<w:p><w:pPr><w:spacing w:after="0"/></w:pPr></w:p>');
      return;
    // Handles paragraphs and, at run time, any kind not listed above. The text is therefore
    // checked before use, and a block without a string gives an empty paragraph instead of an
    // exception.
    default: {
      const text = (block as { text?: unknown }).text;
      // Runs are gathered apart from the main output because the choice between a self-closed and
      // a full paragraph depends on whether there are any.
      const inner: string[] = [];
      if (typeof text === 'string') pushRuns(inner, text, {});
      if (inner.length === 0) out.push('<w:p/>');
      else out.push('<w:p>', inner.join(''), '</w:p>');
    }
  }
}

/** XML of one block. */
export function blockXml(block: DocxBlock): string {
  const out: string[] = [];
  pushBlock(out, block);
  return out.join('');
}

// ---------------------------------------------------------------- package parts

const CONTENT_TYPES =
  XML_HEAD +
  '<Types xmlns="' +
  NS_CONTENT_TYPES +
  '">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
  '<Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>' +
  '<Override PartName="/word/numbering.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml"/>' +
  '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
  '</Types>';

const PACKAGE_RELS =
  XML_HEAD +
  '<Relationships xmlns="' +
  NS_PACKAGE_RELS +
  '">' +
  '<Relationship Id="rId1" Type="' +
  REL_OFFICE_DOCUMENT +
  '" Target="word/document.xml"/>' +
  '<Relationship Id="rId2" Type="' +
  REL_CORE +
  '" Target="docProps/core.xml"/>' +
  '</Relationships>';

/**
 * These targets are relative to the word folder, where the document lies, whereas those in
 * PACKAGE_RELS start at the root of the package.
 */
const DOCUMENT_RELS =
  XML_HEAD +
  '<Relationships xmlns="' +
  NS_PACKAGE_RELS +
  '">' +
  '<Relationship Id="rId1" Type="' +
  NS_R +
  '/styles" Target="styles.xml"/>' +
  '<Relationship Id="rId2" Type="' +
  NS_R +
  '/numbering" Target="numbering.xml"/>' +
  '</Relationships>';

/**
 * The side margins of 1134 twips leave 11906 - 2 × 1134 = 9638, the value of TEXT_WIDTH. Changing
 * the page or its margins means changing that constant too, or the column widths no longer fit.
 */
const SECTION =
  '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/>' +
  '<w:pgMar w:top="1134" w:right="1134" w:bottom="1134" w:left="1134" w:header="567" w:footer="567" w:gutter="0"/>' +
  '</w:sectPr>';

/**
 * The style ids must match those written by pushStyled and the bullet case; Word falls back to
 * Normal for an id it can't find. Sizes are in half-points, so the title's 40 is 20 pt. Children
 * of each style follow the schema order that the tests check.
 */
const STYLE_LIST =
  '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:qFormat/></w:style>\n' +
  '<w:style w:type="paragraph" w:styleId="Title"><w:name w:val="Title"/><w:basedOn w:val="Normal"/><w:qFormat/>' +
  '<w:pPr><w:spacing w:after="60"/></w:pPr>' +
  '<w:rPr><w:b/><w:color w:val="0F172A"/><w:sz w:val="40"/><w:szCs w:val="40"/></w:rPr></w:style>\n' +
  '<w:style w:type="paragraph" w:styleId="Subtitle"><w:name w:val="Subtitle"/><w:basedOn w:val="Normal"/><w:qFormat/>' +
  '<w:pPr><w:pBdr><w:bottom w:val="single" w:sz="12" w:space="6" w:color="2563EB"/></w:pBdr><w:spacing w:after="240"/></w:pPr>' +
  '<w:rPr><w:color w:val="475569"/><w:sz w:val="22"/></w:rPr></w:style>\n' +
  '<w:style w:type="paragraph" w:styleId="Heading1"><w:name w:val="heading 1"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:qFormat/>' +
  '<w:pPr><w:keepNext/><w:spacing w:before="280" w:after="100"/><w:outlineLvl w:val="0"/></w:pPr>' +
  '<w:rPr><w:b/><w:color w:val="1E3A8A"/><w:sz w:val="28"/><w:szCs w:val="28"/></w:rPr></w:style>\n' +
  '<w:style w:type="paragraph" w:styleId="Heading2"><w:name w:val="heading 2"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:qFormat/>' +
  '<w:pPr><w:keepNext/><w:spacing w:before="200" w:after="80"/><w:outlineLvl w:val="1"/></w:pPr>' +
  '<w:rPr><w:b/><w:color w:val="1E40AF"/><w:sz w:val="24"/><w:szCs w:val="24"/></w:rPr></w:style>\n' +
  '<w:style w:type="paragraph" w:styleId="ListParagraph"><w:name w:val="List Paragraph"/><w:basedOn w:val="Normal"/>' +
  '<w:pPr><w:spacing w:after="40"/><w:ind w:left="720"/></w:pPr></w:style>\n' +
  '<w:style w:type="table" w:default="1" w:styleId="TableNormal"><w:name w:val="Normal Table"/>' +
  '<w:tblPr><w:tblInd w:w="0" w:type="dxa"/><w:tblCellMar><w:top w:w="0" w:type="dxa"/><w:left w:w="108" w:type="dxa"/>' +
  '<w:bottom w:w="0" w:type="dxa"/><w:right w:w="108" w:type="dxa"/></w:tblCellMar></w:tblPr></w:style>\n';

function stylesXml(language: string | null | undefined): string {
  // This sets the proofing language of the whole document, since runs carry none of their own.
  const lang = language === 'fr' ? 'fr-FR' : 'en-GB';
  return (
    XML_HEAD +
    '<w:styles xmlns:w="' +
    NS_W +
    '">\n' +
    '<w:docDefaults><w:rPrDefault><w:rPr><w:rFonts w:ascii="Calibri" w:hAnsi="Calibri" w:cs="Calibri" w:eastAsia="Calibri"/>' +
    '<w:sz w:val="22"/><w:szCs w:val="22"/><w:lang w:val="' +
    lang +
    '"/></w:rPr></w:rPrDefault>' +
    '<w:pPrDefault><w:pPr><w:spacing w:after="100" w:line="264" w:lineRule="auto"/></w:pPr></w:pPrDefault></w:docDefaults>\n' +
    STYLE_LIST +
    '</w:styles>'
  );
}

/**
 * The position in this list is the level, so its four entries have to agree with the depth cap of
 * 3 in textToBlocks and clampDepth.
 */
const BULLETS = ['\u2022', '\u25e6', '\u25aa', '\u2013'];

/**
 * The levels are indented by 360, 720, 1080 and 1440 twips. The abstract definition has to precede
 * the w:num that refers to it, and that number 1 is the one bullets cite.
 */
const NUMBERING =
  XML_HEAD +
  '<w:numbering xmlns:w="' +
  NS_W +
  '">\n<w:abstractNum w:abstractNumId="0">' +
  BULLETS.map(
    (bullet, level) =>
      '<w:lvl w:ilvl="' +
      level +
      '"><w:start w:val="1"/><w:numFmt w:val="bullet"/><w:lvlText w:val="' +
      bullet +
      '"/><w:lvlJc w:val="left"/><w:pPr><w:ind w:left="' +
      (360 + 360 * level) +
      '" w:hanging="300"/></w:pPr></w:lvl>',
  ).join('') +
  '</w:abstractNum>\n<w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num>\n</w:numbering>';

function coreXml(title: string, now: Date): string {
  // Keeps the first 19 characters, which drops the milliseconds, and puts the Z back. An invalid
  // date makes toISOString throw, so no file is produced from one.
  const created = now.toISOString().slice(0, 19) + 'Z';
  return (
    XML_HEAD +
    '<cp:coreProperties xmlns:cp="' +
    NS_CORE +
    '" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/"' +
    ' xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
    '<dc:title>' +
    escapeXml(title) +
    '</dc:title><dc:creator>Kelvora Lesson Studio</dc:creator>' +
    '<dcterms:created xsi:type="dcterms:W3CDTF">' +
    created +
    '</dcterms:created></cp:coreProperties>'
  );
}

function documentXml(blocks: readonly DocxBlock[], options: DocxOptions): string {
  const out: string[] = [XML_HEAD, '<w:document xmlns:w="', NS_W, '" xmlns:r="', NS_R, '"><w:body>'];
  // The title paragraph is written even when the title is empty or missing, so the body never
  // lacks a paragraph.
  pushBlock(out, { kind: 'title', text: String(options.title ?? '') });
  if (options.subtitle) pushBlock(out, { kind: 'subtitle', text: options.subtitle });
  for (const block of blocks) pushBlock(out, block);
  // The section properties must be the last child of w:body, after all the blocks.
  out.push(SECTION, '</w:body></w:document>');
  return out.join('');
}

/** The bytes of a .docx file: a title, an optional subtitle, then the blocks. `now` stamps the file. */
export function buildDocx(
  blocks: readonly DocxBlock[],
  options: DocxOptions,
  now: Date = new Date(),
): Uint8Array {
  // Adding a part takes more than a new entry here: it needs a content type in CONTENT_TYPES and a
  // relationship that points to it, or Word won't find it. The tests pin both the names and this
  // order.
  const parts: [string, string][] = [
    ['[Content_Types].xml', CONTENT_TYPES],
    ['_rels/.rels', PACKAGE_RELS],
    ['docProps/core.xml', coreXml(String(options.title ?? ''), now)],
    ['word/_rels/document.xml.rels', DOCUMENT_RELS],
    ['word/document.xml', documentXml(blocks, options)],
    ['word/styles.xml', stylesXml(options.language)],
    ['word/numbering.xml', NUMBERING],
  ];
  // The bytes are UTF-8, as the declaration at the head of each part says.
  const entries: ZipEntry[] = parts.map(([name, xml]) => ({ name, data: encodeUtf8(xml) }));
  // The same time goes to the archive writer as to the core properties, so a caller who passes
  // `now` fixes both.
  return zip(entries, now);
}
