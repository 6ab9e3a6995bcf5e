// Paragraphs, tables and meta cards of the PDF layout. A card, table row or box
// that would not fit even on a fresh page is split so nothing runs off the sheet.
import { type PdfBlock, type PdfPara, type PdfTable, boldSpans } from './pdfBlocks';
import type { PdfContent } from './pdfContent';
import {
  ACCENT,
  ACCENT_SOFT,
  AMBER,
  AMBER_DEEP,
  AMBER_SOFT,
  BASELINE_DROP,
  BODY_SIZE,
  BODY_TEXT,
  BOTTOM_LIMIT,
  HAIRLINE,
  INK,
  type Layout,
  LEFT_EDGE,
  LEVEL_INDENT,
  LINE_STEP,
  MAX_WORD_SPACING,
  MUTED_TEXT,
  RIGHT_EDGE,
  SHADE,
  SUMMARY_EDGE,
  SUMMARY_FILL,
  WHITE,
  circle,
  rect,
  roundRect,
  textOp,
} from './pdfPage';
import {
  type PdfWord,
  breakWords,
  breakWordsMeasured,
  fitText,
  textWidth,
  toWords,
  upperWinAnsi,
  wrapText,
} from './pdfText';

/**
 * These must equal the spaces breakWordsMeasured counts, or the natural width found here would
 * disagree with the one the line was broken at.
 */
const SPACE_REGULAR = textWidth(' ', BODY_SIZE, false);
const SPACE_BOLD = textWidth(' ', BODY_SIZE, true);

function lineOps(
  c: PdfContent,
  line: PdfWord[],
  wordWidths: number[],
  justified: boolean,
  width: number,
  tx: number,
  baseline: number,
  colour: string,
) {
  let natural = 0;
  for (let i = 0; i < line.length; i++) {
    const w = line[i];
    natural += wordWidths[i];
    if (i < line.length - 1) natural += w.bold ? SPACE_BOLD : SPACE_REGULAR;
  }
  let spacing = justified && line.length >= 2 ? (width - natural) / (line.length - 1) : 0;
  if (spacing < 0 || spacing > MAX_WORD_SPACING) spacing = 0;
  c.op().fixed('BT ').fixed(colour).fixed(' rg 0 Tc ').numSp(spacing).fixed('Tw 1 0 0 1 ');
  c.numSp(tx).numSp(baseline).fixed('Tm ');
  // Each run is followed by a space before ET, so a line of no words still reads "Tm  ET".
  if (line.length === 0) c.byte(32);
  let start = 0;
  for (let i = 1; i <= line.length; i++) {
    if (i < line.length && line[i].bold === line[start].bold) continue;
    c.showWords(line, start, i, i < line.length, line[start].bold ? 'F2' : 'F1', BODY_SIZE).byte(32);
    start = i;
  }
  c.fixed('ET');
}

function drawMarker(L: Layout, b: PdfPara, x0: number, baseline: number) {
  const c = L.page.content;
  if (!b.marker) return;
  if (b.marker.type === 'bullet') {
    circle(c.op().fixed(ACCENT).fixed(' rg '), x0 + 5, baseline + 3.4, 2).fixed(' f');
  } else if (b.badge) {
    circle(c.op().fixed(ACCENT).fixed(' rg '), x0 + 8, baseline + 3.6, 8.5).fixed(' f');
    const t = b.marker.text.endsWith('.') ? b.marker.text.slice(0, -1) : b.marker.text;
    const x = x0 + 8 - textWidth(t, 9, true) / 2;
    textOp(c, x, baseline + 0.4, t, 9, 'F2', WHITE);
  } else {
    textOp(c, x0, baseline, b.marker.text, BODY_SIZE, 'F2', ACCENT);
  }
}

function drawPill(L: Layout, marks: string, pillWidth: number, baseline: number) {
  const px = RIGHT_EDGE - pillWidth;
  const c = L.page.content;
  roundRect(c.op().fixed(AMBER_SOFT).fixed(' rg '), px, baseline - 3.5, pillWidth, 14, 7).fixed(' f');
  textOp(c, px + 7, baseline + 0.3, marks, 8, 'F2', AMBER_DEEP);
}

/** Where a paragraph's text goes and how it breaks into lines. */
function paragraphFrame(b: PdfPara) {
  const x0 = LEFT_EDGE + LEVEL_INDENT * b.level;
  const summary = b.card === 'summary';
  const boxed = b.callout || summary;
  const inset = summary ? 14 : 10;
  let tx = b.marker ? x0 + LEVEL_INDENT : x0;
  let width = RIGHT_EDGE - tx;
  if (boxed) {
    tx += inset;
    width -= 2 * inset;
  }
  const pillWidth = b.marks !== null ? textWidth(b.marks, 8, true) + 14 : 0;
  if (b.marks !== null) width -= pillWidth + 10;
  return { x0, summary, boxed, inset, tx, width, pillWidth, measured: breakWordsMeasured(b.words, width) };
}

