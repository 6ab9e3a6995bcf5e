import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/** A pressable line of text in the role of a link. */
export function TextLink({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link} hitSlop={6}>
      <Text style={styles.text}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 8, minHeight: 48, justifyContent: 'center' },
  text: { fontSize: 15, textAlign: 'center' },
});
