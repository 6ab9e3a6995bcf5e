import { useI18n } from '../i18n';
import { Field } from '../ui';
import { EXAMPLE_EMAIL } from './accountRules';

/** The e-mail field of the account screens: e-mail keyboard and autofill, no capitals. */
export function EmailField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  const { t } = useI18n();
  return (
    <Field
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
