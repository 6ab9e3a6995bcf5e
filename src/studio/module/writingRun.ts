import { nextPart } from '@/curriculum/moduleProgress';
import type { TeacherModule } from '@/curriculum/teacherRecords';

/** The most `continue` requests of one writing run. */
export const MAX_WRITING_ROUNDS = 12;

export interface WritingRunDeps {
  /** One `continue` request; resolves with the module of its reply. */
  step: () => Promise<TeacherModule>;
  /** Takes a reply's module and returns the module the screen now holds. */
  take: (module: TeacherModule) => TeacherModule;
  /** True once the screen was left: nothing more is sent or applied. */
  left: () => boolean;
}

export type WritingRunEnd =
  { readonly kind: 'done' | 'rounds' | 'left' } | { readonly kind: 'failed'; readonly error: unknown };

/** Writes on until the module is complete, a request fails, 12 requests went out or the screen is left. */
export async function runWriting({ step, take, left }: WritingRunDeps): Promise<WritingRunEnd> {
  for (let count = 0; count < MAX_WRITING_ROUNDS; count++) {
    if (left()) return { kind: 'left' };
    let held: TeacherModule;
    try {
      const reply = await step();
      if (left()) return { kind: 'left' };
      held = take(reply);
    } catch (error) {
      if (left()) return { kind: 'left' };
      return { kind: 'failed', error };
    }
    if (nextPart(held) === null) return { kind: 'done' };
  }
  return { kind: 'rounds' };
}
