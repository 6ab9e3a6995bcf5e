// The PDF writer: a forty-page module under the Hermes VM, against jsPDF drawing
// the same blocks in the same VM, and line breaking of one long token in Node.
import { join } from 'node:path';

import { wrapText } from '../src/documents/pdfText';
import { renderTextPdf } from '../src/documents/renderTextPdf';

import { hermesRunner, interleaved, ratio, ROUNDS } from './hermes';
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

// What a 100,000-character title costs on a 501-page document: the same text with a short title is the baseline.
function longTitleMs(): { extra: number; pages: number } {
  const long = 'Long title word '.repeat(6_250);
  const text = Array.from({ length: 20_000 }, (_, i) => `Line ${i}.`).join('\n');
  let pages = 0;
  const withLong = median(5, () => {
    const bytes = renderTextPdf(text, long);
    pages = (
      Buffer.from(bytes)
        .toString('latin1')
        .match(/\/Type \/Page\b/g) ?? []
    ).length;
  });
  const withShort = median(5, () => renderTextPdf(text, 'Notes'));
  return { extra: Math.max(0, withLong - withShort), pages };
}

export default async function bench(): Promise<Target[]> {
  const text = moduleText();
  const nodeMs = median(9, () => renderTextPdf(text, 'Physics Form 4 module'));
  console.log(`module text: ${text.length} characters; Node writes it in ${nodeMs} ms`);

  // Both sides in one run, interleaved: each figure is the median over the rounds of a
  // process's own median.
  const measured = await interleaved(
    [
      await hermesRunner(join(__dirname, 'pdfWriter.hermes.ts'), { textCoding: false }),
      await hermesRunner(join(__dirname, 'jspdf.hermes.ts'), { stubs: JSPDF_STUBS }),
    ],
    ROUNDS,
  );
  console.log(`Hermes: the app's writer ${measured.pdfWriter} ms for ${measured.pdfWriterPages} pages`);
  console.log(
    `Hermes: jsPDF drawing the same blocks ${measured.jspdf} ms for ${measured.jspdfPages} pages, ` +
      `${ratio(measured.jspdf, measured.pdfWriter)}; with ragged lines instead of justified ones ` +
      `${measured.jspdfRagged} ms, ${ratio(measured.jspdfRagged, measured.pdfWriter)}`,
  );
  const speedup = measured.jspdf / measured.pdfWriter;

  const title = longTitleMs();
  console.log(`Node: a 100,000-character title adds ${title.extra} ms to a ${title.pages}-page document`);

  const wrapMs = tokenWrapMs();
  console.log(`Node: wrapping a 4,000-character token takes ${wrapMs.toFixed(3)} ms`);

  return [
    {
      ...atMost('40-page module under Hermes', measured.pdfWriter, 250),
      ok: measured.pdfWriter < 250 && measured.pdfWriterPages >= 40,
    },
    {
      name: 'faster than jsPDF doing the same work under Hermes',
      figure: `${ratio(measured.jspdf, measured.pdfWriter)} (target >= 10x)`,
      ok: speedup >= 10,
    },
    atMost('4,000-character token wrapped in Node', wrapMs, 10),
    {
      ...atMost(
        `100,000-character title on ${title.pages} pages in Node, over a short one`,
        title.extra,
        100,
      ),
      ok: title.extra < 100 && title.pages >= 500,
    },
  ];
}
