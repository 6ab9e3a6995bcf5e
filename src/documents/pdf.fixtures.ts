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
