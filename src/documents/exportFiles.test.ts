/** @jest-environment node */
// Produced Word files checked with real tools: unzip, xmllint, python-docx and LibreOffice.
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import {
  englishModuleWithWeeks,
  frenchFicheModule,
  frenchStandardModule,
  noteTemplateModule,
  sampleTeacherDoc,
} from '@/curriculum/sampleModules.fixtures';

import { docWordFile, moduleWordFile, type ExportFile } from './exportHub';
import { libreOfficeToPdf } from './pdf.fixtures';

// Jest lifts this above the imports, so exportHub loads with a stub as its share step. The tests
// here only build files and never hand one over.
jest.mock('./shareBytes', () => ({ shareBytes: jest.fn() }));
// Applies to the beforeAll hook as well as the tests, in place of Jest's 5-second default, because
// each test waits on outside programs.
jest.setTimeout(180_000);

/**
 * `key` names the .docx, the folder it is unpacked into and its PDF, so it must be unique and must
 * not be "pdf", the folder the last test writes to. `texts` are searched after runs of whitespace
 * become one space, so write them single-spaced.
 */
type Fixture = {
  key: string;
  make: () => Promise<ExportFile>;
  title: string;
  tables: number;
  texts: string[];
};

const FIXTURES: Fixture[] = [
  {
    key: 'english-weeks',
    make: () => moduleWordFile(englishModuleWithWeeks()),
    title: 'Module 2: Family and friends',
    tables: 0,
    texts: [
      'Module 2: Family and friends',
      'REAL-LIFE SITUATION 2: A VISIT TO THE MARKET 2',
      'Describe a person',
      'CVWA',
    ],
  },
  {
    key: 'french-standard',
    make: () => moduleWordFile(frenchStandardModule()),
    title: 'Module 3: Fractions',
    tables: 0,
    texts: ['Module 3: Fractions', 'PRÉSENTATION DU MODULE', 'Élèves: Observent', 'Appréciation'],
  },
  {
    key: 'note-template',
    make: () => moduleWordFile(noteTemplateModule()),
    title: 'Module 1: La famille',
    tables: 0,
    texts: ['Module 1: La famille', 'LECTURE: MA FAMILLE', 'mon, ma, mes'],
  },
  {
    key: 'french-fiche',
    // The 14 is repeated in `tables`, which comes to 2 + 14 * 2 = 30; change both together.
    make: () => moduleWordFile(frenchFicheModule(14)),
    title: 'Module 2: Le conte',
    tables: 2 + 14 * 2,
    texts: [
      'PRÉPARATION DES LEÇONS DE FRANÇAIS',
      'SEMAINE 4 – SÉANCE 2',
      'Travail à domicile : Apprendre la fable.',
      'Rubrique',
    ],
  },
  {
    key: 'teacher-doc',
    make: () => docWordFile(sampleTeacherDoc()),
    title: 'Photosynthesis',
    tables: 1,
    texts: ['Photosynthesis', 'Lesson plan • Biology • Form 4', 'Light stage', 'equation'],
  },
];

const PYTHON = '/usr/bin/python3';
/**
 * The order matters: the zipfile test compares this list with the archive entries one by one, so
 * an added, missing or moved part fails it.
 */
const PARTS = [
  '[Content_Types].xml',
  '_rels/.rels',
  'docProps/core.xml',
  'word/_rels/document.xml.rels',
  'word/document.xml',
  'word/styles.xml',
  'word/numbering.xml',
];
/**
 * Empty until beforeAll runs, so `pathOf` gives a usable path only inside hooks and tests.
 */
let dir = '';
const pathOf = (key: string) => join(dir, `${key}.docx`);

