import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from '../theme';
import { tap } from './tap';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** A pressable card that toggles something says so ("checkbox" with its checked state). */
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
}

export function Card({ children, style, onPress, accessibilityRole, accessibilityState }: CardProps) {
  const theme = useTheme();
  const box = [styles.card, { backgroundColor: theme.card, borderColor: theme.border }];
  if (!onPress) return <View style={[box, style]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole={accessibilityRole ?? 'button'}
      accessibilityState={accessibilityState}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [box, { opacity: pressed ? 0.75 : 1 }, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16 },
});
