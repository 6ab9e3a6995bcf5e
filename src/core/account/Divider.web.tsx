// No Google button in the browser (see GoogleButton.web), so no "or" before it.
export function Divider() {
  return null;
}
