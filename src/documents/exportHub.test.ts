/** @jest-environment node */
import { frenchStandardModule, sampleTeacherDoc } from '@/curriculum/sampleModules.fixtures';
import type { TeacherDoc, TeacherModule } from '@/curriculum/teacherRecords';

import { DOCX_MIME } from './docx';
import {
  CLASS_LEVELS,
  docAsText,
  docWordFile,
  isReadingPart,
  LABELS,
  languagePartsFor,
  LECTURE_TOOLS,
  LESSON_TOOLS,
  LESSONS_PER_WEEK,
  MODULE_WEEKS,
  moduleProgress,
  moduleWordFile,
  nextPart,
  placeLabel,
  shareDocPdf,
  shareDocWord,
  shareModulePdf,
  shareModuleWord,
  takesPassage,
  teacherClasses,
  TOOLS,
  weekOf,
} from './exportHub';
import { shareBytes } from './shareBytes';
import { readStoredZip } from './zipReader';

// Resolves by default, so a share succeeds unless a test queues a rejection, and the recorded
// arguments show what would have been shared.
jest.mock('./shareBytes', () => ({ shareBytes: jest.fn(() => Promise.resolve()) }));
const shared = shareBytes as jest.MockedFunction<typeof shareBytes>;

/**
 * The merge is shallow: passing `options` or `sections` replaces the sample's whole value.
 */
const doc = (changes: Partial<TeacherDoc> = {}): TeacherDoc => ({ ...sampleTeacherDoc(), ...changes });
/**
 * With one section headed "Plan", docAsText prints four lines before the body: place, subject, a
 * blank and "PLAN".
 */
const body = (text: string) => doc({ sections: [{ heading: 'Plan', body: text }] });
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

// Clears the recorded calls but keeps the resolving stub, so `mock.calls[0]` is the current test's
// own first share.
beforeEach(() => shared.mockClear());

describe('tool catalogue and library items', () => {
  test('nine tools in order, with the teacher and lecturer lists', () => {
    expect(Object.keys(TOOLS)).toEqual([
      'module',
      'scheme',
      'lesson',
      'test',
      'notes',
      'outline',
      'lecture',
      'tutorial',
      'exam',
    ]);
    expect(TOOLS.module).toEqual({ icon: 'layers-outline', label: { en: 'Scheme', fr: 'Module' } });
    expect(TOOLS.exam.label.fr).toBe('Examen semestriel');
    expect(LESSON_TOOLS).toEqual(['module', 'scheme', 'lesson', 'test', 'notes']);
    expect(LECTURE_TOOLS).toEqual(['outline', 'lecture', 'tutorial', 'exam']);
  });

  test('the curriculum items are reachable from here', () => {
    // These reach the screens through the hub's re-exports, so dropping one there breaks its
    // callers even if the curriculum module still has it.
    for (const item of [
      CLASS_LEVELS,
      teacherClasses,
      nextPart,
      moduleProgress,
      isReadingPart,
      takesPassage,
      weekOf,
      languagePartsFor,
      LABELS,
    ]) {
      expect(item).toBeDefined();
    }
    expect([LESSONS_PER_WEEK, MODULE_WEEKS]).toEqual([3, 4]);
  });
});