// The files are built once and shared by all the tests, so one failing build fails the whole
// suite.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-docx-'));
  for (const f of FIXTURES) writeFileSync(pathOf(f.key), (await f.make()).bytes);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('every archive passes unzip -t and every part passes xmllint', () => {
  for (const f of FIXTURES) {
    expect(execFileSync('unzip', ['-t', pathOf(f.key)], { encoding: 'utf8' })).toContain(
      'No errors detected',
    );
    const parts = join(dir, f.key);
    // Throws if the folder already exists, which is one reason keys cannot repeat.
    mkdirSync(parts);
    execFileSync('unzip', ['-q', pathOf(f.key), '-d', parts]);
    const files = PARTS.map((p) => join(parts, p));
    // xmllint exits non-zero (and execFileSync throws) on any malformed part
    execFileSync('xmllint', ['--noout', ...files]);
  }
});

test('python zipfile sees the seven parts, stored, with UTF-8 names', () => {
  const script = [
    'import json, sys, zipfile',
    'print(json.dumps([[[i.filename, i.flag_bits, i.compress_type] for i in zipfile.ZipFile(p).infolist()] for p in sys.argv[1:]]))',
  ].join('\n');
  const seen = JSON.parse(
    execFileSync(PYTHON, ['-c', script, ...FIXTURES.map((f) => pathOf(f.key))], { encoding: 'utf8' }),
  );
  for (const entries of seen) {
    // In the ZIP format flag 0x0800 marks a UTF-8 entry name, and compression type 0 means stored
    // without compression.
    expect(entries).toEqual(PARTS.map((name) => [name, 0x0800, 0]));
  }
});

test('python-docx opens every file with its styles, tables and A4 page', () => {
  const script = `
import docx, json, sys
out = {}
for path in sys.argv[1:]:
    d = docx.Document(path)
    s = d.sections[0]
    out[path] = {
        'styles': sorted({p.style.name for p in d.paragraphs}),
        'tables': len(d.tables),
        'header': [c.text for c in d.tables[0].rows[0].cells] if d.tables else [],
        'page': [s.page_width, s.page_height, s.left_margin, s.top_margin],
        'title': d.core_properties.title,
        'first': [p.text for p in d.paragraphs[:2]],
    }
print(json.dumps(out))
`;
  const seen = JSON.parse(
    execFileSync(PYTHON, ['-c', script, ...FIXTURES.map((f) => pathOf(f.key))], { encoding: 'utf8' }),
  );
  for (const f of FIXTURES) {
    const doc = seen[pathOf(f.key)];
    expect(doc.styles).toEqual(expect.arrayContaining(['Title', 'Subtitle', 'Heading 1']));
    expect(doc.tables).toBe(f.tables);
    // python-docx reports lengths in EMU, 635 to a twentieth of a point: 11906 * 635 = 7560310,
    // the 210 mm width of A4. The 1134 margins are about 20 mm.
    expect(doc.page).toEqual([11906 * 635, 16838 * 635, 1134 * 635, 1134 * 635]);
    expect([doc.title, doc.first[0]]).toEqual([f.title, f.title]);
  }
  expect(seen[pathOf('french-fiche')].header).toEqual(['Rubrique', 'Détail']);
  expect(seen[pathOf('teacher-doc')].header).toEqual(['Day', 'Topic']);
});

test('LibreOffice converts every file to a PDF that holds its text', () => {
  const out = join(dir, 'pdf');
  libreOfficeToPdf(
    FIXTURES.map((f) => pathOf(f.key)),
    out,
  );
  // Both sides are sorted because the listing order is not the fixture order. Equality also rules
  // out stray files.
  expect(readdirSync(out).sort()).toEqual(FIXTURES.map((f) => `${f.key}.pdf`).sort());
  for (const f of FIXTURES) {
    // The final "-" sends the text to stdout. `-layout` pads columns with spaces and long lines
    // wrap, so whitespace is collapsed before searching.
    const text = execFileSync('pdftotext', ['-layout', join(out, `${f.key}.pdf`), '-'], {
      encoding: 'utf8',
    }).replace(/\s+/g, ' ');
    // Comparing objects instead of a bare boolean makes a failure name the fixture and the text it
    // lacks.
    for (const expected of [f.title, ...f.texts])
      expect({ key: f.key, found: text.includes(expected), expected }).toEqual({
        key: f.key,
        found: true,
        expected,
      });
  }
});
