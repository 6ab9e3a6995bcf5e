/*
 * Runs the Google sign-in behind one button: it gets an ID token, then gives it to the session.
 * The two steps have separate error handling, so a failure at Google and a refusal by the service
 * give different messages.
 */
import { useRouter } from '@/platform/navigation';
import { useRef, useState } from 'react';
import { useI18n } from '../i18n';
import { isApiError } from '../serviceClient';
import { useSession } from '../session';
import { Button } from '../ui';
import { googleAvailable, googleErrorCode, googleIdToken } from './google';

/** "Continue with Google"; a service answer that no account exists leads to sign-up. */
export function GoogleButton({ onError }: { onError: (message: string) => void }) {
  const { t, errorText } = useI18n();
  const { signInWithGoogle, setPendingGoogle } = useSession();
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  // The flag in state arrives a frame late; this one stops a second press at once.
  const running = useRef(false);
  if (!googleAvailable) return null;

  const press = async () => {
    // Must be tested and set before the first await, or two quick presses would both get through.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      let idToken: string | null;
      try {
        idToken = await googleIdToken();
      } catch (error) {
        const code = googleErrorCode(error);
        onError(code ? `${t.googleFailed} (${code})` : t.googleFailed);
        return;
      }
      // No token and no error ends the attempt silently.
      if (!idToken) return;
      try {
        await signInWithGoogle(idToken);
      } catch (error) {
        if (isApiError(error) && error.code === 'SIGNUP_REQUIRED') {
          // The error data is untyped, so the email is checked and falls back to an empty string.
          const data = error.data as { email?: unknown } | null | undefined;
          const email = data && typeof data.email === 'string' ? data.email : '';
          // Stored before the navigation, so the token is already there when sign-up opens.
          setPendingGoogle({ idToken, email });
          router.push('/sign-up');
        } else {
          onError(errorText(error));
        }
      }
    } finally {
      // Runs after the early returns too, so the button becomes usable again on every path.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Button
      kind="secondary"
      icon="logo-google"
      title={t.continueWithGoogle}
      busy={busy}
      onPress={() => void press()}
    />
  );
}
