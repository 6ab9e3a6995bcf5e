import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { useI18n } from '../i18n';

/** A spinner that a screen reader names: what is loading when told, else "Loading". */
export function Spinner({ accessibilityLabel, ...props }: ActivityIndicatorProps) {
  const { t } = useI18n();
  return <ActivityIndicator accessibilityLabel={accessibilityLabel ?? t.loading} {...props} />;
}