describe('docAsText', () => {
  test('place line, subject, upper-cased headings and tables as bullet lines', () => {
    // The bold marks around "equation" stay, since only math is converted. The first column's
    // header, the "---" row and the header row itself are not printed. The closing empty string
    // gives the text its final newline.
    expect(docAsText(sampleTeacherDoc())).toBe(
      [
        'Class: Form 4',
        'Biology',
        '',
        'OBJECTIVES',
        '- Define photosynthesis',
        '- State its **equation**',
        '',
        'TIMETABLE',
        '- Mon · Topic: Light stage',
        '- Tue · Topic: Dark stage',
        '',
        'Note: bring leaves',
        '',
        'ÉVALUATION',
        '1. What is chlorophyll?',
        '2. Where does it occur?',
        '',
      ].join('\n'),
    );
  });

  // In order: a single column prints just its cell; a blank line ends a table, so "C | D" is read
  // as a new header and 4 is labelled D; an empty header, or a cell beyond the last header, gets
  // no "name: " prefix; and outer spaces are ignored, while "| X |" after plain text is a header
  // without rows and prints nothing.
  test.each([
    [['| Task |', '| --- |', '| Read |'], ['- Read']],
    [
      ['| A | B |', '| 1 | 2 |', '', '| C | D |', '| 3 | 4 |'],
      ['- 1 · B: 2', '', '- 3 · D: 4'],
    ],
    [['| A | |', '| :--- | --- |', '| 1 | 2 | 3 |'], ['- 1 · 2 · 3']],
    [
      ['  | Day | Topic |  ', '| Mon | Maths |', 'text', '| X |'],
      ['- Mon · Topic: Maths', 'text'],
    ],
  ])('%j', (input, printed) => {
    // Drops the four lines above the body and the empty piece after the last newline.
    expect(
      docAsText(body(input.join('\n')))
        .split('\n')
        .slice(4, -1),
    ).toEqual(printed);
  });

  // The label falls through from class to specialty to raw id: "1ere-c" is a known class, "hnd-1"
  // is not and takes its specialty if there is one, and an empty specialty counts as none, leaving
  // "form-9". University documents keep the English "Specialty (HND)" even when the language is
  // French.
  test.each<[Partial<TeacherDoc>, string]>([
    [{ language: 'fr', subSystem: 'francophone', classLevel: '1ere-c' }, 'Classe: 1ère C'],
    [
      { subSystem: 'university', classLevel: 'hnd-1', options: { specialty: 'Software Engineering' } },
      'Specialty (HND): Software Engineering',
    ],
    [{ language: 'fr', subSystem: 'university', classLevel: 'hnd-1' }, 'Specialty (HND): hnd-1'],
    [{ classLevel: 'form-9', options: { specialty: '' } }, 'Class: form-9'],
  ])('place line of %j', (changes, line) => {
    expect(docAsText(doc(changes)).split('\n')[0]).toBe(line);
    // Cuts after the first ": ", so both functions are held to the same label.
    expect(placeLabel(doc(changes))).toBe(line.slice(line.indexOf(': ') + 2));
  });
});

describe('math in the studio exports reads as the screen shows it', () => {
  const mathDoc = doc({
    sections: [
      {
        heading: 'Roots of $x^2 + 1$',
        body: 'Objective: Practise $x^2 + 1 = 0$\n| a | $b_1$ |\n|---|---|\n| 1 | $2^{10}$ |',
      },
    ],
  });

  test('docAsText: no dollar signs or carets, tables still bullet lines', () => {
    expect(docAsText(mathDoc).split('\n').slice(3, -1)).toEqual([
      'ROOTS OF X² + 1',
      'Objective: Practise x² + 1 = 0',
      '- 1 · b\u00021\u0003: 2\u000110\u0003',
    ]);
  });

  test('Word: the same text, with scripts raised and lowered', async () => {
    const xml = readStoredZip((await docWordFile(mathDoc)).bytes).get('word/document.xml')!;
    expect(xml).toContain('<w:t xml:space="preserve">Roots of x² + 1</w:t>');
    // The text element starts at "Practise" because the "Objective:" label before it goes into a
    // run of its own.
    expect(xml).toContain('<w:t xml:space="preserve">Practise x² + 1 = 0</w:t>');
    expect(xml).toContain('<w:vertAlign w:val="superscript"/></w:rPr><w:t xml:space="preserve">10</w:t>');
    expect(xml).not.toContain('$');
  });

  test('module Word: a lesson title with a fraction is made readable before upper-casing', async () => {
    const base = frenchStandardModule();
    // Only the first lesson is replaced, by a copy, so the rest of the module stays as the fixture
    // built it.
    const lesson = { ...base.lessons[0]!, title: 'Calculer $\\frac{1}{2} + x^2$' };
    const xml = readStoredZip(
      (await moduleWordFile({ ...base, lessons: [lesson, ...base.lessons.slice(1)] })).bytes,
    ).get('word/document.xml')!;
    expect(xml).toContain('CALCULER 1/2 + X²');
    // Upper-casing first would turn \frac into \FRAC, which the math conversion would no longer
    // recognise, so this guards the order of the two steps.
    expect(xml).not.toContain('FRAC');
  });
});

