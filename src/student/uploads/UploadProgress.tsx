import { StyleSheet, View } from 'react-native';
import { useI18n } from '@/core/i18n';
import { Muted, ProgressBar } from '@/core/ui';
import { percentSent, uploadProgressText } from './uploadProgress';

/** How far an upload is: a bar and the bytes sent of the total. */
export function UploadProgress({ sent, total }: { sent: number; total: number }) {
  const { t, language } = useI18n();
  const text = uploadProgressText(t, language, sent, total);
  return (
    <View style={styles.box}>
      <ProgressBar label={t.uploadProgressLabel} value={percentSent(sent, total) / 100} text={text} />
      <Muted>{text}</Muted>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
});
