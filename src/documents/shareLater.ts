// The export hub, with the module text it writes, loads when the first file is made: the
// document and module screens share it, and shared code would otherwise load with the first page.
import type { TeacherDoc, TeacherModule } from '@/curriculum/teacherRecords';
import { ApiError } from '@/core/serviceClient';

async function hub(): Promise<typeof import('./exportHub')> {
  try {
    return await import('./exportHub');
  } catch {
    // Code that failed to arrive is a lost connection; the next press asks again.
    throw new ApiError('', 0);
  }
}

export const shareDocPdf = async (doc: TeacherDoc) => (await hub()).shareDocPdf(doc);
export const shareDocWord = async (doc: TeacherDoc) => (await hub()).shareDocWord(doc);
export const shareModulePdf = async (module: TeacherModule) => (await hub()).shareModulePdf(module);
export const shareModuleWord = async (module: TeacherModule) => (await hub()).shareModuleWord(module);
