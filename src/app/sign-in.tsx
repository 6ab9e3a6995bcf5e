/*
 * Signs a user in with email and password, or hands over to the Google button, and links to
 * password reset and sign-up. A submit first checks the fields locally and shows a refusal without
 * any request; only fields that pass reach the session's signIn. Refusals and request errors share
 * one banner. This screen does not navigate after success.
 */
import { useRouter } from '@/platform/navigation';
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';
// The controls from their own modules: the account barrel would bring the profile's too.
import { signInProblem } from '@/core/account/accountRules';
import { AuthScreen } from '@/core/account/AuthScreen';
import { Divider } from '@/core/account/Divider';
import { EmailField } from '@/core/account/EmailField';
import { GoogleButton } from '@/core/account/GoogleButton';
import { TextLink } from '@/core/account/Link';
import { PasswordField } from '@/core/account/PasswordField';
import { useI18n } from '@/core/i18n';
import { useSession } from '@/core/session';
import { useTheme } from '@/core/theme';
import { Button, ErrorBanner, useRefusal, useActionMessage } from '@/core/ui';

export default function SignIn() {
  const { t, errorText } = useI18n();
  const theme = useTheme();
  const { signIn } = useSession();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const failure = useActionMessage(setMessage);
  // Given the current field values, while refuse is told by name which of them a refusal concerns.
  // The names passed in submit therefore have to match these keys.
  const { refusal, refusalKey, refuse, clearRefusal } = useRefusal({ email, password });
  // One banner serves both sources. A request or Google message comes before a local refusal, and
  // null in both hides the banner.
  const banner = message ?? refusal;
  // Stops a second press before the busy state has been drawn.
  const running = useRef(false);
  const passwordInput = useRef<TextInput>(null);

  const submit = async () => {
    if (running.current) return;
    clearRefusal();
    // Returns the key of a translated text, or nothing when the fields pass, which is why the
    // result can index t directly.
    const problem = signInProblem(email, password);
    if (problem) {
      refuse(t[problem], ['email', 'password']);
      return;
    }
    // Set after the local check, so a refused submit leaves no guard behind and the corrected form
    // can be sent straight away.
    running.current = true;
    setMessage(null);
    setBusy(true);
    try {
      // The session trims the address; the password goes as typed.
      await signIn(email, password);
      failure.succeeded('signIn');
    } catch (error) {
      failure.failed('signIn', errorText(error), error);
    } finally {
      // Runs on both outcomes, so a wrong password can be corrected and sent again.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthScreen title={t.welcomeBack} subtitle={t.signInSubtitle}>
      {banner ? <ErrorBanner message={banner} revealKey={refusalKey + failure.revealKey} /> : null}
      <EmailField
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <PasswordField
        ref={passwordInput}
        label={t.password}
        value={password}
        onChangeText={setPassword}
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <Button title={t.signIn} busy={busy} onPress={() => void submit()} />
      <Divider />
      <GoogleButton onError={setMessage} />
      <TextLink onPress={() => router.push('/forgot-password')}>
        <Text style={{ color: theme.primary }}>{t.forgotPassword}</Text>
      </TextLink>
      <TextLink onPress={() => router.push('/sign-up')}>
        <Text style={{ color: theme.text }}>{t.noAccount} </Text>
        <Text style={[styles.strong, { color: theme.primary }]}>{t.createAccountLink}</Text>
      </TextLink>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  strong: { fontWeight: '700' },
});
