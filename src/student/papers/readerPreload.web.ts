// The browser loads the reader's code on first use: while a list of papers shows, the reader's
// screen and pdf.js's page-side code load, so a tap waits for neither.
import { lazyCode } from '@/core/lazyCode';
import { loadRouteAhead } from '@/platform/navigation';
import { preloadPdfView } from '@/platform/pdfAhead';

import { READER_ROUTE } from './readerRoute';

export const readerCode = lazyCode(() => import('./PaperReaderScreen'));

let started = false;

export function preloadReader(): void {
  if (started) return;
  started = true;
  preloadPdfView();
  loadRouteAhead(READER_ROUTE);
  readerCode.load().catch(() => {
    started = false;
  });
}
