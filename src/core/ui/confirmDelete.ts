import { useCallback } from 'react';

import { confirmDestructive, showMessage } from '../../platform/alert';
import { useI18n } from '../i18n';
import { api } from '../serviceClient';

/** Asks before deleting the named thing; true when the user agreed. */
export function useConfirmDelete(): (name: string) => Promise<boolean> {
  const { t } = useI18n();
  return useCallback(
    (name: string) =>
      confirmDestructive({ title: t.delete, message: name, cancel: t.cancel, confirm: t.delete }),
    [t],
  );
}

/**
 * Deletes one entry of a list once the user agrees, then reloads the list; a refused delete is
 * shown in a message and leaves the list as it was.
 */
export function useDeleteListed(
  reload: () => Promise<unknown>,
): (name: string, path: string) => Promise<void> {
  const { t, errorText } = useI18n();
  const confirmDelete = useConfirmDelete();
  return async (name: string, path: string) => {
    if (!(await confirmDelete(name))) return;
    try {
      await api(path, { method: 'DELETE' });
      await reload();
    } catch (error) {
      showMessage(t.delete, errorText(error));
    }
  };
}
