/** @jest-environment node */
import { inspectPdf, pdfWordBoxes, renderPage } from '@/documents/pdf.fixtures';
import { writeCacheFile } from '@/platform/files';
import { shareFile } from '@/platform/share';

import type { Solution } from './solution';
import { renderSolutionPdf, shareSolutionPdf, solutionExportText } from './solutionPdf';

// The returned path contains the given name, so a test can check that the file written is the very
// one handed to the share sheet.
jest.mock('@/platform/files', () => ({
  writeCacheFile: jest.fn(async (name: string) => `file:///cache/${name}`),
}));
jest.mock('@/platform/share', () => ({ shareFile: jest.fn(async () => undefined) }));

/**
 * The details of the second step hold a blank line, an indented line and an answer in
 * mid-sentence, to exercise the splitting, trimming and indenting of step text.
 */
const english: Solution = {
  headline: 'Find the acceleration of a 2 kg trolley pushed with 6 N',
  coachingSummary: 'Use Newton’s second law: the force is the mass times the acceleration.',
  steps: [
    {
      title: 'Write the law',
      details: 'The law is $F = ma$ for the trolley.',
      formula: '$$a = \\frac{F}{m}$$',
    },
    { title: 'Substitute', details: 'First line\n\n  Second line so the Answer: 3 m/s²' },
  ],
  suggestedFollowUps: ['What if the mass doubles?'],
  references: ['GCE O Level Physics 2021, Paper 1'],
  source: 'GCE O Level Physics',
  syllabusMatch: 'Forces and motion',
};

describe('solutionExportText', () => {
  // The opening and closing lines are compared exactly, because blank lines are part of the
  // layout. The sections between them are looked up by content.
  test('writes the sections in order with the labels of the content’s language', () => {
    const lines = solutionExportText(english).split('\n');
    expect(lines.slice(0, 8)).toEqual([
      'QUESTION:',
      'Find the acceleration of a 2 kg trolley pushed with 6 N',
      '',
      'Source: GCE O Level Physics',
      'Topic: Forces and motion',
      'References:',
      '- GCE O Level Physics 2021, Paper 1',
      '',
    ]);
    expect(lines).toContain('IN SHORT:');
    expect(lines).toContain('STEP-BY-STEP EXPLANATION:');
    expect(lines).toContain('1. Write the law');
    // The formula goes through latexToPlain, which drops the $$ delimiters and writes the fraction
    // on one line.
    expect(lines.find((l) => l.startsWith('   Formula: '))).toBe('   Formula: a = F/m');
    // answerOnNewLine moves the answer to a line of its own with a bold label. Each line is then
    // trimmed and indented by three blanks, while a blank line stays wholly empty instead of
    // holding the indent.
    const second = lines.indexOf('2. Substitute');
    expect(lines.slice(second + 1, second + 5)).toEqual([
      '   First line',
      '',
      '   Second line so the',
      '   **Answer:** 3 m/s²',
    ]);
    expect(lines.slice(-3)).toEqual(['', 'TO PRACTISE NEXT:', '- What if the mass doubles?']);
  });

  // The language is detected from the headline, the summary and the step details only; step titles
  // and follow-ups have no say. The checks use labels that differ between the languages, since
  // QUESTION and Source read the same in both. The colon follows the label directly in French too,
  // unlike in the card's score line.
  test('French content gets the French labels', () => {
    const text = solutionExportText({
      headline: 'Calculer la vitesse',
      coachingSummary: 'On utilise la formule de la vitesse et on divise la distance par le temps.',
      steps: [
        {
          title: 'Poser la formule',
          details: 'La vitesse est la distance divisée par le temps.',
          formula: 'v = d/t',
        },
      ],
      suggestedFollowUps: ['Et pour une distance double ?'],
      syllabusMatch: 'Mouvement',
    });
    expect(text).toContain('Thème: Mouvement');
    expect(text).toContain('EN BREF:');
    expect(text).toContain('EXPLICATION ÉTAPE PAR ÉTAPE:');
    expect(text).toContain('   Formule: v = d/t');
    expect(text).toContain('À PRATIQUER ENSUITE:');
  });

  // The empty headline and summary still take up a line each, which is why two blank lines follow
  // their headings. With no text to judge by, the labels are the English ones.
  test('a bare solution has Source: Kelvora and the steps heading followed by nothing', () => {
    const text = solutionExportText({});
    expect(text.split('\n')).toEqual([
      'QUESTION:',
      '',
      '',
      'Source: Kelvora',
      '',
      'IN SHORT:',
      '',
      '',
      'STEP-BY-STEP EXPLANATION:',
      '',
    ]);
    // Topic, references and follow-ups lose their heading along with their content.
    expect(text).not.toMatch(/Topic|References|TO PRACTISE NEXT/);
  });
});

