import { useI18n } from '@/core/i18n';
import { Button, EmptyState } from '@/core/ui';
import { useRouter } from '@/platform/navigation';

/** What a screen that plans from the programme shows while there is none: the way to set it. */
export function NoProgramme() {
  const { t } = useI18n();
  const router = useRouter();
  return (
    <EmptyState icon="school-outline" body={t.noProgramme}>
      <Button
        kind="secondary"
        icon="school-outline"
        title={t.setProgramme}
        onPress={() => router.push('/programme')}
      />
    </EmptyState>
  );
}
