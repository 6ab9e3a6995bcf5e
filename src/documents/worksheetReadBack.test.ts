/** @jest-environment node */
// Worksheets and tests as a teacher types them, read back from the produced PDF by pdftotext
// (words and their boxes) and from a page drawn by pdftoppm; the Word file of the same work
// read back by python-docx.
import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { englishModuleWithWeeks, sampleTeacherDoc } from '@/curriculum/sampleModules.fixtures';
import type { TeacherDoc } from '@/curriculum/teacherRecords';

import { buildDocx, textToBlocks } from './docx';
import { docPdfFile, docWordFile, modulePdfFile } from './exportHub';
import { type PdfWordBox, type RenderedPage, inspectPdf, pdfWordBoxes, renderPage } from './pdf.fixtures';
import { textWidth } from './pdfText';
import { renderTextPdf } from './renderTextPdf';

jest.mock('./shareBytes', () => ({ shareBytes: jest.fn() }));
jest.setTimeout(60_000);

const PYTHON = '/usr/bin/python3';
const DOTS = '.'.repeat(70);

const WORKSHEET = [
  'Question 1',
  DOTS,
  DOTS,
  DOTS,
  '',
  'Nom : \u2026\u2026\u2026 Classe : \u2026\u2026',
  'Date : \u2026\u2026\u2026',
  '\u2026 unit\u00e9 de base du \u2026\u2026\u2026\u2026 .',
  '',
  'Total ........ 20',
  'Total ........ 20',
  '',
  '1. The cell is the basic ________ of life.',
  '2. Plants make food by ________ in their leaves.',
  '3. The ________ controls the cell.',
  '4. ________ is the powerhouse of the cell.',
  '',
  '5. Water enters the roots by ________.',
  '',
  '- **Hint:** think of ________',
  '',
  '- La photosynth\u00e8se produit du ________ .',
  '- Les racines absorbent l\u2019________ du sol.',
  '',
  '1.2 Mark: ______',
  '1.3 Remarks: ______',
].join('\n');

/** The boxes of a run of words on one line of one page, or an empty list. */
function phrase(words: PdfWordBox[], text: string): PdfWordBox[] {
  const wanted = text.split(' ');
  for (let i = 0; i + wanted.length <= words.length; i++) {
    const run = words.slice(i, i + wanted.length);
    const sameLine = run.every((w) => w.page === run[0].page && Math.abs(w.yMax - run[0].yMax) < 1);
    if (sameLine && run.every((w, k) => w.text === wanted[k])) return run;
  }
  return [];
}

/** The widest gap between the words of a run: one space (2.9 points at 10.5) when set as a paragraph. */
function widestGap(run: PdfWordBox[]): number {
  let gap = 0;
  for (let k = 1; k < run.length; k++) gap = Math.max(gap, run[k].xMin - run[k - 1].xMax);
  return gap;
}

const isDark = ([r, g, b]: [number, number, number]) => r + g + b < 3 * 150;
const isBlue = ([r, g, b]: [number, number, number]) => b > 150 && b - r > 80;

/** Dark stretches along the pixel row at y points, between x0 and x1 points: [start, length] in pixels. */
function darkRuns(page: RenderedPage, y: number, x0: number, x1: number, limit: number): [number, number][] {
  const runs: [number, number][] = [];
  const py = Math.round(y * page.scale);
  let start = -1;
  for (let px = Math.floor(x0 * page.scale); px <= Math.ceil(x1 * page.scale); px++) {
    const i = (py * page.width + px) * 3;
    const dark = page.rgb[i] + page.rgb[i + 1] + page.rgb[i + 2] < 3 * limit;
    if (dark && start < 0) start = px;
    if (!dark && start >= 0) {
      runs.push([start, px - start]);
      start = -1;
    }
  }
  return runs;
}

/**
 * The pixel rows across a word's box, each as its stretches darker than `limit` (a channel
 * average): a thin line smoothed over two pixel rows is only half dark in each.
 */
function rowsOf(page: RenderedPage, box: PdfWordBox, limit = 150): [number, number][][] {
  const rows: [number, number][][] = [];
  for (let y = box.yMin; y <= box.yMax + 1; y += 1 / page.scale)
    rows.push(darkRuns(page, y, box.xMin - 1, box.xMax + 1, limit));
  return rows;
}

/** A row of dots to write on: many short, separate dark marks across the word's box. */
function drawsDottedLine(page: RenderedPage, box: PdfWordBox): boolean {
  return rowsOf(page, box).some((runs) => runs.length >= 60 && runs.every(([, length]) => length <= 5));
}

/** A line to write on: one pixel row dark across most of the box (the underscores join up). */
function drawsSolidLine(page: RenderedPage, box: PdfWordBox): boolean {
  const width = (box.xMax - box.xMin) * page.scale;
  return rowsOf(page, box, 220).some(
    (runs) => runs.reduce((sum, [, length]) => sum + length, 0) >= width * 0.8,
  );
}

