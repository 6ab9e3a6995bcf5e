// Hermes entry: jsPDF drawing the same module as the app's writer: the same blocks
// (read by our reader before timing, as jsPDF has none), the same A4 page and
// Helvetica fonts, the banner, running header, footers, heading bands, rules,
// bullets, badges, marks pills, cards, callouts and tables, justified body lines,
// uncompressed streams, bytes out. Script markers are dropped (jsPDF has no Ts run).
import { jsPDF } from 'jspdf';

import { type PdfBlock, type PdfPara, type PdfTable, parseBlocks } from '@/documents/pdfBlocks';
import * as P from '@/documents/pdfPage';
import { isNumericCell } from '@/documents/pdfParagraphs';
import { upperWinAnsi } from '@/documents/pdfText';
import { longDate } from '@/documents/renderTextPdf';

import { moduleText } from './moduleText';
import { median, report } from './report';

type Rgb = [number, number, number];
/**
 * Turns a colour written as three fractions from 0 to 1, separated by spaces, into the 0 to 255
 * channels jsPDF takes: '1 0.5 0' becomes [255, 128, 0].
 */
const rgb = (colour: string): Rgb => {
  const [r, g, b] = colour.split(' ').map((v) => Math.round(Number(v) * 255));
  return [r, g, b];
};
const INK = rgb(P.INK);
const RING = rgb(P.RING);
const ACCENT = rgb(P.ACCENT);
const ACCENT_SOFT = rgb(P.ACCENT_SOFT);
const AMBER = rgb(P.AMBER);
const AMBER_SOFT = rgb(P.AMBER_SOFT);
const AMBER_DEEP = rgb(P.AMBER_DEEP);
const SHADE = rgb(P.SHADE);
const SUMMARY_FILL = rgb(P.SUMMARY_FILL);
const SUMMARY_EDGE = rgb(P.SUMMARY_EDGE);
const BODY_TEXT = rgb(P.BODY_TEXT);
const MUTED_TEXT = rgb(P.MUTED_TEXT);
const HAIRLINE = rgb(P.HAIRLINE);
const DATE_TINT = rgb(P.DATE_TINT);
const WHITE: Rgb = [255, 255, 255];

const TITLE = 'Physics Form 4 module';
const KICKER = 'Physics \u2022 Form 4 \u2022 Module 1';
/**
 * Parsed once at load and shared by each render, so render may read the blocks but must not change
 * them.
 */
const blocks = parseBlocks(moduleText().replace(/[\u0001-\u0003]/g, ''));

/**
 * Lays the blocks out from top to bottom with one cursor, y, and adds the footers last. Page and
 * cursor are locals, so each call starts afresh; the page count leaves through the module variable
 * pages, as the return value is the PDF itself.
 */
