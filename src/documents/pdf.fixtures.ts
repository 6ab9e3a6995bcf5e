// Helpers for tests of produced PDF files: a tiny JPEG, the content streams of a
// file, the reports of the poppler and qpdf tools, and LibreOffice's PDF of a document.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** An 8 × 6 three-component baseline JPEG. */
export const TINY_JPEG = Uint8Array.from(
  Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/AABEIAAYACAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AOXr9FPmD//Z',
    'base64',
  ),
);

/** The file as a string of one character a byte. */
export function latin1(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('latin1');
}

/** The content streams (not the image streams), in file order: one a page. */
export function contentStreams(bytes: Uint8Array): string[] {
  const text = latin1(bytes);
  const out: string[] = [];
  const head = /<< \/Length (\d+) >>\nstream\n/g;
  for (let m = head.exec(text); m; m = head.exec(text)) {
    out.push(text.slice(m.index + m[0].length, m.index + m[0].length + Number(m[1])));
  }
  return out;
}

export interface ToolReport {
  check: string;
  info: Record<string, string>;
  fonts: string[][];
  text: string;
}

/** Writes the file and asks qpdf, pdfinfo, pdffonts and pdftotext about it. */
export function inspectPdf(bytes: Uint8Array): ToolReport {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-pdf-'));
  const file = join(dir, 'out.pdf');
  writeFileSync(file, bytes);
  const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { encoding: 'utf8' });
  try {
    const check = run('qpdf', ['--check', file]);
    const info: Record<string, string> = {};
    for (const line of run('pdfinfo', ['-enc', 'UTF-8', file]).split('\n')) {
      const at = line.indexOf(':');
      if (at > 0) info[line.slice(0, at)] = line.slice(at + 1).trim();
    }
    const fonts = run('pdffonts', [file])
      .split('\n')
      .slice(2)
      .filter((l) => l.trim() !== '')
      .map((l) => l.trim().split(/\s+/));
    const text = run('pdftotext', ['-enc', 'UTF-8', file, '-']);
    return { check, info, fonts, text };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The lowest point that body content reaches on a page: text baselines and the
 * bottoms of rectangles and boxed paths, the footer (below 50) left out.
 */
export function lowestBodyPoint(stream: string): number {
  let lowest = Infinity;
  for (const m of stream.matchAll(/1 0 0 1 [-\d.]+ ([-\d.]+) Tm/g)) {
    const y = Number(m[1]);
    if (y !== 34) lowest = Math.min(lowest, y);
  }
  for (const m of stream.matchAll(/([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) re [fBS]/g)) {
    lowest = Math.min(lowest, Number(m[2]));
  }
  for (const m of stream.matchAll(
    / rg (?:[\d.]+ [\d.]+ [\d.]+ RG 0.8 w )?([-\d.]+) ([-\d.]+) m [^\n]* h [fB]/g,
  )) {
    lowest = Math.min(lowest, Number(m[2]));
  }
  return lowest;
}

/**
 * Converts documents to PDF files in `outDir` with LibreOffice, under a profile of its own, so
 * that runs side by side never share (or lock) one.
 */
export function libreOfficeToPdf(files: string[], outDir: string): void {
  const profile = mkdtempSync(join(tmpdir(), 'kelvora-lo-'));
  try {
    execFileSync(
      'soffice',
      [
        `-env:UserInstallation=file://${profile}`,
        '--headless',
        '--convert-to',
        'pdf',
        '--outdir',
        outDir,
        ...files,
      ],
      { stdio: 'pipe', timeout: 170_000 },
    );
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** One word that pdftotext found, with its box in points from the top left of its page (from 1). */
export interface PdfWordBox {
  page: number;
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

const decodeEntities = (s: string) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** The words of a file and their boxes, as `pdftotext -bbox` reports them. */
export function pdfWordBoxes(bytes: Uint8Array): PdfWordBox[] {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bbox-'));
  try {
    const file = join(dir, 'out.pdf');
    writeFileSync(file, bytes);
    const html = execFileSync('pdftotext', ['-enc', 'UTF-8', '-bbox', file, '-'], { encoding: 'utf8' });
    const words: PdfWordBox[] = [];
    let page = 0;
    for (const m of html.matchAll(
      /<page |<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
    )) {
      if (m[0] === '<page ') page++;
      else {
        const [xMin, yMin, xMax, yMax] = [m[1], m[2], m[3], m[4]].map(Number);
        words.push({ page, text: decodeEntities(m[5]), xMin, yMin, xMax, yMax });
      }
    }
    return words;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A page drawn by pdftoppm: RGB bytes, three a pixel, rows from the top; `scale` pixels a point. */
export interface RenderedPage {
  width: number;
  height: number;
  scale: number;
  rgb: Uint8Array;
  /** The colour at a point given in points from the top left. */
  at(x: number, y: number): [number, number, number];
}

/** Renders one page (from 1) with pdftoppm at `dpi` and reads the PPM it writes. */
export function renderPage(bytes: Uint8Array, page = 1, dpi = 144): RenderedPage {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-ppm-'));
  try {
    const file = join(dir, 'out.pdf');
    writeFileSync(file, bytes);
    const ppm = execFileSync('pdftoppm', ['-r', String(dpi), '-f', String(page), '-l', String(page), file], {
      maxBuffer: 64 * 1024 * 1024,
    });
    // "P6", width, height, maxval, each followed by one whitespace byte, then the pixels.
    const fields: string[] = [];
    let at = 0;
    while (fields.length < 4) {
      while (ppm[at] === 0x20 || ppm[at] === 0x0a) at++;
      let end = at;
      while (ppm[end] !== 0x20 && ppm[end] !== 0x0a) end++;
      fields.push(ppm.subarray(at, end).toString('latin1'));
      at = end;
    }
    at++;
    if (fields[0] !== 'P6' || fields[3] !== '255') throw new Error('pdftoppm wrote no 8-bit PPM');
    const width = Number(fields[1]);
    const height = Number(fields[2]);
    const rgb = new Uint8Array(ppm.subarray(at, at + width * height * 3));
    const scale = dpi / 72;
    return {
      width,
      height,
      scale,
      rgb,
      at(x, y) {
        const px = Math.min(width - 1, Math.max(0, Math.round(x * scale)));
        const py = Math.min(height - 1, Math.max(0, Math.round(y * scale)));
        const i = (py * width + px) * 3;
        return [rgb[i], rgb[i + 1], rgb[i + 2]];
      },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
