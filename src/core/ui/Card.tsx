/*
 * Draws a rounded, bordered box that stays a plain view without `onPress` and becomes a button
 * with it, or a checkbox when `checked` is given too.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme';
import { tap } from './tap';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** A pressable card that ticks something off is a checkbox with this state. */
  checked?: boolean;
}

export function Card({ children, style, onPress, checked }: CardProps) {
  const theme = useTheme();
  // `style` is placed after this in both branches, so the caller can override the theme colours.
  const box = [styles.card, { backgroundColor: theme.card, borderColor: theme.border }];
  if (!onPress) return <View style={[box, style]}>{children}</View>;
  // False still counts as a state: `checked={false}` makes an unticked checkbox, while leaving it
  // out makes a button.
  const toggles = checked !== undefined;
  return (
    <Pressable
      accessibilityRole={toggles ? 'checkbox' : 'button'}
      accessibilityState={toggles ? { checked } : undefined}
      aria-checked={toggles ? checked : undefined}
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
