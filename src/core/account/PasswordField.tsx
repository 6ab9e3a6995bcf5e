/*
 * Wraps the shared Field with a mask that the user can lift. One local flag drives the masking,
 * the icon and the toggle's accessibility state together, while the text itself belongs to the
 * parent through `value` and `onChangeText`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { toggleButtonProps } from '@/platform/accessibility';
import { useI18n } from '../i18n';
import { useTheme } from '../theme';
import { Field, Icon } from '../ui';
import type { KeyAction } from './EmailField';

/**
 * The inherited ref and keyboard action props are collected in `action` and spread onto Field
 * first, so the props written after them win.
 */
export interface PasswordFieldProps extends KeyAction {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /**
   * Shown as the placeholder, so it disappears once something is typed.
   */
  hint?: string;
  /** A password being chosen (sign-up), not one being recalled. */
  isNew?: boolean;
}

/** A masked field with an eye button that shows the typed password in clear. */
export function PasswordField({
  value,
  onChangeText,
  label,
  hint,
  isNew = false,
  ...action
}: PasswordFieldProps) {
  const theme = useTheme();
  const { t } = useI18n();
  // Starts masked on each mount, and two fields on one form are revealed independently.
  const [shown, setShown] = useState(false);
  // With a "next" key, submitting keeps the focus here, so the keyboard does not close before the
  // handler moves on to the next field.
  return (
    <View>
      <Field
        {...action}
        submitBehavior={action.returnKeyType === 'next' ? 'submit' : undefined}
        label={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={isNew ? 'new-password' : 'current-password'}
        textContentType={isNew ? 'newPassword' : 'password'}
        style={styles.input}
      />
      <Pressable
        {...toggleButtonProps(shown)}
        accessibilityLabel={t.passwordShow}
        onPress={() => setShown((s) => !s)}
        style={styles.eye}
      >
        <Icon name={shown ? 'eye-off-outline' : 'eye-outline'} size={22} color={theme.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The input's right padding of 52 clears the eye button, which takes up 48 plus an offset of 1, so
 * long passwords do not run under it.
 */
const styles = StyleSheet.create({
  input: { paddingRight: 52 },
  // Sits over the right end of the input box, below the label.
  eye: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
