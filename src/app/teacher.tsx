import { useI18n } from '@/core/i18n';
import { useSession } from '@/core/session';
import { Coming } from '@/core/ui';

export default function Teacher() {
  const { t } = useI18n();
  const { me } = useSession();
  const lecturer = me?.user?.educationCategory === 'university';
  return <Coming title={lecturer ? t.lectureStudio : t.lessonStudio} />;
}