/** The paragraph step: plain, bulleted, numbered, summary card or formula callout. */
export function drawParagraph(L: Layout, blocks: readonly PdfBlock[], i: number): void {
  const b = blocks[i] as PdfPara;
  const { x0, summary, boxed, inset, tx, width, pillWidth, measured } = paragraphFrame(b);
  const lines = measured.lines;
  if (b.badge && !L.atTop()) L.y -= 5;
  const colour = b.badge ? INK : BODY_TEXT;

  const drawLine = (k: number) => {
    const baseline = L.y - BASELINE_DROP;
    if (k === 0) {
      drawMarker(L, b, x0, baseline);
      if (b.marks !== null) drawPill(L, b.marks, pillWidth, baseline);
    }
    const justified = !b.callout && k < lines.length - 1;
    lineOps(L.page.content, lines[k], measured.widths[k], justified, width, tx, baseline, colour);
    L.y -= LINE_STEP;
  };

  if (boxed) {
    const pad = summary ? 20 : 10;
    const boxX = tx - inset;
    const boxWidth = width + 2 * inset + (b.marks !== null ? pillWidth + 10 : 0);
    L.ensure(LINE_STEP * lines.length + pad + 4);
    let k = 0;
    do {
      L.y -= 2;
      // A box taller than the page is drawn in pieces, one a page.
      const fit = Math.max(1, Math.floor((L.room() - pad) / LINE_STEP));
      const count = Math.min(lines.length - k, fit);
      const boxHeight = LINE_STEP * count + pad;
      const bottom = L.y - boxHeight;
      const c = L.page.content;
      if (summary) {
        c.op().fixed(`${SUMMARY_FILL} rg ${SUMMARY_EDGE} RG 0.8 w `);
        roundRect(c, boxX, bottom, boxWidth, boxHeight, 6).fixed(' B');
        roundRect(c.op().fixed(ACCENT).fixed(' rg '), boxX, bottom, 4, boxHeight, 2).fixed(' f');
        L.y -= 10;
      } else {
        rect(c, boxX, bottom, boxWidth, boxHeight, AMBER_SOFT);
        rect(c, boxX, bottom, 2.5, boxHeight, AMBER);
        L.y -= 5;
      }
      for (let end = k + count; k < end; k++) drawLine(k);
      if (k < lines.length) L.newPage();
    } while (k < lines.length);
    L.y -= summary ? 18 : 9;
    return;
  }

  let reserve = 0;
  const after = blocks[i + 1];
  if (after && after.kind === 'para' && after.callout) {
    const calloutLines = breakWords(after.words, 483 - LEVEL_INDENT * after.level - 20).length;
    reserve = LINE_STEP * calloutLines + 16;
  }
  for (let k = 0; k < lines.length; k++) {
    let room = k === 0 && b.keepWithNext ? 46.5 : LINE_STEP;
    if (k === lines.length - 1) room = Math.max(room, LINE_STEP + reserve);
    if (L.y - room < BOTTOM_LIMIT && !L.atTop()) L.newPage();
    drawLine(k);
  }
  L.y -= 2;
}

// Column widths come out of sums and shares, so a cell that made its column's width
// can measure a hair wider than the room left for it; it must not break.
const FIT_TOLERANCE = 0.01;

/**
 * A number with an optional unit, such as "12,5 kg". Signs and punctuation alone also match, so
 * isNumericCell asks for a digit as well and "-" counts as text.
 */
const NUMERIC = /^[0-9 \xa0+().,%-]+(?:[ \xa0]?(?:FCFA|CFA|XAF|kg|g|m|cm|km|s|h|%))?$/i;
const DIGIT = /[0-9]/;

export function isNumericCell(text: string): boolean {
  return NUMERIC.test(text) && DIGIT.test(text);
}

