import { nativeBuildVersion } from 'expo-application';

/** The running app's Android build number (its version code), or null when unreadable. */
export function installedBuildNumber(): number | null {
  const value = Number(nativeBuildVersion ?? '');
  return nativeBuildVersion && Number.isSafeInteger(value) ? value : null;
}
