/*
 * Draws the app's standard button in three kinds, with an optional icon that gives way to a
 * spinner while work is running. The caller owns the busy and disabled flags; the button turns
 * them into accessibility state, looks and whether a press gets through.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme';
import { Icon, type IconName } from './Icon';
import { Spinner } from './Spinner';
import { tap } from './tap';

export type ButtonKind = 'primary' | 'secondary' | 'danger';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  kind?: ButtonKind;
  icon?: IconName;
  /**
   * Swallows presses and shows the spinner, but does not fade the button as disabled does.
   */
  busy?: boolean;
  disabled?: boolean;
  /**
   * Applied last, so it can override the button's own colours, border and opacity.
   */
  style?: StyleProp<ViewStyle>;
}

export function Button({
  title,
  onPress,
  kind = 'primary',
  icon,
  busy = false,
  disabled = false,
  style,
}: ButtonProps) {
  const theme = useTheme();
  const primary = kind === 'primary';
  // Only the primary kind is filled. The other two share the card background and differ in this
  // colour, which the title, icon and spinner all take.
  const content = primary ? theme.onPrimary : kind === 'danger' ? theme.danger : theme.text;
  return (
    <Pressable
      accessibilityRole="button"
      // Busy is not disabled: a disabled button lets go of the focus, and the user who pressed it
      // would find themselves at the top of the page. Its presses are ignored all the same.
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={() => {
        // Checked before the tap feedback, so an ignored press gives no sign of having worked and
        // cannot start the action twice.
        if (busy) return;
        tap();
        onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: primary ? theme.primary : theme.card,
          borderColor: primary ? theme.primary : theme.border,
          opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      <View style={styles.row}>
        {busy ? (
          <Spinner testID="button-busy" size="small" color={content} />
        ) : icon ? (
          <Icon name={icon} size={20} color={content} />
        ) : null}
        <Text style={[styles.title, { color: content }]}>{title}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 18,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
});