function render(justify: boolean): ArrayBuffer {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: false });
  const date = longDate(new Date());
  let page = 1;
  // The upper edge of the next thing to draw, counted upward from the foot of the page, so each
  // block subtracts its height.
  let y = P.FIRST_TOP;
  const font = (bold: boolean, size: number) => {
    doc.setFont('helvetica', bold ? 'bold' : 'normal');
    doc.setFontSize(size);
  };
  // The top here is jsPDF's own downward coordinate, so callers holding a layout y must pass Y(y).
  const fillRect = (x: number, top: number, w: number, h: number, c: Rgb) => {
    doc.setFillColor(c[0], c[1], c[2]);
    doc.rect(x, top, w, h, 'F');
  };
  const ink = (c: Rgb) => doc.setTextColor(c[0], c[1], c[2]);
  const draw = (c: Rgb) => doc.setDrawColor(c[0], c[1], c[2]);
  // jsPDF measures from the top of the page; the layout keeps the writer's upward y.
  const Y = (v: number) => P.PAGE_HEIGHT - v;

  // Banner.
  fillRect(0, 0, 595, 120, INK);
  // The rings reach past the banner (radius 120 around x 555 ends at 675, beyond the 595 width),
  // so they are clipped to it. The rectangle with a null style only sets the path for the clip,
  // and restoring the state ends the clip for later drawing.
  doc.saveGraphicsState();
  doc.rect(0, 0, 595, 120, null);
  doc.clip();
  doc.discardPath();
  draw(RING);
  doc.setLineWidth(18);
  doc.circle(555, Y(822), 70, 'S');
  doc.circle(555, Y(822), 120, 'S');
  draw(ACCENT);
  doc.setLineWidth(3);
  doc.circle(555, Y(822), 95, 'S');
  doc.restoreGraphicsState();
  fillRect(0, 120, 595, 4, AMBER);
  fillRect(56, Y(812), 9, 9, AMBER);
  font(true, 12);
  ink(WHITE);
  doc.text('Kelvora', 71, Y(804));
  font(false, 8.5);
  ink(DATE_TINT);
  doc.text(date, 539, Y(805), { align: 'right' });
  font(true, 8);
  ink(AMBER);
  doc.text(KICKER.toUpperCase(), 56, Y(780), { charSpace: 1.2 });
  font(true, 16);
  ink(WHITE);
  const titleLines = doc.splitTextToSize(TITLE, 393).slice(0, 2) as string[];
  titleLines.forEach((line, k) => doc.text(line, 56, Y(758 - 19 * k)));

  // Exact equality works because y is set to these very constants at each page start and moves
  // with the first thing placed. Callers use it to drop gaps at the head of a page and to avoid
  // adding a page after an empty one.
  const atTop = () => y === (page === 1 ? P.FIRST_TOP : P.PAGE_TOP);
  // Besides drawing the running header and resetting y, this leaves its own font, ink and stroke
  // settings current.
  const newPage = () => {
    doc.addPage();
    page++;
    fillRect(56, Y(806), 6, 6, AMBER);
    font(true, 9);
    ink(INK);
    doc.text('Kelvora', 67, Y(800));
    font(false, 8.5);
    ink(MUTED_TEXT);
    doc.text(TITLE, 539, Y(800), { align: 'right' });
    draw(HAIRLINE);
    doc.setLineWidth(0.75);
    doc.line(56, Y(792), 539, Y(792));
    y = P.PAGE_TOP;
  };
  // Starts a new page unless h points are left above the bottom limit. A block taller than a whole
  // page is drawn from the top and runs over, since another page would give it no more room.
  const ensure = (h: number) => {
    if (y - h < P.BOTTOM_LIMIT && !atTop()) newPage();
  };
  // The nearest block in direction d (-1 or 1) that is not a space, or null past either end.
  const neighbour = (i: number, d: number): PdfBlock | null => {
    for (let j = i + d; j >= 0 && j < blocks.length; j += d) if (blocks[j].kind !== 'space') return blocks[j];
    return null;
  };

  const table = (b: PdfTable) => {
    const x0 = 56 + 22 * b.level;
    const W = 539 - x0;
    // The longest row sets the column count; shorter rows are filled out with empty cells.
    const columns = b.rows.reduce((m, r) => Math.max(m, r.length), 0);
    const natural: number[] = [];
    for (let c = 0; c < columns; c++) {
      let widest = 0;
      b.rows.forEach((r, i) => {
        // The header is measured in bold, the face it is drawn in. The 12 points added below are 6
        // of padding on each side.
        font(b.header && i === 0, 9.5);
        widest = Math.max(widest, doc.getTextWidth(r[c] ?? ''));
      });
      natural.push(Math.max(36, widest + 12));
    }
    // Each column first gets its natural width up to a cap, then the rest is shared by unmet need.
    // With W 483 and natural widths 40, 100 and 300, the cap is 72, leaving 299 for needs of 0, 28
    // and 228; the columns end near 40, 104.7 and 338.3. If no column was capped, the rest is
    // split evenly.
    const cap = Math.min(72, W / columns);
    const widths = natural.map((w) => Math.min(w, cap));
    const rest = W - widths.reduce((s, w) => s + w, 0);
    const wants = natural.map((w, c) => w - widths[c]);
    const wanted = wants.reduce((s, w) => s + w, 0);
    for (let c = 0; c < columns; c++) widths[c] += wanted > 0 ? (rest * wants[c]) / wanted : rest / columns;
    if (!atTop()) y -= 4;
    b.rows.forEach((row, r) => {
      const header = b.header && r === 0;
      font(header, 9.5);
      // An empty cell still counts as one line, so a row is at least 12 + 8 = 20 points high.
      const cells = widths.map((w, c) => (row[c] ? (doc.splitTextToSize(row[c], w - 12) as string[]) : ['']));
      const height = 12 * cells.reduce((m, l) => Math.max(m, l.length), 0) + 8;
      // The first row asks for 20 points more, the height of a one-line row, so that a header is
      // not left alone at the foot of a page.
      if (y - (height + (r === 0 ? 20 : 0)) < P.BOTTOM_LIMIT && !atTop()) newPage();
      // Under a header, rows 2, 4, 6 are shaded; without one, rows 1, 3, 5. The fill comes before
      // the cell borders, which would otherwise be covered.
      if (header || (b.header ? r % 2 === 0 && r >= 2 : r % 2 === 1))
        fillRect(x0, Y(y), W, height, header ? ACCENT_SOFT : SHADE);
      let x = x0;
      draw(HAIRLINE);
      doc.setLineWidth(0.6);
      ink(header ? INK : BODY_TEXT);
      cells.forEach((lines, c) => {
        doc.rect(x, Y(y), widths[c], height, 'S');
        const right = isNumericCell(row[c] ?? '');
        lines.forEach((line, k) =>
          right
            ? doc.text(line, x + widths[c] - 6, Y(y - 13 - 12 * k), { align: 'right' })
            : doc.text(line, x + 6, Y(y - 13 - 12 * k)),
        );
        x += widths[c];
      });
      y -= height;
    });
    y -= 10;
  };

  const metaCard = (run: PdfPara[]) => {
    // Text is measured in the current font, so the label face is set before the label widths and
    // the value face before the values are wrapped.
    font(true, 7.5);
    const labels = run.map((p) => upperWinAnsi(p.label ? p.label.name : ''));
    // The widest label, up to 130 points, fixes where all values start: at 60 points the column is
    // 76, vx is 146 and values wrap at 379.
    const column = Math.min(130, Math.max(...labels.map((l) => doc.getTextWidth(l)))) + 16;
    const vx = 70 + column;
    font(false, 10.5);
    const values = run.map((p) => doc.splitTextToSize(p.label ? p.label.value : '', 525 - vx) as string[]);
    const lines = values.reduce((s, v) => s + v.length, 0);
    // 15.5 per line, 5 between rows, and 7 of padding above and below: two one-line rows give 31 +
    // 5 + 14 = 50.
    const height = 15.5 * lines + 5 * (run.length - 1) + 14;
    if (!atTop()) y -= 2;
    ensure(height + 4);
    doc.setFillColor(SHADE[0], SHADE[1], SHADE[2]);
    draw(HAIRLINE);
    doc.setLineWidth(0.8);
    doc.roundedRect(56, Y(y), 483, height, 6, 6, 'FD');
    let top = y - 7;
    run.forEach((_, r) => {
      font(true, 7.5);
      ink(MUTED_TEXT);
      doc.text(labels[r], 70, Y(top - 11), { charSpace: 0.6 });
      font(false, 10.5);
      ink(INK);
      values[r].forEach((v, k) => doc.text(v, vx, Y(top - 11.5 - 15.5 * k)));
      top -= 15.5 * values[r].length + 5;
      // The 5-point gap is already taken off top, so 2.5 back up puts the divider in its middle;
      // the last row has none.
      if (r < run.length - 1) {
        doc.setLineWidth(0.5);
        doc.line(70, Y(top + 2.5), 525, Y(top + 2.5));
      }
    });
    y -= height + 10;
  };

  const paragraph = (b: PdfPara) => {
    const x0 = 56 + 22 * b.level;
    const summary = b.card === 'summary';
    const boxed = b.callout || summary;
    const inset = summary ? 14 : 10;
    let tx = b.marker ? x0 + 22 : x0;
    let width = 539 - tx;
    if (boxed) {
      tx += inset;
      width -= 2 * inset;
    }
    // The pill's face must be current while its text is measured. Its 14 extra points are 7 of
    // padding on each side, and 10 more keep the text clear of it.
    font(true, 8);
    const pill = b.marks !== null ? doc.getTextWidth(b.marks) + 14 : 0;
    if (b.marks !== null) width -= pill + 10;
    const bold = b.words.filter((w) => w.bold).map((w) => w.text);
    const regular = b.words.filter((w) => !w.bold).map((w) => w.text);
    const allBold = regular.length === 0;
    font(allBold, 10.5);
    const lines = doc.splitTextToSize(b.words.map((w) => w.text).join(' '), width) as string[];
    if (b.badge && !atTop()) y -= 5;
    if (boxed) {
      const h = 15.5 * lines.length + (summary ? 20 : 10);
      // A box is drawn before its text and is not split, so its full height must fit before y
      // moves.
      ensure(h + 4);
      y -= 2;
      if (summary) {
        doc.setFillColor(SUMMARY_FILL[0], SUMMARY_FILL[1], SUMMARY_FILL[2]);
        draw(SUMMARY_EDGE);
        doc.setLineWidth(0.8);
        // Adding back the insets and the pill's share carries the box to the right margin at 539,
        // so the pill lies inside it.
        doc.roundedRect(tx - inset, Y(y), width + 2 * inset + (pill ? pill + 10 : 0), h, 6, 6, 'FD');
        doc.setFillColor(ACCENT[0], ACCENT[1], ACCENT[2]);
        doc.roundedRect(tx - inset, Y(y), 4, h, 2, 2, 'F');
        y -= 10;
      } else {
        fillRect(tx - inset, Y(y), width + 2 * inset + (pill ? pill + 10 : 0), h, AMBER_SOFT);
        fillRect(tx - inset, Y(y), 2.5, h, AMBER);
        y -= 5;
      }
    }
    let k = 0;
    while (k < lines.length) {
      if (!boxed) {
        // A first line that must stay with the next block needs room for three lines, 3 × 15.5 =
        // 46.5.
        const room = k === 0 && b.keepWithNext ? 46.5 : 15.5;
        if (y - room < P.BOTTOM_LIMIT && !atTop()) newPage();
      }
      const baseline = y - 11.5;
      if (k === 0) {
        if (b.marker?.type === 'bullet') {
          doc.setFillColor(ACCENT[0], ACCENT[1], ACCENT[2]);
          doc.circle(x0 + 5, Y(baseline + 3.4), 2, 'F');
        } else if (b.marker && b.badge) {
          doc.setFillColor(ACCENT[0], ACCENT[1], ACCENT[2]);
          doc.circle(x0 + 8, Y(baseline + 3.6), 8.5, 'F');
          font(true, 9);
          ink(WHITE);
          doc.text(b.marker.text.replace(/\.$/, ''), x0 + 8, Y(baseline + 0.4), { align: 'center' });
        } else if (b.marker) {
          font(true, 10.5);
          ink(ACCENT);
          doc.text(b.marker.text, x0, Y(baseline));
        }
        if (b.marks !== null) {
          doc.setFillColor(AMBER_SOFT[0], AMBER_SOFT[1], AMBER_SOFT[2]);
          doc.roundedRect(539 - pill, Y(baseline + 10.5), pill, 14, 7, 7, 'F');
          font(true, 8);
          ink(AMBER_DEEP);
          doc.text(b.marks, 539 - pill + 7, Y(baseline + 0.3));
        }
      }
      ink(b.badge ? INK : BODY_TEXT);
      if (k === 0 && bold.length > 0 && !allBold) {
        // A bold label, then the rest of the first line in the regular face.
        const label = bold.join(' ');
        font(true, 10.5);
        doc.text(label, tx, Y(baseline));
        const after = doc.getTextWidth(label + ' ');
        font(false, 10.5);
        doc.text(lines[0].slice(label.length + 1), tx + after, Y(baseline));
        y -= 15.5;
        k++;
        // Going back to the loop's head lets the second line pass the page check before the rest
        // is set as a chunk.
        continue;
      }
      // The lines that fit on this page go as one justified text, as jsPDF sets paragraphs.
      const fit = boxed ? lines.length - k : Math.max(1, Math.floor((y - P.BOTTOM_LIMIT) / 15.5));
      // With 50 points left, three lines of 15.5 go here and the others follow on a new page. At
      // least one line is taken each time, so the loop ends; a box takes all its lines at once.
      const chunk = lines.slice(k, k + fit);
      font(allBold, 10.5);
      // The line height factor gives 15.5 points at size 10.5, the same step y takes per line, so
      // the text and the cursor stay together.
      doc.text(chunk, tx, Y(baseline), {
        ...(justify && !b.callout ? { align: 'justify' as const, maxWidth: width } : {}),
        lineHeightFactor: 15.5 / 10.5,
      });
      y -= 15.5 * chunk.length;
      k += chunk.length;
      if (k < lines.length) newPage();
    }
    // The box's lower padding is part of this: 10 + 8 for a summary, 5 + 4 for a callout.
    y -= summary ? 18 : b.callout ? 9 : 2;
  };

  for (let i = 0; i < blocks.length; i++) {
    const b = blocks[i];
    if (b.kind === 'space') {
      if (!atTop()) y -= 7;
    } else if (b.kind === 'rule') {
      // A rule is dropped at either end of the document, beside a heading, after another rule or
      // at the head of a page. Spaces between do not count.
      const before = neighbour(i, -1);
      const after = neighbour(i, 1);
      if (
        !before ||
        !after ||
        before.kind === 'heading' ||
        after.kind === 'heading' ||
        before.kind === 'rule'
      )
        continue;
      if (atTop()) continue;
      ensure(14);
      y -= 7;
      draw(HAIRLINE);
      doc.setLineWidth(0.75);
      doc.setLineDashPattern([3, 3], 0);
      doc.line(56, Y(y), 539, Y(y));
      // The dash pattern stays in force until changed, so it is cleared or later lines would be
      // dashed too.
      doc.setLineDashPattern([], 0);
      y -= 7;
    } else if (b.kind === 'heading') {
      font(true, 11);
      const lines = b.lines.flatMap((l) => doc.splitTextToSize(l, 455) as string[]);
      if (!atTop()) y -= 6;
      const band = 15 * lines.length + 12;
      // The 39 points beyond the band keep room for the gap and the start of what follows the
      // heading.
      ensure(band + 39);
      fillRect(56, Y(y), 483, band, ACCENT_SOFT);
      fillRect(56, Y(y), 3.5, band, ACCENT);
      ink(INK);
      lines.forEach((line, k) => doc.text(line, 70, Y(y - 17 - 15 * k), { charSpace: 0.3 }));
      y -= band + 9;
    } else if (b.kind === 'table') {
      table(b);
    } else if (b.kind === 'para' && b.card === 'meta') {
      const run: PdfPara[] = [];
      let j = i;
      // Gathers adjacent meta paragraphs into one card. Three from i = 4 leave j at 7, and i
      // becomes 6 so that the loop's own step goes on to 7.
      for (let c = blocks[j]; c && c.kind === 'para' && c.card === 'meta'; c = blocks[++j]) run.push(c);
      metaCard(run);
      i = j - 1;
    } else if (b.kind === 'para') {
      paragraph(b);
    }
  }

  // Footers wait until the layout is done, because 'Page k of n' needs the final count.
  const count = doc.getNumberOfPages();
  for (let k = 1; k <= count; k++) {
    doc.setPage(k);
    draw(HAIRLINE);
    doc.setLineWidth(0.75);
    doc.line(56, Y(48), 539, Y(48));
    font(false, 8);
    ink(MUTED_TEXT);
    doc.text(`Generated by Kelvora \u2014 ${date}`, 56, Y(34));
    font(true, 8);
    ink(INK);
    doc.text(`Page ${k} of ${count}`, 539, Y(34), { align: 'right' });
  }
  pages = count;
  return doc.output('arraybuffer');
}

/**
 * Both must be initialised before the first render runs, as render assigns pages.
 */
let pages = 0;
let bytes = 0;
report(
  'jspdf',
  median(5, () => {
    bytes = render(true).byteLength;
  }),
);
// The timed renders above fill pages and bytes, so these two reports have to come after them.
report('jspdfPages', pages);
report('jspdfBytes', bytes);
// jsPDF justifies only by wrapping each line again; ragged lines show what that costs it.
report(
  'jspdfRagged',
  median(5, () => {
    render(false);
  }),
);
