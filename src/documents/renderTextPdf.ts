// The PDF writer's entry point: lays export text out on A4 pages and writes the file.
import { type PdfBlock, parseBlocks } from './pdfBlocks';
import { PdfContent, latin1Bytes } from './pdfContent';
import { writePdfFile } from './pdfFile';
import {
  ACCENT,
  ACCENT_SOFT,
  AMBER,
  BOTTOM_LIMIT,
  CONTENT_WIDTH,
  DATE_TINT,
  FIGURE_MAX_HEIGHT,
  FIGURE_MAX_SCALE,
  FIGURE_MAX_WIDTH,
  FIRST_TOP,
  HAIRLINE,
  IMAGES_PER_PAGE,
  IMAGE_PAGE_MAX_HEIGHT,
  INK,
  type Layout,
  LEFT_EDGE,
  MUTED_TEXT,
  PAGE_TOP,
  type PdfImage,
  type PdfOptions,
  type PdfPage,
  RIGHT_EDGE,
  RING,
  WHITE,
  circle,
  rect,
  textOp,
} from './pdfPage';
import { drawMetaCard, drawParagraph, drawTable, metaRun, startRoom } from './pdfParagraphs';
import { fitText, n, showOps, textWidth, toLatin1, upperWinAnsi, wrapText } from './pdfText';

export type { PdfImage, PdfOptions } from './pdfPage';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Letter spacing in points. wrapText or fitText must measure with the same value that textOp draws
 * with, or a line breaks too late and runs past its limit.
 */
const HEADING_SPACING = 0.3;
const KICKER_SPACING = 1.2;

