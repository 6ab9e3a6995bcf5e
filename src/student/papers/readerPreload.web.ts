// The browser loads the reader's code on first use: while a list of papers shows, the reader's
// screen and pdf.js load and pdf.js's worker starts. A worker started on the tap would wait for
// the main thread, which the screen change holds, before it could read its own code.
import { lazyCode } from '@/core/lazyCode';
import { loadRouteAhead } from '@/platform/navigation';
import { preparePdfView } from '@/platform/pdfAhead';

import { READER_ROUTE } from './readerRoute';

export const readerCode = lazyCode(() => import('./PaperReaderScreen'));

let started = false;

export function preloadReader(): void {
  if (started) return;
  started = true;
  preparePdfView();
  loadRouteAhead(READER_ROUTE);
  readerCode.load().catch(() => {
    started = false;
  });
}
