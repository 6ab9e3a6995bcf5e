// Google sign-in: the native sign-in yields an identity token that the service exchanges.
import { googleSignIn, nativeGoogleSignIn } from '../../platform/googleSignIn';
import { GOOGLE_WEB_CLIENT_ID } from '../config';

/** Fixed for the build: a client identifier is set and the platform has a native sign-in. */
export const googleAvailable = GOOGLE_WEB_CLIENT_ID.length > 0 && nativeGoogleSignIn;

/** The identity token, or null when the user cancelled, a sign-in is already running or no token came. */
export async function googleIdToken(): Promise<string | null> {
  await googleSignIn.configure(GOOGLE_WEB_CLIENT_ID);
  await googleSignIn.requirePlayServices();
  // A fresh sign-in each time, so the account chooser is offered.
  await googleSignIn.signOut().catch(() => undefined);
  try {
    const answer = await googleSignIn.signIn();
    return answer.kind === 'success' ? answer.idToken || null : null;
  } catch (error) {
    const silent = await googleSignIn.silentCodes();
    if (silent.includes(googleErrorCode(error))) return null;
    throw error;
  }
}

/** The provider's code of a Google sign-in failure, or "". */
export function googleErrorCode(error: unknown): string {
  if (!error || typeof error !== 'object') return '';
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '';
}
