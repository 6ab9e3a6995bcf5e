/*
 * Draws a tick box with optional content beside it, the whole row being one press target. It is
 * controlled: a press gives tap feedback and calls back, and the tick changes only when the caller
 * passes a new checked value.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { spaceKeyProps } from '@/platform/choiceKeys';
import { useTheme } from '../theme';
import { Icon } from './Icon';
import { tap } from './tap';

export interface CheckboxProps {
  checked: boolean;
  /**
   * Receives no value, so the caller works out the new state from the one it holds.
   */
  onToggle: () => void;
  children?: ReactNode;
  /** The name read out, for a box whose sentence sits beside it rather than inside it. */
  label?: string;
}

export function Checkbox({ checked, onToggle, children, label }: CheckboxProps) {
  const theme = useTheme();
  const press = () => {
    tap();
    onToggle();
  };
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      {...spaceKeyProps()}
      onPress={press}
      style={styles.row}
    >
      <View
        style={[
          styles.box,
          checked
            ? { backgroundColor: theme.primary, borderColor: theme.primary }
            : { backgroundColor: 'transparent', borderColor: theme.muted },
        ]}
      >
        {checked ? <Icon name="checkmark" size={18} color={theme.onPrimary} /> : null}
      </View>
      {children ? <View style={styles.label}>{children}</View> : null}
    </Pressable>
  );
}

/**
 * The row, not the box, sets the touch area: a 26-high box centred in a 48-high row leaves 11
 * above and below that still respond.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, minWidth: 48, flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: {
    width: 26,
    height: 26,
    borderRadius: 7,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1 },
});
