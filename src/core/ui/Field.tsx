import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { submitKeepsFocus } from '@/platform/keyboard';
import { useI18n } from '../i18n';
import { useTheme } from '../theme';

export interface FieldProps extends TextInputProps {
  label?: string;
  /** Only marks the border; the screen shows the text itself. */
  error?: unknown;
  /** Lets a screen move the focus here from the field before. */
  ref?: Ref<TextInput>;
}

/** The counter shows from this share of a field's limit on. */
const NEAR_LIMIT = 0.9;

/** Whether a field shows its counter, and whether what was typed or pasted reached the limit. */
export function limitState(length: number, max: number | undefined): 'none' | 'near' | 'reached' {
  if (max === undefined || max <= 0) return 'none';
  if (length >= max) return 'reached';
  return length >= Math.ceil(max * NEAR_LIMIT) ? 'near' : 'none';
}

export function Field({ label, error, style, ref, ...input }: FieldProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const length = typeof input.value === 'string' ? input.value.length : 0;
  const limit = limitState(length, input.maxLength);
  return (
    <View style={styles.wrap}>
      {label ? <Text style={[styles.label, { color: theme.text }]}>{label}</Text> : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={theme.muted}
        {...submitKeepsFocus}
        {...input}
        style={[
          styles.input,
          {
            backgroundColor: theme.card,
            color: theme.text,
            borderColor: error ? theme.danger : theme.controlBorder,
          },
          style,
        ]}
      />
      {limit !== 'none' ? (
        // The text input cuts a longer paste silently: say so, with the count against the limit.
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.counter, { color: limit === 'reached' ? theme.danger : theme.muted }]}
        >
          {limit === 'reached'
            ? `${length} / ${input.maxLength} · ${t.fieldLimitReached}`
            : `${length} / ${input.maxLength}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  counter: { fontSize: 12, textAlign: 'right' },
  input: {
    minHeight: 50,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
});
