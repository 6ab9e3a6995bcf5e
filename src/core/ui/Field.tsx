/*
 * Draws a themed text input with an optional label above it, handing the other `TextInput` props
 * straight through.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useTheme } from '../theme';

export interface FieldProps extends TextInputProps {
  label?: string;
  /** Only marks the border; the screen shows the text itself. */
  error?: unknown;
  /** Lets a screen move the focus here from the field before. */
  ref?: Ref<TextInput>;
}

export function Field({ label, error, style, ref, ...input }: FieldProps) {
  const theme = useTheme();
  // The order of the props matters: those before the spread are defaults that a caller can
  // replace, such as the placeholder colour, while `style` is merged after it so that the base
  // look survives. A truthy `error` turns the border to the danger colour; an empty string
  // doesn't.
  return (
    <View style={styles.wrap}>
      {label ? <Text style={[styles.label, { color: theme.text }]}>{label}</Text> : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={theme.muted}
        {...input}
        style={[
          styles.input,
          {
            backgroundColor: theme.card,
            color: theme.text,
            borderColor: error ? theme.danger : theme.border,
          },
          style,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  input: {
    minHeight: 50,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
});
