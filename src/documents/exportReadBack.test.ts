/** @jest-environment node */
// French labels, fitting table cells, capitals the fonts can print and blanks to write
// on, read back from the produced PDF and Word files by pdftotext, python-docx and LibreOffice.
import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { frenchStandardModule } from '@/curriculum/sampleModules.fixtures';
import type { ModuleLesson, TeacherModule } from '@/curriculum/teacherRecords';

import { inspectPdf, libreOfficeToPdf } from './pdf.fixtures';
import { modulePdfFile, moduleWordFile } from './exportHub';
import { renderTextPdf } from './renderTextPdf';

// Jest hoists this call above the imports, so exportHub is loaded with the stub and the tests work
// on the returned bytes.
jest.mock('./shareBytes', () => ({ shareBytes: jest.fn() }));
// Longer than the 170 s that libreOfficeToPdf gives soffice, so a hanging conversion ends with its
// own error before Jest gives up on the test.
jest.setTimeout(180_000);

/**
 * An absolute path: python-docx has to be installed for this interpreter, whatever the PATH says.
 */
const PYTHON = '/usr/bin/python3';

function mendedModule(): TeacherModule {
  const base = frenchStandardModule();
  return {
    ...base,
    lessons: [{ ...(base.lessons[0] as ModuleLesson), title: 'Unités : 5 µm et la fonction ƒ' }, null],
    integration: {
      title: "Exemple : activité d'intégration",
      duration: '2 h',
      situation: 'Activité : répondez ! Prix : 300 francs.',
      resources: [],
      tasks: ['Calcule la part de chacun'],
      instructions: [],
    },
  };
}

/**
 * pdftotext breaks lines where the page does, so whitespace is collapsed before phrases are
 * searched. `\s` also matches no-break spaces, which makes a French colon compare equal whichever
 * space stands before it.
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ');

describe('the module PDF read back by pdftotext', () => {
  let text = '';
  beforeAll(async () => {
    text = oneLine(inspectPdf((await modulePdfFile(mendedModule())).bytes).text);
  });

  test('a title with a French colon stays a line of its own, not a two-column label card', () => {
    expect(text).toContain("Exemple : activité d'intégration");
    expect(text).not.toContain('EXEMPLE');
  });

  test('letters without a printable capital keep their form in an upper-cased title', () => {
    // `toUpperCase` turns µ into U+039C and ƒ into U+0191, neither of which WinAnsi has, so the
    // expected title keeps both letters small among the capitals.
    expect(text).toContain('LEÇON 1: UNITÉS : 5 µM ET LA FONCTION ƒ');
    // The search covers the whole document, so the module's own text must hold no question mark.
    expect(text).not.toContain('?');
  });

  test('the mark line and both signature lines keep their blanks to write on', () => {
    // Matches do not overlap, so a line of 40 underscores would count twice. Three matches
    // therefore also bound the length of the lines, and the six underscores of the mark do not
    // count.
    expect(text).toContain('Note : ______ /20');
    // The student's name, the teacher's and the parent's signatures.
    expect(text.match(/_{20}/g)).toHaveLength(3);
  });
});

test('a table cell whose name fills its column exactly stays whole', () => {
  const names = ['Ngono', 'Ateba', 'Mbarga', 'Essomba', 'Fotso', 'Kamga'];
  // One table a name, so that each name is the widest cell of its column.
  const remark = 'a remark long enough to want the whole width '.repeat(2);
  // Each table ends in a newline and is joined with another; the blank line this leaves keeps the
  // tables from merging into one.
  const tables = names.map((name) => `| Nom | Remarque |\n|---|---|\n| ${name} | ${remark}|\n`);
  const text = inspectPdf(renderTextPdf(tables.join('\n'), 'Notes')).text;
  const lines = text.split('\n').map((l) => l.trim());
  // `toContain` on an array compares whole items, so a name broken over two lines matches none of
  // them.
  for (const name of names) expect(lines).toContain(name);
});

describe('the module Word file read back', () => {
  let dir = '';
  let path = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvora-mends-'));
    path = join(dir, 'module.docx');
    writeFileSync(path, (await moduleWordFile(mendedModule())).bytes);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('python-docx: one bold label a line, and a heading with µ and ƒ kept small', () => {
    // Prints style, text and runs for each paragraph. A run that inherits its weight has `bold`
    // None in python-docx, which `bool` turns into false.
    const script = `
import docx, json, sys
d = docx.Document(sys.argv[1])
print(json.dumps([[p.style.name, p.text, [[r.text, bool(r.bold)] for r in p.runs]] for p in d.paragraphs]))
`;
    const paragraphs = JSON.parse(execFileSync(PYTHON, ['-c', script, path], { encoding: 'utf8' })) as [
      string,
      string,
      [string, boolean][],
    ][];
    const situation = paragraphs.find((p) => p[1].startsWith('Activité'));
    // The text holds two spaced colons, and the first alone ends a label: "Prix :" stays inside
    // the regular run.
    expect(situation?.[2]).toEqual([
      ['Activité : ', true],
      ['répondez ! Prix : 300 francs.', false],
    ]);
    const lesson = paragraphs.find((p) => p[1].startsWith('LEÇON 1'));
    expect(lesson?.slice(0, 2)).toEqual(['Heading 1', 'LEÇON 1: UNITÉS : 5 µM ET LA FONCTION ƒ']);
  });

  test('LibreOffice prints the mark line and the signatures with their blanks, as the PDF does', () => {
    // soffice names its output after the input, so module.docx becomes module.pdf in the same
    // folder.
    libreOfficeToPdf([path], dir);
    const text = oneLine(execFileSync('pdftotext', [join(dir, 'module.pdf'), '-'], { encoding: 'utf8' }));
    expect(text).toContain('Note : ______ /20');
    expect(text.match(/_{20}/g)).toHaveLength(3);
    expect(text).toContain('UNITÉS : 5 µM ET LA FONCTION ƒ');
  });
});
