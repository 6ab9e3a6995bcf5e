// The PDF writer: a forty-page module under the Hermes VM, against jsPDF laying
// out the same text in the same VM, and line breaking of one long token in Node.
import { join } from 'node:path';

import { wrapText } from '../src/documents/pdfText';
import { renderTextPdf } from '../src/documents/renderTextPdf';

import { hermesTimings } from './hermes';
import { moduleText } from './moduleText';
import { median } from './report';
import { type Target, atMost } from './targets';

// Optional parts of jsPDF (HTML rendering, SVG, PNG) that plain text never reaches.
const JSPDF_STUBS = ['html2canvas', 'dompurify', 'canvg', 'core-js', 'fast-png'];

function tokenWrapMs(): number {
  const token = 'x'.repeat(4000);
  const runs = 200;
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) wrapText(token, 483, 10.5);
  return (performance.now() - t0) / runs;
}

export default async function bench(): Promise<Target[]> {
  const text = moduleText();
  const nodeMs = median(9, () => renderTextPdf(text, 'Physics Form 4 module'));
  console.log(`module text: ${text.length} characters; Node writes it in ${nodeMs} ms`);

  const ours = await hermesTimings(join(__dirname, 'pdfWriter.hermes.ts'), { textCoding: false });
  const theirs = await hermesTimings(join(__dirname, 'jspdf.hermes.ts'), { stubs: JSPDF_STUBS });
  console.log(`Hermes: the app's writer ${ours.pdfWriter} ms for ${ours.pdfWriterPages} pages`);
  console.log(`Hermes: jsPDF ${theirs.jspdf} ms for ${theirs.jspdfPages} pages (plain lines, no styling)`);
  const ratio = theirs.jspdf / ours.pdfWriter;

  const wrapMs = tokenWrapMs();
  console.log(`Node: wrapping a 4,000-character token takes ${wrapMs.toFixed(3)} ms`);

  return [
    {
      ...atMost('40-page module under Hermes', ours.pdfWriter, 250),
      ok: ours.pdfWriter < 250 && ours.pdfWriterPages >= 40,
    },
    { name: 'faster than jsPDF under Hermes', figure: `${ratio.toFixed(2)}x (target >= 3x)`, ok: ratio >= 3 },
    atMost('4,000-character token wrapped in Node', wrapMs, 10),
  ];
}
