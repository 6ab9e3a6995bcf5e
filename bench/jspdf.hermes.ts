// Hermes entry: jsPDF laying out the same module text (wrapping, pages, Helvetica),
// the reference the app's writer is compared with.
import { jsPDF } from 'jspdf';

import { moduleText } from './moduleText';
import { median, report } from './report';

const lines = moduleText()
  .replace(/[\u0001-\u0003]/g, '')
  .split('\n');
let pages = 0;
const ms = median(3, () => {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: false });
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(10.5);
  let y = 770;
  for (const line of lines) {
    const wrapped: string[] = line === '' ? [''] : doc.splitTextToSize(line, 483);
    for (const part of wrapped) {
      if (y < 66) {
        doc.addPage();
        y = 770;
      }
      if (part !== '') doc.text(part, 56, y);
      y -= 15.5;
    }
  }
  pages = doc.getNumberOfPages();
  doc.output('arraybuffer');
});
report('jspdf', ms);
report('jspdfPages', pages);
