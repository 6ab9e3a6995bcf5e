/*
 * Draws a pressable icon without visible text, dimmed while pressed and more so when disabled, in
 * the theme's text colour unless the caller gives another.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from '../theme';
import { Icon, type IconName } from './Icon';

export interface IconButtonProps {
  icon: IconName;
  onPress: () => void;
  /**
   * Read out by screen readers, as the glyph has no readable text of its own.
   */
  label: string;
  color?: string;
  disabled?: boolean;
}

/** A glyph in a 48 by 48 touch area; no haptic feedback. */
export function IconButton({ icon, onPress, label, color, disabled = false }: IconButtonProps) {
  const theme = useTheme();
  // Disabled wins over pressed, 0.4 against 0.6.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: disabled ? 0.4 : pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={24} color={color ?? theme.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
