// The document writers, in one chunk of their own: the screens that export load it when a
// file is first made (loadWriters), so no screen's code carries them.
export { buildDocx, DOCX_MIME, textToBlocks, type DocxBlock } from './docx';
export { renderTextPdf } from './renderTextPdf';