/** Today's local date in long British English form, e.g. "17 December 2025". */
export function longDate(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * Draws at fixed page positions and never touches the layout's cursor, so the body's start at
 * FIRST_TOP doesn't depend on how many heading lines are drawn here.
 */
function drawBanner(page: PdfPage, heading: string, kicker: string, date: string) {
  const c = page.content;
  rect(c, 0, 722, 595, 120, INK);
  // The band is set as a clip path, so the three circles, which reach beyond it, show only inside
  // it. The closing Q drops the clip along with the stroke colour and line width.
  c.op().text(`q 0 722 595 120 re W n ${RING} RG 18 w `);
  circle(c, 555, 822, 70).text(' S ');
  circle(c, 555, 822, 120).text(` S ${ACCENT} RG 3 w `);
  circle(c, 555, 822, 95).text(' S Q');
  rect(c, 0, 718, 595, 4, AMBER);
  rect(c, 56, 803, 9, 9, AMBER);
  textOp(c, 71, 804, 'Kelvora', 12, 'F2', WHITE);
  // Converted before measuring, because the width tables are indexed by WinAnsi byte. The default
  // regular weight of textWidth matches F1, which keeps the right edge exact.
  const day = toLatin1(date);
  textOp(c, RIGHT_EDGE - textWidth(day, 8.5), 805, day, 8.5, 'F1', DATE_TINT);
  let baseline = 772;
  if (kicker !== '') {
    // Upper-cased in WinAnsi so the bullet and curly quotes stay themselves; a long one is cut
    // with an ellipsis at the right edge, its letter spacing counted.
    const line = fitText(upperWinAnsi(toLatin1(kicker)), CONTENT_WIDTH, 8, true, KICKER_SPACING);
    textOp(c, 56, 780, line, 8, 'F2', AMBER, KICKER_SPACING);
    baseline = 758;
  }
  // A kicker takes the place of one heading line. With it the lines sit at 758 and 739; without it
  // they sit at 772, 753 and 734, so the text stays above the amber strip that ends the banner.
  const max = kicker !== '' ? 2 : 3;
  let lines = wrapText(toLatin1(heading), 393, 16, true);
  if (lines.length > max) {
    const kept = lines.slice(0, max);
    // The last line kept is joined with the first one dropped, so that fitText has text to cut and
    // can end the line in an ellipsis. Lines after that one are dropped.
    kept[max - 1] = fitText(`${lines[max - 1]} ${lines[max]}`, 393, 16, true);
    lines = kept;
  }
  for (const line of lines) {
    textOp(c, 56, baseline, line, 16, 'F2', WHITE);
    baseline -= 19;
  }
}

/** The running header of every page after the first; built once per document. */
function runningHeaderBytes(heading: string): Uint8Array {
  const h = fitText(toLatin1(heading), 363, 8.5, false);
  return latin1Bytes(
    [
      `${AMBER} rg 56 800 6 6 re f`,
      `BT ${INK} rg 0 Tc 0 Tw 1 0 0 1 67 800 Tm /F2 9 Tf (Kelvora) Tj 0 Tc ET`,
      `BT ${MUTED_TEXT} rg 0 Tc 0 Tw 1 0 0 1 ${n(RIGHT_EDGE - textWidth(h, 8.5))} 800 Tm ${showOps(h, 'F1', 8.5)} 0 Tc ET`,
      `${HAIRLINE} RG 0.75 w 56 792 m 539 792 l S`,
    ].join('\n'),
  );
}

/**
 * Needs the final page count, so it can run only once every page has been laid out. `k` counts
 * from 1.
 */
function drawFooter(page: PdfPage, k: number, count: number, footer: string) {
  const c = page.content;
  c.op().fixed(`${HAIRLINE} RG 0.75 w 56 48 m 539 48 l S`);
  textOp(c, 56, 34, footer, 8, 'F1', MUTED_TEXT);
  const text = `Page ${k} of ${count}`;
  textOp(c, RIGHT_EDGE - textWidth(text, 8, true), 34, text, 8, 'F2', INK);
}

/**
 * The cursor `y` falls from the top of the page towards BOTTOM_LIMIT, and the draw functions share
 * and move it. The page set here is a placeholder that is not in `pages`, so newPage() must run
 * before anything is drawn, or that content would be lost.
 */
function createLayout(heading: string, kicker: string, date: string): Layout {
  let header: Uint8Array | null = null;
  const L: Layout = {
    pages: [],
    page: { content: new PdfContent(), images: [] },
    y: FIRST_TOP,
    newPage() {
      const page: PdfPage = { content: new PdfContent(), images: [] };
      if (L.pages.length === 0) {
        drawBanner(page, heading, kicker, date);
        L.y = FIRST_TOP;
      } else {
        // Built when the second page starts and then reused as bytes, so a document of one page
        // never pays for it.
        header ??= runningHeaderBytes(heading);
        page.content.raw(header);
        L.y = PAGE_TOP;
      }
      L.pages.push(page);
      L.page = page;
    },
    atTop() {
      // An exact comparison works because newPage assigns these same constants; any move of the
      // cursor makes it false. The length is 1 while the first page is current, as newPage has
      // already added it.
      return L.y === (L.pages.length === 1 ? FIRST_TOP : PAGE_TOP);
    },
    ensure(h: number) {
      // The atTop test stops a block taller than a page from asking for new pages in vain: at the
      // top it stays and overruns instead of leaving an empty page behind.
      if (L.y - h < BOTTOM_LIMIT && !L.atTop()) L.newPage();
    },
    room() {
      return L.y - BOTTOM_LIMIT;
    },
  };
  return L;
}

function neighbour(blocks: readonly PdfBlock[], i: number, d: -1 | 1): PdfBlock | null {
  for (let j = i + d; j >= 0 && j < blocks.length; j += d) {
    if (blocks[j].kind !== 'space') return blocks[j];
  }
  return null;
}

/** One caption or note line; on a full page it moves to the next one. */
function captionLine(L: Layout, step: number, draw: () => void) {
  // The page may change here, so `draw` is a callback that reads L.page and L.y only when called.
  // Content or a position worked out beforehand would belong to the old page.
  if (L.y - step < BOTTOM_LIMIT && !L.atTop()) L.newPage();
  draw();
  L.y -= step;
}

function drawFigure(L: Layout, image: PdfImage) {
  // The smallest ratio wins, so both limits hold and the proportions are kept; FIGURE_MAX_SCALE
  // also stops a small image from being enlarged too far.
  const scale = Math.min(FIGURE_MAX_WIDTH / image.width, FIGURE_MAX_HEIGHT / image.height, FIGURE_MAX_SCALE);
  const w = image.width * scale;
  const h = image.height * scale;
  const caption = image.caption ?? '';
  const captions = caption !== '' ? wrapText(toLatin1(caption), CONTENT_WIDTH, 9) : [];
  // The 20 is the frame's 12 of padding plus the gap of 8 at the end. An image 200 high with two
  // caption lines asks for 200 + 20 + 24 = 244, which keeps the captions on its page.
  L.ensure(h + 20 + 12 * captions.length);
  L.page.images.push(image);
  // Taken after the push, so the name used by Do is the image's position on this page, counted
  // from 1.
  const k = L.page.images.length;
  L.page.content.line(`${HAIRLINE} RG 0.6 w 1 1 1 rg 56 ${n(L.y - h - 12)} 483 ${n(h + 12)} re B`);
  // Centres the image in the frame, 483 wide from 56, with 6 points clear above and below: a width
  // of 383 starts at 56 + 50 = 106.
  L.page.content.line(`q ${n(w)} 0 0 ${n(h)} ${n(56 + (483 - w) / 2)} ${n(L.y - h - 6)} cm /Im${k} Do Q`);
  L.y -= h + 12;
  for (const line of captions)
    captionLine(L, 12, () => textOp(L.page.content, 56, L.y - 11, line, 9, 'F3', MUTED_TEXT));
  L.y -= 8;
}

// A heading keeps room for two body lines at least, or for what follows it when that needs more
// and can start on a page below a heading.
const HEADING_MIN_NEXT = 30;

function drawHeading(L: Layout, lines: readonly string[], next: number) {
  const wrapped: string[] = [];
  // Measured with the letter spacing the band's text is drawn with, so it ends inside the band.
  for (const line of lines)
    for (const part of wrapText(line, 455, 11, true, HEADING_SPACING)) wrapped.push(part);
  if (!L.atTop()) L.y -= 6;
  const band = 15 * wrapped.length + 12;
  // If heading and follower could not share even a full page, reserving for both would gain
  // nothing, so only the minimum is kept. Two heading lines make a band of 42; with a follower of
  // 100 that fits, ensure is asked for 42 + 9 + 100 = 151.
  const keep =
    band + 9 + next <= PAGE_TOP - BOTTOM_LIMIT ? Math.max(HEADING_MIN_NEXT, next) : HEADING_MIN_NEXT;
  L.ensure(band + 9 + keep);
  let k = 0;
  do {
    // A heading taller than the page goes on in a band of its own on the next page.
    const fit = Math.max(1, Math.floor((L.room() - 12) / 15));
    const count = Math.min(wrapped.length - k, fit);
    const band = 15 * count + 12;
    const c = L.page.content;
    rect(c, LEFT_EDGE, L.y - band, CONTENT_WIDTH, band, ACCENT_SOFT);
    rect(c, LEFT_EDGE, L.y - band, 3.5, band, ACCENT);
    for (let j = 0; j < count; j++)
      textOp(c, 70, L.y - 17 - 15 * j, wrapped[k + j], 11, 'F2', INK, HEADING_SPACING);
    k += count;
    L.y -= band + 9;
    if (k < wrapped.length) L.newPage();
  } while (k < wrapped.length);
}

function drawImagePages(L: Layout, images: readonly PdfImage[]) {
  for (let p = 0; p < images.length; p += IMAGES_PER_PAGE) {
    // Each group starts on a fresh page, even when the text's last page has room. With no images
    // the loop doesn't run and no page is added.
    L.newPage();
    for (let j = p; j < Math.min(images.length, p + IMAGES_PER_PAGE); j++) {
      const image = images[j];
      const caption = image.caption ?? '';
      const note = image.note ?? '';
      const captions = wrapText(toLatin1(caption), CONTENT_WIDTH, 10.5, true);
      const notes = note !== '' ? wrapText(toLatin1(note), CONTENT_WIDTH, 9) : [];
      const scale = Math.min(FIGURE_MAX_WIDTH / image.width, IMAGE_PAGE_MAX_HEIGHT / image.height);
      const w = image.width * scale;
      const h = image.height * scale;
      // The second image of a pair moves to a page of its own when it would not fit.
      const height = 15 * captions.length + 8 + h + 16 + 12 * notes.length;
      if (L.y - height < BOTTOM_LIMIT && !L.atTop()) L.newPage();
      for (const line of captions)
        captionLine(L, 15, () => textOp(L.page.content, 56, L.y - 11, line, 10.5, 'F2', INK));
      // Checked again because long captions may have used up the page or moved to another. The 24
      // is the 8 above the frame plus the 16 of padding inside it.
      if (L.y - (h + 24) < BOTTOM_LIMIT && !L.atTop()) L.newPage();
      L.page.images.push(image);
      const k = L.page.images.length;
      L.y -= 8;
      L.page.content.line(`${HAIRLINE} RG 0.75 w 1 1 1 rg 56 ${n(L.y - h - 16)} 483 ${n(h + 16)} re B`);
      L.page.content.line(`q ${n(w)} 0 0 ${n(h)} ${n(56 + (483 - w) / 2)} ${n(L.y - h - 8)} cm /Im${k} Do Q`);
      L.y -= h + 16;
      for (const line of notes)
        captionLine(L, 12, () => textOp(L.page.content, 56, L.y - 13, line, 9, 'F3', MUTED_TEXT));
      L.y -= 26;
    }
  }
}

function drawRule(L: Layout, blocks: readonly PdfBlock[], i: number, strong: boolean) {
  const before = neighbour(blocks, i, -1);
  const after = neighbour(blocks, i, 1);
  // A rule only separates two blocks of content: it is left out at either end of the document,
  // beside a heading and straight after another rule, blank lines ignored.
  if (!before || !after || before.kind === 'heading' || after.kind === 'heading' || before.kind === 'rule')
    return;
  if (L.atTop()) return;
  L.ensure(14);
  L.y -= 7;
  const y = n(L.y);
  L.page.content.line(
    strong
      ? `${ACCENT} RG 1.2 w 56 ${y} m 96 ${y} l S ${HAIRLINE} RG 1.2 w 100 ${y} m 539 ${y} l S`
      : `${HAIRLINE} RG 0.75 w [3 3] 0 d 56 ${y} m 539 ${y} l S [] 0 d`,
  );
  L.y -= 7;
}

/** The room the first block after a heading (blank lines passed over) needs to start. */
function nextRoom(blocks: readonly PdfBlock[], i: number, figures: readonly PdfImage[]): number {
  let j = i + 1;
  let gap = 0;
  for (; j < blocks.length && blocks[j].kind === 'space'; j++) gap = 7;
  const b = blocks[j];
  if (!b) return 0;
  if (b.kind === 'figure') {
    const image = figures[b.index];
    if (!image) return 0;
    const scale = Math.min(
      FIGURE_MAX_WIDTH / image.width,
      FIGURE_MAX_HEIGHT / image.height,
      FIGURE_MAX_SCALE,
    );
    const captions = image.caption ? wrapText(toLatin1(image.caption), CONTENT_WIDTH, 9).length : 0;
    // Must match the height drawFigure passes to ensure. If it came out smaller, a heading could
    // stay at the foot of a page while its figure moved to the next.
    return gap + image.height * scale + 20 + 12 * captions;
  }
  return gap + startRoom(blocks, j);
}

/** Lays out export text on A4 pages and returns the bytes of the PDF file. */
export function renderTextPdf(
  text: string,
  title = 'Document',
  images: readonly PdfImage[] = [],
  options: PdfOptions = {},
): Uint8Array {
  // An empty heading falls back to the title as well. The heading is what the pages show; the file
  // writer still gets `title`.
  const heading = options.heading ? options.heading : title;
  const date = longDate(new Date());
  const figures = options.inlineFigures ?? [];
  const L = createLayout(heading, options.kicker ?? '', date);
  L.newPage();
  const blocks = parseBlocks(text);
  for (let i = 0; i < blocks.length; i++) {
    const b = blocks[i];
    switch (b.kind) {
      case 'space':
        // Blank lines at the top of a page are dropped, so its text starts at the usual height and
        // atTop() stays true.
        if (!L.atTop()) L.y -= 7;
        break;
      case 'figure': {
        // A figure block whose index has no image is passed over without leaving a gap.
        const image = figures[b.index];
        if (image) drawFigure(L, image);
        break;
      }
      case 'rule':
        drawRule(L, blocks, i, b.strong);
        break;
      case 'heading':
        drawHeading(L, b.lines, nextRoom(blocks, i, figures));
        break;
      case 'table':
        drawTable(L, b);
        break;
      case 'para':
        if (b.card === 'meta') {
          const run = metaRun(blocks, i);
          drawMetaCard(L, run);
          // The card has drawn the whole run, and the loop adds one more: a run of 3 starting at 4
          // sets `i` to 6, and the next block handled is 7.
          i += run.length - 1;
        } else {
          drawParagraph(L, blocks, i);
        }
        break;
    }
  }
  drawImagePages(L, images);
  const footer = toLatin1(`Generated by Kelvora \u2014 ${date}`);
  // Comes after the image pages, so that they are numbered and counted too.
  L.pages.forEach((page, k) => drawFooter(page, k + 1, L.pages.length, footer));
  return writePdfFile(title, L.pages);
}
