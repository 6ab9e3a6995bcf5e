import type { GoogleSignInAnswer } from './googleSignIn';

export type { GoogleSignInAnswer };

// The browser has no native Google sign-in: the screens hide the button.
export const nativeGoogleSignIn = false;

const unavailable = async (): Promise<never> => {
  throw new Error('Google sign-in is not available in the browser');
};

export const googleSignIn = {
  configure: (_webClientId: string): Promise<void> => unavailable(),
  requirePlayServices: (): Promise<void> => unavailable(),
  signOut: (): Promise<void> => unavailable(),
  signIn: (): Promise<GoogleSignInAnswer> => unavailable(),
  silentCodes: async (): Promise<string[]> => [],
};
