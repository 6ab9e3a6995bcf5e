/** The in-app update offer; lies over the navigator. Nothing to offer yet. */
export function UpdatePrompt() {
  return null;
}
