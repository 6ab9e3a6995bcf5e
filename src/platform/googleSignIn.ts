// Native Google sign-in. The library is loaded on first use, so a build without its native
// module only loses this feature instead of failing at start.
type Library = typeof import('@react-native-google-signin/google-signin');

let library: Library | null = null;
const load = async (): Promise<Library> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (library ??= require('@react-native-google-signin/google-signin') as Library);

export type GoogleSignInAnswer = { kind: 'success'; idToken: string | null } | { kind: 'other' };

/** The phone has a native Google sign-in; the browser build has none. */
export const nativeGoogleSignIn = true;

export const googleSignIn = {
  async configure(webClientId: string): Promise<void> {
    (await load()).GoogleSignin.configure({ webClientId });
  },
  /** Throws when Google Play services are missing or cannot be checked. */
  async requirePlayServices(): Promise<void> {
    const available = await (
      await load()
    ).GoogleSignin.hasPlayServices({
      showPlayServicesUpdateDialog: true,
    });
    if (!available) throw new Error('Google Play services are not available');
  },
  async signOut(): Promise<void> {
    await (await load()).GoogleSignin.signOut();
  },
  async signIn(): Promise<GoogleSignInAnswer> {
    const answer = await (await load()).GoogleSignin.signIn();
    return answer.type === 'success'
      ? { kind: 'success', idToken: answer.data.idToken ?? null }
      : { kind: 'other' };
  },
  /** The codes of a cancelled sign-in and of one already running. */
  async silentCodes(): Promise<string[]> {
    const { statusCodes } = await load();
    return [statusCodes.SIGN_IN_CANCELLED, statusCodes.IN_PROGRESS];
  },
};
