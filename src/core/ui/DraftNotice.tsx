// Said over a form that came back with what was typed before and not saved, with the way to drop it.
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../i18n';
import { useTheme } from '../theme';
import { Button } from './Button';
import { Muted } from './text';

export function DraftNotice({ onDiscard }: { onDiscard: () => void }) {
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <View style={[styles.notice, { borderColor: theme.border, backgroundColor: theme.card }]}>
      <Muted>{t.draftRestored}</Muted>
      <Button kind="secondary" icon="trash-outline" title={t.draftDiscard} onPress={onDiscard} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
});
