// Page frame, colours and drawing primitives shared by the PDF layout steps.
import { type FontName, n, showOps } from './pdfText';

export const PAGE_WIDTH = 595;
export const PAGE_HEIGHT = 842;
export const LEFT_EDGE = 56;
export const RIGHT_EDGE = 539;
/**
 * The distance between the two edges, 539 - 56 = 483, so the three constants must change together.
 */
export const CONTENT_WIDTH = 483;
export const BOTTOM_LIMIT = 66;
export const FIRST_TOP = 692;
export const PAGE_TOP = 770;
export const BODY_SIZE = 10.5;
export const LINE_STEP = 15.5;
/**
 * The text baseline lies this far below the top of its line, which leaves 15.5 - 11.5 = 4 points
 * of the line step for descenders.
 */
export const BASELINE_DROP = 11.5;
export const LEVEL_INDENT = 22;
export const MAX_WORD_SPACING = 6;
export const FIGURE_MAX_WIDTH = 467;
export const FIGURE_MAX_HEIGHT = 300;
export const FIGURE_MAX_SCALE = 1.2;
export const IMAGES_PER_PAGE = 2;
export const IMAGE_PAGE_MAX_HEIGHT = 290;

/**
 * Each colour is three RGB components from 0 to 1, written as operands so that `rg` (fill) or `RG`
 * (stroke) can follow directly.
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
  /**
   * Content stream operators in painting order: a background has to be pushed before the text that
   * lies on it.
   */
  ops: string[];
  images: PdfImage[];
}

export const fill = (colour: string): string => `${colour} rg`;
export const stroke = (colour: string): string => `${colour} RG`;

/**
 * PDF y grows upwards, so (x, y) is the lower left corner; a caller working down from a top edge
 * passes top - h.
 */
export function rect(x: number, y: number, w: number, h: number, colour: string): string {
  return `${colour} rg ${n(x)} ${n(y)} ${n(w)} ${n(h)} re f`;
}

/**
 * Here y is the baseline. Character and word spacing outlive a BT/ET pair, so both are set on
 * entry and the character spacing is put back to 0 at the end.
 */
export function textOp(
  x: number,
  y: number,
  text: string,
  size: number,
  font: FontName,
  colour: string,
  spacing = 0,
): string {
  return `BT ${colour} rg ${spacing} Tc 0 Tw 1 0 0 1 ${n(x)} ${n(y)} Tm ${showOps(text, font, size)} 0 Tc ET`;
}

/**
 * Control point distance, as a share of the radius, at which a cubic Bézier curve closely follows
 * a quarter circle.
 */
const KAPPA = 0.5523;

/**
 * Returns only the path, counterclockwise from the rightmost point; nothing shows until the caller
 * appends a painting operator such as `f`.
 */
export function circle(cx: number, cy: number, r: number): string {
  const k = KAPPA * r;
  return [
    `${n(cx + r)} ${n(cy)} m`,
    `${n(cx + r)} ${n(cy + k)} ${n(cx + k)} ${n(cy + r)} ${n(cx)} ${n(cy + r)} c`,
    `${n(cx - k)} ${n(cy + r)} ${n(cx - r)} ${n(cy + k)} ${n(cx - r)} ${n(cy)} c`,
    `${n(cx - r)} ${n(cy - k)} ${n(cx - k)} ${n(cy - r)} ${n(cx)} ${n(cy - r)} c`,
    `${n(cx + k)} ${n(cy - r)} ${n(cx + r)} ${n(cy - k)} ${n(cx + r)} ${n(cy)} c`,
  ].join(' ');
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  // The radius is held to half the shorter side so that opposite corners cannot overlap: a 4 by 30
  // bar asked for radius 6 gets 2.
  const q = Math.min(r, w / 2, h / 2);
  const k = KAPPA * q;
  return [
    `${n(x + q)} ${n(y)} m`,
    `${n(x + w - q)} ${n(y)} l`,
    `${n(x + w - q + k)} ${n(y)} ${n(x + w)} ${n(y + q - k)} ${n(x + w)} ${n(y + q)} c`,
    `${n(x + w)} ${n(y + h - q)} l`,
    `${n(x + w)} ${n(y + h - q + k)} ${n(x + w - q + k)} ${n(y + h)} ${n(x + w - q)} ${n(y + h)} c`,
    `${n(x + q)} ${n(y + h)} l`,
    `${n(x + q - k)} ${n(y + h)} ${n(x)} ${n(y + h - q + k)} ${n(x)} ${n(y + h - q)} c`,
    `${n(x)} ${n(y + q)} l`,
    `${n(x)} ${n(y + q - k)} ${n(x + q - k)} ${n(y)} ${n(x + q)} ${n(y)} c`,
    'h',
  ].join(' ');
}

/** The cursor and pages of one rendering call. */
export interface Layout {
  pages: PdfPage[];
  page: PdfPage;
  /**
   * Top of the free space, counted from the bottom of the sheet; drawing lowers it.
   */
  y: number;
  newPage(): void;
  atTop(): boolean;
  ensure(h: number): void;
  /** Height left above the bottom limit. */
  room(): number;
}
