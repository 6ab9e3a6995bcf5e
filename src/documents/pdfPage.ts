// Page frame, colours and drawing primitives shared by the PDF layout steps.
import type { PdfContent } from './pdfContent';
import type { FontName } from './pdfText';

/**
 * Measured in PDF points, with y growing upwards. writePdfFile spells out the same 595 by 842 in
 * its MediaBox, so the two must change together.
 */
export const PAGE_WIDTH = 595;
export const PAGE_HEIGHT = 842;
export const LEFT_EDGE = 56;
export const RIGHT_EDGE = 539;
/**
 * Equals RIGHT_EDGE - LEFT_EDGE, 539 - 56; the paragraph code also uses 483 as a literal.
 */
export const CONTENT_WIDTH = 483;
export const BOTTOM_LIMIT = 66;
export const FIRST_TOP = 692;
export const PAGE_TOP = 770;
export const BODY_SIZE = 10.5;
export const LINE_STEP = 15.5;
export const BASELINE_DROP = 11.5;
export const LEVEL_INDENT = 22;
/**
 * A justified line that would need wider gaps than this is left ragged: lineOps puts its spacing
 * back to 0.
 */
export const MAX_WORD_SPACING = 6;
export const FIGURE_MAX_WIDTH = 467;
export const FIGURE_MAX_HEIGHT = 300;
export const FIGURE_MAX_SCALE = 1.2;
export const IMAGES_PER_PAGE = 2;
export const IMAGE_PAGE_MAX_HEIGHT = 290;

/**
 * The colours are RGB components from 0 to 1, written so that they can stand directly before an rg
 * or RG operator.
 */
export const INK = '0.059 0.09 0.165';
export const RING = '0.11 0.16 0.27';
export const ACCENT = '0.145 0.388 0.922';
export const ACCENT_SOFT = '0.937 0.961 1';
export const AMBER = '0.961 0.62 0.043';
export const AMBER_SOFT = '1 0.973 0.906';
export const AMBER_DEEP = '0.6 0.33 0.02';
export const SHADE = '0.973 0.98 0.988';
export const SUMMARY_FILL = '0.976 0.984 1';
export const SUMMARY_EDGE = '0.75 0.84 0.98';
export const BODY_TEXT = '0.122 0.161 0.216';
export const MUTED_TEXT = '0.392 0.455 0.545';
export const HAIRLINE = '0.886 0.91 0.941';
export const DATE_TINT = '0.7 0.76 0.86';
export const WHITE = '1 1 1';

/** An image handed to the writer: a three-component JPEG and its pixel size. */
export interface PdfImage {
  jpeg: Uint8Array;
  width: number;
  height: number;
  caption?: string;
  note?: string;
}

export interface PdfOptions {
  kicker?: string;
  heading?: string;
  inlineFigures?: PdfImage[];
}

export interface PdfPage {
  content: PdfContent;
  /**
   * Order matters: writePdfFile names these /Im1, /Im2 and so on by position.
   */
  images: PdfImage[];
}

/** A filled rectangle, one operator line. */
export function rect(c: PdfContent, x: number, y: number, w: number, h: number, colour: string): void {
  // (x, y) is the lower left corner, so callers working down from a top edge pass top - height.
  c.op().fixed(colour).fixed(' rg ').numSp(x).numSp(y).numSp(w).numSp(h).fixed('re f');
}

/** A line of text at (x, y), one operator line. */
export function textOp(
  c: PdfContent,
  x: number,
  y: number,
  text: string,
  size: number,
  font: FontName,
  colour: string,
  spacing = 0,
): void {
  // Tc and Tw outlive ET. Word spacing is set to 0 here because lineOps can leave its own value
  // behind, and Tc goes back to 0 at the end of the line.
  c.op().fixed('BT ').fixed(colour).fixed(' rg ').numSp(spacing).fixed('Tc 0 Tw 1 0 0 1 ');
  c.numSp(x).numSp(y).fixed('Tm ').show(text, font, size).fixed(' 0 Tc ET');
}

/**
 * The control point distance, as a share of the radius, at which a cubic Bézier curve closely
 * follows a quarter circle.
 */
const KAPPA = 0.5523;

/** The path of a circle, within an operator line. */
export function circle(c: PdfContent, cx: number, cy: number, r: number): PdfContent {
  const k = KAPPA * r;
  c.numSp(cx + r)
    .numSp(cy)
    .fixed('m ');
  c.numSp(cx + r)
    .numSp(cy + k)
    .numSp(cx + k)
    .numSp(cy + r)
    .numSp(cx)
    .numSp(cy + r)
    .fixed('c ');
  c.numSp(cx - k)
    .numSp(cy + r)
    .numSp(cx - r)
    .numSp(cy + k)
    .numSp(cx - r)
    .numSp(cy)
    .fixed('c ');
  c.numSp(cx - r)
    .numSp(cy - k)
    .numSp(cx - k)
    .numSp(cy - r)
    .numSp(cx)
    .numSp(cy - r)
    .fixed('c ');
  // The last coordinate uses num, not numSp, because ' c' brings its own space. The caller adds
  // the painting operator.
  return c
    .numSp(cx + k)
    .numSp(cy - r)
    .numSp(cx + r)
    .numSp(cy - k)
    .numSp(cx + r)
    .num(cy)
    .fixed(' c');
}

/** The path of a rounded rectangle, within an operator line. */
export function roundRect(c: PdfContent, x: number, y: number, w: number, h: number, r: number): PdfContent {
  // Capped at half the shorter side so that opposite corners cannot overlap: a 30 by 10 box with r
  // = 7 gets 5.
  const q = Math.min(r, w / 2, h / 2);
  const k = KAPPA * q;
  c.numSp(x + q)
    .numSp(y)
    .fixed('m ');
  c.numSp(x + w - q)
    .numSp(y)
    .fixed('l ');
  c.numSp(x + w - q + k)
    .numSp(y)
    .numSp(x + w)
    .numSp(y + q - k)
    .numSp(x + w)
    .numSp(y + q)
    .fixed('c ');
  c.numSp(x + w)
    .numSp(y + h - q)
    .fixed('l ');
  c.numSp(x + w)
    .numSp(y + h - q + k)
    .numSp(x + w - q + k)
    .numSp(y + h)
    .numSp(x + w - q)
    .numSp(y + h);
  c.fixed('c ')
    .numSp(x + q)
    .numSp(y + h)
    .fixed('l ');
  c.numSp(x + q - k)
    .numSp(y + h)
    .numSp(x)
    .numSp(y + h - q + k)
    .numSp(x)
    .numSp(y + h - q)
    .fixed('c ');
  c.numSp(x)
    .numSp(y + q)
    .fixed('l ');
  return c
    .numSp(x)
    .numSp(y + q - k)
    .numSp(x + q - k)
    .numSp(y)
    .numSp(x + q)
    .numSp(y)
    .fixed('c h');
}

/** The cursor and pages of one rendering call. */
export interface Layout {
  pages: PdfPage[];
  page: PdfPage;
  /**
   * The top of the free space; drawing code subtracts from it as it moves down the page.
   */
  y: number;
  newPage(): void;
  /**
   * Callers test this before breaking a page, so a block too tall even for a fresh page does not
   * ask for another one.
   */
  atTop(): boolean;
  ensure(h: number): void;
  /** Height left above the bottom limit. */
  room(): number;
}