/** The darkest pixel inside a word's box: the colour the word is drawn in. */
function inkOf(page: RenderedPage, box: PdfWordBox): [number, number, number] {
  let best: [number, number, number] = [255, 255, 255];
  for (let y = box.yMin; y <= box.yMax; y += 0.5) {
    for (let x = box.xMin; x <= box.xMax; x += 0.5) {
      const c = page.at(x, y);
      if (c[0] + c[1] + c[2] < best[0] + best[1] + best[2]) best = c;
    }
  }
  return best;
}

describe('a worksheet PDF read back', () => {
  let bytes: Uint8Array;
  let text = '';
  let lines: string[] = [];
  let words: PdfWordBox[] = [];
  let page: RenderedPage;
  beforeAll(() => {
    bytes = renderTextPdf(WORKSHEET, 'Worksheet');
    const report = inspectPdf(bytes);
    expect(report.check).toContain('No syntax or stream encoding errors');
    text = report.text;
    lines = text.split('\n').map((l) => l.trim());
    words = pdfWordBoxes(bytes);
    page = renderPage(bytes, 1);
  });

  test('three answer lines of dots print as three dotted lines to write on', () => {
    expect(lines.filter((l) => l === DOTS)).toHaveLength(3);
    const dotted = words.filter((w) => w.text === DOTS);
    expect(dotted).toHaveLength(3);
    for (const box of dotted) {
      expect(box.xMax - box.xMin).toBeGreaterThan(190);
      expect(drawsDottedLine(page, box)).toBe(true);
    }
  });

  test('blanks of ellipses keep their place after a label and inside a sentence', () => {
    expect(lines).toContain('Nom : \u2026\u2026\u2026 Classe : \u2026\u2026');
    expect(lines).toContain('Date : \u2026\u2026\u2026');
    expect(lines).toContain('\u2026 unit\u00e9 de base du \u2026\u2026\u2026\u2026 .');
    expect(widestGap(phrase(words, 'Nom : \u2026\u2026\u2026 Classe :'))).toBeLessThan(6);
    expect(widestGap(phrase(words, 'base du \u2026\u2026\u2026\u2026 .'))).toBeLessThan(6);
  });

  test('a real leader row stays a two-column row: the label left, the amount right-aligned', () => {
    const amounts = words.filter((w) => w.text === '20');
    expect(amounts).toHaveLength(2);
    for (const w of amounts) expect(w.xMax).toBeGreaterThan(530);
    expect(text).not.toContain('Total ........');
  });

  test.each([
    ['1.', 'The cell is the basic ________ of life.'],
    ['2.', 'Plants make food by ________ in their leaves.'],
    ['3.', 'The ________ controls the cell.'],
    ['4.', '________ is the powerhouse of the cell.'],
    ['5.', 'Water enters the roots by ________.'],
    ['1.2', 'Mark: ______'],
    ['1.3', 'Remarks: ______'],
  ])('"%s %s" is one numbered line holding a line to write on', (number, sentence) => {
    const run = phrase(words, sentence);
    expect(run.map((w) => w.text).join(' ')).toBe(sentence);
    expect(widestGap(run)).toBeLessThan(6);
    // The number stands in the marker column at the left edge, in the accent colour.
    const marker = words.find(
      (w) => w.text === number && w.page === run[0].page && Math.abs(w.yMax - run[0].yMax) < 1,
    );
    expect(marker?.xMin).toBeCloseTo(56, 0);
    expect(isBlue(inkOf(page, marker!))).toBe(true);
    const blank = run.find((w) => w.text.indexOf('____') >= 0)!;
    expect(drawsSolidLine(page, blank)).toBe(true);
  });

  test.each([
    ['Hint: think of ________'],
    ['La photosynth\u00e8se produit du ________ .'],
    ['Les racines absorbent l\u2019________ du sol.'],
  ])('the bullet "%s" is one line after its dot, without asterisks', (sentence) => {
    const run = phrase(words, sentence);
    expect(run.map((w) => w.text).join(' ')).toBe(sentence);
    expect(widestGap(run)).toBeLessThan(6);
    // The bullet is drawn as a blue dot in the marker column, not printed as "-".
    expect(run[0].xMin).toBeCloseTo(78, 0);
    const mid = (run[0].yMin + run[0].yMax) / 2;
    let dot = false;
    for (let x = 58; x <= 64; x += 0.5)
      for (let y = mid - 3; y <= mid + 3; y += 0.5) dot ||= isBlue(page.at(x, y));
    expect(dot).toBe(true);
  });

  test('no asterisks or split rows anywhere', () => {
    expect(text).not.toContain('**');
    expect(text).not.toContain('- ');
  });
});