describe('renderSolutionPdf', () => {
  test('makes a PDF titled by the headline, with the kicker and heading of the card', async () => {
    const report = inspectPdf(await renderSolutionPdf(english, { heading: 'Step-by-Step Solution' }));
    expect(report.check).toContain('No syntax or stream encoding errors');
    expect(report.info.Title).toBe(english.headline);
    // Runs of whitespace become one blank, so a phrase that wraps onto a new line in the PDF is
    // still found.
    const text = report.text.replace(/\s+/g, ' ');
    // The kicker is drawn in capitals, so this cannot be satisfied by the Source line, which keeps
    // the source's own case.
    expect(text).toContain('GCE O LEVEL PHYSICS');
    expect(text).toContain('Step-by-Step Solution');
    expect(text).toContain('Newton’s second law');
    expect(text).toContain('Formula: a = F/m');
  });

  test('an inline matrix prints as a table, without the dollar signs around it', async () => {
    const bytes = await renderSolutionPdf(
      {
        headline: 'Find the determinant',
        steps: [
          {
            title: 'Compute',
            details: 'Matrix $\\begin{pmatrix}1 & 2\\\\ 3 & 4\\end{pmatrix}$ has determinant $-2$.',
          },
        ],
      },
      { heading: 'Solution' },
    );
    const text = inspectPdf(bytes).text;
    expect(text).not.toContain('$');
    expect(text.replace(/\s+/g, ' ')).toContain('has determinant -2.');
    // The first row of the matrix is the table's header: drawn on its tinted row.
    const words = pdfWordBoxes(bytes);
    // A 1 counts only when a 2 stands level with it, their yMax less than 1 apart. That picks the
    // first row of the matrix and not some other 1 on the page.
    const one = words.find(
      (w) => w.text === '1' && words.some((v) => v.text === '2' && Math.abs(v.yMax - w.yMax) < 1),
    )!;
    expect(one).toBeDefined();
    const page = renderPage(bytes, one.page);
    // The sample is taken 8 units to the right of the digit at half its height, so it reads the
    // cell's background and not the ink of the digit.
    expect(page.at(one.xMax + 8, (one.yMin + one.yMax) / 2)).toEqual([239, 245, 255]);
  });

  // A missing source has two separate fallbacks: a longer one for the kicker and the bare name for
  // the Source line of the text.
  test('without a source the kicker is “Kelvora study coach”', async () => {
    const text = inspectPdf(await renderSolutionPdf({ headline: 'x' }, { heading: 'Solution' })).text;
    expect(text).toContain('KELVORA STUDY COACH');
    expect(text).toContain('Source: Kelvora');
  });
});

describe('shareSolutionPdf', () => {
  test('shares the PDF under a name made from the headline', async () => {
    await shareSolutionPdf(english, 'Step-by-Step Solution');
    // This reads the first recorded call, so no earlier test in the file may write a cache file.
    const [name, bytes] = (writeCacheFile as jest.Mock).mock.calls[0];
    expect(name).toBe('Find-the-acceleration-of-a-2-kg-trolley-pushed-with-6-N.pdf');
    // A PDF starts with its version header, so eight bytes are enough to show that real PDF data
    // was written, not the export text.
    expect(Buffer.from(bytes).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    expect(shareFile).toHaveBeenCalledWith(`file:///cache/${name}`, 'application/pdf');
  });

  // The sheet fails only once, and only after the file has been written, so the name can still be
  // checked. An absent headline gives the default file name.
  test('a failure of the share sheet rejects the result', async () => {
    (shareFile as jest.Mock).mockRejectedValueOnce(new Error('sheet failed'));
    await expect(shareSolutionPdf({}, 'Solution')).rejects.toThrow('sheet failed');
    // The latest call is read because the previous test's call may still be on record.
    expect((writeCacheFile as jest.Mock).mock.calls.at(-1)[0]).toBe('Kelvora-Solution.pdf');
  });
});
