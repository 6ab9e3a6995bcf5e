/*
 * Shows the Coming placeholder under a translated title, with back switched on.
 */
import { useI18n } from '@/core/i18n';
import { Coming } from '@/core/ui';

export default function Mocks() {
  const { t } = useI18n();
  return <Coming title={t.mocksTitle} back />;
}
