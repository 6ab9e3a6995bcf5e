// Hermes entry: the app's PDF writer on the forty-page module text.
import { renderTextPdf } from '@/documents/renderTextPdf';

import { moduleText } from './moduleText';
import { median, report } from './report';

const text = moduleText();
let bytes: Uint8Array = new Uint8Array(0);
const ms = median(5, () => {
  bytes = renderTextPdf(text, 'Physics Form 4 module', [], { kicker: 'Physics • Form 4 • Module 1' });
});
report('pdfWriter', ms);
report('pdfWriterPages', countPages(bytes));

function countPages(bytes: Uint8Array): number {
  // "/Type /Page " occurs once per page object (the tree is "/Type /Pages").
  let count = 0;
  const needle = '/Type /Page /';
  outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle.charCodeAt(j)) continue outer;
    count++;
  }
  return count;
}