/** Column widths: natural widths up to a cap, the rest shared by need; they add up to W. */
export function columnWidths(rows: readonly string[][], header: boolean, total: number): number[] {
  const columns = rows.reduce((m, r) => Math.max(m, r.length), 0);
  const natural: number[] = [];
  for (let c = 0; c < columns; c++) {
    let widest = 0;
    for (let r = 0; r < rows.length; r++) {
      const cell = rows[r][c] ?? '';
      widest = Math.max(widest, textWidth(cell, 9.5, header && r === 0));
    }
    // The 12 is 6 points of padding on either side, the same 12 that drawTable takes off before
    // wrapping.
    natural.push(Math.max(36, widest + 12));
  }
  // The cap is no more than an equal share, so the rest cannot be negative. For natural widths 60
  // and 300 in 483, the columns start at 60 and 72, and the remaining 351 all goes to the second,
  // giving 60 and 423.
  const cap = Math.min(72, total / columns);
  const widths = natural.map((w) => Math.min(w, cap));
  const rest = total - widths.reduce((s, w) => s + w, 0);
  const wants = natural.map((w, c) => w - widths[c]);
  const wanted = wants.reduce((s, w) => s + w, 0);
  for (let c = 0; c < columns; c++) widths[c] += wanted > 0 ? (rest * wants[c]) / wanted : rest / columns;
  return widths;
}

/** A pipe or leader table; a row taller than a page continues on the next one. */
function tableFrame(b: PdfTable) {
  const x0 = LEFT_EDGE + LEVEL_INDENT * b.level;
  const W = RIGHT_EDGE - x0;
  const columns = b.rows.reduce((m, r) => Math.max(m, r.length), 0);
  const rows = b.rows.map((r) => {
    const full = r.slice();
    while (full.length < columns) full.push('');
    return full;
  });
  return { x0, W, columns, rows, widths: columnWidths(rows, b.header, W) };
}

/** The lines of every cell of a row; an empty cell has one empty line. */
function cellLines(row: readonly string[], widths: readonly number[], isHeader: boolean): string[][] {
  return row.map((cell, c) => {
    const lines = cell === '' ? [] : wrapText(cell, widths[c] - 12 + FIT_TOLERANCE, 9.5, isHeader);
    return lines.length > 0 ? lines : [''];
  });
}

export function drawTable(L: Layout, b: PdfTable): void {
  const { x0, W, columns, rows, widths } = tableFrame(b);
  const rightHeader: boolean[] = [];
  for (let c = 0; c < columns; c++) {
    let all = true;
    for (let r = b.header ? 1 : 0; r < rows.length; r++) {
      const cell = rows[r][c];
      if (cell !== '' && !isNumericCell(cell)) all = false;
    }
    rightHeader.push(all);
  }
  if (!L.atTop()) L.y -= 4;
  for (let r = 0; r < rows.length; r++) {
    const isHeader = b.header && r === 0;
    const cells = cellLines(rows[r], widths, isHeader);
    const most = cells.reduce((m, l) => Math.max(m, l.length), 0);
    const rowHeight = 12 * most + 8;
    if (L.y - (rowHeight + (r === 0 ? 20 : 0)) < BOTTOM_LIMIT && !L.atTop()) L.newPage();
    const striped = b.header ? r % 2 === 0 && r >= 2 : r % 2 === 1;
    const right = rows[r].map((cell, c) => isNumericCell(cell) || (isHeader && rightHeader[c]));
    let from = 0;
    do {
      const fit = Math.max(1, Math.floor((L.room() - 8) / 12));
      const count = Math.min(most - from, fit);
      let pieceLines = 1;
      for (const lines of cells) pieceLines = Math.max(pieceLines, Math.min(lines.length - from, count));
      const height = 12 * pieceLines + 8;
      const top = L.y;
      const ct = L.page.content;
      if (isHeader) rect(ct, x0, top - height, W, height, ACCENT_SOFT);
      else if (striped) rect(ct, x0, top - height, W, height, SHADE);
      let x = x0;
      for (let c = 0; c < columns; c++) {
        const cw = widths[c];
        ct.op()
          .fixed(`${HAIRLINE} RG 0.6 w `)
          .numSp(x)
          .numSp(top - height)
          .numSp(cw)
          .numSp(height)
          .fixed('re S');
        const lines = cells[c];
        const end = Math.min(lines.length, from + count);
        for (let k = from; k < end; k++) {
          const line = lines[k];
          const lx = right[c] ? x + cw - 6 - textWidth(line, 9.5, isHeader) : x + 6;
          const baseline = top - 13 - 12 * (k - from);
          textOp(ct, lx, baseline, line, 9.5, isHeader ? 'F2' : 'F1', isHeader ? INK : BODY_TEXT);
        }
        x += cw;
      }
      L.y -= height;
      from += count;
      if (from < most) L.newPage();
    } while (from < most);
  }
  L.y -= 10;
}

const LABEL_SPACING = 0.6;