describe('share operations', () => {
  test('document PDF: name from subject, short class and title; PDF bytes', async () => {
    await shareDocPdf(sampleTeacherDoc());
    const [bytes, name, mime] = shared.mock.calls[0];
    // Built from "Biology F4 Photosynthesis": the name takes the short class "F4", while the
    // visible text uses "Form 4".
    expect(name).toBe('Biology-F4-Photosynthesis.pdf');
    expect(mime).toBe('application/pdf');
    expect(decode(bytes.subarray(0, 5))).toBe('%PDF-');
  });

  test('document Word: headings as written, the kicker as subtitle, tables kept', async () => {
    await shareDocWord(doc({ language: 'fr', kind: 'test' }));
    const [bytes, name, mime] = shared.mock.calls[0];
    expect([name, mime]).toEqual(['Biology-F4-Photosynthesis.docx', DOCX_MIME]);
    const xml = readStoredZip(bytes).get('word/document.xml')!;
    // Word headings keep their case, unlike the "TIMETABLE" of docAsText, because the Word file is
    // built straight from the sections.
    expect(xml).toContain(
      '<w:pStyle w:val="Heading1"/></w:pPr><w:r><w:rPr/><w:t xml:space="preserve">Timetable</w:t>',
    );
    // Only the tool label follows the document's language; subject and class are printed as stored
    // or looked up.
    expect(xml).toContain(
      '<w:pStyle w:val="Subtitle"/></w:pPr><w:r><w:rPr/><w:t xml:space="preserve">Épreuve • Biology • Form 4</w:t>',
    );
    expect(xml).toContain('<w:tbl>');
    // The place line belongs to docAsText alone; in Word the class appears in the subtitle
    // instead.
    expect(xml).not.toContain('Class: Form 4');
  });

  test('a lecturer document without a class falls back to the tool label for its file name', async () => {
    const lecture = doc({
      kind: 'lecture',
      subSystem: 'university',
      classLevel: 'hnd',
      subject: '',
      title: '???',
    });
    // No subject, no short class and a title of bare question marks leave nothing to build a name
    // from, so the English tool label is used, and ".pdf" is then swapped for ".docx".
    expect((await docWordFile(lecture)).name).toBe('Lecture notes.docx');
  });

  test('module Word: title from the module label, subtitle, French proofing, .docx name', async () => {
    const file = await moduleWordFile(frenchStandardModule());
    // The file name uses the short class "C" and the bare module title; "Module 3:" appears only
    // in the document's title.
    expect(file.name).toBe('Mathématiques-C-Fractions.docx');
    const parts = readStoredZip(file.bytes);
    expect(parts.get('word/document.xml')).toContain('<w:t xml:space="preserve">Module 3: Fractions</w:t>');
    expect(parts.get('word/document.xml')).toContain(
      '<w:t xml:space="preserve">Mathématiques • 1ère C</w:t>',
    );
    expect(parts.get('docProps/core.xml')).toContain('<dc:title>Module 3: Fractions</dc:title>');
    expect(parts.get('word/styles.xml')).toContain('<w:lang w:val="fr-FR"/>');
  });

  test('module PDF is shared under its PDF name', async () => {
    await shareModulePdf(frenchStandardModule());
    expect(shared.mock.calls[0].slice(1)).toEqual(['Mathématiques-C-Fractions.pdf', 'application/pdf']);
  });

  // The double cast gets a string past the type checker where the builders expect a list of
  // lessons.
  const malformedModule = { ...frenchStandardModule(), lessons: 'oops' } as unknown as TeacherModule;
  const malformedDoc = {
    ...sampleTeacherDoc(),
    sections: [{ heading: null, body: 3 }],
  } as unknown as TeacherDoc;
  // Each row holds a name, a call that cannot build and one that can. They are wrapped in
  // functions so nothing starts before its test runs.
  const ops: [string, () => Promise<void>, () => Promise<void>][] = [
    ['shareDocPdf', () => shareDocPdf(malformedDoc), () => shareDocPdf(sampleTeacherDoc())],
    ['shareDocWord', () => shareDocWord(malformedDoc), () => shareDocWord(sampleTeacherDoc())],
    ['shareModulePdf', () => shareModulePdf(malformedModule), () => shareModulePdf(frenchStandardModule())],
    [
      'shareModuleWord',
      () => shareModuleWord(malformedModule),
      () => shareModuleWord(frenchStandardModule()),
    ],
  ];

  test.each(ops)(
    '%s reports a record it cannot build, and a failed share, through its result',
    async (_, broken, sound) => {
      let result: Promise<void> | undefined;
      // The call must hand back a promise even for a bad record; a synchronous throw would escape
      // callers that handle only rejections.
      expect(() => {
        result = broken();
      }).not.toThrow();
      await expect(result).rejects.toThrow();
      // Building comes before sharing, so a failed build never reaches the share step.
      expect(shared).not.toHaveBeenCalled();
      // Queued for one call only: the sound share below uses it up, and the next row starts with
      // the resolving stub again.
      shared.mockRejectedValueOnce(new Error('share sheet failed'));
      await expect(sound()).rejects.toThrow('share sheet failed');
    },
  );

  test('an unknown document kind fails the result', async () => {
    // The lookup of the kind throws while the subtitle is being built, inside the async body, so
    // it arrives as a rejection. The match is on part of the message, which goes on to name the
    // kind.
    await expect(shareDocWord(doc({ kind: 'poster' as never }))).rejects.toThrow('Unknown kind');
  });
});
