// The stand-in's library of past papers: labelled samples, each a real multi-page PDF made
// with the app's own PDF writer, for the GCE, the MINESEC exams and the HND.
import { renderTextPdf } from '../../src/documents/renderTextPdf';

export interface SamplePaper {
  id: string;
  exam: string;
  subject: string;
  year: number;
  paper?: string;
  kind?: string;
}

const p = (
  id: string,
  exam: string,
  subject: string,
  year: number,
  paper?: string,
  kind = 'Sample paper',
): SamplePaper => ({ id, exam, subject, year, ...(paper ? { paper } : {}), kind });

/** Newest first within each subject, as the lists return them. */
export const SAMPLE_PAPERS: readonly SamplePaper[] = [
  p('gce-al-physics-2023-1', 'GCE A-Level', 'Physics', 2023, '1'),
  p('gce-al-physics-2023-2', 'GCE A-Level', 'Physics', 2023, '2'),
  p('gce-al-physics-2022-2', 'GCE A-Level', 'Physics', 2022, '2'),
  p('gce-al-physics-2021-3', 'GCE A-Level', 'Physics', 2021, '3'),
  p('gce-al-chemistry-2023-2', 'GCE A-Level', 'Chemistry', 2023, '2'),
  p('gce-al-chemistry-2022-1', 'GCE A-Level', 'Chemistry', 2022, '1'),
  p('gce-al-puremaths-2023-1', 'GCE A-Level', 'Pure Mathematics with Mechanics', 2023, '1'),
  p('gce-al-puremaths-2022-2', 'GCE A-Level', 'Pure Mathematics with Mechanics', 2022, '2'),
  p('gce-al-biology-2021-2', 'GCE A-Level', 'Biology', 2021, '2'),
  p('gce-ol-maths-2023-1', 'GCE O-Level', 'Mathematics', 2023, '1'),
  p('gce-ol-maths-2023-2', 'GCE O-Level', 'Mathematics', 2023, '2'),
  p('gce-ol-maths-2022-2', 'GCE O-Level', 'Mathematics', 2022, '2'),
  p('gce-ol-biology-2022-1', 'GCE O-Level', 'Biology', 2022, '1'),
  p('gce-ol-english-2021-2', 'GCE O-Level', 'English Language', 2021, '2'),
  p('bac-maths-2023-c', 'Baccalauréat', 'Mathématiques (Série C/D)', 2023, 'C', 'Épreuve (exemple)'),
  p('bac-maths-2023-d', 'Baccalauréat', 'Mathématiques (Série C/D)', 2023, 'D', 'Épreuve (exemple)'),
  p('bac-physique-2022-c', 'Baccalauréat', 'Sciences Physiques', 2022, 'C', 'Épreuve (exemple)'),
  p('proba-maths-2023-c', 'Probatoire', 'Mathématiques', 2023, 'C', 'Épreuve (exemple)'),
  p('proba-svt-2021-d', 'Probatoire', 'Sciences de la Vie et de la Terre', 2021, 'D', 'Épreuve (exemple)'),
  p('bepc-maths-2023', 'BEPC', 'Mathématiques', 2023, undefined, 'Épreuve (exemple)'),
  p('bepc-anglais-2022', 'BEPC', 'Anglais', 2022, undefined, 'Épreuve (exemple)'),
  p('hnd-software-2024-1', 'HND', 'Software Engineering', 2024, '1'),
  p('hnd-software-2023-2', 'HND', 'Software Engineering', 2023, '2'),
  p('hnd-accountancy-2023-1', 'HND', 'Accountancy', 2023, '1'),
  p('hnd-network-2022-1', 'HND', 'Network and Security', 2022, '1'),
  p('hnd-general-2021-1', 'HND', 'Engineering General Papers', 2021, '1'),
];

export function samplePaper(id: string): SamplePaper | null {
  return SAMPLE_PAPERS.find((x) => x.id === id) ?? null;
}

/** The title the app gives a paper, repeated here for the PDF's heading. */
function heading(x: SamplePaper): string {
  const part = x.paper ? (/^\d$/.test(x.paper) ? `Paper ${x.paper}` : `Série ${x.paper}`) : '';
  return [x.exam, x.subject, String(x.year), part].filter(Boolean).join(' · ');
}

/** Four to six sections, fixed per paper, so the papers differ in length (four pages or more). */
function sectionCount(x: SamplePaper): number {
  let h = 0;
  for (const c of x.id) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return 4 + (h % 3);
}

const SECTION_LINES = 30;

function sampleText(x: SamplePaper, pages: number): string {
  const lines: string[] = [
    'SAMPLE PAPER:',
    `This is a sample paper made by the Kelvora stand-in service for ${heading(x)}. It is not a real exam paper.`,
    '',
    'INSTRUCTIONS:',
    'Answer all the questions. Show your working. Sample text only.',
  ];
  for (let page = 1; page <= pages; page++) {
    lines.push('', `SECTION ${page}:`, '');
    for (let q = 1; q <= SECTION_LINES; q++) {
      lines.push(`${q}. Sample question ${page}.${q} of ${x.subject} (${x.year}). [2 marks]`);
    }
  }
  return lines.join('\n');
}

const cache = new Map<string, Uint8Array>();

/** The PDF of a sample paper, made once per paper and kept. */
export function samplePaperPdf(x: SamplePaper): Uint8Array {
  let bytes = cache.get(x.id);
  if (!bytes) {
    bytes = renderTextPdf(sampleText(x, sectionCount(x)), heading(x), [], {
      kicker: 'Sample past paper',
    });
    cache.set(x.id, bytes);
  }
  return bytes;
}
