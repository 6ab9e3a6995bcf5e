import type { Ref } from 'react';
import type { ReturnKeyTypeOptions, TextInput } from 'react-native';
import { useI18n } from '../i18n';
import { Field } from '../ui';
import { EXAMPLE_EMAIL } from './accountRules';

/** The e-mail field of the account screens: e-mail keyboard and autofill, no capitals. */
export interface KeyAction {
  ref?: Ref<TextInput>;
  /** The keyboard's action key: the next field, or the form's own step on the last one. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
}

export function EmailField({
  value,
  onChangeText,
  ...action
}: { value: string; onChangeText: (text: string) => void } & KeyAction) {
  const { t } = useI18n();
  return (
    <Field
      {...action}
      submitBehavior={action.returnKeyType === 'next' ? 'submit' : undefined}
      label={t.email}
      value={value}
      onChangeText={onChangeText}
      placeholder={EXAMPLE_EMAIL}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