describe('the Word file of the same worksheet', () => {
  test('python-docx reads every line as typed, the hint label bold without asterisks', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-sheet-'));
    try {
      const path = join(dir, 'sheet.docx');
      writeFileSync(path, buildDocx(textToBlocks(WORKSHEET), { title: 'Worksheet' }));
      const script = `
import docx, json, sys
d = docx.Document(sys.argv[1])
print(json.dumps([[p.text, [[r.text, bool(r.bold)] for r in p.runs]] for p in d.paragraphs]))
`;
      const paragraphs = JSON.parse(execFileSync(PYTHON, ['-c', script, path], { encoding: 'utf8' })) as [
        string,
        [string, boolean][],
      ][];
      const texts = paragraphs.map((p) => p[0]);
      for (const line of [
        DOTS,
        'Nom : \u2026\u2026\u2026 Classe : \u2026\u2026',
        '1. The cell is the basic ________ of life.',
      ])
        expect(texts).toContain(line);
      expect(texts.filter((t) => t === DOTS)).toHaveLength(3);
      const hint = paragraphs.find((p) => p[0].startsWith('Hint:'));
      expect(hint?.[1][0]).toEqual(['Hint:', true]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a document with Greek letters and math in its headings and lines', () => {
  const doc: TeacherDoc = {
    ...sampleTeacherDoc(),
    sections: [
      { heading: 'Angles \u03b8 et \u03b1', body: 'Objective: Practise $x^2 + 1 = 0$' },
      { heading: 'Variation \u0394x', body: 'Speed is $v = \\frac{d}{t}$.' },
      { heading: '\u00c9cart type \u03c3', body: 'The standard deviation is $\\sigma$.' },
    ],
  };
  let text = '';
  let words: PdfWordBox[] = [];
  let page: RenderedPage;
  beforeAll(async () => {
    const bytes = (await docPdfFile(doc)).bytes;
    text = inspectPdf(bytes).text;
    words = pdfWordBoxes(bytes);
    page = renderPage(bytes, 1);
  });

  test.each([['ANGLES THETA ET ALPHA'], ['VARIATION DELTAX'], ['\u00c9CART TYPE SIGMA']])(
    '"%s" is spelled in capitals and drawn as a heading, in its band',
    (heading) => {
      const run = phrase(words, heading);
      expect(run).toHaveLength(heading.split(' ').length);
      // Headings start at x 70 inside a tinted band; body text starts at 56 on white.
      expect(run[0].xMin).toBeCloseTo(70, 0);
      const [r, g, b] = page.at(run[run.length - 1].xMax + 20, (run[0].yMin + run[0].yMax) / 2);
      expect([r, g, b]).toEqual([239, 245, 255]);
    },
  );

  test('sigma is no sum, and math prints as the screen shows it', () => {
    expect(text).not.toContain('Sum');
    expect(text).toContain('Objective: Practise x\u00b2 + 1 = 0');
    expect(text).toContain('Speed is v = d/t.');
    expect(text).not.toMatch(/[$^\\]/);
  });

  test('the Word file: headings as written, the same readable math', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-doc-'));
    try {
      const path = join(dir, 'doc.docx');
      writeFileSync(path, (await docWordFile(doc)).bytes);
      const script = `
import docx, json, sys
print(json.dumps([[p.style.name, p.text] for p in docx.Document(sys.argv[1]).paragraphs]))
`;
      const paragraphs = JSON.parse(execFileSync(PYTHON, ['-c', script, path], { encoding: 'utf8' })) as [
        string,
        string,
      ][];
      expect(paragraphs).toContainEqual(['Heading 1', 'Angles \u03b8 et \u03b1']);
      expect(paragraphs).toContainEqual(['Heading 1', '\u00c9cart type \u03c3']);
      expect(paragraphs.map((p) => p[1])).toContain('Objective: Practise x\u00b2 + 1 = 0');
      expect(paragraphs.map((p) => p[1]).join('\n')).not.toMatch(/[$^\\]/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a module whose card values hold bold spans', () => {
  test('the card draws the value bold without its asterisks', async () => {
    const bytes = (await modulePdfFile(englishModuleWithWeeks())).bytes;
    const report = inspectPdf(bytes);
    expect(report.text).not.toContain('**');
    const words = pdfWordBoxes(bytes);
    const run = phrase(words, 'kind, honest, brave.');
    expect(run).toHaveLength(3);
    // "brave." is as wide as it is in bold; "honest," as wide as in regular type.
    expect(run[2].xMax - run[2].xMin).toBeCloseTo(textWidth('brave.', 10.5, true), 0);
    expect(run[1].xMax - run[1].xMin).toBeCloseTo(textWidth('honest,', 10.5, false), 0);
    // Drawn in the shaded card, in its value column.
    const page = renderPage(bytes, run[2].page);
    expect(page.at(run[2].xMax + 10, (run[2].yMin + run[2].yMax) / 2)).toEqual([248, 250, 252]);
    expect(isDark(inkOf(page, run[2]))).toBe(true);
  });
});
