// pdf.js for the browser's PDF view: its page-side code, a real worker for parsing, and the
// standard font files, all started together while a list of papers shows or the reader opens.
import { PAPER_FONTS_AHEAD } from './pdfFontsAhead.web';

type PdfJs = typeof import('pdfjs-dist');
type Fonts = typeof import('./pdfFonts.web');

export interface PdfEngine {
  pdfjs: PdfJs;
  fonts: Fonts;
}

let loading: Promise<PdfEngine> | null = null;
let worker: Worker | null = null;
let workerFailure: Error | null = null;
const failureListeners = new Set<(error: Error) => void>();
// A shared worker port serves one loading task at a time; the next waits for the last to close.
let closing: Promise<void> = Promise.resolve();

function startWorker(): Worker {
  if (worker) return worker;
  workerFailure = null;
  const started = new Worker(new URL('./pdfWorkerScript', import.meta.url));
  started.addEventListener('error', (event) => {
    event.preventDefault();
    workerFailure = new Error('The PDF worker could not start');
    if (worker === started) worker = null;
    loading = null;
    started.terminate();
    for (const listener of failureListeners) listener(workerFailure);
  });
  worker = started;
  return started;
}

let code: Promise<PdfEngine> | null = null;

/** Loads pdf.js's page-side code and its font addresses. */
function loadPdfCode(): Promise<PdfEngine> {
  if (!code) {
    code = Promise.all([import('pdfjs-dist'), import('./pdfFonts.web')]).then(([pdfjs, fonts]) => ({
      pdfjs,
      fonts,
    }));
    code.catch(() => (code = null));
  }
  return code;
}

/** Starts loading pdf.js and its worker, once; before the file is there. */
export function loadPdfEngine(): Promise<PdfEngine> {
  const port = startWorker();
  if (!loading) {
    loading = (async () => {
      const engine = await loadPdfCode();
      engine.pdfjs.GlobalWorkerOptions.workerPort = port;
      return engine;
    })();
    loading.catch(() => (loading = null));
  }
  return loading;
}

/** Has the worker fetch the fonts papers are set in, while the paper itself is fetched. */
export function readPaperFontsAhead(): void {
  startWorker().postMessage({ type: PAPER_FONTS_AHEAD });
}

/** Calls `listener` if the worker fails to start; returns the function that stops listening. */
export function onPdfWorkerFailure(listener: (error: Error) => void): () => void {
  if (workerFailure) listener(workerFailure);
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

/** Waits until the previous document has let go of the worker. */
export function workerFree(): Promise<void> {
  return closing;
}

/** Closes a document's loading task; the next document waits for it. */
export function closeDocument(task: { destroy: () => Promise<void> }): void {
  const closed = task.destroy().catch(() => undefined);
  closing = Promise.all([closing, closed]).then(() => undefined);
}
