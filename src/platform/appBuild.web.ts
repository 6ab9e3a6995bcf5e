/** The browser build has no Android build number. */
export function installedBuildNumber(): number | null {
  return null;
}
