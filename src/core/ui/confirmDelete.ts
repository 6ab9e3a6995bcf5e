import { useCallback } from 'react';

import { confirmDestructive } from '../../platform/alert';
import { useI18n } from '../i18n';

/** Asks before deleting the named thing; true when the user agreed. */
export function useConfirmDelete(): (name: string) => Promise<boolean> {
  const { t } = useI18n();
  return useCallback(
    (name: string) =>
      confirmDestructive({ title: t.delete, message: name, cancel: t.cancel, confirm: t.delete }),
    [t],
  );
}
