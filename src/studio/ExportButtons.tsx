// The PDF and Word buttons of a finished module or document, side by side.
import { StyleSheet, View } from 'react-native';

import { Button } from '@/core/ui';

export function ExportButtons({
  onPdf,
  onWord,
  disabled,
}: {
  onPdf: () => void;
  onWord: () => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.pair}>
      <Button
        kind="secondary"
        icon="download-outline"
        title="PDF"
        disabled={disabled}
        style={styles.grow}
        onPress={onPdf}
      />
      <Button
        kind="secondary"
        icon="document-outline"
        title="Word"
        disabled={disabled}
        style={styles.grow}
        onPress={onWord}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
});
