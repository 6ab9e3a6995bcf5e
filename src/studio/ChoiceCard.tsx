// A pressable card that is one choice among several: outlined in the primary colour when chosen.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from '@/core/theme';
import { radioProps, tap } from '@/core/ui';
import { toggleButtonProps } from '@/platform/accessibility';

export function ChoiceCard({
  selected,
  onPress,
  children,
  label,
  toggle = false,
}: {
  selected: boolean;
  onPress: () => void;
  children?: ReactNode;
  label?: string;
  /** The card switches its choice on and off by itself, beside others that may be on too. */
  toggle?: boolean;
}) {
  const theme = useTheme();
  const press = () => {
    tap();
    onPress();
  };
  return (
    <Pressable
      {...(toggle ? toggleButtonProps(selected) : radioProps(selected))}
      accessibilityLabel={label}
      onPress={press}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.card,
          borderColor: selected ? theme.primary : theme.controlBorder,
          borderWidth: selected ? 2 : 1,
          opacity: pressed ? 0.75 : 1,
        },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, minHeight: 56, justifyContent: 'center', gap: 4 },
});
