// What the lists of papers do for the browser's PDF view before it opens: pdf.js and its worker
// loaded, the tapped file's document read ahead. Kept apart from the view, so a list does not
// carry the view's own code.
import type { PDFDocumentLoadingTask } from 'pdfjs-dist';

import { closeDocument, loadPdfEngine, workerFree } from './pdfEngine.web';

/** A paper is being fetched: the worker fetches the fonts it is set in beside it. */
export { readPaperFontsAhead } from './pdfEngine.web';

/** Starts loading pdf.js and its worker, so that both are there when the file is. */
export function preparePdfView(): void {
  loadPdfEngine().catch(() => undefined);
}

type PdfJs = typeof import('pdfjs-dist');

export interface Opening {
  pdfjs: PdfJs;
  task: PDFDocumentLoadingTask;
}

export const addressOf = (uri: string) => {
  const hash = uri.indexOf('#');
  return hash < 0 ? uri : uri.slice(0, hash);
};

/** Starts reading a document once pdf.js and the worker are there and the last document let go. */
export async function openDocument(source: { url: string } | { data: Uint8Array }): Promise<Opening> {
  const { pdfjs, fonts } = await loadPdfEngine();
  await workerFree();
  const task = pdfjs.getDocument({
    ...source,
    isEvalSupported: false,
    enableXfa: false,
    // Standard fonts come from the package's data, not from whatever the machine has; the worker
    // fetches them itself.
    useSystemFonts: false,
    useWorkerFetch: true,
    standardFontDataUrl: new URL(fonts.STANDARD_FONT_PATH, window.location.href).href,
  });
  return { pdfjs, task };
}

/** A document read ahead of its view, by the address the view will be given. */
let ahead: { address: string; opening: Promise<Opening> } | null = null;

/**
 * Starts reading the file at `uri` from its bytes (which pdf.js takes over) before its view is
 * there; the view given that address takes the document instead of reading the file again.
 */
export function openPdfAhead(uri: string, bytes: Uint8Array): void {
  dropPdfAhead();
  const opening = openDocument({ data: bytes });
  // A view that takes the document hears of its failure; one never taken fails quietly.
  opening.then(({ task }) => task.promise.catch(() => undefined)).catch(() => undefined);
  ahead = { address: addressOf(uri), opening };
}

/** Closes the document read ahead for `uri` (any, without one) if no view took it. */
export function dropPdfAhead(uri?: string): void {
  if (!ahead || (uri !== undefined && ahead.address !== addressOf(uri))) return;
  const { opening } = ahead;
  ahead = null;
  closeDocument({ destroy: () => opening.then(({ task }) => task.destroy()) });
}

/**
 * The document read ahead for `address`, which its view takes over. Another view's document is
 * not this one's: it is closed, so it lets the worker go first.
 */
export function takePdfAhead(address: string): Promise<Opening> | null {
  if (!ahead) return null;
  if (ahead.address !== address) {
    dropPdfAhead();
    return null;
  }
  const { opening } = ahead;
  ahead = null;
  return opening;
}
