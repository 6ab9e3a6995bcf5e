// The studio's export hub: teacher documents and teaching modules as PDF and
// Word files handed to the share sheet, the studio tool catalogue, and the
// curriculum items the studio screens take from here.
import { proseToPlain } from '@/content/textConversions';
import { upperPrintable } from '@/content/winAnsi';
import { classLevel, UNIVERSITY_DOC } from '@/curriculum/classLevels';
import { LABELS } from '@/curriculum/moduleLabels';
import { moduleAsText } from '@/curriculum/moduleText';
import type { TeacherDoc, TeacherModule } from '@/curriculum/teacherRecords';

import type { DocxBlock } from './docx';
import { pdfFileName } from './fileName';
import { loadWriters } from './loadWriters';
import { shareBytes } from './shareBytes';
import { TOOLS, type StudioTool } from './studioTools';

export { CLASS_LEVELS, teacherClasses } from '@/curriculum/classLevels';
export { languagePartsFor } from '@/curriculum/languageSubjects';
export {
  isReadingPart,
  LESSONS_PER_WEEK,
  MODULE_WEEKS,
  takesPassage,
  weekOf,
} from '@/curriculum/moduleGeometry';
export { LABELS } from '@/curriculum/moduleLabels';
export { moduleProgress, nextPart } from '@/curriculum/moduleProgress';

export { LECTURE_TOOLS, LESSON_TOOLS, TOOLS } from './studioTools';
export type { StudioTool, StudioToolKey } from './studioTools';

const PDF_MIME = 'application/pdf';
const SEPARATOR = ' \u2022 ';

/** A file ready to share. */
export type ExportFile = { bytes: Uint8Array; name: string; mimeType: string };

const languageKey = (language: string): 'en' | 'fr' => (language === 'fr' ? 'fr' : 'en');

function toolOf(kind: string): StudioTool {
  const tool = (TOOLS as Record<string, StudioTool | undefined>)[kind];
  if (!tool) throw new Error(`Unknown kind of document: ${kind}`);
  return tool;
}

/** Where a document belongs: its class, else its specialty, else the raw class id. */
export function placeLabel(doc: TeacherDoc): string {
  return classLevel(doc.subSystem, doc.classLevel)?.label || doc.options?.specialty || doc.classLevel;
}

// ---------------------------------------------------------------- document text

const LINE_BREAK = /\r\n|\r|\n/;
const SEPARATOR_CELL = /^[ :-]+$/;

function pipeRowCells(line: string): string[] | null {
  const t = line.trim();
  if (t.length < 2 || t.charCodeAt(0) !== 124 || t.charCodeAt(t.length - 1) !== 124) return null;
  return t.slice(1, -1).split('|');
}

/**
 * Export text of a document: a place line, the subject, then each section with its tables as
 * bullet lines. Math is turned into readable text, as the screen typesets it ("x² + 1 = 0").
 */
export function docAsText(doc: TeacherDoc): string {
  const place =
    doc.subSystem === UNIVERSITY_DOC ? 'Specialty (HND)' : doc.language === 'fr' ? 'Classe' : 'Class';
  const out: string[] = [`${place}: ${placeLabel(doc)}`, doc.subject, ''];
  for (const section of doc.sections) {
    out.push(upperPrintable(proseToPlain(section.heading)));
    let columns: string[] | null = null;
    for (const line of proseToPlain(section.body).split(LINE_BREAK)) {
      const raw = pipeRowCells(line);
      if (raw === null) {
        columns = null;
        out.push(line);
        continue;
      }
      if (raw.every((cell) => SEPARATOR_CELL.test(cell))) continue;
      const cells = raw.map((cell) => cell.trim());
      if (columns === null) {
        columns = cells;
        continue;
      }
      const parts = ['- ', cells[0]];
      for (let k = 1; k < cells.length; k++) {
        const name = columns[k];
        parts.push(' \u00b7 ', name ? name + ': ' : '', cells[k]);
      }
      out.push(parts.join(''));
    }
    out.push('');
  }
  return out.join('\n');
}

// ---------------------------------------------------------------- files

function docKicker(doc: TeacherDoc): string {
  const tool = toolOf(doc.kind);
  return tool.label[languageKey(doc.language)] + SEPARATOR + doc.subject + SEPARATOR + placeLabel(doc);
}

