import type { RefObject } from 'react';

import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useConfirmDelete, type ActionMessage } from '@/core/ui';
import { useRouter } from '@/platform/navigation';

/**
 * Delete and export of a module or document screen. Failures go to the screen's banner, and a
 * later success of the same action takes it down; nothing happens on screen once it was left
 * (`left`).
 */
export function useRecordActions(left: RefObject<boolean>, banner: ActionMessage) {
  const { errorText } = useI18n();
  const confirmDelete = useConfirmDelete();
  const router = useRouter();

  /** True once the record is deleted. */
  const remove = async (path: string, title: string): Promise<boolean> => {
    if (!(await confirmDelete(title))) return false;
    try {
      await api(path, { method: 'DELETE' });
      // Opened by its address (the browser build), there is no screen before it: the home then.
      if (!left.current) {
        if (router.canGoBack()) router.back();
        else router.replace('/teacher');
      }
      return true;
    } catch (error) {
      if (!left.current) banner.failed('delete', errorText(error), error);
      return false;
    }
  };

  const exportWith = async <T>(record: T | null, share: (r: T) => Promise<void>) => {
    if (!record) return;
    try {
      await share(record);
      if (!left.current) banner.succeeded('export');
    } catch (error) {
      if (!left.current) banner.failed('export', errorText(error), error);
    }
  };

  return { remove, exportWith };
}
