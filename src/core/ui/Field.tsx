import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { submitKeepsFocus } from '@/platform/keyboard';
import { useI18n } from '../i18n';
import { useTheme } from '../theme';
import { cutToLimit, limitState } from './fieldLimit';

export interface FieldProps extends TextInputProps {
  label?: string;
  /** Only marks the border; the screen shows the text itself. */
  error?: unknown;
  /** Lets a screen move the focus here from the field before. */
  ref?: Ref<TextInput>;
  /** A text of one fixed form (a date): its length limit is no news to the user, so no counter. */
  fixedForm?: boolean;
}

/**
 * A text box's limit kept by the app rather than the input, so that a cut is known: the change
 * handler to give the input, and the counter to show under it (or null).
 */
export function useLimitedText(
  value: string | undefined,
  maxLength: number | undefined,
  onChangeText: ((text: string) => void) | undefined,
) {
  // The value a cut left: the counter says so while the text stays that.
  const [cutAt, setCutAt] = useState<string | null>(null);
  if (maxLength === undefined || value === undefined) {
    return { onChangeText, counter: null, maxLength };
  }
  const cut = cutAt !== null && cutAt === value;
  const change = (text: string) => {
    const kept = cutToLimit(value, text, maxLength);
    setCutAt(kept.length < text.length ? kept : null);
    onChangeText?.(kept);
  };
  const state = limitState(value.length, maxLength, cut);
  return {
    onChangeText: change,
    counter: state === 'none' ? null : <LimitCounter length={value.length} max={maxLength} cut={cut} />,
    maxLength: undefined,
  };
}

function LimitCounter({ length, max, cut }: { length: number; max: number; cut: boolean }) {
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <Text
      // Only a cut is news to announce; the count itself is read on demand.
      accessibilityLiveRegion={cut ? 'polite' : 'none'}
      style={[styles.counter, { color: cut ? theme.dangerText : theme.muted }]}
    >
      {cut ? `${length} / ${max} · ${t.fieldLimitReached}` : `${length} / ${max}`}
    </Text>
  );
}

export function Field({ label, error, style, ref, fixedForm = false, ...input }: FieldProps) {
  const theme = useTheme();
  const limited = useLimitedText(
    typeof input.value === 'string' ? input.value : undefined,
    fixedForm ? undefined : input.maxLength,
    input.onChangeText,
  );
  return (
    <View style={styles.wrap}>
      {label ? <Text style={[styles.label, { color: theme.text }]}>{label}</Text> : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={theme.muted}
        {...submitKeepsFocus}
        {...input}
        maxLength={fixedForm ? input.maxLength : limited.maxLength}
        onChangeText={limited.onChangeText}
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
      {limited.counter}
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
