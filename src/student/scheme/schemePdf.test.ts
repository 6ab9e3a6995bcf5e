/** @jest-environment node */
// The shared scheme PDF, read back with qpdf and pdftotext.
import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { readSummary, schemePdfFile } from './schemeSummary';

/**
 * Term 1 has weeks and evaluations and term 2 has neither, so the PDF is built with and without
 * the optional parts.
 */
const summary = (language: 'en' | 'fr') =>
  readSummary({
    language,
    subject: 'Mathématiques',
    classLabel: 'Form 5',
    source: 'official',
    overview: 'Numbers, then shapes.',
    terms: [
      { term: 1, modules: [{ title: 'Numbers', weeks: '3', topics: ['Sets'] }], evaluations: 'Test 1' },
      { term: 2, modules: [{ title: 'Geometry', topics: ['Circles'] }] },
    ],
    exam: 'GCE O-Level',
  })!;

let dir = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'scheme-pdf-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Needs qpdf and pdftotext on the machine. execFileSync throws when a command exits with an error,
 * so a damaged PDF fails the test at the check, before its text is read.
 */
function readBack(bytes: Uint8Array, name: string) {
  const file = join(dir, name);
  writeFileSync(file, bytes);
  execFileSync('qpdf', ['--check', file]);
  return execFileSync('pdftotext', ['-layout', file, '-']).toString();
}

test.each([
  ['en', false, ['TERM 1', 'TERM 2', 'Numbers (3)', 'Evaluations: Test 1', 'Exam: GCE O-Level']],
  ['en', true, ['SEMESTER 1', 'SEMESTER 2']],
  ['fr', false, ['TRIMESTRE 1', 'Évaluations: Test 1', 'Examen: GCE O-Level']],
] as const)('%s, university %s', async (language, university, texts) => {
  // The language passed is English even for the French row, which still expects TRIMESTRE: the
  // labels must come from the summary's language. The file name is the same in each row.
  const file = await schemePdfFile(summary(language), university, 'en');
  expect(file.name).toBe('Mathématiques-scheme-of-work.pdf');
  const text = readBack(file.bytes, `${language}-${university}.pdf`);
  for (const t of texts) expect(text).toContain(t);
  expect(text).toContain('Form 5');
});
