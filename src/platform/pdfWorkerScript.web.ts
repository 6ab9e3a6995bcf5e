// The entry of the pdf.js worker: loading pdf.js's worker code in a worker scope makes it answer
// the page's messages, so parsing and font work stay off the page's main thread.
import './pdfWorkerFonts.web';
import 'pdfjs-dist/build/pdf.worker.mjs';
