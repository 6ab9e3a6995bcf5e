// The PDF and Word buttons of a finished module or document, side by side.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, useOneAtATime } from '@/core/ui';

type Format = 'pdf' | 'word';

export function ExportButtons({
  onPdf,
  onWord,
  disabled,
}: {
  onPdf: () => Promise<void> | void;
  onWord: () => Promise<void> | void;
  disabled?: boolean;
}) {
  const [format, setFormat] = useState<Format>('pdf');
  // One export at a time: a double tap, or the other button meanwhile, makes no second file.
  const { run, busy } = useOneAtATime(async (chosen: Format) => {
    setFormat(chosen);
    await (chosen === 'pdf' ? onPdf() : onWord());
  });
  return (
    <View style={styles.pair}>
      <Button
        kind="secondary"
        icon="download-outline"
        title="PDF"
        busy={busy && format === 'pdf'}
        disabled={disabled || busy}
        style={styles.grow}
        onPress={() => void run('pdf')}
      />
      <Button
        kind="secondary"
        icon="document-outline"
        title="Word"
        busy={busy && format === 'word'}
        disabled={disabled || busy}
        style={styles.grow}
        onPress={() => void run('word')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
});
