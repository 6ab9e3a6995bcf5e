/*
 * Draws a word between two thin lines, and draws nothing when Google sign-in is not available.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from '../i18n';
import { useTheme } from '../theme';
import { googleAvailable } from './google';

/** "or" between the form and the Google button; nothing when there is no Google button. */
export function Divider() {
  const theme = useTheme();
  const { t } = useI18n();
  // Stands after the hooks, which React needs called in the same order on every render.
  if (!googleAvailable) return null;
  return (
    <View style={styles.row}>
      <View style={[styles.line, { backgroundColor: theme.border }]} />
      <Text style={[styles.word, { color: theme.muted }]}>{t.or}</Text>
      <View style={[styles.line, { backgroundColor: theme.border }]} />
    </View>
  );
}

/**
 * Both lines have flex 1, so they share the width the word leaves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  word: { fontSize: 14 },
});
