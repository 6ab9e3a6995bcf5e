/*
 * Takes an email address and asks the service to start a password reset. The button and the
 * keyboard's send key both go through one function, which checks the address, lets a single
 * request run at a time and reports failures in the banner. After success a hint replaces the
 * form, while the link back stays.
 */
import { useRouter } from '@/platform/navigation';
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { AuthScreen } from '@/core/account/AuthScreen';
import { EmailField } from '@/core/account/EmailField';
import { TextLink } from '@/core/account/Link';
import { plausibleEmail } from '@/core/account/accountRules';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import { Button, ErrorBanner, Muted, useRefusal, useActionMessage } from '@/core/ui';

export default function ForgotPassword() {
  const { t, language, errorText } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const failure = useActionMessage(setMessage);
  const { refusal, refusalKey, refuse, clearRefusal } = useRefusal({ email });
  const banner = message ?? refusal;
  // Kept beside the busy state because state is seen only at the next render: two quick submits
  // could both find busy false, while the ref is already set for the second.
  const running = useRef(false);

  const send = async () => {
    if (running.current) return;
    clearRefusal();
    // The trimmed address is both checked and sent; the field keeps what was typed.
    const address = email.trim();
    if (!plausibleEmail(address)) {
      refuse(t.resetBadEmail, ['email']);
      return;
    }
    // Set after the check, so a refused address leaves no lock behind.
    running.current = true;
    setMessage(null);
    setBusy(true);
    try {
      await api('/api/auth/forgot-password', { method: 'POST', body: { email: address, language } });
      setSent(true);
      failure.succeeded('send');
    } catch (error) {
      failure.failed('send', errorText(error), error);
    } finally {
      // Released on failure too, so the student can send again.
      running.current = false;
      setBusy(false);
    }
  };

  // With no history, as when this page is opened directly, the link replaces it with the sign-in
  // screen instead of going back.
  return (
    <AuthScreen title={t.resetTitle} subtitle={sent ? t.resetSent : t.resetSubtitle}>
      {banner ? <ErrorBanner message={banner} revealKey={refusalKey + failure.revealKey} /> : null}
      {sent ? (
        <Muted style={styles.centred}>{t.resetSentHint}</Muted>
      ) : (
        <>
          <EmailField
            value={email}
            onChangeText={setEmail}
            returnKeyType="send"
            onSubmitEditing={() => void send()}
          />
          <Button title={t.resetSend} busy={busy} onPress={() => void send()} />
        </>
      )}
      <TextLink onPress={() => (router.canGoBack() ? router.back() : router.replace('/sign-in'))}>
        <Text style={[styles.strong, { color: theme.primary }]}>{t.resetBack}</Text>
      </TextLink>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  strong: { fontWeight: '700' },
});
