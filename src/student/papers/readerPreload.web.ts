// The browser loads each screen's code on its first visit: while a list of papers shows, the
// reader's screen and pdf.js's page-side code load, so a tap waits for neither.
import { preloadPdfView } from '@/platform/pdfAhead';

let started = false;

export function preloadReader(): void {
  if (started) return;
  started = true;
  preloadPdfView();
  import('./PaperReaderScreen').catch(() => {
    started = false;
  });
}