function docPdfName(doc: TeacherDoc): string {
  const short = classLevel(doc.subSystem, doc.classLevel)?.short ?? '';
  return pdfFileName(`${doc.subject} ${short} ${doc.title}`, toolOf(doc.kind).label.en);
}

const PDF_EXTENSION = /\.pdf$/i;
const asWordName = (pdfName: string): string => pdfName.replace(PDF_EXTENSION, '.docx');

/** The PDF of a teacher's or lecturer's document. */
export async function docPdfFile(doc: TeacherDoc): Promise<ExportFile> {
  const { renderTextPdf } = await loadWriters();
  const bytes = renderTextPdf(docAsText(doc), doc.title, [], { kicker: docKicker(doc), heading: doc.title });
  return { bytes, name: docPdfName(doc), mimeType: PDF_MIME };
}

/**
 * The Word file of a document: each section under its heading as written, tables kept as
 * tables, math as readable text like the PDF's.
 */
export async function docWordFile(doc: TeacherDoc): Promise<ExportFile> {
  const { buildDocx, DOCX_MIME, textToBlocks } = await loadWriters();
  const blocks: DocxBlock[] = [];
  for (const section of doc.sections) {
    blocks.push({ kind: 'heading', text: proseToPlain(section.heading), level: 1 });
    for (const block of textToBlocks(proseToPlain(section.body))) blocks.push(block);
  }
  const bytes = buildDocx(blocks, { title: doc.title, subtitle: docKicker(doc), language: doc.language });
  return { bytes, name: asWordName(docPdfName(doc)), mimeType: DOCX_MIME };
}

function classLabelOf(module: TeacherModule): string {
  return classLevel(module.subSystem, module.classLevel)?.label ?? module.classLevel;
}

function modulePdfName(module: TeacherModule): string {
  const short = classLevel(module.subSystem, module.classLevel)?.short ?? '';
  return pdfFileName(`${module.subject} ${short} ${module.moduleTitle}`, 'Module');
}

const moduleWord = (module: TeacherModule): string => LABELS[languageKey(module.language)].module;

/** The PDF of a teaching module. */
export async function modulePdfFile(module: TeacherModule): Promise<ExportFile> {
  const { renderTextPdf } = await loadWriters();
  const kicker =
    module.subject +
    SEPARATOR +
    classLabelOf(module) +
    SEPARATOR +
    `${moduleWord(module)} ${module.moduleNumber}`;
  const bytes = renderTextPdf(proseToPlain(moduleAsText(module)), module.moduleTitle, [], {
    kicker,
    heading: module.moduleTitle,
  });
  return { bytes, name: modulePdfName(module), mimeType: PDF_MIME };
}

/** The Word file of a teaching module. */
export async function moduleWordFile(module: TeacherModule): Promise<ExportFile> {
  const { buildDocx, DOCX_MIME, textToBlocks } = await loadWriters();
  const bytes = buildDocx(textToBlocks(proseToPlain(moduleAsText(module))), {
    title: `${moduleWord(module)} ${module.moduleNumber}: ${module.moduleTitle}`,
    subtitle: module.subject + SEPARATOR + classLabelOf(module),
    language: module.language,
  });
  return { bytes, name: asWordName(modulePdfName(module)), mimeType: DOCX_MIME };
}

// ---------------------------------------------------------------- sharing

// Building runs inside the async body, so a record that cannot be exported
// rejects the result like a failed file write or share sheet does.
async function share(build: () => Promise<ExportFile>): Promise<void> {
  const file = await build();
  await shareBytes(file.bytes, file.name, file.mimeType);
}

/** Shares a document as PDF; every failure rejects the result. */
export function shareDocPdf(doc: TeacherDoc): Promise<void> {
  return share(() => docPdfFile(doc));
}

/** Shares a document as a Word file; every failure rejects the result. */
export function shareDocWord(doc: TeacherDoc): Promise<void> {
  return share(() => docWordFile(doc));
}

/** Shares a teaching module as PDF; every failure rejects the result. */
export function shareModulePdf(module: TeacherModule): Promise<void> {
  return share(() => modulePdfFile(module));
}

/** Shares a teaching module as a Word file; every failure rejects the result. */
export function shareModuleWord(module: TeacherModule): Promise<void> {
  return share(() => moduleWordFile(module));
}