/** The rows of a meta card, where its values start, and the height of a run of its rows. */
function metaCardRows(run: readonly PdfPara[]) {
  const labels = run.map((p) => upperWinAnsi(p.label ? p.label.name : ''));
  let widest = 0;
  // Labels are drawn letter-spaced: the spacing is part of their width.
  for (const label of labels)
    widest = Math.max(widest, textWidth(label, 7.5, true) + LABEL_SPACING * label.length);
  const labelColumn = Math.min(130, widest) + 16;
  const vx = 70 + labelColumn;
  const valueWidth = 525 - vx;
  // The value's own words, so a bold span («**brave**») is drawn bold without its asterisks.
  const rows = run.map((p, i) => {
    const value = p.label ? p.label.value : '';
    const words = toWords(value, false);
    const measured = breakWordsMeasured(value.indexOf('**') >= 0 ? boldSpans(words) : words, valueWidth);
    return {
      label: fitText(labels[i], labelColumn - 10, 7.5, true, LABEL_SPACING),
      values: measured.lines,
      widths: measured.widths,
    };
  });
  const heightOf = (from: number, to: number) => {
    let lines = 0;
    for (let r = from; r < to; r++) lines += rows[r].values.length;
    return LINE_STEP * lines + 5 * (to - from - 1) + 14;
  };
  return { rows, vx, valueWidth, heightOf };
}

/** The run of meta paragraphs that starts at position i. */
export function metaRun(blocks: readonly PdfBlock[], i: number): PdfPara[] {
  const run: PdfPara[] = [];
  for (let j = i; j < blocks.length; j++) {
    const c = blocks[j];
    if (c.kind !== 'para' || c.card !== 'meta') break;
    run.push(c);
  }
  return run;
}

/** A run of labelled lines as a two-column card; a card taller than a page is cut between rows. */
export function drawMetaCard(L: Layout, run: readonly PdfPara[]): void {
  const { rows, vx, valueWidth, heightOf } = metaCardRows(run);
  if (!L.atTop()) L.y -= 2;
  if (L.y - (heightOf(0, rows.length) + 4) < BOTTOM_LIMIT && !L.atTop()) L.newPage();
  let from = 0;
  while (from < rows.length) {
    let to = rows.length;
    while (to > from + 1 && heightOf(from, to) > L.room()) to--;
    const cardHeight = heightOf(from, to);
    const c = L.page.content;
    c.op().fixed(`${SHADE} rg ${HAIRLINE} RG 0.8 w `);
    roundRect(c, LEFT_EDGE, L.y - cardHeight, 483, cardHeight, 6).fixed(' B');
    let rowTop = L.y - 7;
    for (let r = from; r < to; r++) {
      const row = rows[r];
      textOp(c, 70, rowTop - 11, row.label, 7.5, 'F2', MUTED_TEXT, LABEL_SPACING);
      for (let k = 0; k < row.values.length; k++) {
        lineOps(c, row.values[k], row.widths[k], false, valueWidth, vx, rowTop - 11.5 - LINE_STEP * k, INK);
      }
      rowTop -= LINE_STEP * row.values.length + 5;
      if (r < to - 1) {
        const d = rowTop + 2.5;
        c.op().fixed(`${HAIRLINE} RG 0.5 w 70 `).numSp(d).fixed('m 525 ').numSp(d).fixed('l S');
      }
    }
    L.y -= cardHeight + 10;
    from = to;
    if (from < rows.length) L.newPage();
  }
}

/**
 * The room block j needs below the cursor to start on a page that is not at its top, by
 * the same test it makes itself before drawing: a heading asks for it, so that it is not
 * left alone at the foot of a page while its card, box, table or lead goes on the next.
 */
export function startRoom(blocks: readonly PdfBlock[], j: number): number {
  const b = blocks[j];
  if (!b) return 0;
  if (b.kind === 'table') {
    const { rows, widths } = tableFrame(b);
    if (rows.length === 0) return 0;
    const first = cellLines(rows[0], widths, b.header);
    return 4 + 20 + 12 * first.reduce((m, l) => Math.max(m, l.length), 0) + 8;
  }
  if (b.kind !== 'para') return 0;
  if (b.card === 'meta') {
    const { rows, heightOf } = metaCardRows(metaRun(blocks, j));
    return 2 + heightOf(0, rows.length) + 4;
  }
  const frame = paragraphFrame(b);
  if (frame.boxed) return LINE_STEP * frame.measured.lines.length + (frame.summary ? 20 : 10) + 4;
  return b.keepWithNext ? (b.badge ? 5 : 0) + 46.5 : LINE_STEP;
}
