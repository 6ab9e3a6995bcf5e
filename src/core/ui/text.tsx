/*
 * Two themed text pieces, a level-two section heading and a muted line, which take their colours
 * from the theme at render and their sizes from shared static styles.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { headingProps } from '@/platform/accessibility';
import { useTheme } from '../theme';

export function SectionTitle({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <Text {...headingProps(2)} style={[styles.section, { color: theme.text }]}>
      {children}
    </Text>
  );
}

export function Muted({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  // The caller's style comes last, so it can override both the size and the colour.
  return <Text style={[styles.muted, { color: theme.muted }, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  section: { fontSize: 18, fontWeight: '700' },
  muted: { fontSize: 14, lineHeight: 20 },
});
